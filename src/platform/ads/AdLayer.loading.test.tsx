import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StackNavigator, type StackScreens } from '../../framework/navigation';
import { ScaledSizeScope } from '../../framework/scale';
import { AdLayer } from './AdLayer';
import { SandboxAdSdk } from './SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from './sandboxConfig';

// A browser fetches the ads' drawing as a chunk of its own; here its arrival is held back
// until the test lets it through, as on a slow network.
jest.mock('./overlayPanel', () => {
  const { overlayPanel } = jest.requireActual<typeof import('./overlayPanel.native')>('./overlayPanel.native');
  let release = () => undefined as void;
  const arrived = new Promise<void>((r) => (release = r));
  return {
    overlayPanel: { loaded: () => undefined, load: () => arrived.then(() => overlayPanel.load()) },
    releaseChunk: () => release(),
  };
});
const { releaseChunk } = jest.requireMock<{ releaseChunk: () => void }>('./overlayPanel');

let presses = 0;
function Page() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="领取" onPress={() => presses++}>
      <Text>领取</Text>
    </Pressable>
  );
}
const screens: StackScreens<{ Home: undefined }> = { Home: { component: Page } };

test('a first video whose drawing is still loading already covers the app: nothing beneath takes a press', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 10 });
  render(
    <SafeAreaProvider>
      <ScaledSizeScope width={360} height={720}>
        <StackNavigator<{ Home: undefined }> initialRouteName="Home" screens={screens} animation="none" />
        <AdLayer sdk={sdk} />
      </ScaledSizeScope>
    </SafeAreaProvider>,
  );
  await act(() => sdk.rewarded.load('r'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  await act(() => sdk.rewarded.show('r'));

  expect(screen.getByTestId('sandbox-ad-loading')).toBeTruthy();
  expect(screen.queryByLabelText('领取')).toBeNull();
  fireEvent.press(screen.getByLabelText('领取', { includeHiddenElements: true }));
  expect(presses).toBe(0);

  await act(async () => releaseChunk());
  expect(screen.getByTestId('sandbox-rewarded-ad')).toBeTruthy();
  expect(screen.queryByTestId('sandbox-ad-loading')).toBeNull();
  fireEvent.press(screen.getByLabelText('领取', { includeHiddenElements: true }));
  expect(presses).toBe(0);
  jest.useRealTimers();
});
