/*
 * Mounts the app, starts a rewarded video, then unmounts and mounts the root again while the video
 * runs, checking that page, video and payment carry over. State that must survive lives outside
 * the React tree, so each mount is handed the same plan. Fake timers drive the video, while the
 * test host and storage supply the data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { settings } from '../config/settings';
import { closeAllDialogs } from '../framework/dialogs';
import { sandboxAdSdk } from '../platform/ads/defaultAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { getVersionName } from '../platform/packageInfo';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { Common } from '../util/dateText';
import { MyApp } from './main';
import { planStart } from './mount';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// Android may rebuild the activity under a living JavaScript process: the root unmounts and the
// same process mounts it again.

let host: TestHost;
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(async () => {
  // These three stay real so that promise and I/O work goes on while the clock is faked; the
  // setImmediate loop in afterEach would otherwise never finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const version = await getVersionName();
  host = await startTestHost({
    'data_version_v2.json': JSON.stringify({ v: { [version]: { c: { [settings.channel]: { o_r: true } } } } }),
    'category_list.json': JSON.stringify([{ name: '星穹守卫', type: 1, image: '' }]),
    'skin_0.json': JSON.stringify([{ name: '零皮肤0', image: '' }]),
  });
  https = testHttps({ ...host });
  await AsyncStorage.clear();
  // The waits below follow these figures: 400 ms passes the 300 ms load, and 2000 + 3500 = 5500 ms
  // passes the 5000 ms reward time.
  sandboxAdSdk.config = { ...DEFAULT_SANDBOX_CONFIG, loadMs: 300, rewardMs: 5000, closeBeforeReward: false };
});
afterEach(async () => {
  // Dialogs and the ad overlay outlive an unmounted root, so they are closed by hand.
  act(() => closeAllDialogs());
  sandboxAdSdk.closeOverlay();
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  jest.restoreAllMocks();
  jest.useRealTimers();
  await host.close();
});

test('a root mounted again in the same process keeps the page and the video in flight, which pays once', async () => {
  await AsyncStorage.multiSet([
    ['isFirstInstall', 'false'],
    ['goldCurrentSum', '700'],
    ['HomeViewModelSignKey', 'true'],
    ['HomeViewModelSignDateKey', JSON.stringify(Common.formatDateTime(new Date()))],
  ]);
  // The spy still calls the real method; it only counts the calls across both mounts.
  const initTopon = jest.spyOn(AdViewModel.prototype, 'initTopon');
  // The entry's plan is made once for the process, and handed to every root it mounts.
  const start = planStart(https);
  const first = render(<MyApp start={start} />);
  for (let i = 0; i < 50 && !screen.queryByText('零皮肤0'); i++) await advance(20);
  expect(initTopon).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getAllByLabelText('立即兑换')[0]);
  fireEvent.press(screen.getByLabelText('赚金币'));
  await advance(400);
  expect(screen.getByTestId('sandbox-rewarded-ad')).toBeTruthy();

  // The activity is rebuilt halfway through the video.
  await advance(2000);
  first.unmount();
  const second = render(<MyApp start={start} />);
  // Flushes the new root's effects and promises without moving the fake clock, so the video gets
  // no further.
  await act(async () => {});
  // The same page, not the splash again (no second ad start-up), the video still on screen.
  expect(screen.queryByTestId('splash-logo')).toBeNull();
  // The video covers this page, so the query must also accept elements hidden from accessibility.
  expect(screen.getByText('零皮肤0', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('sandbox-rewarded-ad')).toBeTruthy();
  expect(initTopon).toHaveBeenCalledTimes(1);

  await advance(3500);
  act(() => sandboxAdSdk.closeOverlay());
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: '收下' }));
  await advance(100);

  const gold = Number(await AsyncStorage.getItem('goldCurrentSum'));
  // A gold total above 700 would also fit a double payment; this count of 1 is the check for a
  // single one.
  expect(await AsyncStorage.getItem('currentGet')).toBe('1');
  expect(gold).toBeGreaterThan(700);
  const pill = within(screen.getByTestId('home-gold-pill'));
  expect(pill.getByText(`  ${gold}`)).toBeTruthy();

  // Rebuilt again on another tab: that tab is still the one shown.
  await advance(500);
  fireEvent.press(screen.getByRole('tab', { name: '抽奖' }));
  second.unmount();
  render(<MyApp start={start} />);
  await act(async () => {});
  expect(screen.getByRole('tab', { name: '抽奖', selected: true })).toBeTruthy();
});
