// Jest's stand-in for the platform's cache store (jest.config.js maps it in): tests never
// touch device storage or load the native file store.
import { MemoryCacheStore, type CacheStore } from '../util/cacheStore';

export function createDefaultCacheStore(): CacheStore {
  return new MemoryCacheStore();
}
