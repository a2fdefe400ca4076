import { FileCacheStore } from './fileCacheStore.native';
import type { createDefaultCacheStore as Shape, PlatformCacheStore } from './defaultCacheStore';

// A new process reads the folder at once: no front copies.
export const createDefaultCacheStore = ((): PlatformCacheStore => ({ store: new FileCacheStore() })) satisfies typeof Shape;
