/*
 * Checks the lottery machine's draw odds, daily count and spin timing, using a real ledger over
 * in-memory preferences and Jest's fake clock. A draw only yields a plan; crediting it stores the
 * plan's writes and then runs its callback, which updates the counts in memory and may start a
 * spin. Most cases therefore compare the stored values with the model's fields, then advance the
 * clock to end the spin. Random answers are injected, so wins and misses are fixed except in the
 * one statistical test.
 */
import { GoldLedger } from '../ledger/GoldLedger';
import { LogAnalytics } from '../platform/analytics';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { storedInt, storedText } from '../testing/storedValue';
import { MachineViewModel } from './MachineViewModel';

// The names earlier installs stored.
const KEY_COUNT = 'MachineViewModelCountKey';
const KEY_DATE = 'MachineViewModelNewDateKey';
const KEY_TOTAL_GOLD = 'MachineViewModelTotalGoldKey';

/**
 * Months count from zero, so this is 5 March 2024, 09:30 local time, the day the stored texts
 * below are measured against.
 */
const NOW = new Date(2024, 2, 5, 9, 30);

/**
 * `stored` is what an earlier run left behind, and it must be there before the model is built, as
 * the constructor reads it. The default random answer of 0.5 is a miss once the total is above 0.
 */
function make(stored: Record<string, unknown> = {}, random: () => number = () => 0.5) {
  const sp = Preferences.memory(stored);
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
  const shown: number[] = [];
  const vm = new MachineViewModel(sp, random, (gold) => shown.push(gold));
  let notes = 0;
  vm.addListener(() => notes++);
  /** A bought draw, as the page takes it: the ledger credits it, then the machine spins. */
  const drawOnce = async () => (await ledger.credit(vm.draw()))?.amount;
  // `notes` is handed out as a function because the number itself would be copied at 0.
  return { vm, sp, shown, drawOnce, notes: () => notes };
}

/** Random answers in turn, the last one repeated. */
const answers =
  (...rs: number[]) =>
  () =>
    rs.length > 1 ? rs.shift()! : rs[0]!;

beforeEach(() => {
  // The fake timers go in first: the system time can only be set on them, and both the spin's
  // timeout and `new Date()` must follow them.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('draw', () => {
  // The first row wins 100 even at 0.99, so chance plays no part at a total of 0. The 0.09 and 0.1
  // rows pin the boundary: exactly 0.1 already misses.
  test.each([
    ['the very first draw', 0, 0.99, 100, 100],
    ['a win (random below 10 %)', 100, 0.09, 50, 150],
    ['a miss (random 10 % or more)', 100, 0.1, 0, 100],
    ['a win reaching the cap', 950, 0, 50, 1000],
    ['at the cap', 1000, 0, 0, 1000],
    ['above the cap (old data)', 1200, 0, 0, 1200],
  ])('%s: total %i, random %f → %i, total %i', async (_n, total, r, amount, after) => {
    const { vm, sp, drawOnce } = make({ [KEY_TOTAL_GOLD]: total }, () => r);
    expect(await drawOnce()).toBe(amount);
    expect(vm.totalGold).toBe(after);
    expect(storedInt(sp, KEY_TOTAL_GOLD)).toBe(after);
  });

  test('winnings stop at exactly 1000 after the first 100 and eighteen 50s', async () => {
    const { vm, drawOnce } = make({}, () => 0);
    const wins: (number | undefined)[] = [];
    // 100 + 18 × 50 = 1000, so 19 of the 40 draws pay and the other 21 give 0, although every
    // random answer is a win. Only the first five use up daily draws; the later ones still pay.
    for (let i = 0; i < 40; i++) wins.push(await drawOnce());
    expect(wins.filter((w) => w === 100)).toHaveLength(1);
    expect(wins.filter((w) => w === 50)).toHaveLength(18);
    expect(vm.totalGold).toBe(1000);
  });

  test('about one draw in ten wins with the default random source', () => {
    const sp = Preferences.memory({ [KEY_TOTAL_GOLD]: 100 });
    const vm = new MachineViewModel(sp);
    let wins = 0;
    for (let i = 0; i < 2000; i++) {
      // A total of 100 avoids both the sure first win and the cap. The plans are never credited,
      // so nothing is stored and no spin starts.
      vm.totalGold = 100;
      if (vm.draw().amount === 50) wins++;
    }
    // 200 wins are expected with a standard deviation near 13, so both bounds lie about six
    // deviations away and chance failures are very rare.
    expect(wins).toBeGreaterThan(120);
    expect(wins).toBeLessThan(290);
  });
});

describe('daily count', () => {
  // A missing date keeps the stored count, while an old or unreadable date starts a new day with
  // five. A negative count is raised to 0, and a count of the wrong type falls back to five.
  test.each([
    ['nothing stored', {}, 5],
    ['count 2 today', { [KEY_COUNT]: 2, [KEY_DATE]: '2024-03-05 08:00:00.000' }, 2],
    ['count 2, no date ever stored', { [KEY_COUNT]: 2 }, 2],
    ['count 0, date from yesterday', { [KEY_COUNT]: 0, [KEY_DATE]: '2024-03-04 23:00:00.000' }, 5],
    ['count 0, damaged date', { [KEY_COUNT]: 0, [KEY_DATE]: 'garbage' }, 5],
    ['count 0, wrong-typed date', { [KEY_COUNT]: 0, [KEY_DATE]: 20240304 }, 5],
    ['negative count', { [KEY_COUNT]: -3 }, 0],
    ['wrong-typed count', { [KEY_COUNT]: '3' }, 5],
  ])('%s → %i draws', (_n, stored, expected) => {
    expect(make(stored).vm.remainingCount).toBe(expected);
  });
});

describe('a credited draw: getLuck', () => {
  test('spins for two seconds, then shows the amount, also 0', async () => {
    const { vm, sp, shown, notes, drawOnce } = make({ [KEY_TOTAL_GOLD]: 100 });
    await drawOnce();
    expect([vm.isRunning, vm.remainingCount, notes()]).toEqual([true, 4, 1]);
    expect(storedInt(sp, KEY_COUNT)).toBe(4);
    jest.advanceTimersByTime(1999);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    // The second notification comes from the end of the spin; the first came from its start.
    expect([vm.isRunning, notes()]).toEqual([false, 2]);
    expect(shown).toEqual([0]);
    jest.advanceTimersByTime(10_000);
    expect(shown).toEqual([0]); // one tick only
  });

  // The draw still pays its 50; only the spin depends on the daily count.
  test('with none left it only stores the date: no spin, no dialog, no notification', async () => {
    const { vm, sp, shown, notes, drawOnce } = make({ [KEY_COUNT]: 0, [KEY_TOTAL_GOLD]: 100 }, () => 0);
    expect(await drawOnce()).toBe(50);
    expect([vm.isRunning, notes()]).toEqual([false, 0]);
    expect(storedText(sp, KEY_DATE)).toBe('2024-03-05 09:30:00.000');
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual([]);
  });

  // The first draw takes no random answer, so draws two to five get 0.5, 0, 0.5, 0: miss, win,
  // miss, win. They fall two seconds apart, which dates the fifth at 09:30:08 and the sixth at
  // 09:30:10.
  test('five spins a day, each dating the count; a sixth only dates it', async () => {
    const { sp, shown, drawOnce } = make({}, answers(0.5, 0, 0.5, 0));
    for (let i = 0; i < 5; i++) {
      await drawOnce();
      jest.advanceTimersByTime(2000);
    }
    expect(shown).toEqual([100, 0, 50, 0, 50]);
    expect([storedInt(sp, KEY_COUNT), storedText(sp, KEY_DATE)]).toEqual([0, '2024-03-05 09:30:08.000']);
    await drawOnce();
    expect(shown).toHaveLength(5);
    expect(storedText(sp, KEY_DATE)).toBe('2024-03-05 09:30:10.000');
  });

  test("an earlier build's count with no date keeps applying until the next draw dates it", async () => {
    const { sp } = make({ [KEY_COUNT]: 0 });
    jest.setSystemTime(new Date(2024, 2, 6, 8));
    const day2 = new MachineViewModel(sp);
    // With no date stored the zero cannot be recognised as yesterday's, so it still holds on 6
    // March. The credit below dates it, and 7 March then counts as a new day.
    expect(day2.remainingCount).toBe(0);
    await new GoldLedger(sp, { analytics: new LogAnalytics() }).credit(day2.draw());
    jest.setSystemTime(new Date(2024, 2, 7, 8));
    expect(new MachineViewModel(sp).remainingCount).toBe(5);
  });

  test('a second draw landing during a spin keeps both rewards', async () => {
    const { vm, shown, drawOnce } = make({}, () => 0);
    await drawOnce();
    jest.advanceTimersByTime(1000);
    await drawOnce();
    jest.advanceTimersByTime(1000);
    // The spins end at 2000 and 3000 ms. At 2000 the second timer is still pending, so the machine
    // stays running after the first reward.
    expect([shown, vm.isRunning]).toEqual([[100], true]);
    jest.advanceTimersByTime(1000);
    expect([shown, vm.isRunning]).toEqual([[100, 50], false]);
  });

  test('dispose cancels a running spin', async () => {
    const { vm, shown, drawOnce } = make();
    await drawOnce();
    vm.dispose();
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual([]);
  });
});

describe('a user who draws exactly five times a day', () => {
  test('through the ledger, as the page draws: days 1, 2 and 3 each give five spins', async () => {
    const backend = new MemoryBackend();
    const spins: number[] = [];
    for (const day of [5, 6, 7]) {
      jest.setSystemTime(new Date(2024, 2, day, 9));
      // A start each morning over the same device store.
      const sp = await Preferences.open(backend);
      const ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
      await ledger.settled;
      let shown = 0;
      const vm = new MachineViewModel(
        sp,
        () => 0.5,
        () => shown++,
      );
      for (let i = 0; i < 5; i++) {
        await ledger.credit(vm.draw());
        jest.advanceTimersByTime(2000);
      }
      spins.push(shown);
      // The next pass opens the same backend afresh, so this day's count and date must be written
      // out first.
      await sp.flush();
      vm.dispose();
      ledger.dispose();
    }
    expect(spins).toEqual([5, 5, 5]);
  });
});
