/*
 * Drives the reward, shortfall and title dialogs through a rendered DialogHost: their texts, what
 * each button closes, the short tap shield after an ad layer closes, and the native ad strip.
 * Dialogs are opened by plain function calls and not through the rendered tree, so a test renders
 * the host first, opens dialogs inside act and then looks at the screen. Dialogs still open at the
 * end of a test are closed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { DialogHost, closeAllDialogs, openDialogCount, type DialogHandle } from '../framework/dialogs';
import { RegistryProvider } from '../framework/registry';
import { ScaledSizeScope } from '../framework/scale';
import { TAP_SHIELD_MS, openLayer } from '../framework/topLayer';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { Preferences } from '../platform/Preferences';
import { createAppRegistry } from '../root/registryEntries';
import { goldRegistry } from '../testing/screens';
import { offlineHttps } from '../testing/testHttps';
import { showGetGoldPage } from './GetGoldPage';
import { realNumberText, showTipsPage } from './TipsPage';
import { showTitlePage } from './TitlePage';

/**
 * The values seed the in-memory preferences before the registry is built, which is how a test
 * chooses the starting gold balance. The scope fixes the size at 360 by 720, so layout does not
 * depend on the test device.
 */
function renderHost(values: Record<string, unknown> = {}) {
  const registry = createAppRegistry(Preferences.memory(values), { https: offlineHttps() });
  render(
    <RegistryProvider registry={registry}>
      <ScaledSizeScope width={360} height={720}>
        <DialogHost />
      </ScaledSizeScope>
    </RegistryProvider>,
  );
  return registry;
}

// The set of open dialogs is not tied to one render, so one left open could be counted by
// openDialogCount() in the next test.
afterEach(() => act(() => closeAllDialogs()));

// The shortfall is 16888 less the balance: 11000 leaves 5888, which realNumberText writes as
// "5888.0". A balance equal to the price still reads "0.0".
test.each([
  [0, '抱歉，你还差16888.0金币才可以兑换！'],
  [11000, '抱歉，你还差5888.0金币才可以兑换！'],
  [16888, '抱歉，你还差0.0金币才可以兑换！'],
])('the shortfall dialog with a balance of %d reads %s', (balance, line) => {
  renderHost({ goldCurrentSum: balance });
  act(() => void showTipsPage(() => {}));
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('再获取10次“赚金币”后将有15%概率直接直接获得该商品')).toBeTruthy();
});

test('shortfall dialog on Android: only line 2 is centred; light and heavy runs take 400 and 700', () => {
  renderHost({ goldCurrentSum: 11000 });
  act(() => void showTipsPage(() => {}));
  // An unset textAlign is reported as 'start', so the left-aligned line and the centred one can be
  // compared in the same form.
  const look = (text: string) => {
    const { textAlign, fontWeight } = StyleSheet.flatten(screen.getByText(text).props.style);
    return [textAlign ?? 'start', fontWeight];
  };
  expect(look('抱歉，你还差5888.0金币才可以兑换！')).toEqual(['start', '700']);
  expect(look('再获取10次“赚金币”后将有15%概率直接直接获得该商品')).toEqual(['center', '400']);
  expect(look('5888.0')[1]).toBe('700');
  // The shortfall dialog is closed first, since a dialog beneath another cannot be found by the
  // queries.
  act(() => closeAllDialogs());
  act(() => void showGetGoldPage(300));
  expect(look('+300金币')).toEqual(['center', '700']);
});

test('the shortfall action hands 0 to the caller and leaves closing to it; the close picture closes without it', () => {
  renderHost();
  const onTap = jest.fn();
  let handle!: ReturnType<typeof showTipsPage>;
  act(() => void (handle = showTipsPage(onTap)));
  fireEvent.press(screen.getByRole('button', { name: '赚金币' }));
  expect(onTap).toHaveBeenCalledWith(0);
  // The action only calls onTap, so the dialog must stay open until its handle or close picture
  // closes it.
  expect(handle.isOpen).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(handle.isOpen).toBe(false);
  // Still one call after the close picture was pressed, which shows that closing does not go
  // through onTap.
  expect(onTap).toHaveBeenCalledTimes(1);
});

// Zero is in the table because it must be shown as "+0金币" and not be treated as a missing amount.
// The dialog is opened twice, as the first press already closes it.
test.each([1688, 0])('the reward dialog for %d reads +amount金币 and closes from its action or close picture', (gold) => {
  renderHost();
  act(() => void showGetGoldPage(gold));
  expect(screen.getByText(`+${gold}金币`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '收下' }));
  expect(openDialogCount()).toBe(0);
  act(() => void showGetGoldPage(gold));
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(openDialogCount()).toBe(0);
});

test('the title popup shows its text and closes only itself from its action', () => {
  renderHost();
  act(() => void showTitlePage('明天再来'));
  let top!: ReturnType<typeof showTitlePage>;
  act(() => void (top = showTitlePage('您已成功提升最大50%中奖率')));
  // The one beneath is out of reach until the top one closes.
  expect(screen.queryByText('明天再来')).toBeNull();
  // Both popups have an action with this label, and getByRole throws on several matches, so the
  // press also depends on the covered popup being hidden.
  fireEvent.press(screen.getByRole('button', { name: '知道了' }));
  expect(top.isOpen).toBe(false);
  expect(openDialogCount()).toBe(1);
  expect(screen.queryByText('您已成功提升最大50%中奖率')).toBeNull();
  expect(screen.getByText('明天再来')).toBeTruthy();
});

// Whole numbers get one decimal through toFixed(1); 12.5 already has its fraction and goes through
// String unchanged.
test.each([
  [0, '0.0'],
  [5888, '5888.0'],
  [12.5, '12.5'],
])('realNumberText(%p) is %s', (n, text) => {
  expect(realNumberText(n)).toBe(text);
});

describe('a reward dialog opened in the moment after a video closed', () => {
  // These three stay real so that promises and async act can go on while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    // Pending timers run while they are still faked; once the real clock is back they could no
    // longer fire.
    act(() => void jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  // Closing the ad layer and opening the dialog happen in one act on a stopped clock, so no time
  // passes between them and the dialog starts inside the shield.
  const afterVideo = () =>
    act(() => {
      openLayer('ad').close();
      showGetGoldPage(100);
    });

  test('ignores its barrier and its close picture until the moment is over', () => {
    renderHost();
    afterVideo();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByText('+100金币')).toBeTruthy();
    // Moves the clock by the shield's full length, after which the close picture that was ignored
    // above works.
    act(() => void jest.advanceTimersByTime(TAP_SHIELD_MS));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(openDialogCount()).toBe(0);
  });

  // The action is exempt from the shield: the clock is not advanced here before the press.
  test('takes a tap on its action at once', () => {
    renderHost();
    afterVideo();
    fireEvent.press(screen.getByRole('button', { name: '收下' }));
    expect(openDialogCount()).toBe(0);
  });
});

describe('the native ad strip', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  async function renderWithNative(openNativeAd: boolean) {
    const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 50 });
    const sp = Preferences.memory({ openNativeAd });
    const registry = goldRegistry(sp, sdk);
    render(
      <RegistryProvider registry={registry}>
        <ScaledSizeScope width={360} height={720}>
          <DialogHost />
        </ScaledSizeScope>
      </RegistryProvider>,
    );
    // The tab shell preloads the native ad long before any dialog opens.
    registry.get(AdViewModel).loadNative(360, 100);
    // The sandbox load takes 50 ms, so 100 ms is enough for the ad to be ready before a dialog
    // asks.
    await act(async () => void jest.advanceTimersByTime(100));
    return sdk;
  }

  // The first act mounts the dialog and lets the readiness promise settle; the 20 ms then let the
  // strip's afterFrame callback ask for its load.
  const open = async (show: () => DialogHandle) => {
    let h!: DialogHandle;
    await act(async () => void (h = show()));
    await act(async () => void jest.advanceTimersByTime(20));
    return h;
  };

  test('closing the strip hides it in that dialog only until the next dialog shows it again', async () => {
    const sdk = await renderWithNative(true);
    const first = await open(() => showGetGoldPage(100));
    expect(screen.getByTestId('native-ad-strip')).toBeTruthy();
    expect(screen.getByText('沙盒小游戏 · 每日登录领好礼')).toBeTruthy();

    // This press removes only the ad block, so the dialog's handle and its text are checked
    // separately below.
    fireEvent.press(screen.getByRole('button', { name: '关闭广告' }));
    expect(screen.queryByTestId('native-ad-strip')).toBeNull();
    expect(first.isOpen).toBe(true);
    expect(screen.getByText('+100金币')).toBeTruthy();

    act(() => first.close());
    await open(() => showTipsPage(() => {}));
    expect(screen.getByTestId('native-ad-strip')).toBeTruthy();
    // Each dialog asked for a load on its first frame with the screen width and 100 units.
    const loads = sdk.requests.filter((r) => r.format === 'native' && r.op === 'load');
    // One load comes from the preload in renderWithNative and one from each of the two dialogs,
    // hence at least three.
    expect(loads.length).toBeGreaterThanOrEqual(3);
    expect(loads.at(-1)?.extra).toMatchObject({ parent: { width: 360, height: 100 } });
  });

  test('with the native switch off no strip shows, though the ad was still asked for', async () => {
    const sdk = await renderWithNative(false);
    await open(() => showTitlePage('明天再来'));
    expect(screen.getByText('明天再来')).toBeTruthy();
    expect(screen.queryByTestId('native-ad-strip')).toBeNull();
    // The preload and the dialog's own request make two. The strip's readiness hook runs before
    // its early return, so the load is asked for even when nothing is drawn.
    expect(sdk.requests.filter((r) => r.format === 'native' && r.op === 'load').length).toBeGreaterThanOrEqual(2);
  });
});
