/*
 * Tests the copies in a synchronous key-value store that answer before the backing store has
 * opened. The first test plays whole app starts through run, which puts a new client over storage
 * left by the previous one; the others drive ResponseStore directly. In both, a copy has to match
 * its entry or be absent, and a missing copy sends the read to the backing store.
 */
import 'fake-indexeddb/auto';

import { QuotaStorage } from '../testing/quotaStorage';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { CACHE_STORE_LIMITS, MemoryCacheStore, ResponseStore, type CacheStore } from './cacheStore';
import { IdbCacheStore } from './idbCacheStore';
import type { SyncTextStore } from './frontCopyStore';
import type { HTTPS } from './https';

/** The app's store over `inner` with its front copies in `ls`. */
const withCopies = (inner: CacheStore, ls: SyncTextStore) => new ResponseStore(inner, { limits: CACHE_STORE_LIMITS, frontCopies: ls });

/** A backing store as IndexedDB is in a new process: it has not opened yet. */
class UnopenedStore extends MemoryCacheStore {
  /**
   * Neither promise ever settles, so an answer that waited for this store would time the test out;
   * only a front copy can give one.
   */
  open = () => new Promise<void>(() => undefined);
  read = () => new Promise<string | undefined>(() => undefined);
}

const FILE = 'data_version_v2.json';
let host: TestHost;
let https: HTTPS | undefined;
beforeEach(async () => {
  host = await startTestHost();
  // Ten minutes of freshness let the later runs answer without asking the host, which the request
  // count at the end relies on.
  host.set(FILE, { headers: { etag: '"1"', 'cache-control': 'max-age=600' }, body: '{"v":1}' });
});
afterEach(async () => {
  await https?.settled();
  await host.close();
});

/** One run of the app: a new client over `store`, with its front copies in `ls` when given. */
async function run(store: CacheStore, ls?: QuotaStorage): Promise<string> {
  await https?.settled();
  https = testHttps({ ...host, cacheStore: store, frontCopies: ls });
  https.warmUp([FILE]);
  return https.request(FILE);
}

// Each row has its own database name, so nothing stored by the first row can answer in the second.
test.each([
  ['this build', 'front-1', true],
  ['an earlier build, without the copies', 'front-2', false],
])('an entry written by %s answers the next runs, the one after from the copy before the database opens', async (_, db, copies) => {
  const ls = new QuotaStorage();
  expect(await run(new IdbCacheStore(db), copies ? ls : undefined)).toBe('{"v":1}');
  // The next run reads the database (where the earlier build left it) and makes the copy.
  expect(await run(new IdbCacheStore(db), ls)).toBe('{"v":1}');
  expect([...ls.map.keys()]).toEqual([`tavoro-http-cache:${encodeURIComponent(host.baseUrl + FILE)}`]);
  // A new process whose database has not opened yet: the copy answers, no request is sent.
  expect(await run(new UnopenedStore(), ls)).toBe('{"v":1}');
  // Only the first of the three runs went to the network.
  expect(host.requests).toHaveLength(1);
});

describe('a copy is never older than its entry', () => {
  // "fails" rejects with nothing stored; the other kind stores the text and then never returns,
  // like a process that dies before it learns that the write succeeded.
  const failing = (how: 'fails' | 'lands as the process is killed') =>
    class extends MemoryCacheStore {
      broken = false;
      async write(key: string, text: string) {
        if (!this.broken) return super.write(key, text);
        if (how === 'fails') throw new Error('disk');
        await super.write(key, text);
        await new Promise<void>(() => undefined);
      }
    };

  test.each([
    ['fails', 'old'],
    ['lands as the process is killed', 'new'],
  ] as const)('a write that %s leaves the reads to the backing store', async (how, after) => {
    const inner = new (failing(how))();
    const ls = new QuotaStorage();
    const store = withCopies(inner, ls);
    store.keepAtHand(['k']);
    await store.write('k', 'old');
    inner.broken = true;
    // Not awaited, because one kind of write never settles; the catch keeps the rejection of the
    // other from going unhandled.
    void store.write('k', 'new').catch(() => undefined);
    // Lets the pending promise callbacks run, so the write has gone as far as it can before the
    // next store looks.
    await new Promise((r) => setImmediate(r));
    // The next process, as after a kill.
    const next = withCopies(inner, ls);
    // Keys that are not kept never yield a copy, so without this call the next check would pass
    // and prove nothing.
    next.keepAtHand(['k']);
    // The copy has to go before the backing write finishes: in the second row that write never
    // returns, and a copy still saying "old" would hide the "new" already stored.
    expect(next.readNow('k')).toBeUndefined();
    expect(await next.read('k')).toBe(after);
  });

  // The 40,000 characters exceed the limit of 32,768 for a copy although the store has room; the
  // short text meets a full store instead.
  test.each([
    ['the key-value store is full', 'new', true],
    ['the text is too large for it', 'n'.repeat(40_000), false],
  ])('no copy is kept when %s, nor the older one', async (_, text, full) => {
    const ls = new QuotaStorage();
    const store = withCopies(new MemoryCacheStore(), ls);
    store.keepAtHand(['k']);
    await store.write('k', 'old');
    ls.full = full;
    await store.write('k', text);
    expect(store.readNow('k')).toBeUndefined();
    expect(await store.read('k')).toBe(text);
  });
});

test('only the kept keys have copies, and nothing else in the key-value store is touched', async () => {
  const ls = new QuotaStorage();
  // Has the prefix but is not a kept key, so keepAtHand drops it; isFirstInstall lacks the prefix
  // and stays.
  ls.setItem('tavoro-http-cache:old-first-file', 'stale');
  ls.setItem('isFirstInstall', 'false');
  const store = withCopies(new MemoryCacheStore(), ls);
  store.keepAtHand(['k']);
  await store.write('other', 'x');
  await store.write('k', 'y');
  expect(Object.fromEntries(ls.map)).toEqual({ isFirstInstall: 'false', 'tavoro-http-cache:k': 'y' });
  await store.remove('k');
  expect(Object.fromEntries(ls.map)).toEqual({ isFirstInstall: 'false' });
});
