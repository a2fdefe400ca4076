import { del, get, keys, set, type UseStore } from 'idb-keyval';
import type { CacheStore } from './cacheStore';

/**
 * Entries in IndexedDB (the web build). The connection is our own: it opens when asked
 * (the program entry asks), and closes as soon as another tab wants to upgrade or delete
 * the database, so it never blocks that tab; the next operation opens it again.
 */
export class IdbCacheStore implements CacheStore {
  private connection: Promise<IDBDatabase> | undefined;
  private readonly db: UseStore;

  constructor(
    private readonly dbName = 'tavoro-http-cache',
    private readonly storeName = 'file_store',
  ) {
    this.db = (mode, callback) => this.connect().then((db) => callback(db.transaction(this.storeName, mode).objectStore(this.storeName)));
  }

  async open(): Promise<void> {
    await this.connect();
  }

  private connect(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          if (this.connection === opening) this.connection = undefined;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    const opening = this.connection;
    opening.catch(() => {
      if (this.connection === opening) this.connection = undefined;
    });
    return opening;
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
