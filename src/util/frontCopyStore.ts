import type { CacheStore } from './cacheStore';

/** What the copies are kept in: localStorage in a browser. */
export type SyncTextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Names of the copies in the key-value store. */
export const FRONT_COPY_PREFIX = 'tavoro-http-cache:';
/** Larger texts stay in the backing store only: the key-value store also holds the user's gold. */
const FRONT_COPY_MAX_CHARS = 32_768;

/**
 * A second copy of the few entries the first screen needs, in a store that a new browser
 * process reads at once (opening IndexedDB there takes tens of milliseconds). The backing
 * store keeps every entry, these too, so entries written by builds without the copies are
 * still read; a copy is made on the next read or write. A copy is dropped before its entry
 * is written, and made again only once the write has landed, so a write cut short never
 * leaves a copy older than its entry.
 */
export class FrontCopyStore implements CacheStore {
  private front = new Set<string>();

  constructor(
    readonly inner: CacheStore,
    private readonly copies: SyncTextStore | undefined,
  ) {}

  /**
   * The keys kept at hand from now on. Copies of other keys are dropped: nothing keeps them
   * in step with their entries.
   */
  keepAtHand(keys: readonly string[]): void {
    this.front = new Set(keys);
    const stale: string[] = [];
    this.guard(() => {
      const c = this.copies!;
      for (let i = 0; i < c.length; i++) {
        const name = c.key(i);
        if (name?.startsWith(FRONT_COPY_PREFIX) && !this.front.has(name.slice(FRONT_COPY_PREFIX.length))) stale.push(name);
      }
    });
    for (const name of stale) this.guard(() => this.copies!.removeItem(name));
  }

  readNow(key: string): string | undefined {
    if (!this.front.has(key)) return undefined;
    return this.guard(() => this.copies!.getItem(FRONT_COPY_PREFIX + key)) ?? undefined;
  }

  async read(key: string): Promise<string | undefined> {
    const now = this.readNow(key);
    if (now !== undefined) return now;
    const text = await this.inner.read(key);
    if (text !== undefined) this.copy(key, text);
    return text;
  }

  async write(key: string, text: string): Promise<void> {
    this.drop(key);
    await this.inner.write(key, text);
    this.copy(key, text);
  }

  async remove(key: string): Promise<void> {
    this.drop(key);
    await this.inner.remove(key);
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  open(): Promise<void> {
    return this.inner.open ? this.inner.open() : Promise.resolve();
  }

  private copy(key: string, text: string): void {
    if (!this.front.has(key)) return;
    if (text.length > FRONT_COPY_MAX_CHARS) return this.drop(key);
    // A full store keeps no copy, and no older one either.
    if (this.guard(() => (this.copies!.setItem(FRONT_COPY_PREFIX + key, text), true)) === undefined) this.drop(key);
  }

  private drop(key: string): void {
    if (this.front.has(key)) this.guard(() => this.copies!.removeItem(FRONT_COPY_PREFIX + key));
  }

  /** The key-value store's answer, or undefined where there is none or it fails. */
  private guard<T>(op: () => T): T | undefined {
    if (!this.copies) return undefined;
    try {
      return op();
    } catch {
      return undefined;
    }
  }
}
