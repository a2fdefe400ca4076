import type { deviceBackend as Shape } from './deviceBackend';
import type { KeyValueBackend } from './keyValueBackend';

/**
 * The browser's localStorage, under the keys' own names. A multi-key write lands whole or
 * not at all: when one pair does not fit (the quota), the pairs already written are put
 * back, so a credit never lands without the record it settles.
 */
class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}

  async getAllKeys(): Promise<readonly string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.storage.getItem(k)] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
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
      throw e;
    }
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export const deviceBackend = ((storage: Storage = window.localStorage): KeyValueBackend =>
  new LocalStorageBackend(storage)) satisfies typeof Shape;
