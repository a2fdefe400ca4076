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

/**
 * A cookie says the spare may hold grants, so a start reads IndexedDB only then: opening a
 * database in a new browser process held every daily start up (about a tenth of its time).
 * Cookies have a store of their own, so it is written when localStorage is full. Where there
 * are no cookies (no document) the spare is always read.
 */
const MARK = 'tavoroGrantSpare';
const cookies = (): { cookie: string } | undefined => (typeof document === 'undefined' ? undefined : document);
const marked = (): boolean => {
  const jar = cookies();
  return !jar || jar.cookie.split(';').some((c) => c.trim() === `${MARK}=1`);
};
const mark = (on: boolean): void => {
  const jar = cookies();
  if (jar) jar.cookie = `${MARK}=${on ? '1; max-age=31536000' : '; max-age=0'}; path=/; SameSite=Strict`;
};

/** In the browser: IndexedDB, whose quota is not localStorage's. */
export const deviceGrantSpare = ((): GrantSpare => {
  if (typeof indexedDB === 'undefined') return noGrantSpare;
  return {
    read: () =>
      marked()
        ? bounded(async () => {
            const text: unknown = await run('readonly', (s) => s.get(KEY));
            return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
          }, null)
        : Promise.resolve(null),
    write: (value) =>
      bounded(async () => {
        if (value === null) {
          await run('readwrite', (s) => s.delete(KEY));
          mark(false);
          return true;
        }
        // Marked first: grants a start would not look for are not kept.
        mark(true);
        if (!marked()) return false;
        await run('readwrite', (s) => s.put(JSON.stringify(value), KEY));
        return true;
      }, false),
  };
}) satisfies typeof Shape;
