import type { CacheStore } from './cacheStore';
import type { createDefaultCacheStore as Shape } from './defaultCacheStore';
import { FileCacheStore } from './fileCacheStore.native';

export const createDefaultCacheStore = ((): CacheStore => new FileCacheStore()) satisfies typeof Shape;
