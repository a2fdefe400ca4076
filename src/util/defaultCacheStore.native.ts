/*
 * Builds the native cache store as a FileCacheStore on its default directory, keeping the
 * fallback's signature.
 */
import { FileCacheStore } from './fileCacheStore.native';
import type { CacheStore } from './cacheStore';
import type { createDefaultCacheStore as Shape } from './defaultCacheStore';

export const createDefaultCacheStore = ((): CacheStore => new FileCacheStore()) satisfies typeof Shape;
