/*
 * Checks the sign-in step model on an in-memory store with a real gold ledger and no screen.
 * Taking a step has two halves: the model works out a reward plan, and its indexes and flags move
 * on only when the ledger has credited it. Fake time drives the one-second tick that unlocks
 * minute steps. A second model built on the same store stands for a later start of the app.
 */
import { GoldLedger } from '../ledger/GoldLedger';
import { LogAnalytics } from '../platform/analytics';
import { Preferences } from '../platform/Preferences';
import { literalKey, storedBool, storedInt, storedText } from '../testing/storedValue';
import { SignViewModel } from './SignViewModel';
import type { RewardPlan } from '../ledger/rewardGrant';

// The names earlier installs stored.
const KEY_DATE = 'SignViewModelNewDateKey';
const KEY_DAY_INDEX = 'SignViewModelDayIndexNewDateKey';
const KEY_MINUTE_CAN = 'SignViewModelMinuteCanKey';
const KEY_MINUTE_INDEX = 'SignViewModelMinuteIndexKey';
const KEY_SIGN_DAY = 'SignViewModelSignDayNewDateKey';
const KEY_SIGN_MINUTE = 'SignViewModelSignMinuteNewDateKey';

const NOW = new Date(2024, 2, 5, 9, 30); // 2024-03-05 09:30 local
const MINUTE = 60_000;

/**
 * Kept outside the tests so that the teardown can stop the model's tick even when a test fails
 * halfway. A test that builds a second model assigns it here or disposes it itself.
 */
let vm: SignViewModel | undefined;
/**
 * The ledger and the model share one store, which is how a credited step gets back to the model.
 * Listening begins after construction, so `notes` counts only later notices.
 */
function make(stored: Record<string, unknown> = {}) {
  const sp = Preferences.memory(stored);
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
  vm = new SignViewModel(sp);
  let notes = 0;
  vm.addListener(() => notes++);
  /** Takes a step as the page does: the ledger credits it, then the model takes it up. */
  const take = (step: () => RewardPlan | null) => ledger.creditPlan(step);
  // `notes` is a function because a plain number would stay at its value from the moment of
  // return.
  return { vm, sp, ledger, take, notes: () => notes };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  // Some tests have already disposed their model, so `dispose` has to bear a second call.
  vm?.dispose();
  vm = undefined;
  jest.useRealTimers();
});

describe('construction', () => {
  test('first run: nothing taken, day step open, minute steps locked', () => {
    const { vm, sp } = make();
    expect([vm.dayIndex, vm.minuteIndex, vm.minuteCan]).toEqual([-1, -1, -1]);
    expect(vm.isSignDay).toBe(false);
    // True means that there is no minute step to take now, whether all unlocked ones are taken or,
    // as here, none is unlocked.
    expect(vm.isSignMinute).toBe(true);
    expect(storedBool(sp, KEY_SIGN_DAY)).toBeUndefined(); // no reset without a stored date
  });

  test('a day step dated yesterday is reset, the ladder continues', async () => {
    const { vm, sp, take } = make({
      [KEY_SIGN_DAY]: true,
      [KEY_SIGN_MINUTE]: true,
      [KEY_DATE]: '2024-03-04 23:59:59.999',
      [KEY_DAY_INDEX]: 2,
      [KEY_MINUTE_INDEX]: 0,
      [KEY_MINUTE_CAN]: 0,
    });
    // Only nine and a half hours have passed since the stored time: the calendar day decides, not
    // a span of 24 hours.
    expect(vm.isSignDay).toBe(false);
    expect(storedBool(sp, KEY_SIGN_DAY)).toBe(false);
    expect(storedBool(sp, KEY_SIGN_MINUTE)).toBe(false);
    expect(vm.dayIndex).toBe(2);
    await take(() => vm.signDay());
    // The index went from 2 to 3, and a day pays (index + 1) * 100, so 400.
    expect(SignViewModel.dayGold(vm.dayIndex)).toBe(400);
    // minute state is not reset by the day change
    expect([vm.minuteIndex, vm.minuteCan, vm.isSignMinute]).toEqual([0, 0, true]);
  });

  test.each([
    ['today', '2024-03-05 00:00:00.000', true],
    ['damaged text (a new day)', 'yesterday-ish', false],
    ['wrong type (a new day)', 12345, false],
  ])('stored date: %s', (_name, date, expected) => {
    // The first moment of today still counts as today. A date that cannot be read reopens the day,
    // so damaged data does not lock the user out.
    const { vm } = make({ [KEY_SIGN_DAY]: true, [KEY_DATE]: date, [KEY_DAY_INDEX]: 0 });
    expect(vm.isSignDay).toBe(expected);
  });

  test('restored minuteCan above minuteIndex: steps can be taken one after another at once', async () => {
    // Index 1 with 3 unlocked leaves steps 2 and 3 waiting, with no time to sit through.
    const { vm, take } = make({ [KEY_MINUTE_INDEX]: 1, [KEY_MINUTE_CAN]: 3 });
    expect(vm.isSignMinute).toBe(false);
    await take(() => vm.signMinute());
    expect([vm.minuteIndex, vm.isSignMinute]).toEqual([2, false]);
    await take(() => vm.signMinute());
    expect([vm.minuteIndex, vm.isSignMinute]).toEqual([3, true]);
    // The thresholds up to 20 minutes pass without effect, since steps 0 to 3 were unlocked
    // already; only the one at 30 minutes adds step 4.
    jest.advanceTimersByTime(29 * MINUTE);
    expect(vm.minuteCan).toBe(3);
    jest.advanceTimersByTime(MINUTE);
    expect([vm.minuteCan, vm.isSignMinute]).toEqual([4, false]);
  });

  // Text, fractions and values below -1 read as nothing taken. Minute values that are too high are
  // cut to 4, the index of the last of the five steps.
  test.each([
    [{ [KEY_DAY_INDEX]: 'x', [KEY_MINUTE_INDEX]: 2.5, [KEY_MINUTE_CAN]: -7 }, [-1, -1, -1]],
    [{ [KEY_MINUTE_INDEX]: 40, [KEY_MINUTE_CAN]: 99 }, [-1, 4, 4]],
  ])('bad stored indexes %j read as %j', (stored, expected) => {
    const { vm } = make(stored);
    expect([vm.dayIndex, vm.minuteIndex, vm.minuteCan]).toEqual(expected);
  });

  test('all minute steps taken: no minute reward ever again, on later days too', () => {
    const { vm } = make({ [KEY_MINUTE_INDEX]: 4, [KEY_MINUTE_CAN]: 4, [KEY_DATE]: '2024-03-01 10:00:00.000' });
    jest.advanceTimersByTime(40 * MINUTE);
    expect(vm.isSignMinute).toBe(true);
  });
});

describe('unlock tick', () => {
  test('thresholds 2, 5, 10, 20, 30 minutes unlock one step each', async () => {
    const { vm, notes, take } = make();
    jest.advanceTimersByTime(2 * MINUTE - 1000);
    expect(vm.minuteCan).toBe(-1);
    jest.advanceTimersByTime(1000);
    expect([vm.minuteCan, vm.isSignMinute, notes()]).toEqual([0, false, 1]);
    await take(() => vm.signMinute());
    expect(vm.isSignMinute).toBe(true);
    for (const [minutes, can] of [
      [5, 1],
      [10, 2],
      [20, 3],
      [30, 4],
    ] as const) {
      // Moves the clock without running any timer, so the single tick that follows has to work
      // from the time elapsed, not from how often it has run.
      jest.setSystemTime(NOW.getTime() + minutes * MINUTE);
      jest.advanceTimersByTime(1000);
      expect(vm.minuteCan).toBe(can);
    }
    jest.advanceTimersByTime(60 * MINUTE);
    expect(vm.minuteCan).toBe(4);
  });

  test('several thresholds passed in one tick notify once per unlock', () => {
    const { vm, notes } = make();
    // The clock jumps (the device slept) without the tick running in between.
    jest.setSystemTime(NOW.getTime() + 31 * MINUTE);
    // This one tick passes all five thresholds: `minuteCan` goes from -1 to 4 with a notice for
    // each step.
    jest.advanceTimersByTime(1000);
    expect(vm.minuteCan).toBe(4);
    expect(notes()).toBe(5);
  });

  test('a restored minuteCan waits for a higher threshold of this process', () => {
    // The thresholds at 2 and 5 minutes stand for indexes 0 and 1, which the store already had
    // unlocked, so they change nothing and notify nobody. The one at 10 minutes brings index 2.
    const { vm, notes } = make({ [KEY_MINUTE_INDEX]: 1, [KEY_MINUTE_CAN]: 1 });
    jest.advanceTimersByTime(10 * MINUTE - 1000);
    expect([vm.minuteCan, notes()]).toEqual([1, 0]);
    jest.advanceTimersByTime(1000);
    expect([vm.minuteCan, vm.isSignMinute, notes()]).toEqual([2, false, 1]);
  });

  test('the tick stores nothing; a claim stores minuteCan as it stands', async () => {
    const { vm, sp, take } = make();
    // Five minutes unlock indexes 0 and 1 in memory only. The claim then stores 1 as unlocked
    // beside 0 as taken, so the step still waiting is not lost.
    jest.advanceTimersByTime(5 * MINUTE);
    expect(storedInt(sp, KEY_MINUTE_CAN)).toBeUndefined();
    await take(() => vm.signMinute());
    expect(storedInt(sp, KEY_MINUTE_CAN)).toBe(1);
    expect(storedInt(sp, KEY_MINUTE_INDEX)).toBe(0);
  });

  test('dispose stops the tick: no notification follows', () => {
    const { vm, notes } = make();
    vm.dispose();
    jest.advanceTimersByTime(40 * MINUTE);
    expect(notes()).toBe(0);
    // The timer itself must be gone, not just its notices.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('signDay', () => {
  test('takes the step, stores index, time and flag, and notifies', async () => {
    const { vm, sp, notes, take } = make();
    await take(() => vm.signDay());
    // Index and flag change under a single notice, so a listener does not see one without the
    // other.
    expect([vm.dayIndex, vm.isSignDay, notes()]).toEqual([0, true, 1]);
    expect(storedInt(sp, KEY_DAY_INDEX)).toBe(0);
    expect(storedBool(sp, KEY_SIGN_DAY)).toBe(true);
    expect(storedText(sp, KEY_DATE)).toBe('2024-03-05 09:30:00.000');
  });

  test('stays taken through midnight in a live process; a start on a later day reopens it', async () => {
    const { vm, sp, take } = make();
    await take(() => vm.signDay());
    jest.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    jest.advanceTimersByTime(1000);
    // The tick after midnight leaves the flag alone; the stored date is weighed when a model is
    // built, as the next one shows.
    expect(vm.isSignDay).toBe(true);
    vm.dispose();
    const next = new SignViewModel(sp);
    expect([next.isSignDay, next.dayIndex]).toEqual([false, 0]);
    await take(() => next.signDay());
    expect(SignViewModel.dayGold(next.dayIndex)).toBe(200);
    next.dispose();
  });

  test('a step credited after midnight in a live process takes up only what it wrote', async () => {
    // Unlocks minute step 0 from the start, so that it can be claimed right after midnight without
    // waiting.
    const { vm, sp, take } = make({ [KEY_MINUTE_CAN]: 0 });
    await take(() => vm.signDay());
    jest.setSystemTime(new Date(2024, 2, 6, 0, 1));
    jest.advanceTimersByTime(1000);
    await take(() => vm.signMinute());
    expect([vm.isSignDay, vm.dayIndex, vm.minuteIndex]).toEqual([true, 0, 0]);
    // The minute claim made on the new date must not reopen the day step in this process.
    expect(vm.signDay()).toBeNull();
    // The minute claim leaves the stored day flag as it was and writes no minute flag at all.
    expect([storedBool(sp, KEY_SIGN_DAY), sp.holds(literalKey(KEY_SIGN_MINUTE, 'bool'))]).toEqual([true, false]);
  });

  test('the ladder has no upper end: dayIndex 5 on a new day gives 700', async () => {
    // Index 5 is the board's last tile; the next step is index 6 and pays (6 + 1) * 100.
    const { vm, take } = make({ [KEY_DAY_INDEX]: 5, [KEY_SIGN_DAY]: true, [KEY_DATE]: '2024-03-04 08:00:00.000' });
    expect(vm.isSignDay).toBe(false);
    await take(() => vm.signDay());
    expect(SignViewModel.dayGold(vm.dayIndex)).toBe(700);
  });
});

test('three minute steps unlocked and one taken: a new view model on the same store still has two waiting', async () => {
  const { vm: first, sp, ledger } = make();
  jest.advanceTimersByTime(10 * MINUTE);
  expect(first.minuteCan).toBe(2);
  // Ten minutes unlocked steps 0, 1 and 2, so a plan is sure to exist here. It is credited
  // directly, which also lets the test see the source and amount.
  expect(await ledger.credit(first.signMinute()!)).toEqual({ source: '时长奖励', amount: 100 });
  first.dispose();
  const second = new SignViewModel(sp);
  // Hands the second model to the teardown, which would otherwise dispose the first again and
  // leave this one ticking.
  vm = second;
  // One taken and index 2 unlocked leave steps 1 and 2 waiting, although the new model has seen no
  // time pass; step 1 is next and pays 200.
  expect([second.minuteIndex, second.minuteCan, second.isSignMinute]).toEqual([0, 2, false]);
  expect(second.signMinute()).toMatchObject({ amount: 200 });
});
