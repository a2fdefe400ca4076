import { bounded, noGrantSpare, type GrantSpare } from './grantSpareCommon';
import type { deviceGrantSpare as Shape } from './grantSpare';

const DB = 'tavoro-reward-grant';
const STORE = 'grant';
const KEY = 'rewardGrant';

/** One request on the spare's database, answered when its transaction is complete; closed after, so no other tab waits on it. */
function run<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const open = indexedDB.open(DB);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(STORE, mode);
      const req = request(tx.objectStore(STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onabort = tx.onerror = () => {
        db.close();
        reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      };
    };
  });
}

/** In the browser: IndexedDB, whose quota is not localStorage's. */
export const deviceGrantSpare = ((): GrantSpare => {
  if (typeof indexedDB === 'undefined') return noGrantSpare;
  return {
    read: () =>
      bounded(async () => {
        const text: unknown = await run('readonly', (s) => s.get(KEY));
        return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
      }, null),
    write: (value) =>
      bounded(async () => {
        if (value === null) await run('readwrite', (s) => s.delete(KEY));
        else await run('readwrite', (s) => s.put(JSON.stringify(value), KEY));
        return true;
      }, false),
  };
}) satisfies typeof Shape;
