/*
 * Drives the rendered sign-in page through its labels and test ids and compares what it shows with
 * the gold ledger and the store. Each test seeds an in-memory store with what an earlier run would
 * have left, then presses buttons or moves the fake clock. The last group holds the rewarded
 * video's answer back, so that a test can act between the press and the reward.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { closeAllDialogs, openDialogCount } from '../framework/dialogs';
import { GoldLedger } from '../ledger/GoldLedger';
import { Preferences } from '../platform/Preferences';
import { goldRegistry, renderScreen } from '../testing/screens';
import { storedInt } from '../testing/storedValue';
import { SignPage } from './SignPage';
import { SignViewModel } from './SignViewModel';

// The names earlier installs stored.
const KEY_DATE = 'SignViewModelNewDateKey';
const KEY_DAY_INDEX = 'SignViewModelDayIndexNewDateKey';
const KEY_SIGN_DAY = 'SignViewModelSignDayNewDateKey';

/**
 * Months count from zero, so 2 is March and the header reads 2024/3/5.
 */
const NOW = new Date(2024, 2, 5, 9, 30);
const MINUTE = 60_000;

let teardown: (() => void) | undefined;
/**
 * The sign model is made over the same `sp` as the rest of the registry, so a step credited
 * through the page can be read back from the returned store. The clock must be set before this
 * call, as the model compares the stored date with today.
 */
function renderSign(stored: Record<string, unknown> = {}) {
  const sp = Preferences.memory(stored);
  const registry = goldRegistry(sp).register(SignViewModel, () => new SignViewModel(sp));
  teardown = renderScreen(registry, <SignPage />);
  return { sp, ads: registry.get(AdViewModel), ledger: registry.get(GoldLedger), sign: registry.get(SignViewModel) };
}

/**
 * Joins the texts of one tile in the order they are drawn, title first: "第1天" and "待领取" give "第1天
 * 待领取". It relies on every Text in a tile having a plain string as its child.
 */
const tileText = (kind: 'day' | 'minute', i: number) =>
  within(screen.getByTestId(`sign-${kind}-${i}`))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .join(' ');
const hasPanel = (kind: 'day' | 'minute', i: number) =>
  within(screen.getByTestId(`sign-${kind}-${i}`)).queryByTestId('sign-highlight') !== null;
/**
 * Reads the state that `disabled` gives the button, not the picture, so it tells whether a press
 * is blocked.
 */
const isGrey = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/**
 * The async `act` lets the promises started by the press (video, credit, dialog) run before the
 * caller checks anything.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  teardown?.();
  teardown = undefined;
  jest.useRealTimers();
});

test('header shows the date without leading zeros', () => {
  renderSign();
  expect(screen.getByText('2024/3/5')).toBeTruthy();
});

test('first run: day 1 waiting, later days and all minutes locked, minute button grey', async () => {
  renderSign();
  expect(tileText('day', 0)).toBe('第1天 待领取');
  expect(hasPanel('day', 0)).toBe(true);
  for (let i = 1; i < 6; i++) {
    expect(tileText('day', i)).toBe(`第${i + 1}天 +${(i + 1) * 100}`);
    expect(hasPanel('day', i)).toBe(false);
  }
  [2, 5, 10, 20, 30].forEach((m, i) => {
    expect(tileText('minute', i)).toBe(`${m}分钟 +${(i + 1) * 100}`);
    expect(hasPanel('minute', i)).toBe(false);
  });
  expect(isGrey('领取签到奖励')).toBe(false);
  expect(isGrey('领取时长奖励')).toBe(true);
  // Pressing the grey button must not even open the loading dialog.
  await press('领取时长奖励');
  expect(openDialogCount()).toBe(0);
});

test('a day step credits 100, shows it and greys the day button', async () => {
  const { ledger, sp } = renderSign();
  await press('领取签到奖励');
  expect(ledger.goldSum).toBe(100);
  expect(screen.getByText('+100金币')).toBeTruthy();
  expect(openDialogCount()).toBe(1); // the loading dialog is gone, the reward dialog stays
  expect(tileText('day', 0)).toBe('第1天 已领');
  expect(tileText('day', 1)).toBe('第2天 待领取');
  expect(isGrey('领取签到奖励')).toBe(true);
  // Indexes count from zero: 0 says that day 1 is the last day taken.
  expect(storedInt(sp, KEY_DAY_INDEX)).toBe(0);
  // The reward dialog is closed first, so a count of 0 after the second press shows that the press
  // opened nothing.
  act(() => closeAllDialogs());
  await press('领取签到奖励');
  expect([ledger.goldSum, openDialogCount()]).toEqual([100, 0]);
});

test.each([
  [2, 400],
  [5, 700],
])('a start on a later day continues the ladder: stored index %i gives %i', async (index, gold) => {
  // The flag says taken, but yesterday's date reopens the day while the index stays. Index 2 moves
  // to 3 and pays 400; index 5 moves to 6 and pays 700, although the board has only six tiles.
  const { ledger } = renderSign({ [KEY_DAY_INDEX]: index, [KEY_SIGN_DAY]: true, [KEY_DATE]: '2024-03-04 20:00:00.000' });
  expect(isGrey('领取签到奖励')).toBe(false);
  await press('领取签到奖励');
  expect(ledger.goldSum).toBe(gold);
  expect(screen.getByText(`+${gold}金币`)).toBeTruthy();
});

test('two minutes in, item 0 is waiting; taking it credits 100 until the five-minute unlock', async () => {
  const { ledger } = renderSign();
  act(() => jest.advanceTimersByTime(2 * MINUTE));
  expect(tileText('minute', 0)).toBe('2分钟 待领取');
  expect(hasPanel('minute', 0)).toBe(true);
  expect(isGrey('领取时长奖励')).toBe(false);
  await press('领取时长奖励');
  expect(ledger.goldSum).toBe(100);
  expect(screen.getByText('+100金币')).toBeTruthy();
  expect(tileText('minute', 0)).toBe('2分钟 已领');
  expect(isGrey('领取时长奖励')).toBe(true);
  // Unlock times run from the start, not from the last claim: 2 + 3 minutes reach the five-minute
  // step.
  act(() => jest.advanceTimersByTime(3 * MINUTE));
  expect(tileText('minute', 1)).toBe('5分钟 待领取');
  expect(isGrey('领取时长奖励')).toBe(false);
});

describe('with a rewarded video that answers later', () => {
  // Replaces the video with one that only queues its callback. The returned function answers the
  // oldest request still waiting, and throws if there is none.
  function deferVideo(ads: AdViewModel) {
    const pending: ((ok: boolean) => void)[] = [];
    jest.spyOn(ads, 'loadRewardedVideo').mockImplementation(async (cb) => {
      pending.push(cb);
    });
    return (ok: boolean) => act(() => pending.shift()!(ok));
  }

  test('no reward: the loading dialog closes, nothing taken, the button stays active', async () => {
    const { ads, ledger, sign } = renderSign();
    const answer = deferVideo(ads);
    await press('领取签到奖励');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    answer(false);
    expect(openDialogCount()).toBe(0);
    // A day index of -1 means that no day has been taken.
    expect([ledger.goldSum, sign.dayIndex]).toEqual([0, -1]);
    expect(isGrey('领取签到奖励')).toBe(false);
  });

  test('loading dialog dismissed early: a later reward still takes the step, once', async () => {
    const { ads, ledger } = renderSign();
    const answer = deferVideo(ads);
    await press('领取签到奖励');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(openDialogCount()).toBe(0);
    await press('领取签到奖励'); // bought a second time while the first is pending
    answer(true);
    // Both videos are rewarded, but the second finds the day step gone: the gold stays at 100 and
    // one reward dialog shows.
    answer(true);
    await act(() => ads.sp.flush());
    expect(ledger.goldSum).toBe(100);
    expect(screen.getAllByText('+100金币')).toHaveLength(1);
  });
});
