import 'fake-indexeddb/auto';

import { set, createStore } from 'idb-keyval';

import { HTTPS } from './https';
import { IdbCacheStore } from './idbCacheStore';
import { startTestHost, type TestHost } from './testHost';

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

  await set('odd', { not: 'text' }, createStore('test-db-1', 'file_store'));
  expect(await store.read('odd')).toBeUndefined();
});

test('HTTPS over IndexedDB answers from the stored copy in the next run', async () => {
  HTTPS.resetForTests({ ...host, cacheStore: new IdbCacheStore('test-db-2') });
  host.set('category_list.json', { headers: { etag: '"1"', 'cache-control': 'no-cache' }, body: '[c]' });
  expect(await HTTPS.request('category_list.json')).toBe('[c]');

  HTTPS.resetForTests({ ...host, cacheStore: new IdbCacheStore('test-db-2') });
  host.set('category_list.json', { status: 500 });
  expect(await HTTPS.request('category_list.json')).toBe('[c]');
});
