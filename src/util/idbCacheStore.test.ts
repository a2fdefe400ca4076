/*
 * Runs the IndexedDB cache store against an in-memory IndexedDB, first on its own and then beneath
 * the HTTP client. A fresh test host serves each test and is closed after it. Stored data outlives
 * a store object, so a second store over the same database name plays the part of a new run, and
 * each test has a database name of its own.
 */
import 'fake-indexeddb/auto';

import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { IdbCacheStore } from './idbCacheStore';
import type { HTTPS } from './https';

let https: HTTPS;

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.close());

test('entries are kept in IndexedDB across runs and damaged values count as a miss', async () => {
  const store = new IdbCacheStore('test-db-1');
  await store.write('k', 'text');
  expect(await store.read('k')).toBe('text');
  expect(await new IdbCacheStore('test-db-1').keys()).toEqual(['k']);
  await store.remove('k');
  expect(await store.read('k')).toBeUndefined();

  // A value of another kind, as something else might have stored it under the same database.
  await new Promise<void>((resolve, reject) => {
    // The writes above already created the object store, so this open needs no upgrade handler.
    const open = indexedDB.open('test-db-1');
    open.onsuccess = () => {
      const tx = open.result.transaction('file_store', 'readwrite');
      tx.objectStore('file_store').put({ not: 'text' }, 'odd');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    };
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  expect(await store.read('odd')).toBeUndefined();
});

test('HTTPS over IndexedDB answers from the stored copy in the next run', async () => {
  https = testHttps({ ...host, cacheStore: new IdbCacheStore('test-db-2') });
  host.set('category_list.json', { headers: { etag: '"1"', 'cache-control': 'no-cache' }, body: '["c"]' });
  expect(await https.request('category_list.json')).toBe('["c"]');

  // request does not wait for its copy to be written; without this wait the next run could find
  // nothing stored and answer "{}".
  await https?.settled();
  https = testHttps({ ...host, cacheStore: new IdbCacheStore('test-db-2') });
  // no-cache makes the second run ask the host again. A 500 is not among the statuses that refuse
  // the copy (401 and 403), so the stored body answers.
  host.set('category_list.json', { status: 500 });
  expect(await https.request('category_list.json')).toBe('["c"]');
});

test('our open connection never blocks another tab deleting the database; the next read opens it again', async () => {
  const store = new IdbCacheStore('test-db-3');
  await store.write('k', 'text');
  let blocked = false;
  await new Promise<void>((resolve, reject) => {
    // Deleting sends a versionchange event to the store's open connection, whose handler closes it
    // and forgets it. The read below therefore reconnects and creates an empty object store.
    const req = indexedDB.deleteDatabase('test-db-3');
    req.onblocked = () => (blocked = true);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('delete failed'));
  });
  expect(blocked).toBe(false);
  expect(await store.read('k')).toBeUndefined();
  await store.write('k', 'again');
  expect(await store.read('k')).toBe('again');
});

test('an IndexedDB whose open never answers: requests go on as misses', async () => {
  // None of the handlers set on this bare object is ever called, so the connection stays pending
  // and only the short limits below let requests go on.
  const open = jest.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
  try {
    https = testHttps({ ...host, cacheStore: new IdbCacheStore('test-db-4'), cacheStoreLimits: { openMs: 100, opMs: 50, keysMs: 50 } });
    https.warmUp();
    host.set('category_list.json', { headers: { etag: '"1"' }, body: '["c"]' });
    expect(await https.request('category_list.json')).toBe('["c"]');
    expect(await https.request('category_list.json')).toBe('["c"]');
    // The pending connection is kept and shared, so warmUp and both requests cause a single open.
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    open.mockRestore();
  }
});
