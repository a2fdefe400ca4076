/*
 * Runs the HTTPS client against a local host whose files, headers, delays and failures a test
 * sets, and judges it by the text it answers, the requests the host received and the lines it
 * logged. Tests share three variables: the host and the log are renewed before a test and torn
 * down after it, while the client stays in place until a test assigns a new one. Work on the cache
 * can outlast an answer, so tests await settled() before they inspect a store or hand it to a new
 * client. A new client on the same MemoryCacheStore plays the part of the app's next run.
 */
import { captureLog } from '../framework/log';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { cacheKeyFor, MemoryCacheStore } from './cacheStore';
import { PREFETCH_TTL_MS, PURGE_DELAY_MS, type FetchLike, type HTTPS } from './https';

let host: TestHost;
let log: ReturnType<typeof captureLog>;
/**
 * Not reset between tests, so at the start of a test it still holds the previous test's client.
 * That is why tests call https?.settled() before replacing it: leftover work finishes first, and
 * the optional chaining covers a test that runs before any client exists.
 */
let https: HTTPS;

beforeEach(async () => {
  // With a new host for a test, host.requests starts empty, so the counts in the tests are
  // absolute numbers and index 0 is the test's own first request.
  host = await startTestHost();
  log = captureLog();
});
afterEach(async () => {
  log.stop();
  // Real timers come back before the host is closed, so the close runs on the real clock even
  // after a test that froze it.
  jest.useRealTimers();
  await host.close();
});

/**
 * Picks out the lines that mark a request going to the network; other lines the client may log do
 * not disturb the counts.
 */
const requestLines = () => log.lines.filter((l) => l.startsWith('request url:'));

/**
 * Builds a response for the host and stores nothing itself. Whether the client keeps the answer
 * depends on the headers passed in, which also win over the default content type.
 */
const cached = (body: string, headers: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/json', ...headers },
  body,
});

test('a fresh stored copy answers without a request or a log line', async () => {
  https = testHttps(host);
  host.set('category_list.json', cached('[1]', { 'cache-control': 'max-age=600' }));
  expect(await https.request('category_list.json')).toBe('[1]');
  // From here the host would answer '[2]', so a second '[1]' can only come from the stored copy.
  host.set('category_list.json', '[2]');
  expect(await https.request('category_list.json')).toBe('[1]');
  expect(host.requests).toHaveLength(1);
  expect(requestLines()).toEqual([`request url:${host.baseUrl}category_list.json`]);
});

test('a stale copy is revalidated with if-none-match and a 304 gives the stored body', async () => {
  // nextTick and setImmediate stay real so that socket traffic and deferred work still move along.
  // Date and setTimeout are faked, so the copy's age is exactly what the test sets and no time
  // limit runs out by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.setSystemTime(new Date('2024-03-05T04:00:00Z'));
  await https?.settled();
  https = testHttps(host);
  // Both validators are sent on purpose: the later check that if-modified-since is absent means
  // something only because the stored copy has a Last-Modified date. With max-age=60 the copy is
  // fresh until 04:01, so at 04:05 it is stale.
  host.set(
    'skin_0.json',
    cached('[{"a":1}]', { etag: '"v1"', 'cache-control': 'max-age=60', 'last-modified': 'Mon, 04 Mar 2024 00:00:00 GMT' }),
  );
  expect(await https.request('skin_0.json')).toBe('[{"a":1}]');

  jest.setSystemTime(new Date('2024-03-05T04:05:00Z'));
  // The host decides by the validator: without if-none-match "v1" it would send '["changed"]', and
  // the test would fail on the body as well as on the header.
  host.set('skin_0.json', (req) =>
    req.headers['if-none-match'] === '"v1"' ? { status: 304, headers: { etag: '"v1"', 'cache-control': 'max-age=600' } } : '["changed"]',
  );
  expect(await https.request('skin_0.json')).toBe('[{"a":1}]');
  expect(host.requests[1]!.headers['if-none-match']).toBe('"v1"');
  expect(host.requests[1]!.headers['if-modified-since']).toBeUndefined();

  // The 304's max-age was merged into the stored copy: fresh again, no request.
  jest.setSystemTime(new Date('2024-03-05T04:10:00Z'));
  // The 304 came at 04:05 with max-age=600, which keeps the copy fresh until 04:15. Under the
  // original 60 seconds it would be stale at 04:10 and a third request would go out.
  expect(await https.request('skin_0.json')).toBe('[{"a":1}]');
  expect(host.requests).toHaveLength(2);
  expect(requestLines()).toHaveLength(2);
});

test('a stale copy without an ETag is revalidated with if-modified-since', async () => {
  https = testHttps(host);
  // no-cache allows storing but demands revalidation before use, so the copy counts as stale at
  // once and the clock need not be moved.
  host.set('award_0.json', cached('[]', { 'last-modified': 'Mon, 04 Mar 2024 00:00:00 GMT', 'cache-control': 'no-cache' }));
  await https.request('award_0.json');
  host.set('award_0.json', { status: 200, headers: { 'cache-control': 'no-cache' }, body: '[9]' });
  expect(await https.request('award_0.json')).toBe('[9]');
  expect(host.requests[1]!.headers['if-modified-since']).toBe('Mon, 04 Mar 2024 00:00:00 GMT');
});

// A missing file or a server fault falls back to the stored copy, whereas 401 and 403 are
// refusals: they answer "{}" although a copy exists. The error page's own body is not passed on in
// any of the four cases.
test.each([
  [404, '["stored"]'],
  [500, '["stored"]'],
  [401, '{}'],
  [403, '{}'],
])('status %i with a stale stored copy answers %s', async (status, expected) => {
  https = testHttps(host);
  host.set('skin_1.json', cached('["stored"]', { etag: '"a"', 'cache-control': 'no-cache' }));
  await https.request('skin_1.json');
  host.set('skin_1.json', { status, body: 'error page' });
  expect(await https.request('skin_1.json')).toBe(expected);
  expect(requestLines()).toHaveLength(2);
});

test('an error status without a stored copy answers "{}"', async () => {
  https = testHttps(host);
  expect(await https.request('missing.json')).toBe('{}');
  host.set('plain.json', { status: 200, body: '[1]' }); // no validators: not stored
  expect(await https.request('plain.json')).toBe('[1]');
  // If the plain 200 had been stored, this failure would answer '[1]'; the "{}" shows that nothing
  // was kept.
  host.set('plain.json', { status: 503 });
  expect(await https.request('plain.json')).toBe('{}');
});

test('an unreachable host falls back to the stored copy, or "{}" without one', async () => {
  const store = new MemoryCacheStore();
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store });
  // max-age=0 makes the copy stale immediately, so the second request has to try the network,
  // while the ETag is what makes the answer worth storing.
  host.set('category_list.json', cached('["stored"]', { etag: '"x"', 'cache-control': 'max-age=0' }));
  await https.request('category_list.json');
  // Closing the host makes the connection itself fail, a different path from an error status. The
  // store lives outside the host and keeps its copy.
  await host.close();
  expect(await https.request('category_list.json')).toBe('["stored"]');
  expect(await https.request('skin_0.json')).toBe('{}');
  host = await startTestHost(); // for afterEach
});

test('a host that does not answer in time counts as unreachable', async () => {
  // The limit of 100 ms is far below the host's delay of 2000 ms, so the late answers below cannot
  // arrive in time. The first answer has no delay and fills the cache.
  https = testHttps({ ...host, connectTimeoutMs: 100 });
  host.set('skin_2.json', { ...cached('["slow"]', { etag: '"s"', 'cache-control': 'no-cache' }) });
  expect(await https.request('skin_2.json')).toBe('["slow"]');
  host.set('skin_2.json', { body: '["late"]', delayMs: 2000 });
  expect(await https.request('skin_2.json')).toBe('["slow"]');
  // This path has no stored copy, so the same time-out ends in "{}" instead of an older body.
  host.set('skin_3.json', { body: '["late"]', delayMs: 2000 });
  expect(await https.request('skin_3.json')).toBe('{}');
});

describe('early requests', () => {
  test('the next request of a prefetched path takes its answer; later ones ask again', async () => {
    https = testHttps(host);
    let n = 0;
    // The first request the host sees gets "early" after 50 ms and later ones get "later", so the
    // body tells which request produced an answer. The delay keeps the early request in flight
    // while it is taken.
    host.set('skin_0.json', () => (++n === 1 ? { body: '["early"]', delayMs: 50 } : '["later"]'));
    // The path is listed twice, yet the host must see a single request: duplicates within one
    // prefetch are merged.
    void https.prefetch(['skin_0.json', 'skin_0.json']);
    // Taken while still in flight: no second request.
    expect(await https.request('skin_0.json')).toBe('["early"]');
    expect(host.requests).toHaveLength(1);
    // An early answer is used up by the first caller. This file has no validators and so no stored
    // copy, which means the second caller goes to the network.
    expect(await https.request('skin_0.json')).toBe('["later"]');
    expect(host.requests).toHaveLength(2);
  });

  test('early requests resolve once they have left, before their answers; one a fresh copy answers resolves too', async () => {
    https = testHttps(host);
    host.set('skin_0.json', { body: '["early"]', delayMs: 300 });
    const out = https.prefetch(['skin_0.json']);
    let answered = false;
    // The comma expression sets the flag before handing the body on, so the flag tells whether the
    // answer had arrived when the prefetch promise resolved. With the host holding its reply for
    // 300 ms, it must still be false then.
    const answer = https.request('skin_0.json').then((body) => ((answered = true), body));
    await out;
    expect(answered).toBe(false);
    expect(await answer).toBe('["early"]');

    host.set('category_list.json', cached('["c"]', { 'cache-control': 'max-age=600' }));
    await https.request('category_list.json');
    // A fresh copy means this prefetch sends nothing. Its promise must resolve all the same, or a
    // caller waiting for the early requests to leave would hang here.
    await https.prefetch(['category_list.json']);
    expect(await https.request('category_list.json')).toBe('["c"]');
    expect(host.requests.filter((r) => r.path.endsWith('/category_list.json'))).toHaveLength(1);
  });

  test('a failed early request, or one nobody took in time, is not used', async () => {
    // The short waits below need a real setTimeout, while the clock that ages a prefetched answer
    // is faked and can be moved past its limit in one step.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
    jest.setSystemTime(new Date('2024-03-05T04:00:00Z'));
    await https?.settled();
    https = testHttps(host);
    host.set('category_list.json', { status: 503 });
    void https.prefetch(['category_list.json']);
    // Gives the early request time to fail before the file is replaced, so the 503 belongs to the
    // early request and '["fresh"]' can only come from a second one.
    await new Promise((r) => setTimeout(r, 50));
    host.set('category_list.json', '["fresh"]');
    expect(await https.request('category_list.json')).toBe('["fresh"]');

    host.set('skin_1.json', '["old"]');
    void https.prefetch(['skin_1.json']);
    await new Promise((r) => setTimeout(r, 50));
    host.set('skin_1.json', '["new"]');
    // One millisecond past the limit is enough to discard an answer that nobody has taken, even
    // though it was a good one.
    jest.advanceTimersByTime(PREFETCH_TTL_MS + 1);
    expect(await https.request('skin_1.json')).toBe('["new"]');
    // Each path appears twice: once for the early request that went unused and once for the
    // request that replaced it.
    expect(host.requests.map((r) => r.path.split('/').pop())).toEqual([
      'category_list.json',
      'category_list.json',
      'skin_1.json',
      'skin_1.json',
    ]);
  });

  // setSystemTime moves only the wall clock, as when a user corrects the time, whereas
  // advanceTimersByTime lets time really pass. The age of an early answer must follow elapsed
  // time, so neither a negative age nor a jump of a whole day may discard it.
  test.each([
    ['back an hour', -3_600_000],
    ['forward an hour', 3_600_000],
    ['back a day', -86_400_000],
    ['forward a day', 86_400_000],
  ])('with the clock set %s after it left, a prefetched answer is still taken', async (_, shift) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
    await https?.settled();
    https = testHttps(host);
    host.set('skin_0.json', '["early"]');
    void https.prefetch(['skin_0.json']);
    // The host has answered the early request before its file changes (a loaded machine may
    // take longer than any fixed wait).
    while (host.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    // The host has seen the request by now; this short wait lets its reply reach the client before
    // the file changes.
    await new Promise((r) => setTimeout(r, 20));
    jest.setSystemTime(Date.now() + shift);
    host.set('skin_0.json', '["again"]');
    expect(await https.request('skin_0.json')).toBe('["early"]');
    expect(host.requests).toHaveLength(1);
  });

  test('offline, a prefetched answer is not handed out', async () => {
    let kind: 'wifi' | 'none' = 'wifi';
    await https?.settled();
    // The connection is given as a function, so the test can change its answer between the
    // prefetch and the request. Being offline takes precedence over an early answer.
    https = testHttps({ ...host, connection: async () => kind });
    host.set('skin_0.json', '["early"]');
    void https.prefetch(['skin_0.json']);
    kind = 'none';
    expect(await https.request('skin_0.json')).toBe('{}');
  });
});

test('offline answers "{}" at once, even with a fresh copy, and logs nothing', async () => {
  const store = new MemoryCacheStore();
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store });
  // Seeds the store with a copy that stays fresh for ten minutes. With an empty store, the "{}"
  // below would prove nothing about being offline.
  host.set('data_version_v2.json', cached('{"on":1}', { 'cache-control': 'max-age=600' }));
  expect(await https.request('data_version_v2.json')).toBe('{"on":1}');
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store, connection: 'none' });
  // Drops the lines of the online client, which shares this log, so the final check sees only what
  // the offline client wrote.
  log.lines.length = 0;
  expect(await https.request('data_version_v2.json')).toBe('{}');
  // The one request is the online client's; the offline client added none.
  expect(host.requests).toHaveLength(1);
  expect(log.lines).toEqual([]);
});

test.each(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'] as const)('connection %s goes to the network', async (connection) => {
  https = testHttps({ ...host, connection });
  host.set('a.json', '[1]');
  expect(await https.request('a.json')).toBe('[1]');
});

test('bodies come back as text, verbatim: JSON labelled, empty, Chinese', async () => {
  https = testHttps(host);
  host.set('json.json', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"b":2,"a":1}' });
  // An empty body is not valid JSON, but it counts as a real answer and is stored under its ETag.
  // Code that treats '' as absent would turn it into "{}", both here and in the fall-back below.
  host.set('empty.json', { headers: { etag: '"e"' }, body: '' });
  host.set('zh.json', { headers: { 'content-type': 'application/json' }, body: '[{"name":"金币皮肤"}]' });
  expect(await https.request('json.json')).toBe('{"b":2,"a":1}');
  expect(await https.request('empty.json')).toBe('');
  expect(await https.request('zh.json')).toBe('[{"name":"金币皮肤"}]');
  // The stored empty body is still the empty text when the host fails.
  host.set('empty.json', { status: 500 });
  expect(await https.request('empty.json')).toBe('');
});

test('one log line per request that reaches the network; callers asking at once share one request', async () => {
  https = testHttps(host);
  host.set('a.json', { body: '["a"]', delayMs: 50 });
  host.set('b.json', '["b"]');
  // Five calls lead to three requests: the two for a.json share one, and so do the two for
  // nope.json, which the host does not have. Sharing therefore covers failed answers too.
  const results = await Promise.all(['a.json', 'b.json', 'a.json', 'nope.json', 'nope.json'].map((p) => https.request(p)));
  expect(results).toEqual(['["a"]', '["b"]', '["a"]', '{}', '{}']);
  // Both lists are sorted because requests made together may be logged in any order.
  expect(requestLines().sort()).toEqual(['a.json', 'b.json', 'nope.json'].map((p) => `request url:${host.baseUrl}${p}`).sort());
  expect(host.requests).toHaveLength(3);
  // Once answered, the next caller asks again.
  expect(await https.request('a.json')).toBe('["a"]');
  expect(host.requests).toHaveLength(4);
});

// The first two cases carry an ETag, which would otherwise get the answer stored, so it is the
// other header that prevents it. The third has nothing to revalidate with and no lifetime.
test.each([
  ['no-store', { 'cache-control': 'no-store', etag: '"1"' }],
  ['an attachment', { 'content-disposition': 'attachment; filename="a.json"', etag: '"1"' }],
  ['no validator or expiry', { 'cache-control': 'max-age=0' }],
])('an answer marked %s is not stored', async (_what, headers) => {
  const store = new MemoryCacheStore();
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store });
  host.set('a.json', { headers, body: '[1]' });
  expect(await https.request('a.json')).toBe('[1]');
  // Copies are written after the answer is returned. Without this wait the store would be empty in
  // any case and the check would pass for the wrong reason.
  await https?.settled();
  expect(store.entries.size).toBe(0);
});

// Any one of these headers is enough by itself. The Expires date already lies in the past, so a
// copy that is stale from the start is stored too.
test.each([
  ['ETag', { etag: '"1"' }],
  ['Last-Modified', { 'last-modified': 'Mon, 04 Mar 2024 00:00:00 GMT' }],
  ['Expires', { expires: 'Mon, 04 Mar 2024 00:00:00 GMT' }],
  ['max-age', { 'cache-control': 'max-age=5' }],
])('an answer with %s is stored', async (_what, headers) => {
  const store = new MemoryCacheStore();
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store });
  host.set('a.json', { headers, body: '[1]' });
  await https.request('a.json');
  await https?.settled();
  // Entries are keyed by the full URL, host included, not by the short path given to request.
  expect([...store.entries.keys()]).toEqual([cacheKeyFor(`${host.baseUrl}a.json`)]);
});

describe('across runs', () => {
  test('entries past their max-stale date are purged early in the next run', async () => {
    // With setTimeout faked, the purge cannot start until the test advances the clock by
    // PURGE_DELAY_MS, which lets requests be placed before it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(new Date('2024-03-05T00:00:00Z'));
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    // A max-age of 31536000 seconds is 365 days, so neither file goes stale during the test. What
    // removes an entry is its separate max-stale date, a day after it was stored.
    host.set('old.json', cached('["old"]', { 'cache-control': 'max-age=31536000' }));
    host.set('new.json', cached('["new"]', { 'cache-control': 'max-age=31536000' }));
    await https.request('old.json');
    jest.setSystemTime(new Date('2024-03-05T12:00:00Z'));
    await https.request('new.json');
    // From here the host only fails, so a body in an answer must come from the store.
    host.set('old.json', { status: 500 });
    host.set('new.json', { status: 500 });

    // Same run, a day and more later: nothing is purged, the year-long freshness holds.
    jest.setSystemTime(new Date('2024-03-06T06:00:00Z'));
    expect(await https.request('old.json')).toBe('["old"]');

    // Next run: the old entry is past its day, the new one is not.
    await https?.settled();
    // It is 06:00 on 6 March. The old entry was stored at 00:00 on the 5th and is six hours past
    // its day; the new one, stored at 12:00, has six hours left.
    https = testHttps({ ...host, cacheStore: store });
    expect(await https.request('new.json')).toBe('["new"]');
    jest.advanceTimersByTime(PURGE_DELAY_MS);
    // Waits for the purge itself and then for the client's remaining work, so the entry count is
    // taken after the deletion has finished.
    await https.purged;
    await https?.settled();
    expect(store.entries.size).toBe(1);
    expect(await https.request('old.json')).toBe('{}');
    // The third request belongs to the last call: with its entry purged, old.json had to go to the
    // network and got the 500. The calls answered from the store left no trace here.
    expect(host.requests.map((r) => r.path)).toEqual(['/tavoro/data/old.json', '/tavoro/data/new.json', '/tavoro/data/old.json']);
  });

  test('the purge runs after the first requests: an expired copy never answers, and a copy stored meanwhile stays', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(new Date('2024-03-05T00:00:00Z'));
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    // By its max-age this copy would still be fresh two days later. If the next run checked
    // freshness alone, it would answer '["old"]' before the purge had a chance to remove it.
    host.set('a.json', cached('["old"]', { 'cache-control': 'max-age=31536000' }));
    await https.request('a.json');

    jest.setSystemTime(new Date('2024-03-07T00:00:00Z'));
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    // This answer replaces the expired entry under the same key before the purge runs. A purge
    // that deleted whatever key had held an expired entry would lose the new copy.
    host.set('a.json', cached('["fresh"]', { etag: '"f"', 'cache-control': 'no-cache' }));
    expect(await https.request('a.json')).toBe('["fresh"]');
    jest.advanceTimersByTime(PURGE_DELAY_MS);
    await https.purged;
    host.set('a.json', { status: 500 });
    expect(await https.request('a.json')).toBe('["fresh"]');
  });

  test('the start reads the first files’ copies before they are asked for, and sends nothing until then', async () => {
    // Records the keys passed to read, hits and misses alike, in the order of the calls.
    class CountingStore extends MemoryCacheStore {
      readonly reads: string[] = [];
      override read(key: string) {
        this.reads.push(key);
        return super.read(key);
      }
    }
    const store = new CountingStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('fresh.json', cached('["f"]', { 'cache-control': 'max-age=600' }));
    host.set('stale.json', cached('["s"]', { etag: '"s"', 'cache-control': 'no-cache' }));
    await https.request('fresh.json');
    await https.request('stale.json');
    await https?.settled();

    https = testHttps({ ...host, cacheStore: store });
    // Both records are emptied in place, so the traffic that filled the store is not counted
    // against the new run.
    store.reads.length = 0;
    host.requests.length = 0;
    https.warmUp(['fresh.json', 'stale.json', 'absent.json']);
    // One turn of the event loop is enough for the warm-up to issue its reads, including the one
    // for a file that has no copy.
    await new Promise((r) => setImmediate(r));
    expect(store.reads.map((k) => decodeURIComponent(k).split('/').pop())).toEqual(['fresh.json', 'stale.json', 'absent.json']);
    expect(host.requests).toHaveLength(0);

    // The fresh copy answers from memory; the stale one is still revalidated.
    expect(await https.request('fresh.json')).toBe('["f"]');
    expect(await https.request('stale.json')).toBe('["s"]');
    // The list has not grown: both requests used what the warm-up had read instead of reading the
    // store again.
    expect(store.reads.map((k) => decodeURIComponent(k).split('/').pop())).toEqual(['fresh.json', 'stale.json', 'absent.json']);
    // Only the stale copy reaches the host, with the ETag from the warm-up's read. The path
    // absent.json was read but not requested, so warming up does not fetch.
    expect(host.requests.map((r) => [r.path, r.headers['if-none-match']])).toEqual([['/tavoro/data/stale.json', '"s"']]);
  });

  test('a copy within its day survives a restart and answers offline-like failures', async () => {
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('category_list.json', cached('["c"]', { etag: '"c"', 'cache-control': 'no-cache' }));
    await https.request('category_list.json');
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('category_list.json', { status: 502 });
    expect(await https.request('category_list.json')).toBe('["c"]');
  });
});

describe('damaged entries count as a miss', () => {
  // A function, because host is assigned in beforeEach and does not exist yet when this describe
  // block is evaluated.
  const url = () => `${host.baseUrl}skin_0.json`;
  // Lets a real client write the entry and parses it back, so that a damage case starts from the
  // format actually in use and changes one thing in it. The copy is fresh for ten minutes: if
  // damage went unnoticed, '["good"]' would be answered without a request.
  const goodEntry = async (): Promise<Record<string, unknown>> => {
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('skin_0.json', cached('["good"]', { 'cache-control': 'max-age=600' }));
    await https.request('skin_0.json');
    await https?.settled();
    return JSON.parse(store.entries.get(cacheKeyFor(url()))!) as Record<string, unknown>;
  };

  // A damage function receives the parsed entry and its text and returns the text to store.
  // Several results are still valid JSON, such as 'null' or a bare string, so parsing alone is not
  // a sufficient check. JSON.stringify drops keys that are undefined, which is how the policy goes
  // missing.
  test.each<[string, (good: Record<string, unknown>, text: string) => string]>([
    ['truncated', (_g, t) => t.slice(0, t.length / 2)],
    ['empty', () => ''],
    ['not an object', () => '"[good]"'],
    ['null', () => 'null'],
    ['of another URL', (g) => JSON.stringify({ ...g, url: `${host.baseUrl}skin_9.json` })],
    ['body not text', (g) => JSON.stringify({ ...g, body: 42 })],
    ['headers wrong', (g) => JSON.stringify({ ...g, headers: ['etag'] })],
    ['policy missing', (g) => JSON.stringify({ ...g, policy: undefined })],
    ['policy of another version', (g) => JSON.stringify({ ...g, policy: { ...(g.policy as object), v: 2 } })],
    ['dates wrong', (g) => JSON.stringify({ ...g, storedAt: 'yesterday' })],
  ])('%s', async (_what, damage) => {
    const good = await goodEntry();
    const store = new MemoryCacheStore();
    // The damaged text goes under the correct key, so the client does find it and has to reject it
    // by its content.
    store.entries.set(cacheKeyFor(url()), damage(good, JSON.stringify(good)));
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('skin_0.json', '["from network"]');
    expect(await https.request('skin_0.json')).toBe('["from network"]');
    // Looks at the last request, because goodEntry has already made one on the same host.
    expect(host.requests.at(-1)!.headers['if-none-match']).toBeUndefined();
  });

  test('a damaged entry and a failing store do not break the fall-back to "{}"', async () => {
    const store = new MemoryCacheStore();
    store.entries.set(cacheKeyFor(url()), '{"v":1,"url":');
    // Assigning to the instance shadows the class's methods, so only this store rejects.
    store.read = () => Promise.reject(new Error('I/O'));
    store.write = () => Promise.reject(new Error('disk full'));
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('skin_0.json', { status: 500 });
    expect(await https.request('skin_0.json')).toBe('{}');
    // The ETag makes this answer worth storing, which brings the failing write into play; its
    // rejection must not reach the caller.
    host.set('skin_0.json', cached('["ok"]', { etag: '"1"' }));
    expect(await https.request('skin_0.json')).toBe('["ok"]');
  });
});

test('a connectivity monitor that fails lets the network decide', async () => {
  // A rejecting monitor is not the same as 'none': an unknown state lets the request go out, and
  // only a definite 'none' stops it.
  https = testHttps({ ...host, connection: () => Promise.reject(new Error('no monitor')) });
  host.set('a.json', '[1]');
  expect(await https.request('a.json')).toBe('[1]');
});

describe("Android's fetch", () => {
  /**
   * Expo's native fetch, as its sources behave: after abort() the native response marks the
   * body completed, so text() resolves with the part that had arrived instead of failing.
   */
  const stallingFetch =
    (headers: Record<string, string>, partial: string): FetchLike =>
    async (_url, init) => ({
      status: 200,
      headers: { forEach: (cb) => Object.entries(headers).forEach(([k, v]) => cb(v, k)) },
      // text() settles only through the abort, and then by resolving. A client that relied on a
      // rejection would take the partial text for a complete body, so it has to check for itself
      // whether the time limit struck.
      text: () => new Promise<string>((resolve) => init?.signal?.addEventListener('abort', () => resolve(partial))),
    });

  test('a body cut off by its time limit is a failure: neither stored nor answered', async () => {
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store, receiveTimeoutMs: 50, fetch: stallingFetch({ etag: '"full"' }, '[{"na') });
    expect(await https.request('skin_0.json')).toBe('{}');
    // Writes happen in a later task, so a wrongly stored body gets its chance to land before the
    // store is checked.
    await new Promise((r) => setImmediate(r));
    await https?.settled();
    expect(store.entries.size).toBe(0);

    // With a stored copy, the cut-off body does not replace it.
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('skin_0.json', cached('["whole"]', { etag: '"full"', 'cache-control': 'no-cache' }));
    expect(await https.request('skin_0.json')).toBe('["whole"]');
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store, receiveTimeoutMs: 50, fetch: stallingFetch({ etag: '"new"' }, '[ha') });
    expect(await https.request('skin_0.json')).toBe('["whole"]');
    await https?.settled();
    // A third client with a normal fetch and a failing host shows what the store really holds: the
    // whole body, not the cut-off one that arrived under a newer ETag.
    https = testHttps({ ...host, cacheStore: store });
    host.set('skin_0.json', { status: 500 });
    expect(await https.request('skin_0.json')).toBe('["whole"]');
  });

  test('the request says cache-control no-cache, past the platform cache', async () => {
    await https?.settled();
    https = testHttps(host);
    host.set('a.json', '[1]');
    await https.request('a.json');
    expect(host.requests[0]!.headers['cache-control']).toBe('no-cache');
  });
});

describe('a cache store that does not answer', () => {
  // Far shorter than a test's own time limit, and openMs is well above opMs, so elapsed time can
  // show whether a request waited for the open again.
  const limits = { openMs: 400, opMs: 60, keysMs: 100 };
  /** A store whose open, or every operation, waits until released (never, unless released). */
  class StallingStore extends MemoryCacheStore {
    releaseOpen: () => void = () => undefined;
    /**
     * Must stay below releaseOpen. Fields initialise in order and the Promise executor runs at
     * once, replacing the placeholder with the real resolver; in the opposite order the
     * placeholder would overwrite the resolver and the open could not be released.
     */
    private readonly opened = new Promise<void>((r) => (this.releaseOpen = r));
    stallOps = false;
    open() {
      return this.opened;
    }
    override read(key: string) {
      // This promise neither resolves nor rejects, so only the client's own limit can end the
      // wait.
      return this.stallOps ? new Promise<never>(() => undefined) : super.read(key);
    }
    override write(key: string, text: string) {
      return this.stallOps ? new Promise<never>(() => undefined) : super.write(key, text);
    }
  }

  test('an open that never completes costs one limit, then requests go on as misses', async () => {
    const store = new StallingStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store, cacheStoreLimits: limits });
    https.warmUp();
    host.set('a.json', cached('["a"]', { etag: '"a"' }));
    const t0 = Date.now();
    expect(await https.request('a.json')).toBe('["a"]');
    expect(Date.now() - t0).toBeLessThan(2000);
    const t1 = Date.now();
    expect(await https.request('a.json')).toBe('["a"]');
    // The open's deadline has passed: no second wait for it.
    expect(Date.now() - t1).toBeLessThan(limits.openMs - 100);
    expect(host.requests).toHaveLength(2);
  });

  test('a store that opens late serves the requests after it', async () => {
    const store = new StallingStore();
    store.entries.set('x', 'y');
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store, cacheStoreLimits: limits });
    host.set('a.json', cached('["a"]', { 'cache-control': 'max-age=600' }));
    // The first read gives up while the store is still closed and counts as a miss, so this answer
    // comes from the network.
    expect(await https.request('a.json')).toBe('["a"]');
    // Opened after the first read gave up, before that answer's copy was written.
    store.releaseOpen();
    await https?.settled();
    host.set('a.json', '["changed"]');
    // The host now has '["changed"]', so '["a"]' proves that the copy was written once the store
    // had opened and that later reads find it.
    expect(await https.request('a.json')).toBe('["a"]');
    expect(await https.request('a.json')).toBe('["a"]');
    expect(host.requests).toHaveLength(1);
  });

  test('reads and writes that never answer cost their limit each, and the answer still comes', async () => {
    const store = new StallingStore();
    // The open completes, so only the single reads and writes stall in this test.
    store.releaseOpen();
    store.stallOps = true;
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store, cacheStoreLimits: limits });
    host.set('a.json', cached('["a"]', { etag: '"a"' }));
    // Three stalled operations at 60 ms each make about 180 ms, so the bound of 2000 ms leaves
    // ample room for a slow machine while still catching a wait without a limit.
    const t0 = Date.now();
    expect(await https.request('a.json')).toBe('["a"]');
    expect(await https.request('a.json')).toBe('["a"]');
    // Two reads, and the first write queued before the second read.
    expect(Date.now() - t0).toBeLessThan(2000);
  });
});

test('the answer is handed back before its copy is serialised and written', async () => {
  const store = new MemoryCacheStore();
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store });
  host.set('a.json', cached('["a"]', { etag: '"a"' }));
  const body = await https.request('a.json');
  // The caller runs first; the write lands in a later task.
  expect(body).toBe('["a"]');
  // An empty store at this point shows that the caller did not have to wait for the write. Were
  // the copy written first, the size would already be 1.
  expect(store.entries.size).toBe(0);
  await new Promise((r) => setImmediate(r));
  await new Promise((r) => setImmediate(r));
  await https?.settled();
  expect(store.entries.size).toBe(1);
});

test('a timed-out early request is the answer: no second wait in the same start', async () => {
  https = testHttps({ ...host, connectTimeoutMs: 100 });
  host.set('skin_0.json', { body: '["late"]', delayMs: 2000 });
  // The early request runs into the 100 ms limit. Unlike an early 503, which is dropped and asked
  // again, a time-out is handed to the caller, since a second try would probably cost the same
  // wait once more.
  void https.prefetch(['skin_0.json']);
  const t0 = Date.now();
  expect(await https.request('skin_0.json')).toBe('{}');
  expect(Date.now() - t0).toBeLessThan(1000);
  expect(host.requests).toHaveLength(1);

  // Taken long after it timed out, it is still the answer.
  void https.prefetch(['skin_1.json']);
  // Set after the prefetch call but still in time: the host runs in this process and cannot handle
  // the request before the test yields at the next await.
  host.set('skin_1.json', { body: '["late"]', delayMs: 2000 });
  // 200 ms of real time exceed the 100 ms limit, so the request has timed out before the clock is
  // faked and moved past PREFETCH_TTL_MS. That age limit discards good answers but not this one.
  await new Promise((r) => setTimeout(r, 200));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
  jest.advanceTimersByTime(PREFETCH_TTL_MS + 1);
  expect(await https.request('skin_1.json')).toBe('{}');
  expect(host.requests).toHaveLength(2);
});

describe('a 200 whose body is not JSON (a captive portal’s page)', () => {
  // By its status and headers this page is a perfect answer, storable and fresh for ten minutes.
  // Only a check of the body can keep it from replacing the real file.
  const portal = {
    status: 200,
    headers: { 'content-type': 'text/html', etag: '"portal"', 'cache-control': 'max-age=600' },
    body: '<html>登录</html>',
  };

  test('counts as a failed request: the stored copy answers and stays; without one, "{}"', async () => {
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('category_list.json', cached('[{"name":"a"}]', { etag: '"c"', 'cache-control': 'no-cache' }));
    await https.request('category_list.json');
    host.set('category_list.json', portal);
    expect(await https.request('category_list.json')).toBe('[{"name":"a"}]');
    expect(await https.request('skin_0.json')).toBe('{}');

    // The next run, with the host failing: the good copy is still there.
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    // The failing host forces the new client back on its store, which shows that the portal's page
    // did not overwrite the good copy.
    host.set('category_list.json', { status: 500 });
    expect(await https.request('category_list.json')).toBe('[{"name":"a"}]');
  });

  test('a page an earlier build stored in place of the file is no copy', async () => {
    const store = new MemoryCacheStore();
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('category_list.json', cached('["x"]', { etag: '"c"', 'cache-control': 'max-age=600' }));
    await https.request('category_list.json');
    await https?.settled();
    const [key, text] = [...store.entries][0]!;
    // Only the body is swapped, so the entry still has the right URL, a valid policy and a fresh
    // lifetime. The "{}" below shows that the body is checked when a copy is read, not just when
    // it is stored.
    store.entries.set(key, JSON.stringify({ ...(JSON.parse(text) as object), body: portal.body }));
    await https?.settled();
    https = testHttps({ ...host, cacheStore: store });
    host.set('category_list.json', { status: 500 });
    expect(await https.request('category_list.json')).toBe('{}');
  });
});

describe('stale-while-revalidate', () => {
  // Passing a callback tells the client that the caller can take a later update, and that alone
  // permits a stale answer. This one satisfies the condition and ignores the update.
  const noUpdate = () => undefined;
  /** A copy stored at 04:00 with these directives, then the clock at 04:00 + `laterS`. */
  const staleCopy = async (cacheControl: string, laterS: number) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
    jest.setSystemTime(new Date('2024-03-05T04:00:00Z'));
    await https?.settled();
    https = testHttps(host);
    host.set('skin_0.json', cached('["old"]', { etag: '"v1"', 'cache-control': cacheControl }));
    expect(await https.request('skin_0.json', noUpdate)).toBe('["old"]');
    // The copy is written before the clock moves, so its age is exactly laterS when the test goes
    // on.
    await https?.settled();
    jest.setSystemTime(new Date(Date.parse('2024-03-05T04:00:00Z') + laterS * 1000));
  };

  test('within the window the stale copy answers at once; the revalidation behind it hands over a changed file', async () => {
    // Fresh for 60 seconds and usable while stale for another 600, the copy may answer until 660
    // seconds after storing. At 120 seconds it is stale but well inside the window.
    await staleCopy('max-age=60, stale-while-revalidate=600', 120);
    let release!: () => void;
    host.set('skin_0.json', {
      ...cached('["new"]', { etag: '"v2"', 'cache-control': 'max-age=60, stale-while-revalidate=600' }),
      until: new Promise<void>((r) => (release = r)),
    });
    const updates: string[] = [];
    let updated!: () => void;
    const seen = new Promise<void>((r) => (updated = r));
    // Held, the host's answer would never come: a request that waits for it fails here, not by the test's time-out.
    const first = https.request('skin_0.json', (body) => (updates.push(body), updated()));
    // Frees the host after two seconds and resolves with a marker text. If the client waits for
    // the host, the race yields that marker and the comparison fails with a readable message.
    const late = new Promise<string>((r) => setTimeout(() => (release(), r('waited for the host')), 2000));
    expect(await Promise.race([first, late])).toBe('["old"]');
    // A caller asking meanwhile shares the one revalidation.
    expect(await https.request('skin_0.json', noUpdate)).toBe('["old"]');
    release();
    await seen;
    expect(updates).toEqual(['["new"]']);
    // Three calls made two requests: the first fetch without a validator and one revalidation with
    // "v1". The caller that asked in between added none.
    expect(host.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v1"']);
    // The copy was replaced: fresh now.
    await https?.settled();
    // The new copy has 60 seconds of freshness and the faked clock has not moved since, so it
    // answers without a request.
    expect(await https.request('skin_0.json', noUpdate)).toBe('["new"]');
    expect(host.requests).toHaveLength(2);
  });

  test('an unchanged file (304) brings no update', async () => {
    await staleCopy('max-age=60, stale-while-revalidate=600', 120);
    host.set('skin_0.json', { status: 304, headers: { etag: '"v1"', 'cache-control': 'max-age=60, stale-while-revalidate=600' } });
    const updates: string[] = [];
    expect(await https.request('skin_0.json', (b) => updates.push(b))).toBe('["old"]');
    // The stale answer returns before the background request need have arrived, so the test waits
    // until the host has seen it.
    while (host.requests.length < 2) await new Promise((r) => setTimeout(r, 5));
    await https?.settled();
    // Leaves real time for the 304 to be processed; an update wrongly sent for it would then show
    // up in the list.
    await new Promise((r) => setTimeout(r, 20));
    expect(updates).toEqual([]);
  });

  // In the first case the window closes at 60 + 30 = 90 seconds, before the 120 at which the
  // request is made. In the second, no-cache outweighs the window. The third has the same
  // directives and age as the test that answers at once and differs only in the absent callback.
  test.each([
    ['past the window', 'max-age=60, stale-while-revalidate=30', 120, noUpdate],
    ['marked no-cache', 'no-cache, stale-while-revalidate=600', 120, noUpdate],
    ['asked by a caller that cannot show an update', 'max-age=60, stale-while-revalidate=600', 120, undefined],
  ])('%s, the request waits for the revalidation', async (_what, cacheControl, laterS, onUpdate) => {
    await staleCopy(cacheControl, laterS);
    host.set('skin_0.json', cached('["new"]', { etag: '"v2"', 'cache-control': cacheControl }));
    expect(await https.request('skin_0.json', onUpdate)).toBe('["new"]');
  });
});
