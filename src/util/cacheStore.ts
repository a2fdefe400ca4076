import { monotonicNow } from '../framework/clock';
import { promiseOf } from '../framework/promiseOf';

/**
 * Where the response cache keeps its entries: one text per key. Keys are safe file
 * names (see cacheKeyFor). Implementations may fail (I/O): callers treat a failed read
 * as a miss and a failed write as "not stored".
 */
export interface CacheStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Opens the backing storage now (IndexedDB, a folder); other operations wait for it. */
  open?(): Promise<void>;
  /** A copy the store has at hand without opening its backing storage, if it keeps one. */
  readNow?(key: string): string | undefined;
}

/** How long a request waits on the cache store before it goes on as a miss. */
export type CacheStoreLimits = {
  /** From the moment the store starts opening. */
  openMs: number;
  /** One read, write or delete. */
  opMs: number;
  /** Listing the keys (only the clean-up does, off the answer path). */
  keysMs: number;
};

export const CACHE_STORE_LIMITS: CacheStoreLimits = { openMs: 1_000, opMs: 300, keysMs: 3_000 };

export class CacheStoreTimeout extends Error {
  constructor(what: string) {
    super(`cache store: ${what} timed out`);
    this.name = 'CacheStoreTimeout';
  }
}

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CacheStoreTimeout(what)), Math.max(0, ms));
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * A store that never keeps a request waiting long: the open has one deadline from when it
 * started, each operation its own limit; past either, the operation fails (a miss, or "not
 * stored"). A store that opens after its deadline serves the operations asked after that.
 */
export class TimedCacheStore implements CacheStore {
  private readonly opening: Promise<void>;
  private readonly openDeadline: number;
  private opened = false;

  constructor(
    readonly inner: CacheStore,
    private readonly limits: CacheStoreLimits = CACHE_STORE_LIMITS,
  ) {
    this.openDeadline = monotonicNow() + limits.openMs;
    this.opening = (inner.open ? inner.open() : Promise.resolve()).then(() => {
      this.opened = true;
    });
    this.opening.catch(() => undefined);
  }

  open(): Promise<void> {
    return this.ready();
  }

  private ready(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return within(this.opening, this.openDeadline - monotonicNow(), 'open');
  }

  private async run<T>(op: () => Promise<T>, ms: number, what: string): Promise<T> {
    await this.ready();
    return within(op(), ms, what);
  }

  read(key: string): Promise<string | undefined> {
    return this.run(() => this.inner.read(key), this.limits.opMs, 'read');
  }
  // A copy at hand cannot keep anyone waiting.
  readNow(key: string): string | undefined {
    return this.inner.readNow?.(key);
  }
  write(key: string, text: string): Promise<void> {
    return this.run(() => this.inner.write(key, text), this.limits.opMs, 'write');
  }
  remove(key: string): Promise<void> {
    return this.run(() => this.inner.remove(key), this.limits.opMs, 'remove');
  }
  keys(): Promise<string[]> {
    return this.run(() => this.inner.keys(), this.limits.keysMs, 'keys');
  }
}

/** Entries in memory only: unit tests, and a last resort where no storage works. */
export class MemoryCacheStore implements CacheStore {
  readonly entries = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return promiseOf(() => this.entries.get(key));
  }
  write(key: string, text: string): Promise<void> {
    return promiseOf(() => {
      this.entries.set(key, text);
    });
  }
  remove(key: string): Promise<void> {
    return promiseOf(() => {
      this.entries.delete(key);
    });
  }
  keys(): Promise<string[]> {
    return promiseOf(() => [...this.entries.keys()]);
  }
}

/** How much text a run keeps in memory (UTF-16 code units, about 2 bytes each). */
const MEMORY_COPY_CHARS = 4_000_000;

/**
 * Keeps the texts read or written this run in memory, the least recently used given up past
 * `limit` characters, so a repeated read never reaches the backing store. A key the store did
 * not have is answered as absent from memory too, until this run writes it: a request after
 * the entry's read finds its miss without waiting for the store. A write or delete changes
 * the copy only once the store has taken it: a failed write leaves the next read to the
 * store, as without this layer.
 */
export class MemoryCopyStore implements CacheStore {
  private readonly copies = new Map<string, string>();
  private readonly absent = new Set<string>();
  private chars = 0;

  constructor(
    readonly inner: CacheStore,
    private readonly limit = MEMORY_COPY_CHARS,
  ) {}

  private forget(key: string): void {
    const text = this.copies.get(key);
    if (text === undefined) return;
    this.copies.delete(key);
    this.chars -= text.length;
  }

  private keep(key: string, text: string): void {
    this.forget(key);
    if (text.length > this.limit) return;
    this.copies.set(key, text);
    this.chars += text.length;
    for (const [k] of this.copies) {
      if (this.chars <= this.limit) break;
      this.forget(k);
    }
  }

  async read(key: string): Promise<string | undefined> {
    const copy = this.copies.get(key);
    if (copy !== undefined) {
      // Most recently used last.
      this.copies.delete(key);
      this.copies.set(key, copy);
      return copy;
    }
    if (this.absent.has(key)) return undefined;
    const text = this.inner.readNow?.(key) ?? (await this.inner.read(key));
    if (text !== undefined) this.keep(key, text);
    else this.absent.add(key);
    return text;
  }
  async write(key: string, text: string): Promise<void> {
    this.absent.delete(key);
    this.forget(key);
    await this.inner.write(key, text);
    this.keep(key, text);
  }
  async remove(key: string): Promise<void> {
    this.absent.delete(key);
    this.forget(key);
    await this.inner.remove(key);
  }
  keys(): Promise<string[]> {
    return this.inner.keys();
  }
  open(): Promise<void> {
    return this.inner.open ? this.inner.open() : Promise.resolve();
  }
}

/**
 * Runs the operations on one key one after another, so a read never sees half a write
 * and two writes of one entry land in the order they were asked for.
 */
export class SerialCacheStore implements CacheStore {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(readonly inner: CacheStore) {}

  private run<T>(key: string, op: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(key) ?? Promise.resolve();
    const next = prev.then(op, op);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }

  read(key: string): Promise<string | undefined> {
    return this.run(key, () => this.inner.read(key));
  }
  write(key: string, text: string): Promise<void> {
    return this.run(key, () => this.inner.write(key, text));
  }
  remove(key: string): Promise<void> {
    return this.run(key, () => this.inner.remove(key));
  }
  keys(): Promise<string[]> {
    return this.inner.keys();
  }
  open(): Promise<void> {
    return this.inner.open ? this.inner.open() : Promise.resolve();
  }
  /**
   * Queues a write whose text is made only after the current task has ended, so the
   * serialisation of a large answer never runs before its caller has it. Operations on
   * the key asked meanwhile still queue behind it.
   */
  writeLater(key: string, make: () => string): Promise<void> {
    return this.run(key, async () => {
      await nextTask();
      return this.inner.write(key, make());
    });
  }
  /** Reads the entry and deletes it when `test` says so, with no other operation on the key in between. */
  removeIf(key: string, test: (text: string | undefined) => boolean): Promise<boolean> {
    return this.run(key, async () => {
      if (!test(await this.inner.read(key))) return false;
      await this.inner.remove(key);
      return true;
    });
  }
}

/** Resolves in a later task than the current one (after its microtasks too). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/**
 * The cache key of a request URL: the URL itself made safe as a file name (every byte
 * outside [A-Za-z0-9._-] written as "%XX"), so distinct URLs never share a key. Very
 * long URLs keep a prefix plus a hash of the whole.
 */
export function cacheKeyFor(url: string): string {
  const safe = encodeURIComponent(url).replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  if (safe.length <= 160) return safe;
  return safe.slice(0, 120) + '-' + fnv1a64(url);
}

function fnv1a64(text: string): string {
  // Two 32-bit FNV-1a lanes with different offsets: enough to keep long keys apart.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 + 2) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
