/*
 * Checks that of the stacked pages, dialogs and full-screen ads the top one alone takes presses,
 * the back action and focus, and that presses are held off for TAP_SHIELD_MS after a layer closes.
 * Most tests render a page with the dialog host, some with the sandbox ad layer, and count presses
 * in one shared counter; the focus tests call openLayer directly with hand-made nodes. Timers are
 * faked, so a test decides how far into the shield a press falls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdLayer } from '../platform/ads/AdLayer';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { DialogHost, closeAllDialogs, showDialog } from './dialogs';
import { StackNavigator, useNavigation, type StackScreens } from './navigation';
import { ScaledSizeScope } from './scale';
import { TAP_SHIELD_MS, openLayer, setActiveElementForTests, focusTopLayer, type FocusNode } from './topLayer';

/**
 * Shared by the page and by the buttons some dialogs draw, and kept at module level, so it is set
 * back to 0 before each test.
 */
let presses = 0;
function Page() {
  const [n, setN] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="beneath"
      onPress={() => {
        presses++;
        setN(n + 1);
      }}
    >
      <Text>{`pressed ${n}`}</Text>
    </Pressable>
  );
}

const screens: StackScreens<{ Splash: undefined }> = { Splash: { component: Page } };

function renderApp(sdk?: SandboxAdSdk) {
  render(
    <SafeAreaProvider>
      <ScaledSizeScope width={360} height={720}>
        <StackNavigator<{ Splash: undefined }> initialRouteName="Splash" screens={screens} animation="none" />
        <DialogHost />
        {sdk ? <AdLayer sdk={sdk} /> : null}
      </ScaledSizeScope>
    </SafeAreaProvider>,
  );
}

/**
 * Finds the page even while a layer hides it, so a test can press it there and see the press
 * refused instead of failing to find the button.
 */
const beneath = () => screen.getByLabelText('beneath', { includeHiddenElements: true });

beforeEach(() => {
  presses = 0;
  // These three stay real so that awaited work can settle while the faked timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Has to come before the timers are run: closing a dialog is what starts the last shield.
  act(() => closeAllDialogs());
  // The shield a closing dialog left ends here, not in the next test.
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('under a dialog the page takes no press and is hidden from screen readers; the press that closes it and a second one right after reach nothing', () => {
  renderApp();
  // The baseline: with nothing open the page does take a press, which gives the unchanged counts
  // below their meaning.
  fireEvent.press(beneath());
  expect(presses).toBe(1);

  act(() => {
    showDialog((h) => <Pressable accessibilityRole="button" accessibilityLabel="收下" onPress={h.close} />);
  });
  // The query skips elements hidden from accessibility, so null here means hidden, not unmounted:
  // `beneath()` still finds the page two lines on.
  expect(screen.queryByLabelText('beneath')).toBeNull();
  expect(screen.getByLabelText('收下')).toBeTruthy();
  fireEvent.press(beneath());
  expect(presses).toBe(1);

  // The dialog's action closes it; the second tap of a double tap lands on the page.
  fireEvent.press(screen.getByLabelText('收下'));
  expect(screen.queryByLabelText('收下')).toBeNull();
  expect(screen.getByLabelText('beneath')).toBeTruthy();
  fireEvent.press(beneath());
  // The two advances add up to exactly TAP_SHIELD_MS: 50 ms before the end a press is still
  // dropped, at the end one is taken.
  act(() => void jest.advanceTimersByTime(TAP_SHIELD_MS - 50));
  fireEvent.press(beneath());
  expect(presses).toBe(1);
  act(() => void jest.advanceTimersByTime(50));
  fireEvent.press(beneath());
  expect(presses).toBe(2);
});

test('a full-screen ad covers the dialogs and the page; a dialog opened beneath it waits its turn', async () => {
  // The short load makes 20 ms of advanced time enough, and the 60 s auto-close lies far beyond
  // what the test advances, so it is the press on 跳过 that ends the ad.
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 10, autoCloseSec: 60 });
  renderApp(sdk);
  act(() => {
    showDialog(() => <Pressable accessibilityRole="button" accessibilityLabel="first" onPress={() => presses++} />);
  });
  await act(() => sdk.interstitial.load('i'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  await act(() => sdk.interstitial.show('i'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByLabelText('跳过')).toBeTruthy();
  act(() => {
    showDialog(() => <Pressable accessibilityRole="button" accessibilityLabel="second" onPress={() => presses++} />);
  });
  // Neither dialog can be read or pressed while the ad is up.
  expect(screen.queryByLabelText('first')).toBeNull();
  expect(screen.queryByLabelText('second')).toBeNull();
  // Either handler would raise the count if it ran, so the 0 below shows that both the covered
  // dialog and the page refuse.
  fireEvent.press(screen.getByLabelText('second', { includeHiddenElements: true }));
  fireEvent.press(beneath());
  expect(presses).toBe(0);

  fireEvent.press(screen.getByLabelText('跳过'));
  // An ad's closing starts the shield as a dialog's does, so it has to run out before the dialog
  // can be pressed.
  await act(() => jest.advanceTimersByTimeAsync(TAP_SHIELD_MS));
  // Dialogs cover each other as well: the later one is readable, the earlier stays hidden beneath
  // it.
  expect(screen.getByLabelText('second')).toBeTruthy();
  expect(screen.queryByLabelText('first')).toBeNull();
  fireEvent.press(screen.getByLabelText('second'));
  expect(presses).toBe(1);
});

test('a dialog opened in the moment after a video closed takes no tap on its barrier until that moment is over', async () => {
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 10, autoCloseSec: 60 });
  renderApp(sdk);
  await act(() => sdk.interstitial.load('i'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  await act(() => sdk.interstitial.show('i'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  fireEvent.press(screen.getByLabelText('跳过'));
  // The dialog opens 100 ms into the shield. The remaining TAP_SHIELD_MS - 100 end a period
  // counted from the ad's closing, not from the dialog's opening.
  act(() => void jest.advanceTimersByTime(100));
  act(() => {
    showDialog(() => <Text>+100金币</Text>);
  });
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByText('+100金币')).toBeTruthy();
  act(() => void jest.advanceTimersByTime(TAP_SHIELD_MS - 100));
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByText('+100金币')).toBeNull();
});

test('the back action goes to the top layer only: an ad over a dialog over a second page, one at a time', async () => {
  const backs: (() => boolean | null | undefined)[] = [];
  // Collects the handlers in a list, so the test can send the back action itself and count the
  // listeners; `remove` takes a handler out again, as the real subscription does.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backs.push(handler);
    return { remove: () => backs.splice(backs.indexOf(handler), 1) };
  });
  function First() {
    const navigation = useNavigation<{ First: undefined; Second: undefined }>();
    return <Text onPress={() => navigation.navigate('Second')}>first page</Text>;
  }
  const pages: StackScreens<{ First: undefined; Second: undefined }> = {
    First: { component: First },
    Second: { component: () => <Text>second page</Text> },
  };
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 10, autoCloseSec: 60 });
  render(
    <SafeAreaProvider>
      <ScaledSizeScope width={360} height={720}>
        <StackNavigator<{ First: undefined; Second: undefined }> initialRouteName="First" screens={pages} animation="none" />
        <DialogHost />
        <AdLayer sdk={sdk} />
      </ScaledSizeScope>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText('first page'));
  act(() => {
    showDialog(() => <Text>dialog</Text>);
  });
  await act(() => sdk.interstitial.load('i'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  await act(() => sdk.interstitial.show('i'));
  await act(() => jest.advanceTimersByTimeAsync(10));

  // Tells what is still mounted, covered or not. The order of the result is that of the list here,
  // so it proves nothing about stacking.
  const shown = () =>
    ['跳过', 'dialog', 'second page', 'first page'].filter((t) =>
      t === '跳过' ? screen.queryByLabelText(t, { includeHiddenElements: true }) : screen.queryByText(t, { includeHiddenElements: true }),
    );
  expect(shown()).toEqual(['跳过', 'dialog', 'second page', 'first page']);
  // One listener for the whole app, whatever is open.
  expect(backs).toHaveLength(1);
  // Each row holds what the back action should close, the answer the handler should give, and what
  // stays mounted afterwards.
  const steps = [
    ['the ad', true, ['dialog', 'second page', 'first page']],
    ['the dialog', true, ['second page', 'first page']],
    ['the page', true, ['first page']],
    // On the first page the app is left to the system.
    ['nothing', false, ['first page']],
  ] as const;
  for (const [what, taken, after] of steps) {
    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the latest listener first, hence the last entry; it is read afresh in
      // each step in case a render has replaced it.
      handled = backs.at(-1)?.();
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    // `what` stands on both sides only so that a failing step names itself in the report.
    expect([what, handled, shown()]).toEqual([what, taken, after]);
  }
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CLOCK_MOVES = [
  ['back an hour', -HOUR],
  ['forward an hour', HOUR],
  ['back a day', -DAY],
  ['forward a day', DAY],
] as const;

// The clock moved while the shield is up, or after it (the page's next redraw must not bring it back).
test.each(CLOCK_MOVES.flatMap(([name, shift]) => [100, 1500].map((at) => [name, at, shift] as const)))(
  'the clock set %s %d ms after a dialog closed: the page takes taps once the shield is over',
  (_, at, shift) => {
    renderApp();
    act(() => {
      showDialog((h) => <Pressable accessibilityRole="button" accessibilityLabel="收下" onPress={h.close} />);
    });
    fireEvent.press(screen.getByLabelText('收下'));
    act(() => void jest.advanceTimersByTime(at));
    // Moves the wall clock without running any timer: Date.now() jumps while the time left on
    // pending timers stays the same.
    jest.setSystemTime(Date.now() + shift);
    // A page opened and closed meanwhile (the mine page and back).
    act(() => openLayer('page', { order: 1 }).close());
    fireEvent.press(beneath());
    // With the shield still up `during` is 1 and the counts are 0, then 1; with it already over
    // `during` is 0 and they are 1, then 2.
    const during = at < TAP_SHIELD_MS ? 1 : 0;
    expect(presses).toBe(1 - during);
    act(() => void jest.advanceTimersByTime(TAP_SHIELD_MS));
    fireEvent.press(beneath());
    expect(presses).toBe(2 - during);
  },
);

describe('focus', () => {
  /** A DOM-like node: contains what was made inside it, records being focused. */
  function node(name: string, parent?: FakeNode, takesFocus = true): FakeNode {
    const n: FakeNode = {
      name,
      parent,
      isConnected: true,
      // Reads takesFocus at the time of the call, so a test can later turn the same node into one
      // that silently refuses focus.
      focus: () => {
        if (n.takesFocus) focused = n;
      },
      contains: (other) => {
        // Climbs from the other node through its parents. As in the DOM, a node contains itself,
        // so `page` contains both `page` and `claim`.
        for (let o = other as FakeNode | undefined; o; o = o.parent) if (o === n) return true;
        return false;
      },
      takesFocus,
    };
    return n;
  }
  type FakeNode = FocusNode & { name: string; parent?: FakeNode; takesFocus: boolean };
  let focused: FakeNode | null = null;
  beforeEach(() => {
    focused = null;
    // Passes a function rather than a value, so each later change of `focused` is seen.
    setActiveElementForTests(() => focused);
  });

  test('goes into a layer that opens on top, back to its opener when it closes, and not into a layer opened beneath', () => {
    const page = node('page');
    const claim = node('claim', page);
    const pageLayer = openLayer('page', { node: page, order: 0 });
    // Focus has to be on the claim button before the dialog opens, as this is the node it should
    // come back to at the end.
    claim.focus!();

    const loadingNode = node('loading');
    const loading = openLayer('dialog', { node: loadingNode });
    focusTopLayer();
    expect(focused?.name).toBe('loading');

    const adNode = node('ad');
    const ad = openLayer('ad', { node: adNode });
    focusTopLayer();
    expect(focused?.name).toBe('ad');
    // The dialog that held focus when the ad opened goes first, so the ad's closing cannot lead
    // focus back to it.
    loading.close();
    // The reward dialog opens while the video is still up: focus stays in the video.
    const rewardNode = node('reward');
    const reward = openLayer('dialog', { node: rewardNode });
    focusTopLayer();
    expect(focused?.name).toBe('ad');

    ad.close();
    focusTopLayer();
    expect(focused?.name).toBe('reward');
    reward.close();
    focusTopLayer();
    // The reward opened while focus was in the ad, which is gone by now, yet focus still finds the
    // claim button on the page.
    expect(focused?.name).toBe('claim');
    // Open layers outlive a test, so the page's is closed here to leave none for the next.
    pageLayer.close();
  });

  test('an opener that no longer takes focus leaves it on the layer itself', () => {
    const page = node('page');
    const claim = node('claim', page);
    const pageLayer = openLayer('page', { node: page, order: 0 });
    claim.focus!();
    const dialog = openLayer('dialog', { node: node('dialog') });
    focusTopLayer();
    // The node stays connected and only its focus() stops working, so isConnected alone would not
    // tell that it refuses.
    claim.takesFocus = false;
    dialog.close();
    focusTopLayer();
    expect(focused?.name).toBe('page');
    pageLayer.close();
  });
});
