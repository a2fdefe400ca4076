/*
 * Checks that the ad layer shields the app while an ad's drawing is not there yet, whether it
 * arrives late or not at all. Each test loads and shows a rewarded video over a one-page app, then
 * presses the page's button to see whether the press gets through. The replaced drawing module,
 * its load counter and the press counter live at module level, so the tests share them. The
 * late-arrival test must come first, because a drawing once released stays released.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StackNavigator, type StackScreens } from '../../framework/navigation';
import { ScaledSizeScope } from '../../framework/scale';
import { AdLayer } from './AdLayer';
import { SandboxAdSdk } from './SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from './sandboxConfig';

// A browser fetches the ads' drawing as a chunk of its own; here its arrival is held back
// until the test lets it through, as on a slow network, or it fails, as offline.
jest.mock('./overlayPanel', () => {
  const { overlayPanel } = jest.requireActual<typeof import('./overlayPanel.native')>('./overlayPanel.native');
  let release = () => undefined as void;
  const arrived = new Promise<void>((r) => (release = r));
  const chunk = { failing: false, loads: 0, release: () => release() };
  return {
    overlayPanel: {
      // With nothing loaded up front, AdLayer starts without a panel and has to go through load().
      loaded: () => undefined,
      load: () => {
        // Counted before the outcome is known, so failed attempts count as well.
        chunk.loads++;
        return chunk.failing ? Promise.reject(new Error('offline')) : arrived.then(() => overlayPanel.load());
      },
    },
    chunk,
  };
});
const { chunk } = jest.requireMock<{ chunk: { failing: boolean; loads: number; release: () => void } }>('./overlayPanel');
const releaseChunk = () => chunk.release();

let presses = 0;
function Page() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="领取" onPress={() => presses++}>
      <Text>领取</Text>
    </Pressable>
  );
}
const screens: StackScreens<{ Home: undefined }> = { Home: { component: Page } };

function showApp(sdk: SandboxAdSdk) {
  render(
    <SafeAreaProvider>
      <ScaledSizeScope width={360} height={720}>
        <StackNavigator<{ Home: undefined }> initialRouteName="Home" screens={screens} animation="none" />
        <AdLayer sdk={sdk} />
      </ScaledSizeScope>
    </SafeAreaProvider>,
  );
}

test('a first video whose drawing is still loading already covers the app: nothing beneath takes a press', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 10 });
  showApp(sdk);
  await act(() => sdk.rewarded.load('r'));
  // The load ends at 10 ms and its event goes out on a zero-delay timer after that, so 20 ms
  // covers both.
  await act(() => jest.advanceTimersByTimeAsync(20));
  await act(() => sdk.rewarded.show('r'));

  expect(screen.getByTestId('sandbox-ad-loading')).toBeTruthy();
  // The default query skips elements hidden from accessibility, so null means a screen reader
  // cannot reach the button; the press below has to look it up with hidden elements included.
  expect(screen.queryByLabelText('领取')).toBeNull();
  fireEvent.press(screen.getByLabelText('领取', { includeHiddenElements: true }));
  expect(presses).toBe(0);

  await act(() => Promise.resolve(releaseChunk()));
  expect(screen.getByTestId('sandbox-rewarded-ad')).toBeTruthy();
  expect(screen.queryByTestId('sandbox-ad-loading')).toBeNull();
  fireEvent.press(screen.getByLabelText('领取', { includeHiddenElements: true }));
  expect(presses).toBe(0);
  jest.useRealTimers();
});

test('a video whose drawing cannot be had offline still pays once, then offers its close control and lets go of the app', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The first test already let the drawing through, so without this flag load() would succeed
  // here.
  chunk.failing = true;
  presses = 0;
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 10, rewardMs: 5000 });
  const kinds: string[] = [];
  sdk.rewarded.events.subscribe((e) => kinds.push(e.kind));
  showApp(sdk);
  await act(() => sdk.rewarded.load('r'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  const loadsBefore = chunk.loads;
  await act(() => sdk.rewarded.show('r'));

  // Before the reward the video cannot be closed, as with its own drawing.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByTestId('sandbox-ad-loading')).toBeTruthy();
  expect(screen.queryByLabelText('关闭广告视频')).toBeNull();
  // The first attempt fails as the ad appears and the retry follows 2000 ms later, so by 3000 ms
  // there have been two.
  expect(chunk.loads - loadsBefore).toBeGreaterThan(1);

  // 3000 + 2100 = 5100 ms, just past the 5000 ms reward time with room for the queued event.
  await act(() => jest.advanceTimersByTimeAsync(2100));
  expect(kinds.filter((k) => k === 'rewarded')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('关闭广告视频'));
  // The closing tap's shield goes too, and the app beneath takes presses again.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId('sandbox-ad-loading')).toBeNull();
  expect(kinds).toContain('closed');
  fireEvent.press(screen.getByLabelText('领取'));
  expect(presses).toBe(1);
  jest.useRealTimers();
});
