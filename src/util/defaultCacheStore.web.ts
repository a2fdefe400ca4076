import { MemoryCacheStore, type CacheStore } from './cacheStore';
import { FrontCopyStore } from './frontCopyStore';
import { IdbCacheStore } from './idbCacheStore';
import type { createDefaultCacheStore as Shape } from './defaultCacheStore';

function localStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A browser that forbids storage throws on the mere access.
    return undefined;
  }
}

export const createDefaultCacheStore = ((): CacheStore =>
  // Private windows of some browsers have no IndexedDB: the cache then lives for the page only.
  typeof indexedDB === 'undefined' ? new MemoryCacheStore() : new FrontCopyStore(new IdbCacheStore(), localStore())) satisfies typeof Shape;
