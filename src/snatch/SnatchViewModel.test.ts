/*
 * Holds the raffle view model to its rules without rendering anything: the slot a check selects,
 * the countdown to minute 10, the two raise steps, and how prize lists are loaded, merged and
 * asked for again. The constructor already runs the first check, so the fake clock is set with
 * `at` before a view model is made. View models are collected in `made` and disposed after the
 * test, which stops their timers. The last group adds a local host and a spy on its requests,
 * because its tests depend on the order in which answers arrive.
 */
import { Skin } from '../entity/Skin';
import { WinInfo } from '../entity/WinInfo';
import { captureLog } from '../framework/log';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { SnatchViewModel } from './SnatchViewModel';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// Real I/O callbacks stay real so the catalogue requests can complete.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Local time, as the slot hours are. Timers keep their remaining delay when the clock is moved
 * this way.
 */
const at = (h: number, m: number, sec = 0) => jest.setSystemTime(new Date(2026, 4, 12, h, m, sec));

/**
 * Call `at` first: the selection and any countdown are settled by the time this returns.
 */
function make(): SnatchViewModel {
  const vm = new SnatchViewModel({ https });
  made.push(vm);
  return vm;
}
/** A slot's prizes; a slot that is not there fails the test here. */
function slot(vm: SnatchViewModel, i: number): WinInfo[] {
  const list = vm.winInfoList[i];
  if (!list) throw new Error(`no slot ${i}`);
  return list;
}
/**
 * `splice(0)` empties the list while handing over its contents, so the last group can dispose
 * early and this hook then finds nothing left to dispose twice.
 */
const made: SnatchViewModel[] = [];
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
});

describe('checkShowGetting', () => {
  // Columns are hour, minute, whether a slot runs, and the selected index. A slot runs from its
  // full hour up to minute 10, exclusive: 9:05 selects slot 0 and runs, while 9:10 has already
  // moved on to slot 1.
  test.each([
    [0, 0, false, 0],
    [8, 59, false, 0],
    [9, 0, true, 0],
    [9, 5, true, 0],
    [9, 10, false, 1],
    [12, 30, false, 1],
    [13, 4, true, 1],
    [15, 0, false, 2],
    [18, 9, true, 2],
    [21, 9, true, 3],
    // after the last slot the selection stays where it was: 0 on the first check
    [21, 10, false, 0],
    [23, 59, false, 0],
  ])('the first check at %d:%d: running %s, slot %d selected', (h, m, running, index) => {
    at(h, m);
    const vm = make();
    expect(vm.hour).toBe(h);
    expect(vm.isShowGetting).toBe(running);
    expect(vm.selectIndex).toBe(index);
    // A countdown exists exactly when a slot runs.
    expect(vm.timer !== undefined).toBe(running);
  });

  test('at night a later check keeps the selection of the evening', () => {
    at(18, 30);
    const vm = make();
    expect(vm.selectIndex).toBe(3);
    // A first check this late would select 0, so the 3 below can only be the selection kept from
    // 18:30.
    at(22, 0);
    vm.checkShowGetting();
    expect(vm.selectIndex).toBe(3);
    expect(vm.isShowGetting).toBe(false);
  });

  test('notifies once per check and runs at most one countdown', () => {
    at(9, 5);
    const vm = make();
    let notes = 0;
    vm.addListener(() => notes++);
    vm.checkShowGetting();
    vm.checkShowGetting();
    expect(notes).toBe(2);
    // Three checks have run, counting the constructor's. An interval left behind by an earlier one
    // would raise this number.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('countdown', () => {
  test('counts down every second to 00:00:00 at minute 10, then stops', () => {
    at(13, 4);
    const vm = make();
    // the text keeps its value until the first tick a second later
    expect(vm.timeDescription).toBe('00:00:00');
    jest.advanceTimersByTime(999);
    expect(vm.timeDescription).toBe('00:00:00');
    jest.advanceTimersByTime(1);
    expect(vm.timeDescription).toBe('00:05:59');
    // Together with the first second this reaches 13:09:59, one tick before the end.
    jest.advanceTimersByTime(5 * 60 * 1000 + 58 * 1000);
    expect(vm.timeDescription).toBe('00:00:01');
    expect(vm.isShowGetting).toBe(true);
    let notes = 0;
    vm.addListener(() => notes++);
    // The listener was added just before this tick, so the single note counted below is the one
    // sent by the end of the countdown.
    jest.advanceTimersByTime(1000);
    expect(vm.timeDescription).toBe('00:00:00');
    expect(vm.isShowGetting).toBe(false);
    expect(vm.timer).toBeUndefined();
    expect(notes).toBe(1);
    // the slot stays selected until the next check
    expect(vm.selectIndex).toBe(1);
    // The hour and the selection are written by a check, not by a tick, so both still describe the
    // slot that has just ended.
    expect(vm.hour).toBe(13);
    jest.advanceTimersByTime(60_000);
    expect(notes).toBe(1);
  });

  test('a countdown held back past the slot hour ends instead of coming back', () => {
    at(9, 9, 59);
    const vm = make();
    // the app slept; its next tick comes at 10:03
    at(10, 3);
    // The tick runs at 10:03:01. Measured by minutes alone, 00:06:59 would remain until minute 10
    // and the countdown would start over; the hour has to count as well.
    jest.advanceTimersByTime(1000);
    expect(vm.isShowGetting).toBe(false);
    expect(vm.timeDescription).toBe('00:00:00');
  });

  test('dispose stops the countdown and drops the listeners', () => {
    at(21, 0);
    const vm = make();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.dispose();
    expect(vm.timer).toBeUndefined();
    // Five seconds would have been five ticks.
    jest.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Columns are the slot's hour, then the clock. The text is the time left until minute 10 of that
// hour, taken from the next day once it has passed: from 9:20:00 to 9:10:00 is 23:50:00. At the
// exact moment it is 00:00:00, not a full day.
test.each([
  [9, 9, 20, 0, '23:50:00'],
  [9, 8, 0, 0, '01:10:00'],
  [9, 9, 5, 53, '00:04:07'],
  [9, 9, 10, 0, '00:00:00'],
  [21, 9, 10, 1, '11:59:59'],
  [13, 13, 10, 1, '23:59:59'],
])('timeDifferenceDescription(%d) at %d:%d:%d is %s', (hour, h, m, sec, text) => {
  // No slot runs at 8:00, so no countdown interferes, and the method reads the clock when it is
  // called, after the second `at`.
  at(8, 0);
  const vm = make();
  at(h, m, sec);
  expect(vm.timeDifferenceDescription(hour)).toBe(text);
});

describe('raises and joins', () => {
  // Built directly, so the rate is the test's own and not a drawn one.
  const prize = (rate: number) => {
    const w = new WinInfo(new Skin('龙鳞', 'http://127.0.0.1/x.png'));
    w.winRate = rate;
    return w;
  };

  test.each([1, 3, 5])('a rate of %d goes to 25, then to 50 with the maximum title, then stays', (rate) => {
    at(8, 0);
    const vm = make();
    const w = prize(rate);
    const listener = jest.fn();
    vm.addListener(listener);
    vm.upgrades(w);
    expect([w.winRate, w.winRateTitle]).toEqual([25, '提升50%中奖率']);
    vm.upgrades(w);
    expect([w.winRate, w.winRateTitle]).toEqual([50, '已提升到最大中奖率']);
    // At the maximum neither the rate nor the title changes, yet the call still notifies, hence
    // three notifications.
    vm.upgrades(w);
    expect([w.winRate, w.winRateTitle]).toEqual([50, '已提升到最大中奖率']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('add marks the prize joined and notifies', () => {
    at(8, 0);
    const vm = make();
    const w = prize(2);
    const listener = jest.fn();
    vm.addListener(listener);
    vm.add(w);
    expect(w.hasJoin).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('prize lists from the catalogue host', () => {
  let host: TestHost;
  // Each prize gets its own picture address, numbered by position in the list.
  const skins = (...names: string[]) => JSON.stringify(names.map((name, i) => ({ name, image: `http://127.0.0.1/${i}.png`, get: i })));

  beforeEach(async () => {
    host = await startTestHost({
      'award_0.json': skins('青龙', '白虎', '朱雀'),
      'award_1.json': skins('玄武'),
      'award_2.json': '[]',
      'award_3.json': skins('麒麟', '凤凰'),
    });
    https = testHttps({ ...host });
  });
  // View models go before the host, so none can ask a closed host again. Hooks of this group run
  // before the outer ones.
  afterEach(async () => {
    for (const vm of made.splice(0)) vm.dispose();
    await host.close();
  });

  // Waits for every catalogue request made so far, the background ones included
  // (their handlers were registered first, so they have run when this returns).
  async function settled(): Promise<void> {
    await Promise.allSettled(fetches.mock.results.map((r) => r.value as Promise<string>));
  }
  let fetches: jest.SpiedFunction<typeof https.request>;
  // Has to stay below the hook that builds `https`: hooks run in the order they are declared, and
  // the spy must sit on the new object.
  beforeEach(() => {
    fetches = jest.spyOn(https, 'request');
  });
  afterEach(() => fetches.mockRestore());

  test('the first check loads the selected slot; another slot is selected when its answer arrives', async () => {
    at(8, 0);
    const vm = make();
    await settled();
    expect(slot(vm, 0).map((w) => w.skin.name)).toEqual(['青龙', '白虎', '朱雀']);
    for (const w of slot(vm, 0)) {
      expect(w.winRate).toBeGreaterThanOrEqual(1);
      expect(w.winRate).toBeLessThanOrEqual(5);
      expect([w.hasJoin, w.winRateTitle]).toEqual([false, '提升50%中奖率']);
    }
    const listener = jest.fn();
    vm.addListener(listener);
    // Not awaited at first, so the test can see that the old selection stands while the answer is
    // on its way.
    const pending = vm.request(3);
    expect(vm.selectIndex).toBe(0);
    await pending;
    expect(vm.selectIndex).toBe(3);
    expect(slot(vm, 3).map((w) => w.skin.name)).toEqual(['麒麟', '凤凰']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(host.requests.map((r) => r.path)).toEqual(['/tavoro/data/award_0.json', '/tavoro/data/award_3.json']);
  });

  test('a slow answer to an earlier request fills its list but leaves the later selection', async () => {
    at(15, 0);
    const vm = make();
    await settled();
    expect(vm.selectIndex).toBe(2);
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it. Until then the host holds the answer back.
    let release = () => {};
    host.set('award_0.json', { body: skins('应龙'), until: new Promise<void>((r) => (release = r)) });
    const slow = vm.request(0);
    // Slot 3 is asked for later but answered first. The late answer for slot 0 may fill its own
    // list, but the selection belongs to the latest request.
    await vm.request(3);
    expect(vm.selectIndex).toBe(3);
    release();
    await slow;
    expect(vm.selectIndex).toBe(3);
    expect(slot(vm, 0).map((w) => w.skin.name)).toEqual(['应龙']);
    // a check made while a tap's answer is on its way keeps the slot it selected
    host.set('award_1.json', { body: skins('玄武'), until: new Promise<void>((r) => (release = r)) });
    const tapped = vm.request(1);
    vm.checkShowGetting();
    // The newest request is the check's own, as the tap's answer is still held. The extra turn
    // lets the handler of that answer finish.
    await fetches.mock.results.at(-1)?.value;
    await Promise.resolve();
    expect(vm.selectIndex).toBe(2);
    release();
    await tapped;
    expect(vm.selectIndex).toBe(2);
  });

  test('a reload keeps joins and rates by position, drops extra prizes and adds new ones', async () => {
    at(8, 0);
    const vm = make();
    await settled();
    const [first, second] = slot(vm, 0);
    if (!first || !second) throw new Error('the first slot has fewer than two prizes');
    // A known rate below 25, so that the raise gives 25.
    first.winRate = 4;
    vm.upgrades(first);
    vm.add(second);

    host.set('award_0.json', skins('应龙', '白虎'));
    await vm.request(0);
    // Prizes are matched by position and not by name: place 0 now carries another name but keeps
    // its 25. The third prize has no counterpart in the file and is dropped.
    expect(slot(vm, 0).map((w) => [w.skin.name, w.winRate, w.hasJoin])).toEqual([
      ['应龙', 25, false],
      ['白虎', second.winRate, true],
    ]);
    // The object itself survives with a new skin, so a raise whose video began before the reload
    // still reaches the prize on the screen.
    expect(slot(vm, 0)[0]).toBe(first);

    host.set('award_0.json', skins('应龙', '白虎', '貔貅', '獬豸'));
    await vm.request(0);
    const list = slot(vm, 0);
    expect(list.map((w) => w.skin.name)).toEqual(['应龙', '白虎', '貔貅', '獬豸']);
    expect(list[0]?.winRate).toBe(25);
    expect(list[1]?.hasJoin).toBe(true);
    // Places 2 and 3 start afresh; what place 2 held before the shorter list is not brought back.
    for (const w of list.slice(2)) expect([w.hasJoin, w.winRate <= 5]).toEqual([false, true]);
  });

  // Each answer breaks at a different stage: the status, the shape of the document, the parsing,
  // and the fields of a prize.
  test.each([
    ['an error status', { status: 500, body: 'down' }],
    ['an object', '{}'],
    ['broken JSON', '[{"name":"青龙"'],
    ['a prize without a picture', '[{"name":"青龙"}]'],
  ])('%s leaves the list, moves the selection and sends no notification', async (_what, answer) => {
    at(8, 0);
    const vm = make();
    await settled();
    // Kept to compare by identity: a failed load must not even replace the array with an equal
    // one.
    const before = vm.winInfoList[0];
    host.set('award_0.json', answer);
    host.set('award_3.json', answer);
    // A failed load moves the selection to 3 first; otherwise the move back to 0 below would prove
    // nothing. The listener is added afterwards, so it hears only the second request.
    await vm.request(3);
    const listener = jest.fn();
    vm.addListener(listener);
    await vm.request(0);
    expect(vm.selectIndex).toBe(0);
    expect(vm.winInfoList[0]).toBe(before);
    expect(vm.winInfoList[3]).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a malformed prize file is told in the developer lines; the diagnostic log keeps to its kinds', async () => {
    at(8, 0);
    const vm = make();
    await settled();
    host.set('award_0.json', '{}');
    // Two captures listen to the same request, one with developer lines and one without. They
    // begin after `settled`, so the constructor's own request is in neither.
    const diagnostic = captureLog();
    const all = captureLog({ dev: true });
    await vm.request(0);
    diagnostic.stop();
    all.stop();
    expect(diagnostic.lines).toEqual(['request url:' + host.baseUrl + 'award_0.json']);
    expect(all.lines).toEqual([diagnostic.lines[0], expect.stringMatching(/^award_0\.json not loaded: /)]);
  });

  test('with the host gone the lists stay empty and the selection still follows', async () => {
    // Closed before the view model exists, so its very first request fails too.
    await host.close();
    at(13, 4);
    const vm = make();
    await settled();
    expect(vm.selectIndex).toBe(1);
    await vm.request(2);
    expect(vm.selectIndex).toBe(2);
    expect(vm.winInfoList).toEqual([[], [], [], []]);
    // the countdown of the running slot carries on regardless
    jest.advanceTimersByTime(1000);
    expect(vm.timeDescription).toBe('00:05:59');
  });

  test('the shell’s first request and the construction’s ask for the same slot once', async () => {
    at(8, 0);
    const vm = make();
    // Runs while the constructor's request is still unanswered, so the two have to share it.
    vm.startPage();
    await settled();
    expect(host.requests.map((r) => r.path)).toEqual(['/tavoro/data/award_0.json']);
    expect(slot(vm, 0)).toHaveLength(3);
  });

  test('a slot whose prizes failed is asked for again: on its timer, and at once on a wake', async () => {
    at(8, 0);
    const listeners = new Set<() => void>();
    host.set('award_0.json', { status: 500 });
    // A wake source takes a listener and returns the function that removes it, so the set shows
    // whether the view model is still waiting.
    const vm = new SnatchViewModel({ https, wakes: [(l) => (listeners.add(l), () => void listeners.delete(l))] });
    made.push(vm);
    const asked = () => host.requests.length;
    // The host answers through real I/O, which the fake clock cannot drive, so this gives real
    // turns until the host has seen `n` requests. The limit of 400 turns a missing request into a
    // failed expectation instead of a hang.
    const answered = async (n: number) => {
      for (let i = 0; i < 400 && asked() < n; i++) await new Promise((r) => setImmediate(r));
      await settled();
    };
    await answered(1);
    // The retry is due 2000 ms after the failure: nothing at 1999, a request one millisecond
    // later.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(asked()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await answered(2);
    expect(asked()).toBe(2);
    host.set('award_0.json', skins('应龙'));
    // The clock is not advanced here, so the third request comes from the wake and not from the
    // retry timer.
    for (const l of listeners) l();
    await answered(3);
    expect(slot(vm, 0).map((w) => w.skin.name)).toEqual(['应龙']);
    // Once the prizes are loaded the view model has stopped listening for wakes.
    expect(listeners.size).toBe(0);
  });
});
