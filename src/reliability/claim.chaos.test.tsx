/*
 * Plays random sequences of taps, ad events and clock steps against the rendered home screen and
 * compares three views of the gold balance: the stored value, the ledger and the text on screen.
 * fast-check draws the steps and the ad timings, and runSequence builds a fresh store, ad SDK and
 * app for each sequence, while the test host and the running totals are shared. The balance is
 * checked after each step, then again once the ads have run out and the store is flushed.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AdViewModel } from '../ad/AdViewModel';
import { settings } from '../config/settings';
import { dismissTopDialog, openDialogCount } from '../framework/dialogs';
import { GoldLedger } from '../ledger/GoldLedger';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { getVersionName } from '../platform/packageInfo';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { renderHome } from '../testing/screens';
import { storedInt } from '../testing/storedValue';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { Common } from '../util/dateText';
import type { AdEvent } from '../platform/ads/AdSdk';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// The home claim flow on screen while the ad network misbehaves and the user taps around:
// duplicated and stray events, videos closed early, loading dialogs dismissed, claims
// started again before the last one answered.

const KINDS = ['loaded', 'loadFailed', 'playStart', 'rewarded', 'playFailed', 'closed', 'bogus'] as const;
/**
 * An emit step sends its event straight through the SDK, whatever the ad is doing at that moment;
 * times 2 makes it a duplicate.
 */
type Step =
  | { t: 'claim' }
  | { t: 'dismiss' }
  | { t: 'takeReward' }
  | { t: 'closeVideo' }
  | { t: 'emit'; kind: (typeof KINDS)[number]; times: number }
  | { t: 'advance'; ms: number };
/**
 * The weights add up to 15, so a claim comes up in about 3 of 15 steps and a dismiss in 2 of 15.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ t: 'claim' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'dismiss' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'takeReward' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'closeVideo' } as const) },
  {
    weight: 3,
    arbitrary: fc.record({ t: fc.constant('emit' as const), kind: fc.constantFrom(...KINDS), times: fc.integer({ min: 1, max: 2 }) }),
  },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 2500 }) }) },
);

let host: TestHost;
beforeAll(async () => {
  // The config is served under the same version and channel the app runs with; otherwise the
  // openRewardedAd check in runSequence would fail.
  const version = await getVersionName();
  host = await startTestHost({
    'data_version_v2.json': JSON.stringify({ v: { [version]: { c: { [settings.channel]: { o_r: true } } } } }),
    'category_list.json': JSON.stringify([{ name: '星穹守卫', type: 1, image: '' }]),
    'skin_0.json': JSON.stringify([{ name: '零皮肤0', image: '' }]),
  });
});
afterAll(() => host.close());
beforeEach(() => {
  // These three stay real so that asynchronous work relying on them can go on while the test moves
  // the clock by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
});
afterEach(() => jest.useRealTimers());

const figures = { sequences: 0, steps: 0, credits: 0 };
/**
 * The async form lets promise callbacks run between timers, so a timer set by such a callback can
 * still fire within the same advance.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function runSequence(seed: number, loadMs: number, rewardMs: number, closeBeforeReward: boolean, steps: Step[]) {
  https = testHttps({ ...host });
  let s = seed >>> 0;
  // A repeatable generator in the range 0 up to but not including 1, so a failing sequence replays
  // with the same ad outcomes. Seed 0 gives s = 1013904223 first, which is about 0.236.
  const random = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, fill: 0.8, loadMs, rewardMs, closeBeforeReward }, random);
  let granted = 0;
  // Counts every rewarded event, duplicates included, so it is an upper bound for the credits and
  // not their exact number. Subscribed before the app is rendered so that none is missed.
  sdk.rewarded.events.subscribe((e: AdEvent<string>) => {
    if (e.kind === 'rewarded') granted++;
  });
  // Values are stored as JSON text, hence the quoted date. The two sign keys record the sign
  // dialog as already shown today.
  const backend = new MemoryBackend({
    goldCurrentSum: '700',
    HomeViewModelSignKey: 'true',
    HomeViewModelSignDateKey: JSON.stringify(Common.formatDateTime(new Date())),
  });
  const sp = await Preferences.open(backend);
  const app = renderHome(sp, { https, adSdk: sdk });
  try {
    const ads = app.registry.get(AdViewModel);
    const ledger = app.registry.get(GoldLedger);
    await act(() => ads.initTopon());
    expect(ads.openRewardedAd).toBe(true);
    for (let i = 0; i < 20 && !screen.queryByText('零皮肤0'); i++) await advance(20);
    expect(screen.getByText('零皮肤0')).toBeTruthy();

    const check = () => {
      // An absent balance stands for the 700 the store was opened with.
      expect(storedInt(sp, 'goldCurrentSum') ?? 700).toBe(ledger.goldSum);
      // Read as drawn, also while a dialog is over it.
      const pill = within(screen.getByTestId('home-gold-pill', { includeHiddenElements: true }));
      expect(pill.getByText(`  ${ledger.goldSum}`, { includeHiddenElements: true })).toBeTruthy();
      // One paid reward per granted one at most.
      expect(storedInt(sp, 'currentGet') ?? 0).toBeLessThanOrEqual(granted);
    };
    for (const st of steps) {
      figures.steps++;
      switch (st.t) {
        case 'claim': {
          if (openDialogCount() > 0) break; // a modal dialog covers the tiles
          fireEvent.press(screen.getAllByLabelText('立即兑换')[0]);
          // The press above has already been rendered, so a button it brought up is found here;
          // without one, the step ends with the claim tap.
          const earn = screen.queryByLabelText('赚金币');
          if (earn) fireEvent.press(earn);
          break;
        }
        case 'dismiss':
          act(() => void dismissTopDialog());
          break;
        case 'takeReward': {
          const take = screen.queryAllByLabelText('收下');
          // Several reward dialogs may be stacked; the last match is the one drawn latest in the
          // tree.
          if (take.length > 0) fireEvent.press(take[take.length - 1]);
          break;
        }
        case 'closeVideo':
          act(() => sdk.closeOverlay());
          break;
        case 'emit':
          for (let i = 0; i < st.times; i++) sdk.emit('rewarded', st.kind, st.kind === 'rewarded' ? { adsource_price: 3 } : {});
          break;
        case 'advance':
          await advance(st.ms);
          break;
      }
      check();
    }
    // Each round outlasts the longest load and reward delays together (600 + 3000 = 3600 ms), so
    // an ad still under way can finish before its overlay is closed.
    for (let i = 0; i < 3; i++) {
      await advance(4000);
      act(() => sdk.closeOverlay());
    }
    await advance(10);
    check();
    // Whatever is left on screen can be left.
    for (let i = 0; i < 20 && openDialogCount() > 0; i++) act(() => void dismissTopDialog());
    expect(openDialogCount()).toBe(0);
    // Writes may still be pending, so the backend is compared only after the flush.
    await sp.flush();
    expect(backend.data.get('goldCurrentSum') ?? '700').toBe(String(ledger.goldSum));
    figures.sequences++;
    figures.credits += storedInt(sp, 'currentGet') ?? 0;
  } finally {
    // Runs after a failed check too, because fast-check goes on with more sequences inside the
    // same test while it shrinks the failure.
    app.teardown();
    sdk.reset();
  }
}

test('random taps and network events in the claim flow: balance on screen = stored, one credit per granted reward', async () => {
  // The arbitraries are passed by position and must keep the order of runSequence's parameters.
  await fc.assert(
    fc.asyncProperty(
      fc.integer(),
      fc.integer({ min: 0, max: 600 }),
      fc.integer({ min: 0, max: 3000 }),
      fc.boolean(),
      fc.array(step, { minLength: 3, maxLength: 25, size: 'medium' }),
      runSequence,
    ),
    { numRuns: 40 },
  );
  // The checks would also hold if no reward was ever paid, so at least one credit over all
  // sequences is required.
  expect(figures.credits).toBeGreaterThan(0);
}, 60_000);

afterAll(() => {
  // With the variable set, the totals are appended to that file as one JSON line.
  const out = process.env.RELIABILITY_FIGURES;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (out) require('node:fs').appendFileSync(out, JSON.stringify({ file: 'claim.chaos', ...figures }) + '\n');
});
