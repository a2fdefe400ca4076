import { MemoryCacheStore } from './cacheStore';
import { IdbCacheStore } from './idbCacheStore';
import type { createDefaultCacheStore as Shape, PlatformCacheStore } from './defaultCacheStore';

function localStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A browser that forbids storage throws on the mere access.
    return undefined;
  }
}

export const createDefaultCacheStore = ((): PlatformCacheStore =>
  // Private windows of some browsers have no IndexedDB: the cache then lives for the page only.
  typeof indexedDB === 'undefined'
    ? { store: new MemoryCacheStore() }
    : { store: new IdbCacheStore(), frontCopies: localStore() }) satisfies typeof Shape;
