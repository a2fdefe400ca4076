import { MemoryCacheStore, type CacheStore } from './cacheStore';
import type { SyncTextStore } from './frontCopyStore';

/** Where the platform keeps the response cache, and where its front copies go if it has such a place. */
export type PlatformCacheStore = { store: CacheStore; frontCopies?: SyncTextStore };

/** The cache store of the platform; the .native and .web twins replace this fallback. */
export function createDefaultCacheStore(): PlatformCacheStore {
  return { store: new MemoryCacheStore() };
}
