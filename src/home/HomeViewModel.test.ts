/*
 * Drives a HomeViewModel through an HTTP client aimed at a local test host, whose files each test
 * swaps to stand for good, broken, late or cached answers. A test sets the routes first, then
 * builds the view model with the shared client, asks it for data and checks the stored lists, the
 * notifications and the requests the host saw. Other groups cover the once-a-day popup flag, the
 * claim dialog choice and the start-up prefetch. The last group runs the automatic retry on a fake
 * clock with hand-fired wake-ups.
 */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { Preferences } from '../platform/Preferences';
import { storedBool, storedText } from '../testing/storedValue';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { Common } from '../util/dateText';
import { HomeViewModel, claimOutcome, prefetchFirstCatalogue } from './HomeViewModel';
import type { ConnectionType } from '../platform/connectivity';
import type { FetchLike, HTTPS } from '../util/https';

/**
 * Rebuilt before every test. A view model is handed the client in its constructor, so a test that
 * needs another fetch or a moved clock must replace this before it creates one.
 */
let https: HTTPS;

const categories = [
  { name: '王者荣耀', type: 1, image: 'https://img.example/c0.png' },
  { name: '和平精英', type: 2, image: 'https://img.example/c1.png' },
];
/**
 * The "get" number equals the index, so a record can be recognised by its count: skins('zero')[1]
 * is named zero-1 and ends up with getCount 1.
 */
const skins = (tag: string, n = 2) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `${tag}-${i}`, image: `https://img.example/${tag}/${i}.png`, get: i })));

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost({ 'category_list.json': JSON.stringify(categories), 'skin_0.json': skins('zero') });
  https = testHttps({ ...host });
});
// Real timers come back after every test, so a clock faked in one does not leak into the next.
afterEach(async () => {
  await host.close();
  jest.useRealTimers();
});

/**
 * Counts only from the moment it is called. Attach it after the set-up fetches when only later
 * notifications matter.
 */
function watch(vm: HomeViewModel) {
  const calls = { n: 0 };
  vm.addListener(() => (calls.n += 1));
  return calls;
}
/**
 * Gives undefined for a position that has no list yet and [] for one stored as empty; the tests
 * rely on that difference.
 */
const names = (vm: HomeViewModel, i: number) => vm.skinLists.get(i)?.map((s) => s.name);

describe('catalogue fetches', () => {
  test('the category list and a skin list are stored and notified', async () => {
    const vm = new HomeViewModel(Preferences.memory(), { https });
    const calls = watch(vm);
    await vm.requestCategoryList();
    await vm.requestSkinList(0);
    expect(vm.categoryList.map((c) => c.name)).toEqual(['王者荣耀', '和平精英']);
    expect(names(vm, 0)).toEqual(['zero-0', 'zero-1']);
    expect(vm.skinLists.get(0)?.[1]).toMatchObject({ image: 'https://img.example/zero/1.png', getCount: 1 });
    // One notification for each stored file, so two fetches make two.
    expect(calls.n).toBe(2);
    expect(host.requests.map((r) => r.path)).toEqual(['/tavoro/data/category_list.json', '/tavoro/data/skin_0.json']);
  });

  test('an empty skin file gives the position an empty list', async () => {
    host.set('skin_4.json', '[]');
    const vm = new HomeViewModel(Preferences.memory(), { https });
    await vm.requestSkinList(4);
    // An empty array is a valid answer and is stored, unlike a failed fetch, which leaves the
    // position without an entry.
    expect(vm.skinLists.get(4)).toEqual([]);
  });

  // Each answer is served for both kinds of file, so it has to be wrong for both. In the last row
  // the fractional "type" spoils the category and the fractional "get" spoils the skin.
  test.each([
    ['missing (404)', { status: 404, body: 'nope' }],
    ['a server error', { status: 500, body: '[]' }],
    ['an object', '{}'],
    ['malformed JSON', '[{"name":'],
    ['a record without "type"/"image"', JSON.stringify([{ name: 'x' }])],
    ['a record with a wrong-typed field', JSON.stringify([{ name: 'x', type: 1.5, image: 'y', get: 2.5 }])],
  ])('files that are %s change nothing and notify nothing', async (_name, route) => {
    const vm = new HomeViewModel(Preferences.memory(), { https });
    // Loads good data first, so a bad answer has something it could wrongly overwrite. Position 1
    // is left unloaded to cover the case with nothing stored.
    await vm.requestCategoryList();
    await vm.requestSkinList(0);
    const before = { categories: vm.categoryList, zero: vm.skinLists.get(0) };
    host.set('category_list.json', route);
    host.set('skin_0.json', route);
    host.set('skin_1.json', route);
    const calls = watch(vm);
    // A failed fetch resolves like a good one; callers cannot tell the two apart from the promise.
    await expect(vm.requestCategoryList()).resolves.toBeUndefined();
    await expect(vm.requestSkinList(0)).resolves.toBeUndefined();
    await expect(vm.requestSkinList(1)).resolves.toBeUndefined();
    expect(calls.n).toBe(0);
    // toBe compares identity: the very same array must still be in place, not an equal copy.
    expect(vm.categoryList).toBe(before.categories);
    expect(vm.skinLists.get(0)).toBe(before.zero);
    expect(vm.skinLists.has(1)).toBe(false);
  });

  test('offline (nothing listening): both stay empty; a later fetch fills them', async () => {
    // Started and closed at once to obtain an address where nothing listens.
    const dead = await startTestHost();
    await dead.close();
    // The same client, first with nothing listening at its address, then the host.
    let reachable = false;
    // Reads the flag on every call, so the view model keeps one client while the network under it
    // changes. Until then the address is rewritten to the closed host.
    const fetch: FetchLike = (url, init) => (reachable ? host.fetch(url, init) : dead.fetch(url.replace(host.baseUrl, dead.baseUrl), init));
    https = testHttps({ ...host, fetch });
    const vm = new HomeViewModel(Preferences.memory(), { https });
    const calls = watch(vm);
    await vm.requestCategoryList();
    await vm.requestSkinList(0);
    expect(vm.categoryList).toEqual([]);
    expect(vm.skinLists.size).toBe(0);
    expect(calls.n).toBe(0);
    reachable = true;
    await vm.requestCategoryList();
    await vm.requestSkinList(0);
    expect(vm.categoryList).toHaveLength(2);
    expect(names(vm, 0)).toEqual(['zero-0', 'zero-1']);
  });

  test('results are stored under the position asked for, in completion order', async () => {
    host.set('skin_3.json', { body: skins('three'), delayMs: 150 });
    host.set('skin_1.json', skins('one'));
    const vm = new HomeViewModel(Preferences.memory(), { https });
    const seen: (string[] | undefined)[] = [];
    // Records what the selected position shows at each notification. The last one comes from
    // position 3, but by then position 1 is selected, so the names seen are still those of "one".
    vm.addListener(() => seen.push(names(vm, vm.selectedIndex)));
    vm.selectGame(3);
    vm.selectGame(1);
    // Selection notifies at once, before any list arrives.
    expect(seen).toEqual([undefined, undefined]);
    // selectGame gives the test nothing to await here, so it waits 300 ms, well past the 150 ms
    // delay on position 3.
    await new Promise((r) => setTimeout(r, 300));
    expect(names(vm, 1)).toEqual(['one-0', 'one-1']);
    expect(names(vm, 3)).toEqual(['three-0', 'three-1']);
    expect(vm.selectedIndex).toBe(1);
    // One arrived first and showed; three arrived later and did not replace it on screen.
    expect(seen.slice(2)).toEqual([
      ['one-0', 'one-1'],
      ['one-0', 'one-1'],
    ]);
  });

  test('selecting a fetched position shows its list at once, then the fresh one replaces it', async () => {
    const vm = new HomeViewModel(Preferences.memory(), { https });
    await vm.requestSkinList(0);
    // Three skins instead of two, so the fresh list cannot be mistaken for the old one.
    host.set('skin_0.json', skins('fresh', 3));
    vm.selectGame(0);
    // Checked before anything is awaited: selecting a position must not clear the list it already
    // has.
    expect(names(vm, 0)).toEqual(['zero-0', 'zero-1']);
    await new Promise((r) => setTimeout(r, 100));
    expect(names(vm, 0)).toEqual(['fresh-0', 'fresh-1', 'fresh-2']);
  });
});

test('a stale copy the host allows to answer at once shows, and the newer file replaces it when it comes', async () => {
  // The date is faked but setTimeout stays real, because the waits below need time to pass.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
  jest.setSystemTime(new Date('2024-03-05T04:00:00Z'));
  // The run starts now, on the moved clock.
  https = testHttps({ ...host });
  // Fresh for 60 s, then usable while stale for another 3600 s. The clock later moves ten minutes
  // on, so the copy is 600 s old: too old to be fresh, still allowed to show.
  const swr = { etag: '"1"', 'cache-control': 'max-age=60, stale-while-revalidate=3600' };
  host.set('category_list.json', { headers: swr, body: JSON.stringify(categories) });
  const vm = new HomeViewModel(Preferences.memory(), { https });
  await vm.requestCategoryList();
  await https?.settled();
  jest.setSystemTime(new Date('2024-03-05T04:10:00Z'));
  // The promise executor runs synchronously while the route object is built, so this is assigned
  // before release() is called.
  let release!: () => void;
  const renamed = [{ ...categories[0]!, name: '蛋仔派对' }];
  host.set('category_list.json', {
    headers: { ...swr, etag: '"2"' },
    body: JSON.stringify(renamed),
    until: new Promise<void>((r) => (release = r)),
  });
  const calls = watch(vm);
  // Held, the host's answer never comes by itself: a request that waits for it is let go after 2 s.
  await Promise.race([vm.requestCategoryList(), new Promise((r) => setTimeout(r, 2000))]);
  expect(vm.categoryList.map((c) => c.name)).toEqual(['王者荣耀', '和平精英']);
  // The watch began after the first load, so this one notification belongs to the stale copy; the
  // newer file adds the second.
  expect(calls.n).toBe(1);
  release();
  // The renamed list has one entry against two before, so its length tells when it has arrived.
  // Gives up after about a second.
  for (let i = 0; i < 200 && vm.categoryList.length !== 1; i++) await new Promise((r) => setTimeout(r, 5));
  expect(vm.categoryList.map((c) => c.name)).toEqual(['蛋仔派对']);
  expect(calls.n).toBe(2);
  vm.dispose();
});

describe('daily popup flag', () => {
  // Local time, as are the stored texts, which carry no zone. "Yesterday" is barely ten hours
  // before this, so the rule under test is the calendar day, not 24 hours elapsed.
  const now = new Date(2024, 2, 5, 10, 0, 0);
  test.each([
    ['first start (nothing stored)', {}, false],
    ['shown earlier today', { HomeViewModelSignKey: true, HomeViewModelSignDateKey: '2024-03-05 00:00:00.000' }, true],
    ['shown yesterday', { HomeViewModelSignKey: true, HomeViewModelSignDateKey: '2024-03-04 23:59:59.999' }, false],
    ['a damaged date', { HomeViewModelSignKey: true, HomeViewModelSignDateKey: 'garbage' }, false],
    ['a wrong-typed flag', { HomeViewModelSignKey: 'yes', HomeViewModelSignDateKey: '2024-03-05 08:00:00.000' }, false],
  ])('%s: signShownToday = %s', (_name, stored, expected) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout'] });
    jest.setSystemTime(now);
    expect(new HomeViewModel(Preferences.memory(stored), { https }).signShownToday).toBe(expected);
  });

  test('showSign records now, keeps the flag for this process, and a second start that day sees it', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout'] });
    jest.setSystemTime(now);
    const sp = Preferences.memory();
    const vm = new HomeViewModel(sp, { https });
    const calls = watch(vm);
    vm.showSign();
    // The flag is settled when the view model is built; showSign writes the preferences but leaves
    // this instance's value alone. Only a view model built afterwards reads true.
    expect(vm.signShownToday).toBe(false);
    expect(calls.n).toBe(0);
    expect(storedBool(sp, 'HomeViewModelSignKey')).toBe(true);
    expect(storedText(sp, 'HomeViewModelSignDateKey')).toBe(Common.formatDateTime(now));
    expect(new HomeViewModel(sp, { https }).signShownToday).toBe(true);
    // One second into the next day the stored flag is still true, but its date no longer matches,
    // so the popup is due again.
    jest.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    expect(new HomeViewModel(sp, { https }).signShownToday).toBe(false);
  });
});

describe('claimOutcome: the dialog the claim flow shows for a nextGold answer', () => {
  // An amount of -1 means the limit whatever ok says. Otherwise ok decides: 150 gives a reward
  // when true and no dialog when false.
  test.each([
    { ok: false, amount: -1, want: { dialog: 'limitReached' } },
    { ok: true, amount: -1, want: { dialog: 'limitReached' } },
    { ok: true, amount: 150, want: { dialog: 'reward', gold: 150 } },
    { ok: false, amount: 150, want: { dialog: 'none' } },
    { ok: false, amount: 0, want: { dialog: 'none' } },
  ])('ok=$ok, amount=$amount', ({ ok, amount, want }) => {
    expect(claimOutcome(ok, amount)).toEqual(want);
  });
});

describe('the start-up prefetch on Android', () => {
  // Puts back both the replaced Platform.OS and the NetInfo spy.
  afterEach(() => jest.restoreAllMocks());
  // NetInfo's JS state before the Android module's first report: getCurrentState answers the
  // receiver's initial type, "unknown", with isConnected false (what NetInfo.fetch() passes on).
  const beforeFirstReport = { type: 'unknown', isConnected: false, isInternetReachable: null, details: null };
  // The type decides, not isConnected: "unknown" and "none" both report false, yet only the first
  // sends, while "other" reports true and sends nothing.
  test.each([
    ["NetInfo's first unknown state: sent, as on the connection it most likely is", beforeFirstReport, 2],
    ['mobile data: sent', { type: 'cellular', isConnected: true }, 2],
    ['no connection: nothing sent', { type: 'none', isConnected: false }, 0],
    ['another kind of connection (the home tab does not fetch there): nothing sent', { type: 'other', isConnected: true }, 0],
  ])('%s', async (_name, state, sent) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(NetInfo, 'fetch').mockResolvedValueOnce(state as never);
    const left: string[] = [];
    https = testHttps({
      ...host,
      // Notes the file name as the request leaves, before the host answers, so the check counts
      // what was sent.
      fetch: (url, init) => {
        left.push(String(url).split('/').pop()!);
        return host.fetch(url, init);
      },
    });
    await prefetchFirstCatalogue(https);
    // Sorted because the order of the two requests does not matter; slice turns a count of 0 into
    // an empty list.
    expect(left.sort()).toEqual(['category_list.json', 'skin_0.json'].slice(0, sent));
    await https?.settled();
  });
});

describe('an empty catalogue tries again by itself', () => {
  /** Wakes the test can fire, and the connection kind the retry sees. */
  const fakeSeams = () => {
    const listeners = new Set<() => void>();
    // fire walks a copy of the set, since a listener may unsubscribe or subscribe again while it
    // runs.
    const state = { kind: 'wifi' as ConnectionType, listeners, fire: () => [...listeners].forEach((l) => l()) };
    const wake = (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    };
    // The kind is read at the moment of the call, so a test can change state.kind between
    // wake-ups.
    return { state, seams: { wakes: [wake], connection: () => Promise.resolve(state.kind) } };
  };
  const asked = () => host.requests.filter((r) => r.path.endsWith('category_list.json')).length;
  /** Lets the real host answer until `n` category requests have come (or a while has passed). */
  const answered = async (n: number) => {
    // Turns of the real event loop, as setTimeout is faked here. The loop is bounded, so a test
    // can also ask for a request that must not come and then check the count stayed put.
    for (let i = 0; i < 400 && asked() < n; i++) await new Promise((r) => setImmediate(r));
    // Extra turns let the view model take in the answer and set its next timer before the clock
    // moves on.
    for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  };
  beforeEach(() => {
    // Timers are faked to step through the backoff, while setImmediate and nextTick stay real so
    // that the host's network traffic still flows.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    host.set('category_list.json', { status: 500 });
    host.set('skin_0.json', { status: 503 });
  });

  test('a failed first start is retried with backoff, at most every 30 s, until the host answers; then it stops', async () => {
    const { seams } = fakeSeams();
    const vm = new HomeViewModel(Preferences.memory(), { https, seams });
    await vm.requestCatalogue();
    await answered(1);
    // Each pair is the milliseconds to advance and the total requests expected by then, the first
    // included. The waits are 2, 4, 8 and 16 s, then 30 s instead of 32. The splits at 1,999 + 1
    // and 29,999 + 1 show that a retry does not come early.
    const steps: [number, number][] = [
      [1_999, 1],
      [1, 2],
      [4_000, 3],
      [8_000, 4],
      [16_000, 5],
      [30_000, 6],
      [29_999, 6],
      [1, 7],
    ];
    for (const [ms, n] of steps) {
      await jest.advanceTimersByTimeAsync(ms);
      await answered(n);
      expect([ms, asked()]).toEqual([ms, n]);
    }
    host.set('category_list.json', JSON.stringify(categories));
    host.set('skin_0.json', skins('zero'));
    await jest.advanceTimersByTimeAsync(30_000);
    await answered(8);
    expect(vm.categoryList).toHaveLength(2);
    expect(names(vm, 0)).toEqual(['zero-0', 'zero-1']);
    await jest.advanceTimersByTimeAsync(120_000);
    // Asks for a ninth request that must not come: two minutes pass, four times the longest wait,
    // and the count stays at 8.
    await answered(9);
    expect(asked()).toBe(8);
    vm.dispose();
  });

  test('back in the foreground or on a new connection it asks at once; not on no connection', async () => {
    const { state, seams } = fakeSeams();
    const vm = new HomeViewModel(Preferences.memory(), { https, seams });
    await vm.requestCatalogue();
    await answered(1);
    // The clock has not moved, so the second request comes from the wake and not from the 2 s
    // timer.
    state.fire();
    await answered(2);
    expect(asked()).toBe(2);
    state.kind = 'none';
    state.fire();
    await answered(3);
    expect(asked()).toBe(2);
    state.kind = 'mobile';
    // The skins came back meanwhile: only the rail is still asked for.
    host.set('skin_0.json', skins('zero'));
    host.set('category_list.json', JSON.stringify(categories));
    state.fire();
    await answered(3);
    expect(vm.categoryList).toHaveLength(2);
    // With both lists filled there is nothing left to retry, so the view model has dropped its
    // wake subscription.
    expect(state.listeners.size).toBe(0);
    vm.dispose();
  });

  test('a selected category whose skins fail is retried too', async () => {
    const { seams } = fakeSeams();
    host.set('category_list.json', JSON.stringify(categories));
    const vm = new HomeViewModel(Preferences.memory(), { https, seams });
    // requestCatalogue is not called in this test, so the retry has to start from the selection
    // alone.
    vm.selectGame(1);
    host.set('skin_1.json', { status: 500 });
    // With 0 the first loop ends at once; only the 40 extra turns run, enough for the failed
    // answer to be taken in.
    await answered(0);
    host.set('skin_1.json', skins('one'));
    await jest.advanceTimersByTimeAsync(2_000);
    // Polls the list itself, because answered() counts category requests and not those for skins.
    for (let i = 0; i < 400 && !vm.skinLists.has(1); i++) await new Promise((r) => setImmediate(r));
    expect(names(vm, 1)).toEqual(['one-0', 'one-1']);
    vm.dispose();
  });

  test('disposed, it neither waits nor listens', async () => {
    const { state, seams } = fakeSeams();
    const vm = new HomeViewModel(Preferences.memory(), { https, seams });
    await vm.requestCatalogue();
    await answered(1);
    // A failed fetch leaves one wake listener behind, which makes the zero after dispose
    // meaningful.
    expect(state.listeners.size).toBe(1);
    vm.dispose();
    expect(state.listeners.size).toBe(0);
    // Longer than the 30 s cap on a wait, so a timer that outlived dispose would have fired by
    // now.
    await jest.advanceTimersByTimeAsync(60_000);
    await answered(2);
    expect(asked()).toBe(1);
  });
});
