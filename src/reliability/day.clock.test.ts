import { AppState } from 'react-native';
import { AdViewModel, DAILY_REWARD_LIMIT } from '../ad/AdViewModel';
import { HomeViewModel } from '../home/HomeViewModel';
import { GoldLedger } from '../ledger/GoldLedger';
import { MachineViewModel } from '../lottery_draw/MachineViewModel';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { LogAnalytics } from '../platform/analytics';
import { DaySignal } from '../platform/daySignal';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { SignViewModel } from '../sign/SignViewModel';
import { SnatchViewModel } from '../snatch/SnatchViewModel';
import { storedBool, storedInt } from '../testing/storedValue';
import { testHttps } from '../testing/testHttps';
import { Common } from '../util/dateText';
import type { RewardPlan } from '../ledger/rewardGrant';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// The device clock moved under the running app: forward a day, back a day, and across
// midnight. Daily allowances follow the documented day test and nothing is paid twice.

const at = (text: string) => jest.setSystemTime(new Date(text + '+08:00'));
const disposers: { dispose(): void }[] = [];
const keep = <T extends { dispose(): void }>(vm: T) => (disposers.push(vm), vm);

let backend: MemoryBackend;
let sp: Preferences;
/** A process start over the same device store. */
async function restart() {
  await sp.flush();
  sp = await Preferences.open(backend);
  return sp;
}

const ledgers = new WeakMap<Preferences, GoldLedger>();
/** Credits a step or a draw as the app does: through the one ledger over the store of this start. */
function take(plan: () => RewardPlan | null) {
  let ledger = ledgers.get(sp);
  if (!ledger) ledgers.set(sp, (ledger = keep(new GoldLedger(sp, { analytics: new LogAnalytics() }))));
  return ledger.creditPlan(plan);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  at('2026-12-19T23:50:00');
  https = testHttps({ baseUrl: 'http://127.0.0.1:9/tavoro/data/', connection: 'none' });
  backend = new MemoryBackend();
  sp = await Preferences.open(backend);
});
afterEach(() => {
  for (const vm of disposers.splice(0)) vm.dispose();
  jest.useRealTimers();
});

describe('daily limit of the claim flow', () => {
  // Rewarded videos off: each nextGold pays at once, so the test sees only the day logic.
  const ledger = () => {
    const gold = keep(new GoldLedger(sp, { analytics: new LogAnalytics() }));
    return { gold, ads: keep(new AdViewModel(sp, { https, ledger: gold, sdk: new SandboxAdSdk(), versionName: async () => '1.0.3' })) };
  };
  // The answer comes once the credit is stored.
  const claim = ({ ads }: { ads: AdViewModel }) =>
    new Promise<[boolean, number]>((resolve) => ads.nextGold((ok, amount) => resolve([ok, amount])));

  test('60 at 23:50, refused until midnight passes while the app runs, then paid again; back a day stays refused', async () => {
    const vm = ledger();
    for (let i = 0; i < DAILY_REWARD_LIMIT; i++) expect((await claim(vm))[0]).toBe(true);
    const gold = vm.gold.goldSum;
    expect(await claim(vm)).toEqual([false, -1]);
    at('2026-12-19T23:59:59.999');
    expect(await claim(vm)).toEqual([false, -1]);
    at('2026-12-20T00:00:00.000');
    const [ok] = await claim(vm);
    expect(ok).toBe(true);
    expect(storedInt(sp, 'currentGet')).toBe(1);

    // The clock set back a day: the last reward now lies in the future, not on an earlier day.
    for (let i = 1; i < DAILY_REWARD_LIMIT; i++) await claim(vm);
    at('2026-12-19T12:00:00');
    expect(await claim(vm)).toEqual([false, -1]);
    const after = vm.gold.goldSum;
    expect(after).toBeGreaterThan(gold);
    // And a restart on the set-back clock changes nothing.
    await restart();
    const again = ledger();
    expect(again.gold.goldSum).toBe(after);
    expect(await claim(again)).toEqual([false, -1]);
    // Forward a day from the real date: a new day.
    at('2026-12-21T09:00:00');
    expect((await claim(again))[0]).toBe(true);
    expect(storedInt(sp, 'goldCurrentSum')).toBe(again.gold.goldSum);
  });
});

describe('sign-in ladders', () => {
  test('a day step taken before midnight stays taken until the next start; a later start continues the ladder once', async () => {
    const sign = keep(new SignViewModel(sp));
    await take(() => sign.signDay());
    at('2026-12-20T00:30:00');
    jest.advanceTimersByTime(1000);
    expect(sign.isSignDay).toBe(true);

    await restart();
    const next = keep(new SignViewModel(sp));
    expect(next.isSignDay).toBe(false);
    await take(() => next.signDay());
    expect(next.dayIndex).toBe(1);

    // The clock set back to the first day: the last step is dated ahead, so it is still taken.
    at('2026-12-19T20:00:00');
    await restart();
    const back = keep(new SignViewModel(sp));
    expect(back.isSignDay).toBe(true);
    expect(back.dayIndex).toBe(1);
  });

  test('the minute ladder: a clock set back unlocks nothing, forward a day unlocks each step once', async () => {
    const sign = keep(new SignViewModel(sp));
    at('2026-12-19T20:00:00');
    jest.advanceTimersByTime(5000);
    expect(sign.minuteCan).toBe(-1);
    at('2026-12-20T23:50:00');
    jest.advanceTimersByTime(1000);
    expect(sign.minuteCan).toBe(sign.minuteList.length - 1);
    let taken = 0;
    while (!sign.isSignMinute) {
      await take(() => sign.signMinute());
      taken++;
      expect(taken).toBeLessThanOrEqual(sign.minuteList.length);
    }
    expect(taken).toBe(sign.minuteList.length);
    jest.advanceTimersByTime(60_000);
    expect(sign.isSignMinute).toBe(true);
  });
});

describe('lottery draws', () => {
  const spend = async (m: MachineViewModel) => {
    while (m.remainingCount > 0) await take(() => m.draw());
    await take(() => m.draw()); // a try with none left dates the exhaustion
    jest.advanceTimersByTime(2000 * 6);
  };

  test('five a day: across midnight in one process nothing refills; a later start refills once; back a day does not', async () => {
    const m = keep(
      new MachineViewModel(
        sp,
        () => 0.5,
        () => undefined,
      ),
    );
    await spend(m);
    at('2026-12-20T00:10:00');
    expect(m.remainingCount).toBe(0);
    await restart();
    const next = keep(
      new MachineViewModel(
        sp,
        () => 0.5,
        () => undefined,
      ),
    );
    expect(next.remainingCount).toBe(5);
    await spend(next);
    at('2026-12-19T12:00:00');
    await restart();
    expect(
      keep(
        new MachineViewModel(
          sp,
          () => 0.5,
          () => undefined,
        ),
      ).remainingCount,
    ).toBe(0);
  });
});

describe('home popup', () => {
  test('once a day: shown at 23:50, due after midnight, not due when the clock goes back within the day', async () => {
    keep(new HomeViewModel(sp, { https })).showSign();
    await restart();
    expect(keep(new HomeViewModel(sp, { https })).signShownToday).toBe(true);
    at('2026-12-19T09:00:00');
    await restart();
    expect(keep(new HomeViewModel(sp, { https })).signShownToday).toBe(true);
    at('2026-12-20T00:00:01');
    await restart();
    expect(keep(new HomeViewModel(sp, { https })).signShownToday).toBe(false);
  });
});

describe('raffle slots', () => {
  test.each([
    ['2026-12-19T08:59:59', false, 0],
    ['2026-12-19T09:00:00', true, 0],
    ['2026-12-19T09:10:00', false, 1],
    ['2026-12-19T21:09:59', true, 3],
    ['2026-12-20T00:00:00', false, 0],
  ])('a check at %s: running %p, slot %d', (time, running, slot) => {
    at(time);
    const vm = keep(new SnatchViewModel({ https }));
    vm.checkShowGetting();
    expect([vm.isShowGetting, vm.selectIndex]).toEqual([running, slot]);
  });

  test('a running slot ends at minute 10 even when the clock jumps past it, and the countdown never goes negative', () => {
    at('2026-12-19T21:05:00');
    const vm = keep(new SnatchViewModel({ https }));
    vm.checkShowGetting();
    jest.advanceTimersByTime(1000);
    expect(vm.timeDescription).toBe('00:04:59');
    at('2026-12-19T21:30:00'); // forward 25 minutes
    jest.advanceTimersByTime(1000);
    expect(vm.isShowGetting).toBe(false);
    expect(vm.timer).toBeUndefined();
    expect(vm.timeDescription).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Across midnight, the next check points at the morning slot.
    at('2026-12-20T00:00:05');
    vm.checkShowGetting();
    expect([vm.isShowGetting, vm.selectIndex]).toEqual([false, 0]);
  });
});

// Every daily state as a start reads it, over a store seeded with its literal key names.
const dailyStates = (sp: Preferences, days = new DaySignal()) => {
  const sign = keep(new SignViewModel(sp, days));
  const ledger = keep(new GoldLedger(sp, { analytics: new LogAnalytics(), days }));
  ledger.checkCanGet();
  const machine = keep(new MachineViewModel(sp, () => 0.5, undefined, days));
  const home = keep(new HomeViewModel(sp, { https, days }));
  return {
    all: [sign, ledger, machine, home],
    read: () => ({
      dayStepTaken: sign.isSignDay,
      claimsAtLimit: ledger.atDailyLimit,
      drawsLeft: machine.remainingCount,
      popupShown: home.signShownToday,
    }),
  };
};
const TAKEN = { dayStepTaken: true, claimsAtLimit: true, drawsLeft: 0, popupShown: true };
const FRESH = { dayStepTaken: false, claimsAtLimit: false, drawsLeft: 5, popupShown: false };
/** Each daily state used up, all dated `moment`. */
const usedUp = (moment: string) =>
  Object.fromEntries(
    Object.entries({
      SignViewModelSignDayNewDateKey: true,
      SignViewModelDayIndexNewDateKey: 0,
      SignViewModelNewDateKey: moment,
      currentGet: 60,
      currentGetTime: moment,
      MachineViewModelCountKey: 0,
      MachineViewModelNewDateKey: moment,
      HomeViewModelSignKey: true,
      HomeViewModelSignDateKey: moment,
    }).map(([k, v]) => [k, JSON.stringify(v)]),
  );

describe('a stored moment ahead of the clock', () => {
  const HOUR = 3_600_000;
  test.each([
    ['20 hours ahead', 20 * HOUR, TAKEN],
    ['exactly a day ahead', 24 * HOUR, TAKEN],
    ['a day and a millisecond ahead', 24 * HOUR + 1, FRESH],
    ['two days ahead', 48 * HOUR, FRESH],
    ['a year ahead', 365 * 24 * HOUR, FRESH],
  ])('%s: every daily state reads as today or as a new day', async (_n, ahead, expected) => {
    const moment = Common.formatDateTime(new Date(Date.now() + ahead));
    const seeded = await Preferences.open(new MemoryBackend(usedUp(moment)));
    expect(dailyStates(seeded).read()).toEqual(expected);
  });
});

describe('back in front on a new day', () => {
  /** The app's lifecycle as React Native reports it, to the signals made since `before`. */
  const appStateTo = (before: number) => (state: string) => {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls.slice(before);
    for (const [type, listener] of calls) if (type === 'change') (listener as (s: string) => void)(state);
  };

  test('every daily state starts over once per day change, and not while the app stays in front', async () => {
    const before = (AppState.addEventListener as jest.Mock).mock.calls.length;
    const appState = appStateTo(before);
    const seeded = await Preferences.open(new MemoryBackend(usedUp(Common.formatDateTime(new Date()))));
    const { all, read } = dailyStates(seeded);
    const home = all[3] as HomeViewModel;
    let notes = 0;
    for (const vm of all) vm.addListener(() => notes++);
    expect([read(), Common.dayText(home.today)]).toEqual([TAKEN, '2026/12/19']);

    // Midnight with the app in front: yesterday's state, also after a stray 'active'.
    at('2026-12-20T00:10:00');
    jest.advanceTimersByTime(5000);
    notes = 0; // the minute ladder's unlocks
    appState('active');
    expect([read(), Common.dayText(home.today), notes]).toEqual([TAKEN, '2026/12/19', 0]);

    // To the background and back: the start of the day for each state, once.
    appState('background');
    appState('active');
    expect([read(), Common.dayText(home.today), home.dayChanges, notes]).toEqual([FRESH, '2026/12/20', 1, 4]);
    expect(storedBool(seeded, 'SignViewModelSignDayNewDateKey')).toBe(false);
    appState('background');
    appState('active');
    expect([home.dayChanges, notes]).toEqual([1, 4]);

    // Away overnight again: the next day change is heard too.
    appState('background');
    at('2026-12-21T08:00:00');
    appState('active');
    expect([home.dayChanges, notes]).toEqual([2, 8]);
  });

  test('a disposed view model hears nothing', async () => {
    const before = (AppState.addEventListener as jest.Mock).mock.calls.length;
    const days = new DaySignal();
    const machine = new MachineViewModel(sp, () => 0.5, undefined, days);
    let notes = 0;
    machine.addListener(() => notes++);
    machine.dispose();
    at('2026-12-21T08:00:00');
    appStateTo(before)('background');
    appStateTo(before)('active');
    expect(notes).toBe(0);
  });
});
