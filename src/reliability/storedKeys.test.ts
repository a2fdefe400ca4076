/*
 * Starts the app's view models over an in-memory store seeded like an earlier install, and checks
 * that the stored values still take effect and what the store holds afterwards. A row carries the
 * seed, a check that works the app and returns an observed and an expected value, and the key and
 * value to look for at the end. All models share one Preferences and one ledger, so a credit made
 * through the ledger reaches the sign-in and draw keys too. The check runs before the store is
 * read, because in many rows it causes the write. A last test holds the rows against the prefKeys
 * table, so neither can gain a key alone.
 */
import { AdViewModel } from '../ad/AdViewModel';
import { HomeViewModel } from '../home/HomeViewModel';
import { GoldLedger } from '../ledger/GoldLedger';
import { MachineViewModel } from '../lottery_draw/MachineViewModel';
import { MineViewModel } from '../mine/MineViewModel';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { prefKeys } from '../platform/prefKeys';
import { SignViewModel } from '../sign/SignViewModel';
import { SplashViewModel } from '../splash/SplashViewModel';
import { offlineHttps } from '../testing/testHttps';
import type { Analytics } from '../platform/analytics';

// Every key as an earlier install stored it: the literal names, never the app's table, so a
// misspelt name in the table reads nothing here and the row fails.
const TODAY = '2024-03-05 08:00:00.000';

async function app(seed: Record<string, unknown>) {
  // Values are stored as JSON text, so a string keeps its quotes: the userId 7 is held as "7" with
  // them, and stays a string when read.
  const backend = new MemoryBackend(Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)])));
  const sp = await Preferences.open(backend);
  const events: [string, Record<string, string>][] = [];
  // Each event's fields are copied, so a later change to the object passed in cannot alter what
  // was recorded.
  const analytics: Analytics = { start: () => undefined, event: (id, a) => events.push([id, { ...a }]) };
  const ledger = new GoldLedger(sp, { analytics });
  // A seeded rewardGrant is paid during this wait, before the other models are built.
  await ledger.settled;
  const ads = new AdViewModel(sp, { https: offlineHttps(), ledger, sdk: new SandboxAdSdk(), versionName: async () => '1.0.3' });
  const sign = new SignViewModel(sp);
  const machine = new MachineViewModel(sp, () => 0.5);
  const made = {
    sp,
    ledger,
    ads,
    sign,
    machine,
    events,
    home: new HomeViewModel(sp, { https: offlineHttps() }),
    splash: new SplashViewModel(sp, { https: offlineHttps() }),
    mine: new MineViewModel(sp),
  };
  // Reads the backend and not Preferences, after a flush, so it proves what was stored and not
  // just what is in memory. A key that was never written gives undefined.
  const written = async (key: string) => {
    await sp.flush();
    const raw = backend.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  return { ...made, written, dispose: () => sign.dispose() };
}
/**
 * Taken from what app() returns, so the rows' checks follow when a model is added there.
 */
type App = Awaited<ReturnType<typeof app>>;

beforeEach(() => {
  jest.useFakeTimers();
  // Noon on 5 March 2024, local time. TODAY is four hours earlier on the same day, and the rows
  // dated 2024-03-04 are yesterday.
  jest.setSystemTime(new Date(2024, 2, 5, 12));
});
afterEach(() => jest.useRealTimers());

// [key, what an earlier install stored, what the app makes of it (observed, expected), key written back, value written]
const rows: [string, Record<string, unknown>, (a: App) => [unknown, unknown] | Promise<[unknown, unknown]>, string, unknown][] = [
  ['isFirstInstall', { isFirstInstall: false }, (a) => [a.sp.read(prefKeys.isFirstInstall), false], 'isFirstInstall', false],
  ['openSplashAd', { openSplashAd: true }, (a) => [a.ads.openSplashAd, true], 'openSplashAd', true],
  ['openRewardedAd', { openRewardedAd: true }, (a) => [a.ads.openRewardedAd, true], 'openRewardedAd', true],
  ['openNativeAd', { openNativeAd: true }, (a) => [a.ads.openNativeAd, true], 'openNativeAd', true],
  ['openInterstitialAd', { openInterstitialAd: true }, (a) => [a.ads.openInterstitialAd, true], 'openInterstitialAd', true],
  [
    'goldCurrentSum',
    { goldCurrentSum: 1000 },
    async (a) => {
      await a.ledger.addGold(5, '签到奖励');
      return [a.ledger.goldSum, 1005];
    },
    'goldCurrentSum',
    1005,
  ],
  [
    'currentGet',
    { currentGet: 59, currentGetTime: TODAY },
    async (a) => {
      // The stored time is today's, so the count of 59 stands and one more claim makes it 60.
      a.ledger.checkCanGet();
      const at = a.ledger.currentGet;
      await a.ledger.credit(a.ledger.planClaim());
      return [at, 59];
    },
    'currentGet',
    60,
  ],
  [
    'currentGetTime',
    { currentGet: 60, currentGetTime: TODAY },
    (a) => {
      // A count of 60 from today is at the daily limit. Nothing is claimed, so the stored time
      // keeps its 08:00.
      a.ledger.checkCanGet();
      return [a.ledger.atDailyLimit, true];
    },
    'currentGetTime',
    TODAY,
  ],
  [
    'zx110',
    { zx110: 45, userId: '7' },
    async (a) => {
      // 45 + 12.7 is 57.7, but both the event and the store show 57: the fraction is dropped. The
      // event's text starts with an underscore because no userName is seeded.
      a.ledger.addPrice(12.7);
      await a.ledger.addGold(1, '签到奖励');
      return [a.events[0]![1].zx101, '_7_1_1_57'];
    },
    'zx110',
    57,
  ],
  [
    'userName',
    { userName: 'n', userId: '7' },
    async (a) => {
      // The stored name leads the text, followed by the userId 7. The last part is 0 as no zx110
      // is seeded, where the row above has 57.
      await a.ledger.addGold(1, '签到奖励');
      return [a.events[0]![1].zx101, 'n_7_1_1_0'];
    },
    'userName',
    'n',
  ],
  [
    'userNameEString',
    { userNameEString: 'E9' },
    async (a) => {
      // Here the stored value shows up in the event's id, not in its fields.
      await a.ledger.addGold(1, '签到奖励');
      return [a.events[0]![0], 'zx100_E9'];
    },
    'userNameEString',
    'E9',
  ],
  ['userId', { userId: '1700000000000' }, (a) => [a.mine.userId, '1700000000000'], 'userId', '1700000000000'],
  [
    'HomeViewModelSignKey',
    { HomeViewModelSignKey: true, HomeViewModelSignDateKey: TODAY },
    (a) => [a.home.signShownToday, true],
    'HomeViewModelSignKey',
    true,
  ],
  [
    'HomeViewModelSignDateKey',
    { HomeViewModelSignKey: true, HomeViewModelSignDateKey: '2024-03-04 08:00:00.000' },
    (a) => {
      // Read before showSign(), which marks the sign-in as shown and stamps the present time. Read
      // afterwards, it would no longer tell whether yesterday's mark had lapsed.
      const due = !a.home.signShownToday;
      a.home.showSign();
      return [due, true];
    },
    'HomeViewModelSignDateKey',
    '2024-03-05 12:00:00.000',
  ],
  [
    'MachineViewModelCountKey',
    { MachineViewModelCountKey: 2, MachineViewModelTotalGoldKey: 100 },
    async (a) => {
      // Also read first, since the credited draw takes the count from 2 to 1.
      const left = a.machine.remainingCount;
      await a.ledger.credit(a.machine.draw());
      return [left, 2];
    },
    'MachineViewModelCountKey',
    1,
  ],
  [
    'MachineViewModelNewDateKey',
    { MachineViewModelCountKey: 0, MachineViewModelNewDateKey: TODAY },
    async (a) => {
      // A count of 0 dated today is not filled up again. By the end the stored date has moved from
      // 08:00 to the test clock's noon.
      const left = a.machine.remainingCount;
      await a.ledger.credit(a.machine.draw());
      return [left, 0];
    },
    'MachineViewModelNewDateKey',
    '2024-03-05 12:00:00.000',
  ],
  [
    'MachineViewModelTotalGoldKey',
    { MachineViewModelTotalGoldKey: 1000 },
    (a) => [a.machine.draw().amount, 0],
    'MachineViewModelTotalGoldKey',
    1000,
  ],
  [
    'SignViewModelSignDayNewDateKey',
    { SignViewModelSignDayNewDateKey: true, SignViewModelNewDateKey: TODAY },
    (a) => [a.sign.signDay(), null],
    'SignViewModelSignDayNewDateKey',
    true,
  ],
  [
    'SignViewModelNewDateKey',
    { SignViewModelSignDayNewDateKey: true, SignViewModelNewDateKey: '2024-03-04 08:00:00.000' },
    (a) => [a.sign.isSignDay, false],
    'SignViewModelSignDayNewDateKey',
    false,
  ],
  [
    'SignViewModelSignMinuteNewDateKey',
    { SignViewModelSignMinuteNewDateKey: true, SignViewModelNewDateKey: '2024-03-04 08:00:00.000' },
    (a) => [a.sign.isSignMinute, true],
    'SignViewModelSignMinuteNewDateKey',
    false,
  ],
  [
    'SignViewModelDayIndexNewDateKey',
    { SignViewModelDayIndexNewDateKey: 2 },
    async (a) => [(await a.ledger.credit(a.sign.signDay()!))?.amount, 400],
    'SignViewModelDayIndexNewDateKey',
    3,
  ],
  [
    'SignViewModelMinuteIndexKey',
    { SignViewModelMinuteIndexKey: 1, SignViewModelMinuteCanKey: 3 },
    async (a) => [(await a.ledger.credit(a.sign.signMinute()!))?.amount, 300],
    'SignViewModelMinuteIndexKey',
    2,
  ],
  [
    'SignViewModelMinuteCanKey',
    { SignViewModelMinuteIndexKey: 1, SignViewModelMinuteCanKey: 3 },
    (a) => [a.sign.isSignMinute, false],
    'SignViewModelMinuteCanKey',
    3,
  ],
  [
    'goldHistory',
    { goldHistory: [{ at: TODAY, source: '签到奖励', amount: 100, balance: 100 }], goldCurrentSum: 100 },
    async (a) => {
      // The old entry plus the new one make 2, and the sum goes from 100 to 101. The sum is what
      // this row looks for in the store.
      await a.ledger.addGold(1, '幸运抽奖');
      return [a.ledger.history.length, 2];
    },
    'goldCurrentSum',
    101,
  ],
  [
    'rewardGrant',
    { rewardGrant: { source: '赚金币', amount: 9, report: false, writes: [['currentGet', 4]] } },
    (a) => [a.ledger.takeRecovered(), { source: '赚金币', amount: 9 }],
    'currentGet',
    4,
  ],
];

test.each(rows)('%s, as an earlier install stored it, is read and written back', async (_key, seed, check, writtenKey, value) => {
  const a = await app(seed);
  try {
    // The await serves both kinds of row: a plain pair passes through it unchanged.
    const [observed, expected] = await check(a);
    expect(observed).toEqual(expected);
    // Keys the app only reads stay as they were; the rest are written back under the same name.
    a.sp.set(prefKeys.openSplashAd, a.ads.openSplashAd);
    a.sp.set(prefKeys.openRewardedAd, a.ads.openRewardedAd);
    a.sp.set(prefKeys.openNativeAd, a.ads.openNativeAd);
    a.sp.set(prefKeys.openInterstitialAd, a.ads.openInterstitialAd);
    expect(await a.written(writtenKey)).toEqual(value);
  } finally {
    // Runs after a failed expectation too, so one row's sign-in model does not live on into the
    // next row.
    a.dispose();
  }
});

test('the table names every key the app stores, each once', () => {
  const names = Object.values(prefKeys).map((k) => k.name);
  // Two table entries sharing a name would overwrite each other's value; the set would then be
  // smaller than the list.
  expect(new Set(names).size).toBe(names.length);
  // Sorted because order does not matter. A table key without a row fails here, and so does a row
  // whose key is not in the table.
  expect([...names].sort()).toEqual([...new Set(rows.map(([k]) => k))].sort());
});
