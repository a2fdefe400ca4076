import { AppState } from 'react-native';
import { AdViewModel } from '../../ad/AdViewModel';
import { GoldLedger } from '../../ledger/GoldLedger';
import { startShellEffects } from '../../tabbar/shellStartup';
import { offlineHttps } from '../../testing/testHttps';
import { LogAnalytics } from '../analytics';
import { Preferences } from '../Preferences';
import { SandboxAdSdk } from './SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG, type SandboxConfig } from './sandboxConfig';

// Android's JavaTimerManager stops the JS timers when the host activity pauses, and
// AppStateModule reports "active" on resume before they run again. Modelled here by moving
// the clock while no timer runs: the background is time passing with every timer held.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const paused = (ms: number) => jest.setSystemTime(Date.now() + ms);

function shell(config: Partial<SandboxConfig> = {}) {
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 300, ...config });
  const sp = Preferences.memory({ openInterstitialAd: true });
  const ads = new AdViewModel(sp, { https: offlineHttps(), ledger: new GoldLedger(sp, { analytics: new LogAnalytics() }), sdk });
  const addListener = AppState.addEventListener as jest.Mock;
  const before = addListener.mock.calls.length;
  const stop = startShellEffects(ads, { width: 360, height: 100 });
  const onChange = addListener.mock.calls.slice(before).find((c) => c[0] === 'change')?.[1] as (s: string) => void;
  const events: string[] = [];
  sdk.interstitial.events.subscribe((e) => events.push(e.kind));
  // The answer to isReady and the show come a few promise turns after the change.
  const setState = async (s: string) => {
    onChange(s);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { sdk, events, setState, stop };
}

test('the interstitial asked for on pause is shown on the first return, though no timer ran in the background', async () => {
  const { sdk, events, setState, stop } = shell();
  await setState('background');
  paused(400);
  await setState('active');
  expect(sdk.overlay?.format).toBe('interstitial');
  // Once the timers run again, the load is reported once and its own timer changes nothing.
  jest.advanceTimersByTime(1000);
  expect(events.slice(0, 2)).toEqual(['loaded', 'shown']);
  expect(events.filter((k) => k === 'loaded')).toHaveLength(1);
  stop();
});

test.each([
  ['a return before the load time shows nothing', {}, 100, [], ['loaded']],
  ['no fill: nothing shown, one loadFailed', { fill: 0 }, 400, [], ['loadFailed']],
])('%s', async (_name, config, awayMs, shownAtReturn, eventsAfter) => {
  const { sdk, events, setState, stop } = shell(config);
  await setState('background');
  paused(awayMs);
  await setState('active');
  expect(sdk.overlay ? [sdk.overlay.format] : []).toEqual(shownAtReturn);
  jest.advanceTimersByTime(1000);
  expect(events).toEqual(eventsAfter);
  stop();
});
