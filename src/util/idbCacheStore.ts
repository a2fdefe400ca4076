import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { CacheStore } from './cacheStore';

/** Entries in IndexedDB (the web build). */
export class IdbCacheStore implements CacheStore {
  private readonly db: UseStore;

  constructor(dbName = 'tavoro-http-cache', storeName = 'file_store') {
    this.db = createStore(dbName, storeName);
  }

  async read(key: string): Promise<string | undefined> {
    const v: unknown = await get(key, this.db);
    // Anything but text is not ours: a miss, like a damaged file.
    return typeof v === 'string' ? v : undefined;
  }
  write(key: string, text: string): Promise<void> {
    return set(key, text, this.db);
  }
  remove(key: string): Promise<void> {
    return del(key, this.db);
  }
  async keys(): Promise<string[]> {
    return (await keys(this.db)).filter((k): k is string => typeof k === 'string');
  }
}
