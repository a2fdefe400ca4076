/*
 * Mounts the whole app and checks which icon style reaches Android's status bar as pages, dialogs
 * and ads come and go. The server switches, the sandbox ad settings and the stored preferences are
 * set before the render, so the start already finds them. After that a test only presses controls,
 * moves the fake clock and reads the last style sent through a spy on the native module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settings } from '../config/settings';
import { closeAllDialogs } from '../framework/dialogs';
import { sandboxAdSdk } from '../platform/ads/defaultAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { getVersionName } from '../platform/packageInfo';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { MyApp } from './main';
import { planStart } from './mount';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// The app as shipped, and what Android's status bar is told: "light-content" draws white
// icons, "dark-content" dark ones.
// React Native's own channel to Android's status bar.
const NativeStatusBarManagerAndroid = jest.requireActual<{ default: { setStyle(style: string): void } }>(
  'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid',
).default;
let host: TestHost;
let setStyle: jest.SpyInstance;

/** The style the status bar shows now, once React Native has sent its last change. */
async function shown(): Promise<string | undefined> {
  // Immediates stay real under these fake timers, so waiting for a few of them lets React Native
  // send a status bar change it has put off.
  for (let i = 0; i < 3; i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  // The last call wins; undefined means that no style has been sent yet.
  return setStyle.mock.calls.at(-1)?.[0] as string | undefined;
}

/**
 * Writes the switches under the running version and channel. The object holds only what `on`
 * names, so the second test's `{ o_s: true }` does not repeat the `o_r` set before each test.
 */
async function switches(on: Partial<Record<'o_s' | 'o_r', boolean>>) {
  const version = await getVersionName();
  host.set('data_version_v2.json', JSON.stringify({ v: { [version]: { c: { [settings.channel]: on } } } }));
}

/**
 * Empty `act` rounds let promise chains and the renders they cause run on while the fake clock
 * stands still.
 */
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await act(async () => {});
};

/** Lazy pages load and slides end. */
async function settle() {
  // Five rounds of 300 ms make 1,500 ms of fake time. Promises run before each advance, so a timer
  // set by a page that has just loaded is caught by the next one.
  for (let i = 0; i < 5; i++) {
    await flush(5);
    await act(async () => void jest.advanceTimersByTime(300));
  }
}

beforeEach(async () => {
  // `shown` and the teardown wait for `setImmediate`; if it were faked, nothing would fire it and
  // they would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  host = await startTestHost({});
  https = testHttps({ ...host });
  await switches({ o_r: true });
  sandboxAdSdk.config = { ...DEFAULT_SANDBOX_CONFIG, loadMs: 100, rewardMs: 1_000 };
  await AsyncStorage.clear();
  // The spy has no replacement body, so calls are recorded and still reach the module.
  setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
});
afterEach(async () => {
  act(() => closeAllDialogs());
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  sandboxAdSdk.closeOverlay();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await host.close();
});

test('each screen sets the icons that read over it, a popped page gives the bar back, an ad keeps its own', async () => {
  render(<MyApp start={planStart(https)} />);
  await flush();
  // First run: the agreement over its violet background.
  await screen.findByText('同意');
  expect(await shown()).toBe('light-content');
  fireEvent.press(screen.getByText('同意'));
  await flush();
  await act(async () => void jest.advanceTimersByTime(100));
  await flush();
  expect(screen.getByRole('tab', { name: '领皮肤' })).toBeTruthy();
  expect(await shown()).toBe('light-content');
  // The daily popup (a dialog) leaves the page's bar as it is.
  await act(async () => void jest.advanceTimersByTime(2_000));
  await flush();
  expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  expect(await shown()).toBe('light-content');
  act(() => closeAllDialogs());
  await settle();
  // The home tab comes last, so the settings page below is opened from it.
  for (const label of ['签到', '夺宝', '抽奖', '领皮肤']) {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await flush(3);
    expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
    // The label is compared along with the style, so a failure names the tab.
    expect([label, await shown()]).toEqual([label, 'light-content']);
  }

  // Mine over the home tab, a document over mine, then back down.
  fireEvent.press(screen.getByText(' 设置'));
  await settle();
  expect(screen.getByText('隐私政策')).toBeTruthy();
  expect(await shown()).toBe('light-content');
  fireEvent.press(screen.getByText('隐私政策'));
  await settle();
  expect(await shown()).toBe('dark-content');
  // The back control starts the page's closing slide: the bar is handed back at once.
  fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1));
  // No fake time has passed since the press, so the slide is still running here; the check a
  // second later shows that its end changes nothing.
  expect(await shown()).toBe('light-content');
  await act(async () => void jest.advanceTimersByTime(1_000));
  await flush();
  expect(await shown()).toBe('light-content');
});

test('a splash ad keeps its dark icons over the shell beneath it; the white logo screen has dark ones', async () => {
  await switches({ o_s: true });
  // The 800 ms load keeps the logo screen up for the first check. The ad then closes itself after
  // 3 s, well within the 1.5 s of `settle` plus the 4 s that follow.
  sandboxAdSdk.config = { ...DEFAULT_SANDBOX_CONFIG, loadMs: 800, autoCloseSec: 3 };
  // With empty storage the app opens on the agreement, as in the first test; this value takes the
  // start past it.
  await AsyncStorage.setItem('isFirstInstall', 'false');
  render(<MyApp start={planStart(https)} />);
  await flush();
  expect(screen.getByTestId('splash-logo')).toBeTruthy();
  expect(await shown()).toBe('dark-content');
  await act(async () => void jest.advanceTimersByTime(1_000));
  await flush();
  expect(screen.getByTestId('sandbox-splash-ad')).toBeTruthy();
  // The shell is already mounted under the ad but hidden from accessibility, so a plain query
  // would miss it.
  expect(screen.getByLabelText('领皮肤', { includeHiddenElements: true })).toBeTruthy();
  expect(await shown()).toBe('dark-content');
  await settle();
  await act(async () => void jest.advanceTimersByTime(4_000));
  await flush();
  expect(screen.queryByTestId('sandbox-splash-ad')).toBeNull();
  expect(await shown()).toBe('light-content');
});
