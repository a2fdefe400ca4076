import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { closeAllDialogs, openDialogCount } from '../framework/dialogs';
import { GoldLedger } from '../ledger/GoldLedger';
import { Preferences } from '../platform/Preferences';
import { goldRegistry, renderScreen } from '../testing/screens';
import { storedInt, storedText } from '../testing/storedValue';
import { LotteryDrawPage, lotteryLayout } from './LotteryDrawPage';
import { MachineViewModel } from './MachineViewModel';

// The names earlier installs stored.
const KEY_COUNT = 'MachineViewModelCountKey';
const KEY_DATE = 'MachineViewModelNewDateKey';

/**
 * Months count from 0, so 2 is March, matching the stored text that begins 2024-03-05.
 */
const NOW = new Date(2024, 2, 5, 9, 30);

let teardown: (() => void) | undefined;
function renderLottery(sp: Preferences, random: () => number = () => 0.5) {
  const registry = goldRegistry(sp).register(MachineViewModel, () => new MachineViewModel(sp, random));
  teardown = renderScreen(registry, <LotteryDrawPage />);
  return { ads: registry.get(AdViewModel), ledger: registry.get(GoldLedger), machine: registry.get(MachineViewModel) };
}

async function tapDraw() {
  // Awaiting act lets promises started by the press settle without moving the clock, so gold can
  // be checked while the spin is still at its start.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('立即抽奖'));
  });
  // the animation player is loaded on demand
  for (let i = 0; i < 3; i++) await act(async () => undefined);
}
const spinning = () => screen.queryByTestId('lottery-spin') !== null;

beforeEach(() => {
  // Fake timers must be installed first, because setSystemTime works on the fake clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  teardown?.();
  teardown = undefined;
  jest.useRealTimers();
});

// The tap area's top lies 580 units down the page; the button picture (63 high) starts
// 508 units plus the gap below the status bar.
test.each([
  // no status bar (the web frame): the button is put right under the tap area
  [0, 72],
  // 19 would leave the tap area over the button's last 8 units only
  [20, 52],
  // a phone's status bar already brings the button's lower part under the tap area
  [24, 19],
  [48, 19],
])('under a status bar of %d units the gap above the draw button is %d', (top, gap) => {
  const sp = Preferences.memory();
  const registry = goldRegistry(sp).register(MachineViewModel, () => new MachineViewModel(sp, () => 0.5));
  const insets = { top, bottom: 0, left: 0, right: 0 };
  // The page takes its insets from the nearest provider, so this inner one decides the status bar
  // height.
  teardown = renderScreen(
    registry,
    <SafeAreaInsetsContext.Provider value={insets}>
      <LotteryDrawPage />
    </SafeAreaInsetsContext.Provider>,
  );
  // With 20 the button's middle is 20 + 508 + 19 + 31.5 = 578.5, above the tap area's top at 580,
  // so the gap becomes 580 - 508 - 20 = 52; with 24 the middle is 582.5 and 19 stays.
  expect(StyleSheet.flatten(screen.getByTestId('lottery-button-gap').props.style).height).toBe(gap);
});

// Heights in design units of the page's view (the screen less the tab bar and a navigation bar).
test.each([
  // the web frame at 360 × 640 and 320 × 568; a phone of 640 dp with a status bar, with and
  // without a three-button navigation bar
  [0, 580],
  [0, 579],
  [27, 580],
  [27, 527],
  // the web frame at 480 × 900: the tap area rises, the machine keeps its size
  [0, 615],
])('with a status bar of %d units in a view %d high the draw button and its tap area are in sight', (insetTop, height) => {
  const { tapTop, machine, gap } = lotteryLayout(insetTop, height);
  const buttonTop = insetTop + 80 + machine + 100 + gap;
  expect(tapTop + 60).toBeLessThanOrEqual(height);
  expect(buttonTop + 63).toBeLessThanOrEqual(height);
  // The tap area lies over the button's lower part.
  expect(tapTop).toBeGreaterThanOrEqual(buttonTop);
  expect(tapTop).toBeLessThanOrEqual(buttonTop + 63 / 2);
});

test.each([
  [0, 719, { tapTop: 580, machine: 328, gap: 72 }],
  [27, 700, { tapTop: 580, machine: 328, gap: 19 }],
])('with a status bar of %d units in a view %d high everything keeps its place', (insetTop, height, layout) => {
  expect(lotteryLayout(insetTop, height)).toEqual(layout);
});

test('the first draw credits 100 at once, spins two seconds, then shows +100金币', async () => {
  const { ledger } = renderLottery(Preferences.memory());
  expect(spinning()).toBe(false);
  await tapDraw();
  expect(ledger.goldSum).toBe(100);
  expect(spinning()).toBe(true);
  expect(openDialogCount()).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(1999);
  });
  expect(screen.queryByText('+100金币')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(spinning()).toBe(false);
  expect(screen.getByText('+100金币')).toBeTruthy();
});

test('taps during the spin do nothing; after the dialog a tap draws again', async () => {
  const { ledger, machine } = renderLottery(Preferences.memory(), () => 0);
  await tapDraw();
  await tapDraw();
  await tapDraw();
  expect([ledger.goldSum, machine.remainingCount, openDialogCount()]).toEqual([100, 4, 0]);
  act(() => jest.advanceTimersByTime(2000));
  act(() => closeAllDialogs());
  await tapDraw();
  expect([ledger.goldSum, machine.remainingCount, spinning()]).toEqual([150, 3, true]);
});

test('after five spins a rewarded draw credits silently: no spin, no dialog', async () => {
  const sp = Preferences.memory();
  const { ledger } = renderLottery(sp, () => 0);
  for (let i = 0; i < 5; i++) {
    await tapDraw();
    act(() => jest.advanceTimersByTime(2000));
    act(() => closeAllDialogs());
  }
  expect(ledger.goldSum).toBe(100 + 4 * 50);
  expect(storedInt(sp, KEY_COUNT)).toBe(0);
  await tapDraw();
  expect(ledger.goldSum).toBe(100 + 5 * 50);
  expect(spinning()).toBe(false);
  act(() => jest.advanceTimersByTime(5000));
  expect(openDialogCount()).toBe(0);
  expect(storedText(sp, KEY_DATE)).toBe('2024-03-05 09:30:10.000');

  // next day, a new process: five spins again
  teardown?.();
  jest.setSystemTime(new Date(2024, 2, 6, 8));
  renderLottery(sp, () => 0);
  await tapDraw();
  expect(spinning()).toBe(true);
});

test('a video without its reward: the loading dialog closes, no draw, no gold', async () => {
  const sp = Preferences.memory();
  const { ads, ledger, machine } = renderLottery(sp);
  let answer: ((ok: boolean) => void) | undefined;
  jest.spyOn(ads, 'loadRewardedVideo').mockImplementation(async (cb) => {
    answer = cb;
  });
  await tapDraw();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  act(() => answer!(false));
  expect(openDialogCount()).toBe(0);
  expect([ledger.goldSum, machine.totalGold, machine.remainingCount, spinning()]).toEqual([0, 0, 5, false]);
});
