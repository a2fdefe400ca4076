import { MemoryCacheStore, type CacheStore } from './cacheStore';

/** The cache store of the platform; the .native and .web twins replace this fallback. */
export function createDefaultCacheStore(): CacheStore {
  return new MemoryCacheStore();
}
