import { monotonicNow } from '../framework/clock';
import { promiseOf } from '../framework/promiseOf';
import { FrontCopies, type SyncTextStore } from './frontCopyStore';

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

export type ResponseStoreOptions = {
  /** How long an operation waits on the backing store. */
  limits: CacheStoreLimits;
  /** Where the first screen's entries are also kept (localStorage in a browser). */
  frontCopies?: SyncTextStore;
  /** How much text the memory copy keeps. */
  memoryChars?: number;
};

/**
 * The response cache over a backing store (IndexedDB, a folder, memory). Three things in one:
 *
 * - One queue per key: a read never sees half a write, two writes of one entry land in the
 *   order they were asked for, and a check and its delete have nothing in between.
 * - Time limits: the open has one deadline from when it started, each operation its own
 *   limit; past either the operation fails (a miss, or "not stored"). A store that opens
 *   after its deadline serves the operations asked after that.
 * - The copies at hand: what this run read or wrote is kept in memory (the least recently
 *   used given up past `memoryChars`), a key the store did not have is absent until written,
 *   and the front copies (see FrontCopies) answer before the backing store has opened. A copy
 *   changes only once the backing store has taken the write: a failed write leaves the next
 *   read to the store.
 */
export class ResponseStore {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly copies = new Map<string, string>();
  private readonly absent = new Set<string>();
  private chars = 0;
  private readonly front: FrontCopies;
  private readonly limits: CacheStoreLimits;
  private readonly memoryChars: number;
  private readonly opening: Promise<void>;
  private readonly openDeadline: number;
  private opened = false;

  constructor(
    readonly inner: CacheStore,
    { limits, frontCopies, memoryChars = MEMORY_COPY_CHARS }: ResponseStoreOptions,
  ) {
    this.limits = limits;
    this.memoryChars = memoryChars;
    this.front = new FrontCopies(frontCopies);
    // Opening starts now; a store that never answers costs each operation its limit.
    this.openDeadline = monotonicNow() + limits.openMs;
    this.opening = (inner.open ? inner.open() : Promise.resolve()).then(() => {
      this.opened = true;
    });
    this.opening.catch(() => undefined);
  }

  /** The keys whose entries are also kept as front copies from now on; other copies are dropped. */
  keepAtHand(keys: readonly string[]): void {
    this.front.keepOnly(keys);
  }

  /** Resolves once the backing store is open, or rejects past its deadline. */
  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return within(this.opening, this.openDeadline - monotonicNow(), 'open');
  }

  /** The front copy of `key`, without waiting for anything. */
  readNow(key: string): string | undefined {
    return this.front.get(key);
  }

  read(key: string): Promise<string | undefined> {
    return this.queue(key, () => this.get(key));
  }
  write(key: string, text: string): Promise<void> {
    return this.queue(key, () => this.put(key, text));
  }
  remove(key: string): Promise<void> {
    return this.queue(key, () => this.delete(key));
  }
  /** Lists the backing store's keys (only the clean-up does, off the answer path). */
  keys(): Promise<string[]> {
    return this.timed(() => this.inner.keys(), this.limits.keysMs, 'keys');
  }

  /**
   * Queues a write whose text is made only after the current task has ended, so the
   * serialisation of a large answer never runs before its caller has it. Operations on
   * the key asked meanwhile still queue behind it.
   */
  writeLater(key: string, make: () => string): Promise<void> {
    return this.queue(key, async () => {
      await nextTask();
      return this.put(key, make());
    });
  }

  /** Reads the entry and deletes it when `test` says so, with no other operation on the key in between. */
  removeIf(key: string, test: (text: string | undefined) => boolean): Promise<boolean> {
    return this.queue(key, async () => {
      if (!test(await this.get(key))) return false;
      await this.delete(key);
      return true;
    });
  }

  private queue<T>(key: string, op: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(key) ?? Promise.resolve();
    const next = prev.then(op, op);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }

  private async timed<T>(op: () => Promise<T>, ms: number, what: string): Promise<T> {
    await this.open();
    return within(op(), ms, what);
  }

  private async get(key: string): Promise<string | undefined> {
    const copy = this.copies.get(key);
    if (copy !== undefined) {
      // Most recently used last.
      this.copies.delete(key);
      this.copies.set(key, copy);
      return copy;
    }
    if (this.absent.has(key)) return undefined;
    const text =
      this.front.get(key) ??
      (await this.timed(
        () =>
          this.inner.read(key).then((t) => {
            // Entries written by builds without the front copies get theirs on this read.
            if (t !== undefined) this.front.set(key, t);
            return t;
          }),
        this.limits.opMs,
        'read',
      ));
    if (text !== undefined) this.keep(key, text);
    else this.absent.add(key);
    return text;
  }

  private async put(key: string, text: string): Promise<void> {
    this.absent.delete(key);
    this.forget(key);
    // Dropped before the write, made again once it has landed: a write cut short never
    // leaves a front copy older than its entry.
    this.front.drop(key);
    await this.timed(() => this.inner.write(key, text).then(() => this.front.set(key, text)), this.limits.opMs, 'write');
    this.keep(key, text);
  }

  private async delete(key: string): Promise<void> {
    this.absent.delete(key);
    this.forget(key);
    this.front.drop(key);
    await this.timed(() => this.inner.remove(key), this.limits.opMs, 'remove');
  }

  private forget(key: string): void {
    const text = this.copies.get(key);
    if (text === undefined) return;
    this.copies.delete(key);
    this.chars -= text.length;
  }

  private keep(key: string, text: string): void {
    this.forget(key);
    if (text.length > this.memoryChars) return;
    this.copies.set(key, text);
    this.chars += text.length;
    for (const [k] of this.copies) {
      if (this.chars <= this.memoryChars) break;
      this.forget(k);
    }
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
