/*
 * Runs the sandbox ad network on fake time and checks what AdLayer and the native ad card draw,
 * along with the events the network reports. A full-screen test loads a placement, ticks until the
 * ad is ready, shows it, then moves the clock or presses a control. The order matters: show()
 * before the load has ended reports a failure, and events arrive on a zero-delay timer, which is
 * why short ticks come before event checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ScaledSizeScope } from '../../framework/scale';
import { AdLayer } from './AdLayer';
import { dialogNativeAdLayout, type AdEvent } from './AdSdk';
import { SandboxAdSdk } from './SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from './sandboxConfig';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers, and act applies the React updates
 * they cause.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function setup(config = {}) {
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, ...config });
  const events: string[] = [];
  // Puts the three formats in one list, so order across them is kept; a price is appended when the
  // event carries one, as in "rewarded:rewarded 12.7".
  const record = (format: string) => (e: AdEvent<string>) =>
    events.push(`${format}:${e.kind}${e.extra.adsource_price !== undefined ? ` ${JSON.stringify(e.extra.adsource_price)}` : ''}`);
  sdk.rewarded.events.subscribe(record('rewarded'));
  sdk.splash.events.subscribe(record('splash'));
  sdk.interstitial.events.subscribe(record('interstitial'));
  render(
    <ScaledSizeScope width={360} height={640}>
      <AdLayer sdk={sdk} />
    </ScaledSizeScope>,
  );
  return { sdk, events };
}

test('a rewarded video: countdown, reward when it ends, close control only then, events one per occurrence', async () => {
  const { sdk, events } = setup();
  await act(() => sdk.rewarded.load('p'));
  expect(events).toEqual([]); // nothing is delivered synchronously
  await tick(310);
  await act(() => sdk.rewarded.show('p'));
  expect(screen.getByText('广告')).toBeTruthy();
  expect(screen.getByText('5秒后获得奖励')).toBeTruthy();
  expect(screen.queryByLabelText('关闭广告视频')).toBeNull();
  await tick(3000);
  // Three one-second steps leave 5000 - 3000 = 2000 ms, shown as 2.
  expect(screen.getByText('2秒后获得奖励')).toBeTruthy();
  await tick(2000);
  expect(screen.getByText('已获得奖励')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('关闭广告视频'));
  await tick(10);
  expect(screen.queryByText('广告')).toBeNull();
  expect(events).toEqual(['rewarded:loaded', 'rewarded:playStart', 'rewarded:rewarded 12.7', 'rewarded:playEnd', 'rewarded:closed']);
  // The ad was used up: showing again fails to play.
  await act(() => sdk.rewarded.show('p'));
  await tick(10);
  // show() takes the ad out of the ready set, so the second call still resolves and the failure
  // comes as an event.
  expect(events.at(-1)).toBe('rewarded:playFailed');
});

test('close=before: the close control shows at once and closing early grants nothing', async () => {
  const { sdk, events } = setup({ closeBeforeReward: true });
  await act(() => sdk.rewarded.load('p'));
  await tick(310);
  await act(() => sdk.rewarded.show('p'));
  fireEvent.press(screen.getByLabelText('关闭广告视频'));
  // Runs past the five-second reward time: closing clears the countdown, so no reward may turn up
  // late.
  await tick(6000);
  expect(events).toEqual(['rewarded:loaded', 'rewarded:playStart', 'rewarded:closed']);
});

test('the back action belongs to the video: taken while it plays, and it closes the video once that may be closed', async () => {
  // Models BackHandler's list, where the latest handler is asked first, hence at(-1) below.
  const backs: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backs.push(handler);
    return { remove: () => backs.splice(backs.indexOf(handler), 1) };
  });
  // void drops the handler's answer, so act gets a callback that returns nothing.
  const pressBack = () => act(() => void backs.at(-1)?.());
  const { sdk, events } = setup();
  await act(() => sdk.rewarded.load('p'));
  await tick(310);
  await act(() => sdk.rewarded.show('p'));
  // true tells React Native the press was handled, so the app does not go back.
  expect(backs.at(-1)?.()).toBe(true);
  await tick(10);
  expect(screen.getByText('广告')).toBeTruthy();
  await tick(5000);
  pressBack();
  await tick(10);
  expect(screen.queryByText('广告')).toBeNull();
  expect(events.filter((e) => e.startsWith('rewarded:rewarded'))).toHaveLength(1);
  expect(events.at(-1)).toBe('rewarded:closed');
  expect(backs).toHaveLength(0);
  spy.mockRestore();
});

test.each(['splash', 'interstitial'] as const)('a %s ad shows "跳过", closes on it, or by itself', async (format) => {
  const { sdk, events } = setup();
  const api = sdk[format];
  await act(() => api.load('p'));
  await tick(310);
  await act(() => api.show('p'));
  fireEvent.press(screen.getByLabelText('跳过'));
  await tick(10);
  expect(screen.queryByLabelText('跳过')).toBeNull();
  // The first ad was used up, so the second round needs its own load.
  await act(() => api.load('p'));
  await tick(310);
  await act(() => api.show('p'));
  expect(screen.getByText('跳过 5')).toBeTruthy();
  // Four ticks count 5 down to 1, the fifth at 5000 ms closes the ad, and the last 10 ms deliver
  // the event.
  await tick(5010);
  expect(screen.queryByLabelText('跳过')).toBeNull();
  expect(events).toEqual([1, 2].flatMap(() => [`${format}:loaded`, `${format}:shown`, `${format}:closed`]));
});

test('the native ad card draws the elements of its layout in their frames', async () => {
  const sdk = new SandboxAdSdk(DEFAULT_SANDBOX_CONFIG);
  // The identity scale keeps design units as they are: the button gets x = 360 / 2 = 180 and y =
  // 60.
  const layout = dialogNativeAdLayout(360, (n) => n);
  const View = sdk.NativeAdView;
  const { rerender } = render(<View placement="n" layout={layout} width={360} height={180} />);
  expect(screen.queryByTestId('sandbox-native-ad')).toBeNull();
  await act(() => sdk.native.load('n'));
  await tick(310);
  rerender(<View placement="n" layout={layout} width={360} height={180} />);
  expect(screen.getByText('立即下载')).toBeTruthy();
  const cta = screen.getByRole('button');
  expect(cta).toHaveStyle({ left: 180, top: 60, width: 180, height: 80, backgroundColor: '#2095F1' });
});

test('full-screen ads keep clear of the system bars and light the status bar over the dark ones', async () => {
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG });
  const insets = { top: 32, bottom: 24, left: 0, right: 0 };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ScaledSizeScope width={360} height={640}>
        <AdLayer sdk={sdk} />
      </ScaledSizeScope>
    </SafeAreaInsetsContext.Provider>,
  );
  await act(() => sdk.rewarded.load('p'));
  await tick(310);
  await act(() => sdk.rewarded.show('p'));
  // The style may be nested arrays; flattening gives one object to compare with the insets.
  expect(StyleSheet.flatten(screen.getByTestId('sandbox-rewarded-ad').props.style)).toMatchObject({ paddingTop: 32, paddingBottom: 24 });
  // StatusBar renders no host element, so it is looked up by its component type.
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  await tick(6000);
  fireEvent.press(screen.getByLabelText('关闭广告视频'));
  await tick(10);
  expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
});
