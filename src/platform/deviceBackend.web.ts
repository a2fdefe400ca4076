import { promiseOf } from '../framework/promiseOf';
import { refusedAs, StoreWriteError, type KeyValueBackend } from './keyValueBackend';
import type { deviceBackend as Shape } from './deviceBackend';

/**
 * The browser's localStorage, under the keys' own names. A multi-key write lands whole or
 * not at all: when one pair does not fit (the quota), the pairs already written are put
 * back, so a credit never lands without the record it settles.
 */
class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}

  getAllKeys(): Promise<readonly string[]> {
    return promiseOf(() => this.keys());
  }

  private keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  readAllNow(): readonly (readonly [string, string | null])[] {
    return this.keys().map((k) => [k, this.storage.getItem(k)] as const);
  }

  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return promiseOf(() => keys.map((k) => [k, this.storage.getItem(k)] as const));
  }

  setItem(key: string, value: string): Promise<void> {
    return refusedAs(() => this.storage.setItem(key, value));
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return promiseOf(() => {
      const before = pairs.map(([k]) => [k, this.storage.getItem(k)] as const);
      try {
        for (const [k, v] of pairs) this.storage.setItem(k, v);
      } catch (e) {
        for (const [k, old] of before) {
          try {
            if (old === null) this.storage.removeItem(k);
            else this.storage.setItem(k, old);
          } catch {
            // An old value takes no more room than it did.
          }
        }
        throw new StoreWriteError(e);
      }
    });
  }

  removeItem(key: string): Promise<void> {
    return promiseOf(() => {
      this.storage.removeItem(key);
    });
  }
}

/** A browser that blocks storage outright: nothing to read, and every write is refused. */
class NoStorageBackend implements KeyValueBackend {
  constructor(private readonly reason: unknown) {}
  getAllKeys(): Promise<readonly string[]> {
    return promiseOf(() => []);
  }
  readAllNow(): readonly (readonly [string, string | null])[] {
    return [];
  }
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return promiseOf(() => keys.map((k) => [k, null] as const));
  }
  setItem(): Promise<void> {
    return promiseOf(() => {
      throw new StoreWriteError(this.reason);
    });
  }
  multiSet(): Promise<void> {
    return promiseOf(() => {
      throw new StoreWriteError(this.reason);
    });
  }
  async removeItem(): Promise<void> {
    // Nothing is stored.
  }
}

/** localStorage, or the backend of a browser that blocks it (reading the property throws there). */
export const deviceBackend = ((storage?: Storage): KeyValueBackend => {
  if (storage) return new LocalStorageBackend(storage);
  try {
    return new LocalStorageBackend(window.localStorage);
  } catch (e) {
    return new NoStorageBackend(e);
  }
}) satisfies typeof Shape;
