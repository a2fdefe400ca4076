/*
 * Seeds AsyncStorage with a full set of entries, spoils the raw text of one, mounts MyApp and
 * compares the stored text afterwards. The case table is generated from the seed, so a key added
 * there brings its own damage cases. Later tests cover a damaged balance, a spoiled first-run
 * flag, a failing secure store and a device store that does not open. Seeding has to come before
 * the render, because the start reads the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeAllDialogs } from '../framework/dialogs';
import { captureLog } from '../framework/log';
import { MyApp } from '../root/main';
import { planStart } from '../root/mount';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { httpss } from '../util/secureStoreCleanup';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// The app as shipped over a device store where one entry is damaged: it must start, show
// every tab, and leave the rest of the user's gold and progress exactly as it was.

const TODAY = '2026-12-19 08:00:00.000';
/**
 * The dates fall on the day the fake clock is set to, so no daily allowance rolls over during a
 * run. The history record's balance equals goldCurrentSum, which the balance tests depend on.
 */
const GOOD: Record<string, unknown> = {
  isFirstInstall: false,
  openSplashAd: false,
  openRewardedAd: false,
  openNativeAd: false,
  openInterstitialAd: false,
  goldCurrentSum: 4321,
  currentGet: 3,
  currentGetTime: TODAY,
  zx110: 40,
  userName: '',
  userNameEString: '',
  userId: '1765000000000',
  HomeViewModelSignKey: true,
  HomeViewModelSignDateKey: TODAY,
  MachineViewModelNewDateKey: TODAY,
  MachineViewModelCountKey: 3,
  MachineViewModelTotalGoldKey: 200,
  SignViewModelSignDayNewDateKey: true,
  SignViewModelSignMinuteNewDateKey: false,
  SignViewModelNewDateKey: TODAY,
  SignViewModelDayIndexNewDateKey: 2,
  SignViewModelMinuteIndexKey: 1,
  SignViewModelMinuteCanKey: 1,
  goldHistory: [{ at: TODAY, source: '签到奖励', amount: 300, balance: 4321 }],
  rewardGrant: null,
};
// Which view model owns a key: damage may reset its owner's own allowance, nothing else.
const owner = (key: string) =>
  key.startsWith('Sign')
    ? 'sign'
    : key.startsWith('Machine')
      ? 'machine'
      : key.startsWith('Home')
        ? 'home'
        : key === 'userId'
          ? 'mine'
          : key.startsWith('open')
            ? 'switches'
            : 'ledger';
// Rewritten by every start: the switches (the host has no switch file here) and the
// moment the home tab last offered its popup.
const PROGRESS = Object.keys(GOOD).filter((k) => owner(k) !== 'switches' && k !== 'isFirstInstall' && k !== 'HomeViewModelSignDateKey');

const BAD_TEXTS: [string, string][] = [
  ['not JSON', 'garbage{'],
  ['empty text (a truncated write)', ''],
];
/**
 * These texts parse as JSON, unlike BAD_TEXTS, and so exercise the type and range checks instead.
 * Strings, the history array and null share the last branch, so for userName the nonsense date is
 * simply another text.
 */
function wrongTyped(value: unknown): [string, string][] {
  if (typeof value === 'boolean')
    return [
      ['a number', '1'],
      ['a text', '"true"'],
      ['null', 'null'],
    ];
  if (typeof value === 'number')
    return [
      ['a fraction', '12.5'],
      ['a text', '"4321"'],
      ['beyond 2^53', '1e300'],
      ['an object', '{"a":1}'],
    ];
  return [
    ['a number', '20261219'],
    ['a date of nonsense', '"2026-13-45 99:99:99.000"'],
    ['an array', '[]'],
  ];
}
/**
 * A number key such as currentGet gives six cases, two unparsable and four with an unfit value;
 * the other keys give five. isFirstInstall is left out because damage there brings up the
 * agreement, which has its own test.
 */
const CASES: [string, string, string][] = Object.keys(GOOD)
  .filter((k) => k !== 'isFirstInstall')
  .flatMap((key) => [...BAD_TEXTS, ...wrongTyped(GOOD[key])].map(([what, raw]) => [key, what, raw] as [string, string, string]));

let host: TestHost;
let log: ReturnType<typeof captureLog>;

/**
 * Overrides are raw text, stored without JSON.stringify so that broken JSON can be seeded. A key
 * overridden with undefined is left out of the store, and a key not in GOOD is ignored.
 */
async function seed(overrides: Record<string, string | undefined> = {}) {
  const pairs: [string, string][] = [];
  for (const [k, v] of Object.entries(GOOD)) {
    const raw = k in overrides ? overrides[k] : JSON.stringify(v);
    if (raw !== undefined) pairs.push([k, raw]);
  }
  await AsyncStorage.multiSet(pairs);
}

/**
 * Steps of 50 ms, each in an async act, let promises settle between timers, so a timer started by
 * a promise still gets its turn. The default of 10 covers 500 ms.
 */
const settle = async (n = 10) => {
  for (let i = 0; i < n; i++) await act(async () => void jest.advanceTimersByTime(50));
};
const tab = (name: string) => screen.getByRole('tab', { name });

/** Starts the app and visits every tab; returns what the home header shows. */
async function startAndVisit() {
  render(<MyApp start={planStart(https)} />);
  for (let i = 0; i < 20 && !screen.queryByRole('tab', { name: '领皮肤' }); i++) await settle(1);
  expect(screen.queryByRole('tab', { name: '领皮肤' })).toBeTruthy();
  const pill = screen.getByTestId('home-gold-pill');
  for (const name of ['签到', '夺宝', '抽奖', '领皮肤']) {
    fireEvent.press(tab(name));
    await settle(1);
  }
  return pill;
}

async function storedRaw(): Promise<Record<string, string | null>> {
  const pairs = await AsyncStorage.multiGet(Object.keys(GOOD));
  return Object.fromEntries(pairs);
}

beforeEach(async () => {
  // The three left real keep promises and the test host's input and output moving while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-12-19T10:00:00+08:00'));
  host = await startTestHost({});
  https = testHttps({ ...host });
  await AsyncStorage.clear();
  log = captureLog();
});
afterEach(async () => {
  act(() => closeAllDialogs());
  // These are real turns of the event loop, as setImmediate is not faked, and let pending work run
  // before the log and the host go away.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  log.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await host.close();
});

test.each(CASES)('%s holding %s: the app starts and keeps everything else', async (key, _what, raw) => {
  await seed({ [key]: raw });
  const pill = await startAndVisit();
  await settle(2);
  if (key !== 'goldCurrentSum') expect(pill).toHaveTextContent(/4321/);
  const after = await storedRaw();
  for (const k of PROGRESS) {
    // Entries of the same owner may be reset together: damage to currentGet excuses
    // currentGetTime, while the sign and machine entries must keep their exact text.
    if (k === key || owner(k) === owner(key)) continue;
    expect([k, after[k]]).toEqual([k, JSON.stringify(GOOD[k])]);
  }
});

// An unreadable balance is the last history record's, with the repair in the log; 0 only
// when the history cannot tell either.
test.each([
  ['text', '"4321"', undefined, /(^|\D)4321(\D|$)/],
  ['not JSON', '4321x', undefined, /(^|\D)4321(\D|$)/],
  ['a fraction', '4321.5', undefined, /(^|\D)4321(\D|$)/],
  ['text, and a damaged history', '"4321"', 'garbage{', /(^|\D)0(\D|$)/],
])('a damaged balance (%s) reads from the history', async (_n, raw, history, shown) => {
  await seed(history === undefined ? { goldCurrentSum: raw } : { goldCurrentSum: raw, goldHistory: history });
  const pill = await startAndVisit();
  expect(pill).toHaveTextContent(shown);
  expect(log.lines.some((l) => l.includes('goldCurrentSum') && l.includes('history'))).toBe(true);
});

test('a damaged first-run flag shows the agreement; accepting keeps the gold', async () => {
  await seed({ isFirstInstall: '"no"' });
  render(<MyApp start={planStart(https)} />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  await settle();
  expect(screen.getByTestId('home-gold-pill')).toHaveTextContent(/4321/);
  expect((await storedRaw()).isFirstInstall).toBe('false');
});

// A catch on the returned promise handles the first form but not the second, which throws before
// there is a promise.
test.each([
  ['rejects', () => Promise.reject(new Error('keystore unavailable'))],
  [
    'throws at once',
    () => {
      throw new Error('keystore unavailable');
    },
  ],
])('a secure store that %s does not stop the first run', async (_what, deleteItemAsync) => {
  // httpss is shared module state and the swap is a plain assignment, which jest.restoreAllMocks
  // does not undo, hence the finally.
  const original = httpss.storage;
  httpss.storage = { ...original, deleteItemAsync };
  try {
    render(<MyApp start={planStart(https)} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    // The shell is there (beneath the daily popup of a first run).
    expect(screen.queryByLabelText('领皮肤', { includeHiddenElements: true })).toBeTruthy();
  } finally {
    httpss.storage = original;
  }
});

test.each([
  ['fails', () => Promise.reject(new Error('SQLITE_CORRUPT'))],
  ['never answers', () => new Promise<readonly string[]>(() => undefined)],
])('a device store whose open %s: the app runs for the session from memory, refusing writes, and says so', async (_n, getAllKeys) => {
  await seed();
  jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementation(getAllKeys);
  render(<MyApp start={planStart(https)} />);
  // 80 steps are 4 seconds of fake time, enough for the start to give up on an open that never
  // answers. The agreement then appears although the seed says isFirstInstall false, because the
  // session's memory store starts without the device's entries.
  await settle(80);
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  await settle();
  expect(screen.getByText('存储空间不足，金币暂未保存', { includeHiddenElements: true })).toBeTruthy();
  // Nothing on the device was overwritten by the session.
  jest.restoreAllMocks();
  expect((await storedRaw()).goldCurrentSum).toBe('4321');
});
