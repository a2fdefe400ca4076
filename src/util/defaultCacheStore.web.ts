import { MemoryCacheStore, type CacheStore } from './cacheStore';
import { IdbCacheStore } from './idbCacheStore';
import type { createDefaultCacheStore as Shape } from './defaultCacheStore';

export const createDefaultCacheStore = ((): CacheStore =>
  // Private windows of some browsers have no IndexedDB: the cache then lives for the page only.
  typeof indexedDB === 'undefined' ? new MemoryCacheStore() : new IdbCacheStore()) satisfies typeof Shape;
