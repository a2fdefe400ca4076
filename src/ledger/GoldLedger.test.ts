/*
 * Drives the gold ledger over an in-memory store, with a sandbox ad network playing the videos and
 * the claim, sign-in and lottery code planning the rewards. Calling `run` again on the same
 * backend stands for a restart: only what reached the backend carries over. A reward is planned,
 * stored as a grant when the network rewards the video, and credited at the close; the tests kill,
 * refuse, damage or freeze the store between those steps, then compare memory with what is stored.
 * Time is faked, so a video moves on only through `tick`, and `flush` waits for writes still
 * queued.
 */
import { AdViewModel } from '../ad/AdViewModel';
import { MachineViewModel } from '../lottery_draw/MachineViewModel';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { LogAnalytics } from '../platform/analytics';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { prefKeys } from '../platform/prefKeys';
import { SignViewModel } from '../sign/SignViewModel';
import { offlineHttps } from '../testing/testHttps';
import { GoldLedger } from './GoldLedger';
import type { RewardPlan } from './rewardGrant';

// A runaway loop of store writes fails its test by name in seconds, not the whole run.
jest.setTimeout(5000);
/**
 * Taken before the fake timers replace the global one. With the faked version a write would wait
 * for the test to advance the clock and could hang.
 */
const realImmediate = setImmediate;

/** Memory that answers each write on a later turn of the event loop, as a device store does. */
class Backend extends MemoryBackend {
  override async setItem(key: string, value: string) {
    // The data changes only after this turn, so code that does not wait for its write still finds
    // the old value.
    await new Promise((r) => realImmediate(r));
    return super.setItem(key, value);
  }
  override async multiSet(pairs: readonly (readonly [string, string])[]) {
    // Delayed like a single write, so a batch cannot land ahead of a single write issued before
    // it.
    await new Promise((r) => realImmediate(r));
    return super.multiSet(pairs);
  }
}

/**
 * Months count from 0, so this is 5 March 2024 at noon local time, far enough from midnight that
 * the played videos never cross into another day.
 */
const DAY1 = new Date(2024, 2, 5, 12);
/**
 * The async form lets promise callbacks run between timers. The ledger awaits the store at each
 * step, and those steps would not proceed if the timers fired in one synchronous go.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Their sum is the moment of the reward, counted from the request; the tests add 10 ms to be just
 * past it.
 */
const { loadMs, rewardMs } = DEFAULT_SANDBOX_CONFIG;

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers switched on first, since only a faked clock can be set.
  jest.setSystemTime(DAY1);
});
/**
 * Filled by `run`, so that the store and day listeners of those ledgers are removed after each
 * test.
 */
const ledgers: GoldLedger[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no ledger is disposed a second time after
  // a later test.
  for (const l of ledgers.splice(0)) l.dispose();
  jest.useRealTimers();
});

/**
 * Reads the backend itself, not a `Preferences` over it. Undefined means the key was never
 * written; null means it was written as JSON null, which is how a cleared grant record looks.
 */
const stored = (backend: Backend, key: string): unknown => {
  const raw = backend.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

/** One run of the app over `backend`, rewarded videos on. */
async function run(backend: Backend) {
  // Opened anew for each run, so nothing held in the memory of an earlier run leaks into the next.
  const sp = await Preferences.open(backend);
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
  ledgers.push(ledger);
  // Grants found at the start are applied by now, so a test may read `goldSum` and `takeRecovered`
  // right after `run`.
  await ledger.settled;
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG });
  const ads = new AdViewModel(sp, { https: offlineHttps(), ledger, sdk, versionName: async () => '1.0.3' });
  ads.openRewardedAd = true;
  ads.initTopon = async () => undefined;
  // The rewarded stream is subscribed by the start-up; here without the switch file.
  ads.listenToAdEvents();
  return { sp, ledger, sdk, ads };
}

/** A claim video played until the network granted its reward, its grant stored; not closed. */
async function grantClaim(r: Awaited<ReturnType<typeof run>>) {
  r.ads.earnWithVideo(
    () => r.ledger.planClaim(),
    () => undefined,
  );
  await tick(loadMs + rewardMs + 10);
  // `recordGrant` only queues its write; without this wait a simulated crash could come before the
  // record is stored.
  await r.sp.flush();
}

/**
 * Plays one video for `plan` for `playMs` (by default past its reward), closes it and waits
 * for the store; answers what the caller was told.
 */
async function watch(r: Awaited<ReturnType<typeof run>>, plan: () => RewardPlan | null, playMs = loadMs + rewardMs + 10) {
  // Keeps every answer, so a test sees their number too: [undefined] is one answer without a
  // credit, [] is no answer at all.
  const answers: unknown[] = [];
  r.ads.earnWithVideo(plan, (c) => answers.push(c));
  await tick(playMs);
  r.sdk.closeOverlay();
  // Lets the close reach the ledger and queue its credit; the flush after it then has that write
  // to wait for.
  await tick(10);
  await r.sp.flush();
  return answers;
}

/**
 * Two steps: the outer call builds the view model for one run, the inner one plans the reward when
 * the ad flow asks for it, from the state at that moment.
 */
type Purpose = (r: Awaited<ReturnType<typeof run>>) => () => RewardPlan | null;
/**
 * Each row holds a name, the purpose, the values stored beforehand, the gold it pays, and the
 * counters that must be stored once it is paid.
 */
const purposes: [string, Purpose, Record<string, unknown>, number, Record<string, unknown>][] = [
  ['the claim flow', (r) => () => r.ledger.planClaim(), { goldCurrentSum: 0 }, 1688, { currentGet: 1 }],
  [
    'a day step',
    (r) => {
      // The seed marks step 1 as taken, so step 2 is planned, worth (2 + 1) * 100 = 300.
      const sign = new SignViewModel(r.sp);
      return () => sign.signDay();
    },
    { SignViewModelDayIndexNewDateKey: 1 },
    300,
    { SignViewModelDayIndexNewDateKey: 2, SignViewModelSignDayNewDateKey: true },
  ],
  [
    'a minute step',
    (r) => {
      // No minute index is seeded, so the first step, index 0, is planned.
      const sign = new SignViewModel(r.sp);
      return () => sign.signMinute();
    },
    { SignViewModelMinuteCanKey: 0 },
    100,
    { SignViewModelMinuteIndexKey: 0 },
  ],
  [
    'a lottery draw',
    (r) => {
      // A fixed random value makes the draw repeatable. With no total stored yet it wins 100 and
      // leaves 4 draws.
      const m = new MachineViewModel(r.sp, () => 0.5);
      return () => m.draw();
    },
    {},
    100,
    { MachineViewModelCountKey: 4, MachineViewModelTotalGoldKey: 100 },
  ],
];

describe('a granted reward whose video was never closed', () => {
  test.each(purposes)('%s is credited once at the next start, with its counters', async (_n, purpose, seed, amount, counters) => {
    // The backend holds JSON text under each key, so the seed values are encoded one by one.
    const backend = new Backend(Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)])));
    const first = await run(backend);
    const answers: unknown[] = [];
    first.ads.earnWithVideo(purpose(first), (c) => answers.push(c));
    await tick(loadMs + rewardMs + 10); // granted, still on screen
    await first.sp.flush();
    expect(stored(backend, 'rewardGrant')).toMatchObject({ amount });
    const before = (seed.goldCurrentSum as number | undefined) ?? 0;
    // The grant record is a promise, not a credit: the balance must not move until the reward is
    // applied.
    expect(stored(backend, 'goldCurrentSum') ?? 0).toBe(before);
    // The process dies here: nothing of it runs again.

    const second = await run(backend);
    expect(second.ledger.goldSum).toBe(before + amount);
    expect(second.ledger.takeRecovered()).toEqual(expect.objectContaining({ amount }));
    await second.sp.flush();
    // The counters travel inside the record, so the second run stores them without building the
    // view model that planned them.
    for (const [k, v] of Object.entries(counters)) expect(stored(backend, k)).toEqual(v);
    expect(stored(backend, 'goldCurrentSum')).toBe(before + amount);
    expect(stored(backend, 'rewardGrant')).toBeNull();
    // A grant paid late enters the history under the late-paid source, while the credit from
    // `takeRecovered` keeps the source it was planned with.
    expect(stored(backend, 'goldHistory')).toEqual([expect.objectContaining({ source: '补发奖励', amount, balance: before + amount })]);

    // A further start would pay again if the record had outlived the credit.
    const third = await run(backend);
    expect([third.ledger.goldSum, third.ledger.takeRecovered()]).toEqual([before + amount, undefined]);
    // The first run's caller hears nothing, because its video never closed.
    expect(answers).toEqual([]);
  });

  test('closed after the grant: credited at the close in one store write that clears the record', async () => {
    const backend = new Backend();
    // Spied on before the run starts, so no batch write is missed.
    const multiSet = jest.spyOn(backend, 'multiSet');
    const r = await run(backend);
    expect(await watch(r, () => r.ledger.planClaim())).toEqual([{ source: '赚金币', amount: 1688 }]);
    const credit = multiSet.mock.calls.find(([pairs]) => pairs.some(([k]) => k === 'goldCurrentSum'));
    // All five keys belong to one write. Split in two, a crash between them could leave gold
    // without its count, or a paid grant still waiting to be paid again.
    expect(credit?.[0].map(([k]) => k).sort()).toEqual(['currentGet', 'currentGetTime', 'goldCurrentSum', 'goldHistory', 'rewardGrant']);
    expect(stored(backend, 'rewardGrant')).toBeNull();
    expect((await run(backend)).ledger.goldSum).toBe(1688);
  });

  test('closed before the reward: nothing recorded, nothing credited now or later', async () => {
    const backend = new Backend();
    const r = await run(backend);
    expect(await watch(r, () => r.ledger.planClaim(), loadMs + 1000)).toEqual([undefined]);
    // Accepts a record that was never written as well as one that was written and cleared.
    expect(stored(backend, 'rewardGrant') ?? null).toBeNull();
    expect((await run(backend)).ledger.goldSum).toBe(0);
  });

  test('granted, then played again and closed without the reward: nothing paid, and the tiers do not move on', async () => {
    const backend = new Backend();
    const r = await run(backend);
    r.ledger.rewardCount = 9; // the next paid claim is the tenth: still a tenth of what is left
    const answers: unknown[] = [];
    r.ads.earnWithVideo(
      () => r.ledger.planClaim(),
      (c) => answers.push(c),
    );
    await tick(loadMs + rewardMs + 10);
    // Starts playback again by hand with no reward after it, so the close that follows ends an
    // unrewarded play.
    r.sdk.emit('rewarded', 'playStart', {});
    r.sdk.closeOverlay();
    await tick(10);
    expect(answers).toEqual([undefined]);
    r.ads.earnWithVideo(
      () => r.ledger.planClaim(),
      (c) => answers.push(c),
    );
    await tick(loadMs + rewardMs + 10);
    r.sdk.closeOverlay();
    await tick(10);
    await r.sp.flush();
    // Planning raised the count from 9 to 10, and dropping the grant took it back to 9, so this
    // claim is the tenth again. Left at 10, it would have been planned as the eleventh.
    expect(answers[1]).toEqual({ source: '赚金币', amount: 1688 });
  });

  test("a claim granted yesterday counts toward yesterday's limit, not today's", async () => {
    const backend = new Backend({ currentGet: '59', currentGetTime: JSON.stringify('2024-03-05 08:00:00.000') });
    const first = await run(backend);
    await grantClaim(first);

    jest.setSystemTime(new Date(2024, 2, 6, 9));
    const second = await run(backend);
    await second.sp.flush();
    // 59 + 1, under the date of the 5th: count and date are fixed when the claim is planned, not
    // when it is paid.
    expect(stored(backend, 'currentGet')).toBe(60);
    expect(stored(backend, 'currentGetTime')).toMatch(/^2024-03-05 /);
    // Paying the late claim left 60 in memory; the stored date is now a day old, so this call
    // resets the count to 0.
    second.ledger.checkCanGet();
    expect([second.ledger.currentGet, second.ledger.atDailyLimit]).toEqual([0, false]);
  });

  test.each([
    ['garbage', 'not json'],
    ['another type', '42'],
    ['an unknown key in its counters', JSON.stringify({ source: '赚金币', amount: 5, report: false, writes: [['goldCurrentSum', 99999]] })],
    ['a negative amount', JSON.stringify({ source: '赚金币', amount: -5, report: false, writes: [] })],
  ])('a damaged record (%s) pays nothing and the app goes on', async (_n, raw) => {
    const backend = new Backend({ goldCurrentSum: '700', rewardGrant: raw });
    const r = await run(backend);
    expect([r.ledger.goldSum, r.ledger.takeRecovered()]).toEqual([700, undefined]);
    // An ordinary credit afterwards shows that the bad record neither changed the 700 nor blocked
    // the ledger's queue of writes.
    await r.ledger.addGold(100, '签到奖励');
    await r.sp.flush();
    expect(stored(backend, 'goldCurrentSum')).toBe(800);
  });
});

describe('a forged grant record', () => {
  // Builds the JSON text of one stored record. `report` and `writes` have the shape of a real
  // plan, so a case fails on its forged part alone.
  const g = (source: string, amount: number, writes: [string, unknown][] = []) => JSON.stringify({ source, amount, report: true, writes });
  // [case, stored record, a key it must not have written]
  test.each([
    ['a claim of 2^53 - 1001', g('赚金币', 9_007_199_254_739_991), 'goldHistory'],
    ['a claim above the first tier', g('赚金币', 1620), 'goldHistory'],
    ['a lottery win of 1e15', g('幸运抽奖', 1e15), 'goldHistory'],
    ['a lottery win of 60', g('幸运抽奖', 60), 'goldHistory'],
    ['a draw that writes the first-run flag', g('幸运抽奖', 50, [['isFirstInstall', true]]), 'isFirstInstall'],
    ['a draw that writes the claim count', g('幸运抽奖', 50, [['currentGet', 0]]), 'currentGet'],
    ['a claim that writes the user id', g('赚金币', 5, [['userId', 'x']]), 'userId'],
    ['a claim that writes the sign-in date', g('赚金币', 5, [['SignViewModelNewDateKey', '']]), 'SignViewModelNewDateKey'],
    [
      'a day step worth more than its step',
      g('签到奖励', 500, [['SignViewModelDayIndexNewDateKey', 0]]),
      'SignViewModelDayIndexNewDateKey',
    ],
    ['a day step skipping ahead', g('签到奖励', 10_000, [['SignViewModelDayIndexNewDateKey', 99]]), 'SignViewModelDayIndexNewDateKey'],
    ['a minute step past the ladder', g('时长奖励', 600, [['SignViewModelMinuteIndexKey', 5]]), 'SignViewModelMinuteIndexKey'],
    ['a late-paid source', g('补发奖励', 5), 'goldHistory'],
    ['text that is not JSON', '{"source":', 'goldHistory'],
  ])('%s pays nothing, writes nothing and is cleared', async (_n, raw, untouched) => {
    // On 700 a claim pays 1618, so 1620 is just over. The huge claim plus 700 is still a safe
    // integer, so the overflow check in `_applyDue` would let it through; it has to be stopped
    // when the record is decoded.
    const backend = new Backend({ goldCurrentSum: '700', rewardGrant: raw });
    const r = await run(backend);
    await r.sp.flush();
    expect([r.ledger.goldSum, r.ledger.takeRecovered(), stored(backend, untouched)]).toEqual([700, undefined, undefined]);
    expect(stored(backend, 'rewardGrant')).toBeNull();
    // The next credit starts from the untouched 700, and the run after it finds 800.
    expect(await r.ledger.addGold(100, '签到奖励')).toEqual({ source: '签到奖励', amount: 100 });
    expect((await run(backend)).ledger.goldSum).toBe(800);
  });

  test('in a list, the forged record is dropped and the sound one paid', async () => {
    const backend = new Backend({
      goldCurrentSum: '700',
      // Past the first win, a draw may win 50.
      MachineViewModelTotalGoldKey: '100',
      rewardGrant: JSON.stringify([JSON.parse(g('幸运抽奖', 1e15)), JSON.parse(g('幸运抽奖', 50))]),
    });
    const r = await run(backend);
    await r.sp.flush();
    // 700 + 50: one bad entry does not cost the user the good one beside it.
    expect([r.ledger.goldSum, stored(backend, 'rewardGrant')]).toEqual([750, null]);
  });
});

describe('a stored list of grants', () => {
  const at = '2024-03-05 11:00:00.000';
  const rec = (source: string, amount: number, writes: [string, unknown][]) => ({ source, amount, report: true, writes });
  const claim = (amount: number, n = 1) =>
    rec('赚金币', amount, [
      ['currentGet', n],
      ['currentGetTime', at],
    ]);
  // `total` is the lifetime sum after this draw. A draw without a `count` leaves that key out of
  // its writes altogether.
  const draw = (amount: number, total: number, count?: number) =>
    rec('幸运抽奖', amount, [
      ['MachineViewModelTotalGoldKey', total],
      ...(count === undefined ? [] : ([['MachineViewModelCountKey', count]] as [string, unknown][])),
      ['MachineViewModelNewDateKey', at],
    ]);
  // Step `i` pays (i + 1) * 100, so `day(0)` is 100 and `day(1)` is 200.
  const day = (i: number, date = at) =>
    rec('签到奖励', (i + 1) * 100, [
      ['SignViewModelDayIndexNewDateKey', i],
      ['SignViewModelNewDateKey', date],
      ['SignViewModelSignDayNewDateKey', true],
    ]);
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);

  // [case, the list stored on a fresh install, the gold its sources can pay]
  test.each([
    ['100 copies of a first claim', range(100).map(() => claim(1688)), 1688],
    ['200 first-win draws', range(200).map(() => draw(100, 100, 4)), 100],
    [
      '200 draws with a running total, past the lifetime cap',
      range(200).map((i) => (i === 0 ? draw(100, 100) : draw(50, 100 + 50 * i))),
      1000,
    ],
    ['day steps 0 to 99 on one day', range(100).map((i) => day(i)), 100],
    ['day steps 0 to 99 undated', range(100).map((i) => ({ ...day(i), writes: day(i).writes.slice(0, 1) })), 100],
    [
      'a sound list: a claim, a day step, a minute step and two draws',
      [claim(1688), day(0), rec('时长奖励', 100, [['SignViewModelMinuteIndexKey', 0]]), draw(100, 100, 4), draw(50, 150, 3)],
      2038,
    ],
    ['a sound list: two day steps on two days', [day(0, '2024-03-04 09:00:00.000'), day(1)], 300],
  ])('%s: only what its sources can', async (_n, list, gold) => {
    const backend = new MemoryBackend({ rewardGrant: JSON.stringify(list) });
    const r = await run(backend);
    await r.sp.flush();
    // The capped draws stop at 100 + 18 * 50 = 1000. The mixed list adds up to 1688 + 100 + 100 +
    // 100 + 50 = 2038. The record is cleared even where most of its entries were turned down.
    expect([r.ledger.goldSum, stored(backend, 'goldCurrentSum'), stored(backend, 'rewardGrant')]).toEqual([gold, gold, null]);
    expect((await run(backend)).ledger.goldSum).toBe(gold);
  });
});

describe('the history of credits', () => {
  test('a claim, a day step, a minute step and a draw, in order, each with the balance after', async () => {
    const backend = new Backend({ SignViewModelMinuteCanKey: '0' });
    const r = await run(backend);
    // Both view models live through the whole loop, so each plan builds on the steps credited
    // before it.
    const sign = new SignViewModel(r.sp);
    const machine = new MachineViewModel(r.sp, () => 0.5);
    for (const plan of [() => r.ledger.planClaim(), () => sign.signDay(), () => sign.signMinute(), () => machine.draw()]) {
      r.ads.earnWithVideo(plan, () => undefined);
      await tick(loadMs + rewardMs + 10);
      r.sdk.closeOverlay();
      await tick(10);
      sign.stepCredited();
    }
    await r.sp.flush();
    const history = stored(backend, 'goldHistory') as { source: string; amount: number; balance: number; at: string }[];
    // Each balance is the one before plus the amount, as in 1688 + 100 = 1788. The sources are the
    // planned ones because each grant is paid at its own close.
    expect(history.map((h) => [h.source, h.amount, h.balance])).toEqual([
      ['赚金币', 1688, 1688],
      ['签到奖励', 100, 1788],
      ['时长奖励', 100, 1888],
      ['幸运抽奖', 100, 1988],
    ]);
    expect(history.at(-1)!.balance).toBe(stored(backend, 'goldCurrentSum'));
    // Seconds and milliseconds are left open, since the faked clock moves on while the video
    // plays.
    expect(history[0]!.at).toMatch(/^2024-03-05 12:00:\d\d\.\d{3}$/);
    // The clean-up after each test disposes ledgers only.
    sign.dispose();
  });

  test('at 500 records the oldest is dropped', async () => {
    const old = Array.from({ length: 500 }, (_, i) => ({ at: '2024-03-01 00:00:00.000', source: '签到奖励', amount: 1, balance: i + 1 }));
    const backend = new Backend({ goldCurrentSum: '500', goldHistory: JSON.stringify(old) });
    const r = await run(backend);
    await r.ledger.addGold(7, '幸运抽奖');
    await r.sp.flush();
    const history = stored(backend, 'goldHistory') as { balance: number }[];
    expect(history).toHaveLength(500);
    // The old balances run from 1 to 500. The new record holds 500 + 7 = 507 and pushes out the
    // one with 1, so the list now begins at 2.
    expect([history[0]!.balance, history.at(-1)!.balance]).toEqual([2, 507]);
  });

  test.each([
    ['garbage', '{{{'],
    ['an object', JSON.stringify({ at: 'x' })],
    ['a number', '12'],
  ])('a damaged history (%s) reads as empty and crediting goes on', async (_n, raw) => {
    const backend = new Backend({ goldCurrentSum: '40', goldHistory: raw });
    const r = await run(backend);
    expect(r.ledger.history).toEqual([]);
    await r.ledger.addGold(10, '签到奖励');
    await r.sp.flush();
    // The balance has its own key, so a damaged history costs only the past records: 40 + 10 = 50,
    // and the new history begins with that balance.
    expect(stored(backend, 'goldCurrentSum')).toBe(50);
    expect(stored(backend, 'goldHistory')).toEqual([expect.objectContaining({ amount: 10, balance: 50 })]);
  });
});

describe('a store that refuses writes', () => {
  test.each(purposes)(
    '%s is not shown as credited; it is paid once at the next write the store takes',
    async (_n, purpose, seed, amount, counters) => {
      const backend = new Backend(Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)])));
      const r = await run(backend);
      const before = (seed.goldCurrentSum as number | undefined) ?? 0;
      const notified = jest.fn();
      r.ledger.addListener(notified);
      // Set after the start, whose trial write has passed by then, so the notice checked below can
      // only come from the refused credit.
      backend.refuse = true;
      expect(await watch(r, purpose(r))).toEqual([undefined]);
      // Memory takes over the new balance and history only after the store has accepted them, so a
      // refused credit leaves both as they were and raises the notice.
      expect([r.ledger.goldSum, r.ledger.history.length, r.ledger.takeStoreNotice()]).toEqual([before, 0, true]);
      expect(stored(backend, 'goldCurrentSum') ?? 0).toBe(before);
      expect(notified).toHaveBeenCalled();
      // While it still refuses, no further video is played for gold that could not be kept.
      const load = jest.spyOn(r.sdk.rewarded, 'load');
      expect(await watch(r, purpose(r))).toEqual([undefined]);
      expect(load).not.toHaveBeenCalled();

      backend.refuse = false;
      r.sp.set(prefKeys.openSplashAd, false); // any write the store takes
      // The accepted write triggers `payDue`, and the ledger hands that payment to the store to
      // track, so one flush covers both.
      await r.sp.flush();
      expect(r.ledger.goldSum).toBe(before + amount);
      expect(r.ledger.takeRecovered()).toEqual(expect.objectContaining({ amount }));
      for (const [k, v] of Object.entries(counters)) expect(stored(backend, k)).toEqual(v);
      expect(stored(backend, 'goldCurrentSum')).toBe(before + amount);
      // Paid by the retry rather than at its close, it counts as late even within the same run.
      expect(stored(backend, 'goldHistory')).toEqual([expect.objectContaining({ source: '补发奖励', amount })]);
      expect((await run(backend)).ledger.goldSum).toBe(before + amount);
    },
  );

  test('a grant stored before the close failed is paid at the next start, once', async () => {
    const backend = new Backend();
    const r = await run(backend);
    await grantClaim(r);
    // The grant is stored by now; only the credit at the close meets the refusal, and the record
    // from before survives it.
    backend.refuse = true;
    r.sdk.closeOverlay();
    await tick(10);
    await r.sp.flush();
    expect(r.ledger.goldSum).toBe(0);
    // The process dies; the store takes writes again.
    backend.refuse = false;
    const second = await run(backend);
    // The balance and the cleared record are stored together, so the start after this one has
    // nothing left to pay.
    expect([second.ledger.goldSum, stored(backend, 'rewardGrant')]).toEqual([1688, null]);
    expect((await run(backend)).ledger.goldSum).toBe(1688);
  });

  test('grants left as a list are each paid once at the next start, oldest first', async () => {
    const day = { source: '签到奖励', amount: 100, report: true, writes: [['SignViewModelDayIndexNewDateKey', 0]] };
    const claim = { source: '赚金币', amount: 1578, report: false, writes: [['currentGet', 1]] };
    const backend = new Backend({ goldCurrentSum: '1000', rewardGrant: JSON.stringify([day, claim]) });
    const second = await run(backend);
    await second.sp.flush();
    expect(second.ledger.goldSum).toBe(2678);
    // 1000 + 100 = 1100, then 1100 + 1578 = 2678. Order matters, because a claim's amount depends
    // on the balance it is paid on.
    expect((stored(backend, 'goldHistory') as { balance: number }[]).map((h) => h.balance)).toEqual([1100, 2678]);
    expect([stored(backend, 'rewardGrant'), stored(backend, 'SignViewModelDayIndexNewDateKey'), stored(backend, 'currentGet')]).toEqual([
      null,
      0,
      1,
    ]);
    expect((await run(backend)).ledger.goldSum).toBe(2678);
  });

  test('a store that refuses at start is told, and nothing is lost when it recovers', async () => {
    const backend = new Backend({ goldCurrentSum: '500' });
    // Set before the run, so the trial write at the start fails and raises the notice although
    // there is nothing to credit.
    backend.refuse = true;
    const r = await run(backend);
    expect([r.ledger.goldSum, r.ledger.takeStoreNotice()]).toEqual([500, true]);
    backend.refuse = false;
    expect((await run(backend)).ledger.takeStoreNotice()).toBe(false);
  });
});

describe('a losing lottery draw (0 gold)', () => {
  // With 100 won already, a random value of 0.5 wins nothing; with no total stored the same value
  // wins 100.
  const seed = () => new Backend({ MachineViewModelTotalGoldKey: '100' });

  test('granted and then killed: applied at the next start, one draw used, a 0-gold record', async () => {
    const backend = seed();
    const first = await run(backend);
    const machine = new MachineViewModel(first.sp, () => 0.5);
    first.ads.earnWithVideo(
      () => machine.draw(),
      () => undefined,
    );
    await tick(loadMs + rewardMs + 10);
    await first.sp.flush();
    // The process dies with the video on screen.
    const second = await run(backend);
    // A new view model reads the count from the store, which shows that the used draw was saved
    // and not just held in memory.
    expect(new MachineViewModel(second.sp, () => 0.5).remainingCount).toBe(4);
    expect(stored(backend, 'goldHistory')).toEqual([expect.objectContaining({ source: '补发奖励', amount: 0, balance: 0 })]);
    expect(stored(backend, 'rewardGrant')).toBeNull();
  });

  test('closed normally: credits 0 and reads the random source once', async () => {
    const r = await run(seed());
    const random = jest.fn(() => 0.5);
    const machine = new MachineViewModel(r.sp, random);
    // A credit of 0 is still a credit; undefined would tell the caller that nothing was applied.
    expect(await watch(r, () => machine.draw())).toEqual([{ source: '幸运抽奖', amount: 0 }]);
    // A second roll could give a result other than the one already recorded as granted.
    expect(random).toHaveBeenCalledTimes(1);
    expect([machine.remainingCount, r.ledger.goldSum]).toEqual([4, 0]);
  });
});

test('a second request while a granted video is on screen is refused and leaves its grant alone', async () => {
  const backend = new Backend();
  const r = await run(backend);
  const answers: unknown[] = [];
  r.ads.earnWithVideo(
    () => r.ledger.planClaim(),
    (c) => answers.push(c),
  );
  await tick(loadMs + rewardMs + 10);
  r.ads.earnWithVideo(
    () => r.ledger.planClaim(),
    (c) => answers.push(c),
  );
  await r.sp.flush();
  // The refused request must not overwrite or clear the record of the video still on screen.
  expect(stored(backend, 'rewardGrant')).toMatchObject({ amount: 1688 });
  r.sdk.closeOverlay();
  await tick(10);
  await r.sp.flush();
  // The refusal is answered at once, so it comes before the credit, which waits for the close.
  expect(answers).toEqual([undefined, { source: '赚金币', amount: 1688 }]);
  expect(stored(backend, 'goldCurrentSum')).toBe(1688);
});

describe('a video granted in a window that another window took over meanwhile', () => {
  test.each([
    ['is paid once, when this window is live again', 'day', {}, 700 + 300, 300],
    [
      'is not paid where the other window took the same day step',
      'day',
      { SignViewModelDayIndexNewDateKey: '2', goldCurrentSum: '1000' },
      1000,
      undefined,
    ],
    // Planned on 700 (1618); the other window's credits left 3000, where a claim pays 1388.
    ['is a claim paid at what the balance left by the other window allows', 'claim', { goldCurrentSum: '3000' }, 3000 + 1388, 1388],
  ] as const)('%s', async (_label, source, meanwhile, balance, recovered) => {
    // Both seeds serve every case: 700 for the claim, and day index 1, which makes step 2 next,
    // worth 300.
    const backend = new MemoryBackend({ goldCurrentSum: '700', SignViewModelDayIndexNewDateKey: '1' });
    const here = await run(backend);
    const sign = new SignViewModel(here.sp);
    const answers: unknown[] = [];
    here.ads.earnWithVideo(
      () => (source === 'day' ? sign.signDay() : here.ledger.planClaim()),
      (c) => answers.push(c),
    );
    // Past loading but short of the reward, so the plan belongs to this window while the grant
    // will come after the takeover.
    await tick(loadMs + 10);
    // Taken over while the video plays: nothing more is written here.
    await here.sp.freeze();
    // The reward now meets a frozen store, so the grant stays in memory marked as not stored,
    // which is what `heldGrants` returns later.
    await tick(rewardMs);
    here.sdk.closeOverlay();
    await tick(10);
    expect(answers).toEqual([undefined]);
    expect(stored(backend, 'goldCurrentSum')).toBe(700);
    // Put straight into the data as JSON text, as the other window's writes, which this window's
    // ledger knows nothing of.
    for (const [k, v] of Object.entries(meanwhile)) backend.data.set(k, v);

    // This window takes the store back: a new ledger over what is stored now, with what it held.
    const again = new GoldLedger(await Preferences.open(backend), { analytics: new LogAnalytics(), carried: here.ledger.heldGrants() });
    await again.settled;
    // Carried grants are checked against the store as it is now: 700 + 300 = 1000 for the free day
    // step, nothing where index 2 is already taken, and 3000 + 1388 = 4388 for the claim.
    expect(stored(backend, 'goldCurrentSum')).toBe(balance);
    expect(again.takeRecovered()?.amount).toBe(recovered);
    // Another start pays nothing more: the carried grant was settled with its credit and left no
    // record behind.
    const later = await run(backend);
    expect([later.ledger.goldSum, later.ledger.takeRecovered()]).toEqual([balance, undefined]);
  });
});
