// Jest's stand-in for the platform's cache store (jest.config.js maps it in): tests never
// touch device storage or load the native file store.
import { MemoryCacheStore } from '../util/cacheStore';
import type { PlatformCacheStore } from '../util/defaultCacheStore';

export function createDefaultCacheStore(): PlatformCacheStore {
  return { store: new MemoryCacheStore() };
}
