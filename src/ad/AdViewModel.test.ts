/*
 * Drives the ad view model and the gold ledger against a local test host, which serves the switch
 * file, and a simulated ad network, whose events follow configurable delays. Tests build their
 * objects with make, or with started when the switches must first be fetched and turned on. From
 * then on time is faked: a test makes a request, moves the clock with tick, closes the overlay and
 * compares the collected answers with the ledger, the store and the network's request log. The
 * host, the HTTP client and the log capture are renewed for each test.
 */
import { settings } from '../config/settings';
import { captureLog } from '../framework/log';
import { GoldLedger } from '../ledger/GoldLedger';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG, type SandboxConfig } from '../platform/ads/sandboxConfig';
import { LogAnalytics } from '../platform/analytics';
import { Preferences } from '../platform/Preferences';
import { storedBool, storedInt, storedText } from '../testing/storedValue';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { AdViewModel } from './AdViewModel';
import type { HTTPS } from '../util/https';

let https: HTTPS;

const VERSION = '1.0.3';
const ALL_ON = { o_s: true, o_r: true, o_n: true, o_i: true };
/**
 * Same order as switchFields below: splash, rewarded, native, interstitial. The four-element
 * arrays in the tests are compared by position, so the two lists must change together.
 */
const SWITCH_KEYS = ['openSplashAd', 'openRewardedAd', 'openNativeAd', 'openInterstitialAd'] as const;
/**
 * Starting with everything on makes a switch that was written as off distinguishable from one that
 * was left alone.
 */
const ALL_ON_STORED = { openSplashAd: true, openRewardedAd: true, openNativeAd: true, openInterstitialAd: true };

let host: TestHost;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  host = await startTestHost();
  https = testHttps(host);
  log = captureLog({ dev: true });
});
// Real timers come back before the host is closed, so its shutdown cannot hang on a clock that
// nobody advances any more.
afterEach(async () => {
  log.stop();
  jest.useRealTimers();
  await host.close();
});

/**
 * The view model and the ledger share one in-memory store, so a test can seed it through prefs and
 * read back what either wrote. initTopon is not called here: until a test does so, the switches
 * are those found in prefs.
 */
function make(prefs: Record<string, unknown> = {}, config: Partial<SandboxConfig> = {}, version = VERSION) {
  const sp = Preferences.memory(prefs);
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, ...config });
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
  const vm = new AdViewModel(sp, { https, ledger, sdk, versionName: async () => version });
  return { sp, sdk, vm, ledger };
}

const switchFields = (vm: AdViewModel) => [vm.openSplashAd, vm.openRewardedAd, vm.openNativeAd, vm.openInterstitialAd];
const storedSwitches = (sp: Preferences) => SWITCH_KEYS.map((k) => storedBool(sp, k));
const errorLines = () => log.lines.filter((l) => l.startsWith('未知错误：'));

describe('initTopon: the switch file', () => {
  // Names just the switches that are true. Those left out are expected to end up off, even though
  // the table's test starts with all four on.
  const on = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, true]));
  // Goes through a JavaScript object, which lists integer-like keys first and in ascending order.
  // The two cases about file order therefore write their JSON by hand: for version 2 the keys
  // "v2", "10", "2" must end with "2" winning (o_n), whereas the reordered "2", "10", "v2" would
  // let o_i win.
  const file = (v: unknown) => JSON.stringify({ v });
  // [case, version, body, fields after, stored after (undefined: untouched), logs an error]
  test.each<[string, string, string, boolean[], (boolean | undefined)[] | 'untouched', boolean]>([
    ['empty object', VERSION, '{}', [false, false, false, false], [false, false, false, false], false],
    ['"v" null', VERSION, '{"v":null}', [false, false, false, false], [false, false, false, false], false],
    ['"v" empty', VERSION, '{"v":{}}', [false, false, false, false], [false, false, false, false], false],
    [
      'substring match: 1.0.2 does not match, 11.0.3 does',
      VERSION,
      file({ '1.0.2': { c: { HUAWEI: ALL_ON } }, '11.0.3': { c: { 'OPPO,HUAWEI': on('o_r') } } }),
      [false, true, false, false],
      [false, true, false, false],
      false,
    ],
    [
      'later matching version entry wins',
      VERSION,
      file({ '1.0.3': { c: { HUAWEI: ALL_ON } }, '1.0.3,1.0.4': { c: { HUAWEI: on('o_s') } } }),
      [true, false, false, false],
      [true, false, false, false],
      false,
    ],
    [
      'first matching channel of an entry wins',
      VERSION,
      file({ '1.0.3': { c: { OPPO: ALL_ON, 'VIVO,HUAWEI': on('o_i'), HUAWEI: on('o_n') } } }),
      [false, false, false, true],
      [false, false, false, true],
      false,
    ],
    [
      'matching version without a HUAWEI channel changes nothing',
      VERSION,
      file({ '1.0.3': { c: { OPPO: ALL_ON } }, '1.0.4': { c: { HUAWEI: ALL_ON } } }),
      [false, false, false, false],
      [false, false, false, false],
      false,
    ],
    [
      'integer-like patterns keep file order (version 2: "v2", "10", then "2")',
      '2',
      '{"v":{"v2":{"c":{"HUAWEI":{"o_i":true}}},"10":{"c":{"HUAWEI":{"o_s":true}}},"2":{"c":{"HUAWEI":{"o_n":true}}}}}',
      [false, false, true, false],
      [false, false, true, false],
      false,
    ],
    [
      'integer-like patterns keep file order (version 10: "10" before "1.0,10")',
      '10',
      '{"v":{"10":{"c":{"HUAWEI":{"o_s":true}}},"1.0,10":{"c":{"HUAWEI":{"o_r":true}}},"2":{"c":{"HUAWEI":{"o_n":true}}}}}',
      [false, true, false, false],
      [false, true, false, false],
      false,
    ],
    [
      'wrong-typed switch value keeps the switches and the store',
      VERSION,
      file({ '1.0.3': { c: { HUAWEI: { o_s: 'yes', o_r: false } } } }),
      [true, true, true, true],
      'untouched',
      true,
    ],
    [
      'an entry applied before a failure stays applied in memory only',
      VERSION,
      file({ '1.0.3': { c: { HUAWEI: on('o_r') } }, '1.0.3,9': { c: 5 } }),
      [false, true, false, false],
      'untouched',
      true,
    ],
    ['not JSON', VERSION, '<html>502</html>', [true, true, true, true], 'untouched', true],
    ['trailing comma', VERSION, '{"v":{},}', [true, true, true, true], 'untouched', true],
    ['top level array', VERSION, '[]', [true, true, true, true], 'untouched', true],
  ])('%s', async (_name, version, body, fields, stored, logsError) => {
    host.set('data_version_v2.json', body);
    const { sp, sdk, vm } = make(ALL_ON_STORED, {}, version);
    await vm.initTopon();
    expect(switchFields(vm)).toEqual(fields);
    // A failed read leaves the stored switches as seeded, even where an entry had already changed
    // the fields: after the '1.0.3,9' failure memory holds off, on, off, off while the store still
    // has four times true.
    expect(storedSwitches(sp)).toEqual(stored === 'untouched' ? [true, true, true, true] : stored);
    expect(errorLines()).toHaveLength(logsError ? 1 : 0);
    // The network is started either way.
    expect(sdk.initialised).toEqual({ appId: settings.adAppId, appKey: settings.adAppKey });
  });

  test('the switches match the version when the version source answers after the switch file', async () => {
    host.set('data_version_v2.json', JSON.stringify({ v: { '1.0.3': { c: { HUAWEI: { o_r: true } } } } }));
    const sp = Preferences.memory();
    let fileServed = false;
    // This runs on real time: the 200 ms give the local host room to serve the file before the
    // version is known.
    const version = async () => {
      // The file is already on its way (or served) before the version comes.
      await new Promise((r) => setTimeout(r, 200));
      fileServed = host.requests.some((r) => r.path.endsWith('data_version_v2.json'));
      return VERSION;
    };
    const vm = new AdViewModel(sp, {
      https,
      ledger: new GoldLedger(sp, { analytics: new LogAnalytics() }),
      sdk: new SandboxAdSdk(),
      versionName: version,
    });
    const started = vm.initTopon();
    // Puts the file on the wire regardless of the order in which initTopon asks for version and
    // file; without it, fileServed would depend on that order.
    void https.request('data_version_v2.json');
    await started;
    expect(fileServed).toBe(true);
    expect(switchFields(vm)).toEqual([false, true, false, false]);
  });

  test('offline after a run with ads on: on at construction, off and stored off after initTopon', async () => {
    // No connection is treated differently from an unreadable answer: the table above keeps the
    // old switches for a body that is not JSON, while here all four go off and are stored as off.
    https = testHttps({ ...host, connection: 'none' });
    const { sp, vm } = make(ALL_ON_STORED);
    expect(switchFields(vm)).toEqual([true, true, true, true]);
    await vm.initTopon();
    expect(switchFields(vm)).toEqual([false, false, false, false]);
    expect(storedSwitches(sp)).toEqual([false, false, false, false]);
  });

  test('the error line says what was wrong; the ad app key never reaches the log', async () => {
    host.set('data_version_v2.json', JSON.stringify({ v: { '1.0.3': { c: { HUAWEI: { o_s: 'yes' } } } } }));
    const { vm } = make();
    await vm.initTopon();
    expect(errorLines()[0]).toMatch(/^未知错误：.*"o_s" must be a bool, found the text "yes"/);
    // Every string contains the empty text, so this check can only pass, and only means something,
    // when a key is set.
    if (settings.adAppKey !== '') expect(log.lines.join('\n')).not.toContain(settings.adAppKey);
  });
});

/** A started view model with every format on, the network answering per `config`, fake timers. */
async function started(prefs: Record<string, unknown> = {}, config: Partial<SandboxConfig> = {}) {
  // The switch file has to be in place before initTopon asks for it, and initTopon has to finish
  // before the timers are faked, because it talks to a real local server. The clock is then pinned
  // to noon on 5 March 2024 local time (month 2 is March), which the daily-limit tests rely on.
  host.set('data_version_v2.json', JSON.stringify({ v: { [VERSION]: { c: { HUAWEI: ALL_ON } } } }));
  const made = make(prefs, config);
  await made.vm.initTopon();
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 2, 5, 12));
  return made;
}

/**
 * The async variant also lets promise callbacks run between timers; with the plain one, steps that
 * follow an await would not have happened by the time a test looks.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Load, play to the reward, then press the close control. */
async function watchToEnd(sdk: SandboxAdSdk) {
  // The close control does nothing before the reward unless closeBeforeReward is set, so the clock
  // first passes load and reward time with 10 ms to spare. The last tick lets the credit reach the
  // store, since the answer comes after that.
  await tick(sdk.config.loadMs + sdk.config.rewardMs + 10);
  sdk.closeOverlay();
  await tick(10);
}

/**
 * Returns the array at once and fills it later. Read straight after the call it shows whether the
 * answer came synchronously; read after the playback it shows how many answers there were.
 */
function nextGold(vm: AdViewModel) {
  const answers: [boolean, number][] = [];
  vm.nextGold((ok, amount) => answers.push([ok, amount]));
  return answers;
}

describe('nextGold and the gold ledger', () => {
  // The first ten amounts are a tenth of what is missing to 16888, rounded down: 16888 gives 1688,
  // the remaining 15200 gives 1520, and so on until 6545 gives 654. The eleventh falls into the
  // next tier with a divisor of about 300, so the remaining 5891 gives 19.
  test('a fresh install pays 1688 … 654 for the first ten rewards and 19 for the eleventh', async () => {
    const { sp, sdk, vm, ledger } = await started();
    const paid: number[] = [];
    for (let i = 0; i < 11; i++) {
      const answers = nextGold(vm);
      await watchToEnd(sdk);
      expect(answers).toHaveLength(1);
      expect(answers[0]![0]).toBe(true);
      paid.push(answers[0]![1]);
    }
    expect(paid).toEqual([1688, 1520, 1368, 1231, 1108, 997, 897, 807, 727, 654, 19]);
    expect(ledger.goldSum).toBe(11016);
    expect(storedInt(sp, 'goldCurrentSum')).toBe(11016);
    expect(storedInt(sp, 'currentGet')).toBe(11);
    // The fake clock moves on with each playback, so the seconds are left open.
    expect(storedText(sp, 'currentGetTime')).toMatch(/^2024-03-05 12:00:\d\d\.\d{3}$/);
    expect(sdk.requestsOf('rewarded', 'show')).toHaveLength(11);
  });

  test('a new process with 10997 starts the first tier again and pays 589', async () => {
    // 10997 is the balance after the ten rewards above. There the next one paid 19; here it pays
    // 5891 / 10 = 589, because the tier follows the ledger's own reward count, which starts again
    // with a new ledger, and not the stored balance or currentGet.
    const { vm, sdk } = await started({ goldCurrentSum: 10997 });
    const answers = nextGold(vm);
    await watchToEnd(sdk);
    expect(answers).toEqual([[true, 589]]);
  });

  test('the 60th reward of a day is paid, the 61st call answers (false, -1) without the network, the next day pays', async () => {
    // The stored date lies on the same day as the pinned clock, so the 59 still count and one
    // reward is left.
    const { sp, sdk, vm } = await started({ currentGet: 59, currentGetTime: '2024-03-05 08:00:00.000' });
    const sixtieth = nextGold(vm);
    await watchToEnd(sdk);
    expect(sixtieth[0]![0]).toBe(true);
    const before = sdk.requests.length;
    // The limit is answered before nextGold returns, with -1; a claim that reached the network but
    // earned nothing gets -2 instead. The request count shows that no video was loaded in vain.
    expect(nextGold(vm)).toEqual([[false, -1]]);
    expect(sdk.requests.length).toBe(before);

    // One second past local midnight is enough, although fewer than 24 hours have gone by: the
    // calendar day decides. The count restarts, so this reward leaves 1 and not 61.
    jest.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    const nextDay = nextGold(vm);
    await watchToEnd(sdk);
    expect(nextDay[0]![0]).toBe(true);
    expect(storedInt(sp, 'currentGet')).toBe(1);
  });

  test('a damaged stored date counts as a new day', async () => {
    const { ledger } = make({ currentGet: 60, currentGetTime: 'garbage' });
    ledger.checkCanGet();
    expect(ledger.currentGet).toBe(0);
  });

  test.each([
    ['closed before the reward', { closeBeforeReward: true }, 'close-early'],
    ['no fill', { fill: 0 }, 'wait'],
  ] as const)('%s: (false, -2) and nothing credited', async (_n, config, how) => {
    const { sp, sdk, vm, ledger } = await started({ goldCurrentSum: 100 }, config);
    const answers = nextGold(vm);
    await tick(sdk.config.loadMs + 1000);
    if (how === 'close-early') sdk.closeOverlay();
    await tick(10);
    expect(answers).toEqual([[false, -2]]);
    // currentGet is still missing from the store, not 0: a failed claim does not use up one of the
    // day's rewards.
    expect([ledger.goldSum, storedInt(sp, 'currentGet')]).toEqual([100, undefined]);
    if (how === 'wait') expect(sdk.requestsOf('rewarded', 'show')).toHaveLength(0);
  });

  test('a balance at or above the target: a reward pays 0 and still counts', async () => {
    const { sp, sdk, vm, ledger } = await started({ goldCurrentSum: 17000 });
    // The distance to 16888 is floored at 0, so the claim succeeds with amount 0 rather than being
    // refused, and it takes one of the day's 60.
    const answers = nextGold(vm);
    await watchToEnd(sdk);
    expect(answers).toEqual([[true, 0]]);
    expect(ledger.goldSum).toBe(17000);
    expect(storedInt(sp, 'currentGet')).toBe(1);
  });

  // [reward of the process, balance, amount]: the divisor steps after the 10th, 30th and 1000th.
  test.each([
    [10, 0, 1688],
    [11, 0, 56],
    [30, 0, 56],
    [31, 0, 18],
    [1000, 0, 18],
    [1001, 0, 0],
    [1000, 16880, 0],
  ])('the reward number %i of a process on %i pays %i', async (n, gold, amount) => {
    const { sp, ledger } = make({ goldCurrentSum: gold });
    // rewardCount holds the rewards already paid, so n - 1 makes the next one number n. Setting it
    // directly reaches the late tiers without a thousand playbacks. On an empty balance they pay
    // 16888 / 10 = 1688, then 56, then 18, then 0; on 16880 only 8 are missing, which rounds down
    // to 0.
    ledger.rewardCount = n - 1;
    // Plans and credits without the view model, so neither a video nor the daily check takes part.
    expect((await ledger.credit(ledger.planClaim()))?.amount).toBe(amount);
    expect([ledger.goldSum, storedInt(sp, 'goldCurrentSum')]).toEqual([gold + amount, gold + amount]);
  });

  test.each([
    [0, 16888],
    [11000, 5888],
    [16888, 0],
    [20000, 0],
  ])('getDiff with %d is %d', (gold, diff) => {
    expect(make({ goldCurrentSum: gold }).ledger.getDiff()).toBe(diff);
  });

  test('addGold(300) on 2000 stores 2300, notifies once and reports the attribute text', async () => {
    const { sp, ledger } = make({ goldCurrentSum: 2000, userId: '123', userNameEString: 'E9', zx110: 45 });
    const notified = jest.fn();
    ledger.addListener(notified);
    await ledger.addGold(300, '签到奖励');
    expect([ledger.goldSum, storedInt(sp, 'goldCurrentSum'), notified.mock.calls.length]).toEqual([2300, 2300, 1]);
    // The text joins user id, added amount, new balance and zx110, each with a leading underscore;
    // the event name ends in userNameEString. The 2300 shows that the balance is read after the
    // addition.
    expect(log.lines).toContain('analytics event zx100_E9 {"zx101":"_123_300_2300_45"}');
  });
  test('a paid claim notifies the ledger’s observers, never the ad model’s (its native strip)', async () => {
    const { sdk, vm, ledger } = await started();
    const ad = jest.fn();
    const gold = jest.fn();
    vm.addListener(ad);
    ledger.addListener(gold);
    // The array is still empty here, so the notifications counted below belong to the whole claim,
    // from the request to its stored credit.
    expect(nextGold(vm)).toEqual([]);
    await watchToEnd(sdk);
    expect([ad.mock.calls.length, gold.mock.calls.length > 0]).toEqual([0, true]);
  });
});

describe('rewarded video events', () => {
  test('a duplicated closed (and reward) event credits once', async () => {
    const { sp, sdk, vm, ledger } = await started({ zx110: 0 });
    const answers = nextGold(vm);
    // The simulator has sent its own reward event by now, so the one emitted next is the second of
    // this playback, as the second closed event is below. Counting both prices would leave at
    // least 24 in zx110 instead of 12.
    await tick(sdk.config.loadMs + sdk.config.rewardMs + 10);
    sdk.emit('rewarded', 'rewarded', { adsource_price: 12.7 });
    sdk.closeOverlay();
    sdk.emit('rewarded', 'closed');
    await tick(10);
    expect(answers).toEqual([[true, 1688]]);
    expect(ledger.goldSum).toBe(1688);
    expect(storedInt(sp, 'zx110')).toBe(12);
  });

  test.each([
    [12.7, 57],
    [12, 57],
    ['12.7', 45],
    ['12', 45],
    [-3, 45],
    ['abc', 45],
    [undefined, 45],
    [null, 45],
  ])('adsource_price %p makes zx110 45 → %d, and the reward is still paid', async (price, total) => {
    const { sp, sdk, vm } = await started({ zx110: 45 });
    const results: boolean[] = [];
    void vm.loadRewardedVideo((ok) => results.push(ok));
    await tick(sdk.config.loadMs + 10);
    // This comes before the simulator's own reward event and so is the first of the playback, the
    // one whose price counts. In the rows that stay at 45 it had no usable price, yet the later
    // 12.7 is still not added: the first reward event uses up the playback's single count either
    // way.
    sdk.emit('rewarded', 'rewarded', { adsource_price: price });
    await tick(10);
    sdk.closeOverlay(); // hidden until the reward: nothing happens
    await tick(sdk.config.rewardMs);
    // The network's own reward event (12.7) comes later in the same playback and is not counted again.
    sdk.closeOverlay();
    await tick(10);
    expect(storedInt(sp, 'zx110')).toBe(total);
    expect(results).toEqual([true]);
  });

  test('two playbacks: a reward of the first does not leak into the second', async () => {
    const { sdk, vm } = await started({}, { closeBeforeReward: true });
    const results: boolean[] = [];
    void vm.loadRewardedVideo((ok) => results.push(ok));
    await watchToEnd(sdk);
    void vm.loadRewardedVideo((ok) => results.push(ok));
    // Stops short of the second video's reward, and closeBeforeReward lets the close go through. A
    // reward flag kept from the first playback would turn this answer into true.
    await tick(sdk.config.loadMs + 1000);
    sdk.closeOverlay();
    await tick(10);
    expect(results).toEqual([true, false]);
  });

  test.each([
    ['just requested', 0],
    ['loaded and playing', DEFAULT_SANDBOX_CONFIG.loadMs + 100],
    ['rewarded, not yet closed', DEFAULT_SANDBOX_CONFIG.loadMs + DEFAULT_SANDBOX_CONFIG.rewardMs + 100],
  ])('a second request while the first is %s answers false at once and leaves the first to pay', async (_n, ms) => {
    const { sdk, vm } = await started();
    const first = jest.fn();
    const second = jest.fn();
    void vm.loadRewardedVideo(first);
    await tick(ms);
    void vm.loadRewardedVideo(second);
    // Checked without any tick in between: the refusal has to come before loadRewardedVideo
    // returns.
    expect(second.mock.calls).toEqual([[false]]);
    await watchToEnd(sdk);
    expect(first.mock.calls).toEqual([[true]]);
    expect(second.mock.calls).toEqual([[false]]);
    expect(sdk.requestsOf('rewarded', 'load')).toHaveLength(1);
    expect(sdk.requestsOf('rewarded', 'show')).toHaveLength(1);
  });

  const closeEarly = async (sdk: SandboxAdSdk) => {
    await tick(sdk.config.loadMs + 100);
    sdk.closeOverlay();
    await tick(10);
  };
  test.each<[string, Partial<SandboxConfig>, (sdk: SandboxAdSdk) => Promise<void>, number | undefined]>([
    ['watched to the end', {}, watchToEnd, 1688],
    ['closed before its reward', { closeBeforeReward: true }, closeEarly, undefined],
    ['not filled', { fill: 0 }, watchToEnd, undefined],
  ])('rewardedVideoDone: a request %s settles once its answer has run, its credit in the store', async (_n, config, end, stored) => {
    const { sp, sdk, vm } = await started({}, config);
    expect(vm.rewardedVideoDone()).toBeUndefined();
    const answers = nextGold(vm);
    const settled = vm.rewardedVideoDone();
    expect(settled).toBeInstanceOf(Promise);
    // A marker of its own is needed, because undefined is the expected reading when nothing was
    // paid and would look the same as a promise that never settled.
    let seen: unknown = 'pending';
    // Reads the store at the moment the promise settles. If it settled before the credit was
    // written, seen would hold undefined instead of 1688.
    void settled!.then(() => (seen = storedInt(sp, 'goldCurrentSum')));
    await tick(sdk.config.loadMs / 2);
    expect(seen).toBe('pending');
    await end(sdk);
    expect(answers).toHaveLength(1);
    expect(seen).toBe(stored);
    expect(vm.rewardedVideoDone()).toBeUndefined();
  });

  test('no video on screen 30 s after the request answers false, and a later load shows nothing', async () => {
    const { sdk, vm } = await started({}, { loadMs: 40_000 });
    const first = jest.fn();
    void vm.loadRewardedVideo(first);
    // The two ticks pin the limit to the millisecond: silent at 29,999 ms, answered at 30,000. The
    // load itself lands at 40 s, within the 20 s tick that follows, and must not put a video on
    // screen for a request already answered.
    await tick(29_999);
    expect(first).not.toHaveBeenCalled();
    await tick(1);
    expect(first.mock.calls).toEqual([[false]]);
    await tick(20_000);
    expect(sdk.requestsOf('rewarded', 'show')).toHaveLength(0);
    // The next request is served.
    const next = jest.fn();
    void vm.loadRewardedVideo(next);
    expect(next).not.toHaveBeenCalled();
  });

  test.each([
    ['back an hour', -3_600_000],
    ['forward an hour', 3_600_000],
    ['back a day', -86_400_000],
    ['forward a day', 86_400_000],
  ])('with the clock set %s during the waits, the 30 s limit and the playback time stay true', async (_, shift) => {
    const slow = await started({}, { loadMs: 40_000 });
    const first = jest.fn();
    void slow.vm.loadRewardedVideo(first);
    await tick(10_000);
    // Moves the wall clock but not the pending timers. A limit worked out from Date.now() would
    // fire far too early or too late after the jump; the answer is still due 30 s after the
    // request, as 10,000 + 19,999 + 1.
    jest.setSystemTime(Date.now() + shift);
    await tick(19_999);
    expect(first).not.toHaveBeenCalled();
    await tick(1);
    expect(first.mock.calls).toEqual([[false]]);

    const { sdk, vm } = await started({}, { rewardMs: 3_000 });
    const extras: unknown[] = [];
    // show_duration_ms has to be exactly the configured 3,000 although the clock jumps one second
    // into the playback; measured on the wall clock it would be off by the whole shift.
    sdk.rewarded.events.subscribe((e) => e.kind === 'rewarded' && extras.push(e.extra?.show_duration_ms));
    const second = jest.fn();
    void vm.loadRewardedVideo(second);
    await tick(sdk.config.loadMs + 1_000);
    jest.setSystemTime(Date.now() + shift);
    await tick(2_010);
    sdk.closeOverlay();
    await tick(10);
    expect(second.mock.calls).toEqual([[true]]);
    expect(extras).toEqual([3_000]);
  });

  test('a video on screen past 30 s is not cut short', async () => {
    const { sdk, vm } = await started({}, { rewardMs: 45_000 });
    const first = jest.fn();
    void vm.loadRewardedVideo(first);
    // The 30 s limit covers the wait for a video to appear, not its length, so after 46 s of
    // playback there is still no answer until the user closes it.
    await tick(DEFAULT_SANDBOX_CONFIG.loadMs + 46_000);
    expect(first).not.toHaveBeenCalled();
    sdk.closeOverlay();
    await tick(10);
    expect(first.mock.calls).toEqual([[true]]);
  });

  test.each([
    ['fails to play after loading', (sdk: SandboxAdSdk) => sdk.emit('rewarded', 'playFailed', { desc: 'decoder' })],
    ['the binding refuses to show', (sdk: SandboxAdSdk) => sdk.setRefusing('rewarded', 'show')],
    ['the binding refuses to load', (sdk: SandboxAdSdk) => sdk.setRefusing('rewarded', 'load')],
  ])('a video that %s answers false once', async (_n, fault) => {
    const { sdk, vm } = await started();
    const results: boolean[] = [];
    // The case name decides when the fault strikes: a refusal has to be set before the request is
    // made, while playFailed makes sense only once the video has loaded.
    if (!_n.includes('after')) fault(sdk);
    void vm.loadRewardedVideo((ok) => results.push(ok));
    await tick(sdk.config.loadMs + 10);
    if (_n.includes('after')) fault(sdk);
    await tick(sdk.config.rewardMs + 10);
    sdk.closeOverlay();
    await tick(10);
    expect(results).toEqual([false]);
  });

  test('the start-up preload does not show the video; a later request shows the cached one', async () => {
    const { sdk, vm } = await started();
    await vm.onlyLoadRewardedVideo();
    await tick(sdk.config.loadMs + 10);
    expect(sdk.overlay).toBeNull();
    const results: boolean[] = [];
    void vm.loadRewardedVideo((ok) => results.push(ok));
    // Only 10 ms pass before the overlay has to be there, instead of the loadMs a fresh load would
    // take.
    await tick(10);
    expect(sdk.overlay?.format).toBe('rewarded');
    await tick(sdk.config.rewardMs + 10);
    sdk.closeOverlay();
    await tick(10);
    expect(results).toEqual([true]);
  });
});

describe('switches off', () => {
  test('every gated load answers true before it returns without contacting the network', async () => {
    // Neither a stored switch nor a switch file is used, so all formats are off. A format that is
    // off answers true so that callers carry on as after a finished ad; nextGold therefore pays
    // the full 1688 without a video.
    const { sdk, vm } = make();
    const answers: string[] = [];
    void vm.loadSplash((ok) => answers.push('splash ' + ok));
    void vm.loadRewardedVideo((ok) => answers.push('rewarded ' + ok));
    void vm.loadInterstitialAd((ok) => answers.push('interstitial ' + ok));
    vm.nextGold((ok, amount) => answers.push(`gold ${ok} ${amount}`));
    await vm.onlyLoadRewardedVideo();
    // The claim answers once its credit is stored.
    await vm.sp.flush();
    expect(answers).toEqual(['splash true', 'rewarded true', 'interstitial true', 'gold true 1688']);
    expect(await vm.isReadyNative()).toBe(false);
    expect(sdk.requests).toEqual([]);
    // loadNative does not look at its switch: the request goes out even here. isReadyNative, just
    // above, is what answers false.
    vm.loadNative(360, 100);
    expect(sdk.requestsOf('native', 'load')).toHaveLength(1);
  });

  test('interstitial off: back from the background shows nothing', async () => {
    host.set('data_version_v2.json', '{}');
    const { sdk, vm } = make();
    await vm.initTopon();
    await vm.loadInterstitialAd(() => {});
    await vm.showInterAd();
    expect(sdk.overlay).toBeNull();
    expect(sdk.requestsOf('interstitial', 'show')).toHaveLength(0);
  });
});

describe('splash, interstitial and native', () => {
  test.each([
    ['filled: loaded, shown', {}, [true]],
    ['no fill', { fill: 0 }, [false]],
    ['slower than the time-out', { loadMs: 6000, splashTimeoutMs: 5000 }, [false]],
  ])('splash %s', async (_n, config, expected) => {
    const { sdk, vm } = await started({}, config);
    const results: boolean[] = [];
    await vm.loadSplash((ok) => results.push(ok));
    // Runs past the 5 s time-out and the 6 s load of the slow case, so a late load that added a
    // second answer after the false would show up.
    await tick(7000);
    sdk.emit('splash', 'shown'); // a duplicate changes nothing
    await tick(10);
    expect(results).toEqual(expected);
  });

  test('interstitial: the load answers true once; showInterAd shows it when ready', async () => {
    const { sdk, vm } = await started();
    const results: boolean[] = [];
    await vm.loadInterstitialAd((ok) => results.push(ok));
    await tick(sdk.config.loadMs + 10);
    // A failure reported after the answer must not produce a second one. Loading alone shows
    // nothing; the overlay appears with showInterAd.
    sdk.emit('interstitial', 'loadFailed');
    await tick(10);
    expect(results).toEqual([true]);
    await vm.showInterAd();
    expect(sdk.overlay?.format).toBe('interstitial');
  });

  test.each([
    // format, what a refused load answers (a splash moves on without its ad; an interstitial only waits)
    ['splash', false],
    ['interstitial', true],
  ] as const)('%s: a load the network refuses answers %s; a new request answers the waiting one false', async (format, refused) => {
    const { sdk, vm } = await started();
    const load = (cb: (ok: boolean) => void) => (format === 'splash' ? vm.loadSplash(cb) : vm.loadInterstitialAd(cb));
    sdk.setRefusing(format, 'load');
    const first: boolean[] = [];
    await load((ok) => first.push(ok));
    expect(first).toEqual([refused]);

    sdk.setRefusing(format, 'load', false);
    const waiting: boolean[] = [];
    const next: boolean[] = [];
    await load((ok) => waiting.push(ok));
    // The opposite of the rewarded video, where the newer request is refused: here the newer one
    // takes over and the waiting one is answered false right away. The 7 s that follow let the
    // load land and show that the replaced callback stays quiet.
    await load((ok) => next.push(ok));
    expect(waiting).toEqual([false]);
    await tick(7000);
    expect([waiting, next]).toEqual([[false], [true]]);
  });

  test('native: isReadyNative clears a closed strip and answers the network readiness', async () => {
    const { sdk, vm } = await started();
    expect(await vm.isReadyNative()).toBe(false);
    vm.loadNative(360, 100);
    expect(sdk.requestsOf('native', 'load')[0]!.extra).toMatchObject({ parent: { width: 360, height: 100, x: 0, y: 0 } });
    await tick(sdk.config.loadMs + 10);
    const notified = jest.fn();
    vm.addListener(notified);
    vm.removeNativeAd();
    expect([vm.nativeAdRemoved, notified.mock.calls.length]).toEqual([true, 1]);
    // Closing the strip only sets a flag and leaves the loaded ad with the network, so the answer
    // is true, and asking also clears the flag so the strip can be shown again.
    expect(await vm.isReadyNative()).toBe(true);
    expect(vm.nativeAdRemoved).toBe(false);
    // When the network refuses the readiness question itself, the result is false and not a
    // rejected promise.
    sdk.setRefusing('native', 'isReady');
    expect(await vm.isReadyNative()).toBe(false);
  });
});
