import type { CacheStore } from './cacheStore';

/**
 * Entries in IndexedDB (the web build). The connection is our own: it opens when asked
 * (the program entry asks), and closes as soon as another tab wants to upgrade or delete
 * the database, so it never blocks that tab; the next operation opens it again.
 */
export class IdbCacheStore implements CacheStore {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = 'tavoro-http-cache',
    private readonly storeName = 'file_store',
  ) {}

  /** One request in a transaction of its own; answers when the transaction is complete. */
  private run<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return this.connect().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(this.storeName, mode);
          const req = request(tx.objectStore(this.storeName));
          tx.oncomplete = () => resolve(req.result);
          tx.onabort = tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
        }),
    );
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
    const v: unknown = await this.run('readonly', (store) => store.get(key));
    // Anything but text is not ours: a miss, like a damaged file.
    return typeof v === 'string' ? v : undefined;
  }
  write(key: string, text: string): Promise<void> {
    return this.run('readwrite', (store) => store.put(text, key)).then(() => undefined);
  }
  remove(key: string): Promise<void> {
    return this.run('readwrite', (store) => store.delete(key));
  }
  async keys(): Promise<string[]> {
    return (await this.run('readonly', (store) => store.getAllKeys())).filter((k): k is string => typeof k === 'string');
  }
}
