/*
 * Renders the ad strip against the sandbox ad SDK, once with an ad filled and once without, and
 * checks what is drawn, where, and how it answers presses. The ad is requested through the view
 * model before the strip mounts, and the fake clock is advanced on both sides of the render so
 * that loading and mounting can settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { RegistryProvider } from '../framework/registry';
import { ScaledSizeScope } from '../framework/scale';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { Preferences } from '../platform/Preferences';
import { goldRegistry } from '../testing/screens';
import { NativeAdStrip } from './NativeAdStrip';

// Ticks, immediates and microtasks stay real so that the awaited act calls can finish; timed waits
// move only when a test advances them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** The strip on a 720-wide screen (two pixels a design unit), with the native ad loaded or not. */
async function renderStrip(fill: number) {
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, fill, loadMs: 50 });
  const registry = goldRegistry(Preferences.memory({ openNativeAd: true }), sdk);
  // The tab shell loads the native ad long before a dialog shows the strip.
  registry.get(AdViewModel).loadNative(720, 200);
  // 100 ms covers the 50 ms load; the async act also lets promise callbacks run before the render.
  await act(async () => void jest.advanceTimersByTime(100));
  render(
    <RegistryProvider registry={registry}>
      <ScaledSizeScope width={720} height={1440}>
        <NativeAdStrip />
      </ScaledSizeScope>
    </RegistryProvider>,
  );
  await act(async () => void jest.advanceTimersByTime(100));
  return sdk;
}

/** Where a text's box sits in the ad card, and its colours, as drawn. */
function box(text: string) {
  let node = screen.getByText(text);
  // Climbs from the text itself to the nearest absolutely positioned node, because the position is
  // set on a wrapper and not on the label.
  while (node.parent && StyleSheet.flatten(node.props.style as ViewStyle)?.position !== 'absolute') node = node.parent;
  const s = StyleSheet.flatten(node.props.style as ViewStyle);
  const t = StyleSheet.flatten(screen.getByText(text).props.style as ViewStyle & { color?: string; fontSize?: number });
  // Geometry and background come from that wrapper, colour and font size from the text's own
  // style.
  return { left: s.left, top: s.top, width: s.width, height: s.height, background: s.backgroundColor, color: t.color, size: t.fontSize };
}

test('a loaded ad shows its title, text and download button in their places, under a close button', async () => {
  const sdk = await renderStrip(1);
  const card = StyleSheet.flatten(screen.getByLabelText('原生广告').props.style as ViewStyle);
  expect([card.width, card.height]).toEqual([720, 360]);
  expect(screen.getByRole('button', { name: '关闭广告' })).toBeTruthy();
  // The title beside the icon, the button on the right half below it, in the network's colours.
  expect(box('沙盒小游戏 · 每日登录领好礼')).toEqual({
    left: 120,
    top: 60,
    width: 600,
    height: 40,
    background: '#FFFFFF',
    color: '#000000',
    size: 30,
  });
  // Left 360 is half of the 720 width, and the button ends at 120 + 160 = 280, inside the card's
  // 360 height.
  expect(box('立即下载')).toEqual({ left: 360, top: 120, width: 360, height: 160, background: '#2095F1', color: '#FFFFFF', size: 30 });
  // A partial match: the icon's colours and font size are left unchecked.
  expect(box('T')).toMatchObject({ left: 0, top: 0, width: 100, height: 100 });
  expect(screen.getByText('这是一条模拟的原生广告')).toBeTruthy();
  expect(screen.getByText('广告')).toBeTruthy();

  const clicks: string[] = [];
  // Subscribed only after loading, so earlier events are not collected; other kinds may arrive
  // along with the click.
  sdk.native.events.subscribe((e) => clicks.push(e.kind));
  fireEvent.press(screen.getByRole('button', { name: '立即下载' }));
  await act(async () => void jest.advanceTimersByTime(50));
  expect(clicks).toContain('clicked');

  fireEvent.press(screen.getByRole('button', { name: '关闭广告' }));
  // The query form returns null for a missing node, where the get form would throw.
  expect(screen.queryByLabelText('原生广告')).toBeNull();
  expect(screen.queryByRole('button', { name: '关闭广告' })).toBeNull();
});

test('with no ad to show the strip draws nothing, not even its close button', async () => {
  await renderStrip(0);
  expect(screen.queryByTestId('native-ad-strip')).toBeNull();
  // Looks for text of any kind, so a label drawn outside the strip's own container would also fail
  // the test.
  expect(screen.UNSAFE_queryAllByType(Text)).toEqual([]);
});
