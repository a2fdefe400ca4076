import 'fake-indexeddb/auto';

import { MemoryCacheStore } from './cacheStore';
import { createDefaultCacheStore } from './defaultCacheStore.web';

// The browser's response cache over IndexedDB when IndexedDB misbehaves: every failure reaches
// the caller as a rejection (a miss, or "not stored" for the response cache), and the store is
// not stuck with it: once IndexedDB answers again, the next operation opens it again.
const broken: [string, () => IDBOpenDBRequest][] = [
  [
    'throws on open (blocked storage)',
    () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  ],
  [
    'reports an error for the open',
    () => {
      const request = {} as IDBOpenDBRequest & { error: DOMException };
      request.error = new DOMException('disk full', 'UnknownError');
      setTimeout(() => request.onerror?.(new Event('error')));
      return request;
    },
  ],
];

test.each(broken)('an IndexedDB that %s: operations reject, and work once it opens again', async (_what, open) => {
  const spy = jest.spyOn(indexedDB, 'open').mockImplementation(open);
  const { store } = createDefaultCacheStore();
  await expect(store.open?.()).rejects.toBeInstanceOf(DOMException);
  await expect(store.write('k', 'text')).rejects.toBeInstanceOf(DOMException);
  await expect(store.read('k')).rejects.toBeInstanceOf(DOMException);
  await expect(store.keys()).rejects.toBeInstanceOf(DOMException);

  spy.mockRestore();
  await store.write('k', 'text');
  expect(await store.read('k')).toBe('text');
  expect(await store.keys()).toEqual(['k']);
});

test('a browser without IndexedDB keeps the cache in memory for the page', async () => {
  const idb = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
  try {
    const { store } = createDefaultCacheStore();
    expect(store).toBeInstanceOf(MemoryCacheStore);
    await store.write('k', 'text');
    expect(await store.read('k')).toBe('text');
  } finally {
    if (idb) Object.defineProperty(globalThis, 'indexedDB', idb);
  }
});
