/** What the front copies are kept in: localStorage in a browser. */
export type SyncTextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Names of the copies in the key-value store. */
export const FRONT_COPY_PREFIX = 'tavoro-http-cache:';
/** Larger texts stay in the backing store only: the key-value store also holds the user's gold. */
const FRONT_COPY_MAX_CHARS = 32_768;

/**
 * A second copy of the few entries the first screen needs, in a store that a new browser
 * process reads at once (opening IndexedDB there takes tens of milliseconds). The backing
 * store keeps every entry, these too, so entries written by builds without the copies are
 * still read. Every failure of the key-value store is no copy.
 */
export class FrontCopies {
  private front = new Set<string>();

  constructor(private readonly copies: SyncTextStore | undefined) {}

  /** The keys kept from now on. Copies of other keys are dropped: nothing keeps them in step with their entries. */
  keepOnly(keys: readonly string[]): void {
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

  get(key: string): string | undefined {
    if (!this.front.has(key)) return undefined;
    return this.guard(() => this.copies!.getItem(FRONT_COPY_PREFIX + key)) ?? undefined;
  }

  set(key: string, text: string): void {
    if (!this.front.has(key)) return;
    if (text.length > FRONT_COPY_MAX_CHARS) return this.drop(key);
    // A full store keeps no copy, and no older one either.
    if (this.guard(() => (this.copies!.setItem(FRONT_COPY_PREFIX + key, text), true)) === undefined) this.drop(key);
  }

  drop(key: string): void {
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
