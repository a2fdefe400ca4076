/*
 * Drives the mounted app from its start through the splash to the tab shell, and checks timing,
 * tab switching, lifecycle passages, crash recovery and how often files are requested. A test
 * prepares switches, ad config, storage or clock first, then mounts the app and moves time by
 * hand. Two kinds of waiting are mixed: timers run on a fake clock, while requests to the host
 * need real event-loop turns. Results are read from the screen, the captured log and the request
 * lists of the host and the sandbox ad network. Host, client and log are made anew before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { settings } from '../config/settings';
import { closeAllDialogs, showDialog } from '../framework/dialogs';
import { captureLog } from '../framework/log';
import { sandboxAdSdk } from '../platform/ads/defaultAdSdk';
import { DEFAULT_SANDBOX_CONFIG, type SandboxConfig } from '../platform/ads/sandboxConfig';
import { getVersionName } from '../platform/packageInfo';
import { MyApp } from '../root/main';
import { planStart } from '../root/mount';
import { SnatchViewModel } from '../snatch/SnatchViewModel';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { Common } from '../util/dateText';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// The app as shipped: MyApp, its store over the AsyncStorage mock, the sandbox ad network,
// and a local host serving the ad switch file.
let host: TestHost;
let log: ReturnType<typeof captureLog>;

/**
 * Has to run before the app is mounted, because the start fetches this file. The switches sit
 * under the running version and then the channel, so both keys are taken from the same sources the
 * app has. An empty object still writes an entry, with no switch turned on.
 */
async function switches(on: Partial<Record<'o_s' | 'o_r' | 'o_n' | 'o_i', boolean>>) {
  const version = await getVersionName();
  host.set('data_version_v2.json', JSON.stringify({ v: { [version]: { c: { [settings.channel]: on } } } }));
}

/**
 * Builds on the defaults, not on the current config, so values set by an earlier call do not
 * linger in the next one.
 */
function sandbox(config: Partial<SandboxConfig>) {
  sandboxAdSdk.config = { ...DEFAULT_SANDBOX_CONFIG, ...config };
}

/** Starts the app after an earlier acceptance; resolves once the ad start-up has finished. */
async function startAfterAcceptance() {
  // Storage is cleared before each test, so without this entry the agreement would come up and
  // hold back the ad start-up.
  await AsyncStorage.setItem('isFirstInstall', 'false');
  // The spy calls through to the real method; it is there to get hold of the promise the app
  // itself does not hand out. It must be in place before the render.
  const initTopon = jest.spyOn(AdViewModel.prototype, 'initTopon');
  render(<MyApp start={planStart(https)} />);
  // Empty async acts let pending promises and renders run without moving the fake clock, so a
  // test's own time count still begins at zero afterwards. The limit of 50 turns makes a start
  // that never gets there fail at the next line instead of hanging.
  for (let i = 0; i < 50 && initTopon.mock.results.length === 0; i++) await act(async () => {});
  expect(initTopon).toHaveBeenCalledTimes(1);
  await act(async () => {
    await initTopon.mock.results[0]!.value;
  });
}

/**
 * Looks among visible elements, so it gives null while the shell is absent and also while
 * something hides it.
 */
const tabShell = () => screen.queryByRole('tab', { name: '领皮肤' });
/**
 * Starting the shell effects starts the analytics once, so the number of these lines tells how
 * many times the shell was started, even if the screen shows just one.
 */
const shellStarts = () => log.lines.filter((l) => l.startsWith('analytics start')).length;
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(async () => {
  // Timers and the date are faked, but these three stay real: promise and network work for the
  // local host depends on them and would stall on a frozen clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  host = await startTestHost({});
  https = testHttps({ ...host });
  await AsyncStorage.clear();
  log = captureLog({ dev: true });
});
afterEach(async () => {
  // Closing dialogs changes what is rendered, hence the act.
  act(() => closeAllDialogs());
  // Let the tab pages' catalogue requests finish before the host goes.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  sandboxAdSdk.closeOverlay();
  log.stop();
  // Puts back the prototype spies, which would otherwise carry their calls and fake bodies into
  // the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await host.close();
});

test('with splash ads on and no answer from the network, the tab shell comes 5 s after the ad start-up', async () => {
  await switches({ o_s: true });
  // With both the load and the network's own timeout at 60 s, neither can end the splash, so the
  // shell can come only from the page's own wait.
  sandbox({ loadMs: 60_000, splashTimeoutMs: 60_000 });
  await startAfterAcceptance();
  expect(screen.queryByText(/尊敬的Tavoro用户/)).toBeNull();
  await advance(4_900);
  expect(tabShell()).toBeNull();
  // 4,900 + 100 reaches exactly 5,000 ms.
  await advance(100);
  expect(tabShell()).toBeTruthy();
  expect(shellStarts()).toBe(1);
});

test('a splash ad shown before 5 s switches to the tab shell once, under the ad', async () => {
  await switches({ o_s: true });
  sandbox({ loadMs: 800, autoCloseSec: 3 });
  await startAfterAcceptance();
  await advance(1_000);
  expect(screen.getByTestId('sandbox-splash-ad')).toBeTruthy();
  // The ad covers the shell, which is already there beneath it.
  expect(screen.getByLabelText('领皮肤', { includeHiddenElements: true })).toBeTruthy();
  // Now 7 s in: past the 5 s fallback and past the ad's 3 s auto-close. Neither may start the
  // shell a second time.
  await advance(6_000);
  expect(shellStarts()).toBe(1);
  expect(screen.getAllByLabelText('领皮肤', { includeHiddenElements: true })).toHaveLength(1);
});

test('with splash ads off the tab shell comes as soon as the ad start-up has finished', async () => {
  await switches({});
  await startAfterAcceptance();
  await act(async () => {});
  expect(tabShell()).toBeTruthy();
});

test('the shell: tabs, snatch re-check on every tap, hidden pages kept, background → foreground shows the interstitial once', async () => {
  await switches({ o_i: true });
  sandbox({ loadMs: 300, autoCloseSec: 3 });
  const addListener = AppState.addEventListener as jest.Mock;
  // The listener mock may already hold calls, so the ones made by this start are picked out by
  // position.
  const before = addListener.mock.calls.length;
  const check = jest.spyOn(SnatchViewModel.prototype, 'checkShowGetting');
  await startAfterAcceptance();
  await advance(50);
  expect(tabShell()).toBeTruthy();

  // Tab 0 is selected: its label shows; the others are icons named by their label.
  expect(screen.getByText('领皮肤')).toBeTruthy();
  expect(screen.queryByText('夺宝')).toBeNull();
  const home = screen.getByTestId('tab-page-0');
  // Drops the checks made during start-up, leaving the count to the taps alone.
  check.mockClear();
  fireEvent.press(screen.getByRole('tab', { name: '夺宝' }));
  // The second tap hits the tab already selected. selectTab returns early for an unchanged index,
  // so the re-check must not hang on its notification.
  fireEvent.press(screen.getByRole('tab', { name: '夺宝' }));
  expect(check).toHaveBeenCalledTimes(2);
  expect(screen.getByText('夺宝')).toBeTruthy();
  // Screen readers are told which tab is selected.
  expect(screen.getByRole('tab', { name: '夺宝', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '领皮肤', selected: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '签到' }));
  fireEvent.press(screen.getByRole('tab', { name: '领皮肤' }));
  // Still two: taps on the other tabs add no check.
  expect(check).toHaveBeenCalledTimes(2);
  // The home page was never rebuilt.
  expect(screen.getByTestId('tab-page-0')).toBe(home);

  const change = addListener.mock.calls
    .slice(before)
    .filter((c) => c[0] === 'change')
    .map((c) => c[1] as (s: string) => void);
  // A second listener would walk the same passage twice and double the loads and shows.
  expect(change).toHaveLength(1);
  // A return to the foreground asks the network whether an ad is ready before showing it: the
  // answer and the show it leads to come a few promise turns later, inside the act.
  const setState = (s: string) => act(async () => change[0]!(s));

  // Emptied in place, so the capture goes on writing to the same array.
  log.lines.length = 0;
  // The background stands for paused. From resumed (0) to paused (3) the passage is slice(1, 4):
  // inactive, hidden, paused. Reaching paused starts the interstitial load.
  await setState('background');
  expect(log.lines.filter((l) => l.startsWith('status:'))).toEqual(['status:inactive', 'status:hidden', 'status:paused']);
  // Longer than the 300 ms load, so an ad is ready by now and is held back until the return.
  await advance(400);
  expect(screen.queryByTestId('sandbox-interstitial-ad')).toBeNull();

  log.lines.length = 0;
  // From paused (3) back to resumed (0) the passage is slice(0, 3) reversed: hidden, inactive,
  // resumed. The last step asks for the show.
  await setState('active');
  await act(async () => {});
  expect(log.lines.filter((l) => l.startsWith('status:'))).toEqual(['status:hidden', 'status:inactive', 'status:resumed']);
  await advance(50);
  expect(screen.getByTestId('sandbox-interstitial-ad')).toBeTruthy();
  expect(sandboxAdSdk.requests.filter((r) => r.format === 'interstitial' && r.op === 'show')).toHaveLength(1);

  // A passing inactive writes its line and does nothing else.
  log.lines.length = 0;
  await setState('inactive');
  await setState('active');
  expect(log.lines.filter((l) => l.startsWith('status:'))).toEqual(['status:inactive', 'status:resumed']);
  // The passage turned back at inactive and never reached paused, the step that loads, so the one
  // load is still that of the earlier background.
  expect(sandboxAdSdk.requests.filter((r) => r.format === 'interstitial' && r.op === 'load')).toHaveLength(1);
});

test('a tab page that crashes in drawing shows the recovery screen in its own tab; the others work, the store is untouched, 重试 draws it again', async () => {
  await switches({});
  await AsyncStorage.multiSet([
    ['goldCurrentSum', '500'],
    ['HomeViewModelSignKey', 'true'],
  ]);
  // React reports render errors through console.error as well; this keeps the expected ones out of
  // the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The date line of the home header and of the sign-in tab.
  const broken = jest.spyOn(Common, 'dayText').mockImplementation(() => {
    throw new Error('画不出来');
  });
  await startAfterAcceptance();
  // Goes beyond the 1,000 ms fallback in whenHomeHasDrawn, which lets the later tabs be built even
  // when the home tab has not drawn any skins.
  await advance(1_500);
  // Taken after the start has settled, so its ordinary writes do not count as damage. Reading all
  // keys also catches entries added later.
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());

  const tab = (i: number) => within(screen.getByTestId(`tab-page-${i}`));
  expect(tab(0).getByTestId('recovery-screen')).toBeTruthy();
  expect(log.lines).toContain('未知错误：画不出来');
  fireEvent.press(screen.getByRole('tab', { name: '夺宝' }));
  await act(async () => {});
  expect(tab(2).queryByTestId('recovery-screen')).toBeNull();
  expect(tab(2).getByLabelText('奖品加载中')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '签到' }));
  await act(async () => {});
  expect(tab(1).getByTestId('recovery-screen')).toBeTruthy();

  // Drawing would succeed from here on, yet a page stays on its recovery screen until its own
  // retry is pressed.
  broken.mockRestore();
  fireEvent.press(screen.getByRole('tab', { name: '领皮肤' }));
  fireEvent.press(tab(0).getByRole('button', { name: '重试' }));
  await act(async () => {});
  expect(tab(0).queryByTestId('recovery-screen')).toBeNull();
  expect(tab(0).getByText('500')).toBeTruthy();
  // Still broken elsewhere (a hidden tab now) until retried there; nothing was written meanwhile.
  const hidden = { includeHiddenElements: true };
  expect(within(screen.getByTestId('tab-page-1', hidden)).getByTestId('recovery-screen', hidden)).toBeTruthy();
  expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual(stored);
  expect(await AsyncStorage.getItem('goldCurrentSum')).toBe('500');
});

test('a crash outside the tab pages (here a dialog) shows the recovery screen over the app; 重试 drops the dialog and starts again from the first page', async () => {
  await switches({});
  await AsyncStorage.setItem('goldCurrentSum', '500');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await startAfterAcceptance();
  await advance(50);
  expect(tabShell()).toBeTruthy();
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());

  // Throws while being rendered, not when showDialog is called, so the error reaches the boundary
  // around the app.
  const Broken = () => {
    throw new Error('对话框坏了');
  };
  act(() => void showDialog(() => <Broken />));
  expect(screen.getByTestId('recovery-screen')).toBeTruthy();
  expect(tabShell()).toBeNull();
  expect(log.lines).toContain('未知错误：对话框坏了');
  expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual(stored);

  const initTopon = jest.spyOn(AdViewModel.prototype, 'initTopon');
  // Spying on a method already spied on gives back the same mock, with the first start's call in
  // it. Uncleared, the wait below would end at once on that old result.
  initTopon.mockClear();
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.queryByTestId('recovery-screen')).toBeNull();
  // The splash again, with the same view models, then the shell.
  for (let i = 0; i < 50 && initTopon.mock.results.length === 0; i++) await act(async () => {});
  await act(async () => {
    await initTopon.mock.results[0]?.value;
  });
  await advance(50);
  expect(tabShell()).toBeTruthy();
  expect(within(screen.getByTestId('tab-page-0')).getByText('500')).toBeTruthy();
  expect(await AsyncStorage.getItem('goldCurrentSum')).toBe('500');
});

test('the snatch page is built late, but its first-slot request goes out at shell start: a tap at 13:04 shows the running slot', async () => {
  // Months count from zero, so 4 is May. The clock must be set before the start, because the
  // running slot is worked out from it: 13:04 falls in the slot starting at 13:00, served as
  // award_1.json.
  jest.setSystemTime(new Date(2026, 4, 12, 13, 4));
  for (const [i, tag] of ['早场', '午场', '晚场', '夜场'].entries()) {
    host.set(`award_${i}.json`, JSON.stringify([{ name: `${tag}奖品`, image: '' }]));
  }
  const awards = () => host.requests.filter((r) => /award_\d\.json$/.test(r.path)).map((r) => r.path.split('/').pop());
  await startAfterAcceptance();
  await advance(50);
  expect(tabShell()).toBeTruthy();
  // Each round gives the host a real event-loop turn to receive requests; fake time stands still.
  for (let i = 0; i < 20 && awards().length < 2; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  // The running slot by the model's own check, then the page's first slot; the page is not built yet.
  expect(awards().sort()).toEqual(['award_0.json', 'award_1.json']);
  expect(screen.queryByText('午场奖品')).toBeNull();

  // The home tab's daily popup goes first.
  act(() => closeAllDialogs());
  await advance(500);
  fireEvent.press(screen.getByRole('tab', { name: '夺宝' }));
  expect(await screen.findByText('午场奖品')).toBeTruthy();
  for (let i = 0; i < 10; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect(screen.getByRole('tab', { name: /13:00/, selected: true })).toBeTruthy();
  // Building the page must use the answer fetched at shell start; a second request would show up
  // here as a count of two.
  expect(awards().filter((f) => f === 'award_0.json')).toHaveLength(1);
});

test('while the splash waits, the home tab’s first files are fetched once; the tab shell then shows them without asking again', async () => {
  await switches({ o_s: true });
  sandbox({ loadMs: 60_000, splashTimeoutMs: 60_000 });
  host.set('category_list.json', JSON.stringify([{ name: '英雄', type: 0, image: '' }]));
  host.set('skin_0.json', JSON.stringify([{ name: '星辰', image: 'https://img.example/a.png', get: 1 }]));
  // The leading slash makes the whole file name match, not just its ending.
  const fetched = (file: string) => host.requests.filter((r) => r.path.endsWith('/' + file)).length;
  await startAfterAcceptance();
  for (let i = 0; i < 20 && fetched('skin_0.json') === 0; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  // No fake time has passed yet, so the files were fetched while the splash was still waiting.
  expect(tabShell()).toBeNull();
  expect([fetched('category_list.json'), fetched('skin_0.json')]).toEqual([1, 1]);

  await advance(5_000);
  expect(tabShell()).toBeTruthy();
  expect(await screen.findByText('星辰')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '英雄' })).toBeTruthy();
  expect([fetched('category_list.json'), fetched('skin_0.json')]).toEqual([1, 1]);
});

test('before the agreement is accepted nothing is requested; after "同意" the ad start-up asks for its switches', async () => {
  await switches({});
  render(<MyApp start={planStart(https)} />);
  // Gives a stray request ten real turns to arrive; without them the empty list below would prove
  // little.
  for (let i = 0; i < 10; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect(screen.getByText(/尊敬的Tavoro用户/)).toBeTruthy();
  expect(host.requests).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  for (let i = 0; i < 10; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect(host.requests.some((r) => r.path.endsWith('/data_version_v2.json'))).toBe(true);
});

test('from "同意" the home tab’s first files are fetched once each, and the home shows them', async () => {
  await switches({});
  host.set('category_list.json', JSON.stringify([{ name: '英雄', type: 0, image: '' }]));
  host.set('skin_0.json', JSON.stringify([{ name: '星辰', image: 'https://img.example/a.png', get: 1 }]));
  const fetched = (file: string) => host.requests.filter((r) => r.path.endsWith('/' + file)).length;
  render(<MyApp start={planStart(https)} />);
  fireEvent.press(await screen.findByRole('button', { name: '同意' }));
  expect(await screen.findByText('星辰')).toBeTruthy();
  // A duplicate request could come after the skin is already on screen, so some turns pass before
  // counting.
  for (let i = 0; i < 10; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect([fetched('category_list.json'), fetched('skin_0.json')]).toEqual([1, 1]);
});

test('a splash ad that loads after the 5-second fallback never appears over the tab shell', async () => {
  await switches({ o_s: true });
  // The network's own splash timeout is longer than the page's wait.
  sandbox({ loadMs: 6_000, splashTimeoutMs: 10_000, autoCloseSec: 3 });
  const shows = () => sandboxAdSdk.requests.filter((r) => r.format === 'splash' && r.op === 'show').length;
  // The sandbox network is shared by the tests, so the comparison is with the count before this
  // start, not with zero.
  const before = shows();
  await startAfterAcceptance();
  await advance(5_000);
  expect(tabShell()).toBeTruthy();
  // Brings the total to 7 s, one second after the load ends.
  await advance(2_000);
  expect(screen.queryByTestId('sandbox-splash-ad')).toBeNull();
  expect(shows()).toBe(before);
});
