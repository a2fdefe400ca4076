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
}

/** Entries in memory only: unit tests, and a last resort where no storage works. */
export class MemoryCacheStore implements CacheStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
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
  /** Reads the entry and deletes it when `test` says so, with no other operation on the key in between. */
  removeIf(key: string, test: (text: string | undefined) => boolean): Promise<boolean> {
    return this.run(key, async () => {
      if (!test(await this.inner.read(key))) return false;
      await this.inner.remove(key);
      return true;
    });
  }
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
