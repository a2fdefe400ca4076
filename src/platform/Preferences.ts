import { promiseOf } from '../framework/promiseOf';
import { deviceBackend } from './deviceBackend';
import { StoreWriteError, type KeyValueBackend } from './keyValueBackend';
import type { PrefKey, PrefValue } from './prefKeys';

/** An in-memory backend: unit tests, and the fallback when the device store cannot be opened. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getAllKeys() {
    return promiseOf(() => [...this.data.keys()]);
  }
  multiGet(keys: readonly string[]) {
    return promiseOf(() => keys.map((k) => [k, this.data.get(k) ?? null] as const));
  }
  /** Set to refuse every write from now on, as a full store does. */
  refuse = false;
  setItem(key: string, value: string) {
    return promiseOf(() => {
      if (this.refuse) throw new StoreWriteError('full');
      this.data.set(key, value);
    });
  }
  multiSet(pairs: readonly (readonly [string, string])[]) {
    return promiseOf(() => {
      if (this.refuse) throw new StoreWriteError('full');
      for (const [k, v] of pairs) this.data.set(k, v);
    });
  }
  removeItem(key: string) {
    return promiseOf(() => {
      this.data.delete(key);
    });
  }
}

/** Written at start and removed again: a store that refuses it is told to the user. */
const PROBE_KEY = 'storeProbe';
const PROBE_TEXT = JSON.stringify('x'.repeat(1024));

/** One pair of a multi-key write. */
export type Entry = readonly [PrefKey, unknown];
export const entry = <K extends PrefKey>(key: K, value: PrefValue<K>): Entry => [key, value];

function typed(key: PrefKey, v: unknown): unknown {
  switch (key.type) {
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    case 'text':
      return typeof v === 'string' ? v : undefined;
    default:
      return v;
  }
}

/**
 * The preference store: every pair is read into memory once, then typed reads are
 * synchronous. Writes reach storage in call order; `set` and `setMany` change memory at
 * once, `commit` only once storage has taken the write.
 * Values are stored as JSON; a value of another type (or garbage) reads as absent.
 */
export class Preferences {
  private readonly values = new Map<string, unknown>();
  /** Keys stored as text that is not JSON. */
  private readonly unparsed = new Set<string>();
  /** The latest write of each key, so an older commit landing late does not hide a newer value. */
  private readonly writeSeq = new Map<string, number>();
  private seq = 0;
  private queue: Promise<void> = Promise.resolve();
  private frozen = false;
  private refusing = false;
  private readonly writeListeners = new Set<(ok: boolean) => void>();
  private readonly working = new Set<Promise<void>>();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend = deviceBackend()): Promise<Preferences> {
    const keys = await backend.getAllKeys();
    return Preferences.filled(backend, await backend.multiGet(keys));
  }

  /** `open`, failing when the backend has not answered within `ms` (a store that never opens). */
  static openWithin(ms: number, backend: KeyValueBackend = deviceBackend()): Promise<Preferences> {
    return new Promise<Preferences>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`store not open after ${ms} ms`)), ms);
      Preferences.open(backend).then(
        (sp) => {
          clearTimeout(timer);
          resolve(sp);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /** An empty store in memory that refuses every write: the session without a device store, told as a full one. */
  static refusing(): Preferences {
    const backend = new MemoryBackend();
    backend.refuse = true;
    return new Preferences(backend);
  }

  /**
   * The store opened without waiting, where its backend can be read at once (the browser's
   * localStorage); undefined where it cannot (the phone), or when the read fails.
   */
  static openNow(backend: KeyValueBackend = deviceBackend()): Preferences | undefined {
    if (!backend.readAllNow) return undefined;
    try {
      return Preferences.filled(backend, backend.readAllNow());
    } catch {
      return undefined;
    }
  }

  private static filled(backend: KeyValueBackend, pairs: readonly (readonly [string, string | null])[]): Preferences {
    const prefs = new Preferences(backend);
    for (const [k, raw] of pairs) {
      if (raw === null || k === PROBE_KEY) continue;
      try {
        prefs.values.set(k, JSON.parse(raw));
      } catch {
        // Damaged or foreign entry: it reads as absent until overwritten.
        prefs.unparsed.add(k);
      }
    }
    return prefs;
  }

  /**
   * Writes a small probe and removes it again: false when the store refuses it (full,
   * blocked), which `refusesWrites` then tells too.
   */
  probeWrites(): Promise<boolean> {
    if (this.frozen) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      this.enqueue(async () => {
        await this.backend.setItem(PROBE_KEY, PROBE_TEXT);
        await this.backend.removeItem(PROBE_KEY).catch(() => undefined);
      }, resolve);
    });
  }

  /** A store over memory only, filled from the given values (tests). */
  static memory(initial: Record<string, unknown> = {}): Preferences {
    const prefs = new Preferences(new MemoryBackend());
    for (const [k, v] of Object.entries(initial)) prefs.values.set(k, v);
    return prefs;
  }

  /** The stored value of `key`, or undefined when it is absent, damaged or of another type. */
  get<K extends PrefKey>(key: K): PrefValue<K> | undefined {
    return typed(key, this.values.get(key.name)) as PrefValue<K> | undefined;
  }

  /** The stored value of `key`, or the key's value for absent. */
  read<K extends PrefKey>(key: K): PrefValue<K> {
    return this.get(key) ?? (key.absent as PrefValue<K>);
  }

  /** Something is stored under `key`, whatever its type. */
  holds(key: PrefKey): boolean {
    return this.values.has(key.name);
  }

  /** What is stored under `key` is not JSON at all (it reads as absent). */
  unreadable(key: PrefKey): boolean {
    return this.unparsed.has(key.name);
  }

  /** The last write (or the probe at start) was refused by storage. */
  get refusesWrites(): boolean {
    return this.refusing;
  }

  /** Another window has taken over: nothing is written any more. */
  get isFrozen(): boolean {
    return this.frozen;
  }

  /** Told the outcome of every storage write from now on; returns the unsubscribe. */
  onWrite(listener: (ok: boolean) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  set<K extends PrefKey>(key: K, value: PrefValue<K>): void {
    this.setMany([[key, value]]);
  }

  /**
   * Writes several keys in one storage step (the backend's multiSet), so a crash leaves
   * all of them changed or none.
   */
  setMany(entries: readonly Entry[]): void {
    const pairs = encode(entries);
    if (this.frozen) return;
    for (const [key, value] of entries) this.remember(key.name, value);
    this.enqueue(() => this.store(pairs));
  }

  /**
   * Writes several keys in one storage step, as `setMany`, but memory changes only once
   * storage has taken the write. Resolves true then, false when storage refused it (or the
   * store is frozen): memory is then as it was. Throws at once on a value of the wrong type.
   */
  commit(entries: readonly Entry[]): Promise<boolean> {
    const pairs = encode(entries);
    if (this.frozen) return Promise.resolve(false);
    const seq = ++this.seq;
    for (const [key] of entries) this.writeSeq.set(key.name, seq);
    return new Promise<boolean>((resolve) => {
      this.enqueue(
        () => this.store(pairs),
        (ok) => {
          if (ok) {
            for (const [key, value] of entries) {
              if (this.writeSeq.get(key.name) !== seq) continue;
              this.values.set(key.name, value);
              this.unparsed.delete(key.name);
            }
          }
          resolve(ok);
        },
      );
    });
  }

  /**
   * From now on nothing is written, in memory or to storage (another window of the app has
   * taken over the store). Resolves when the writes made before have reached storage.
   */
  freeze(): Promise<void> {
    this.frozen = true;
    return this.flush();
  }

  /** Resolves when every write made so far, and every write they led to, has reached storage. */
  async flush(): Promise<void> {
    let q: Promise<void>;
    do {
      q = this.queue;
      await Promise.all([q, ...this.working]);
    } while (q !== this.queue || this.working.size > 0);
  }

  /** Work that writes to this store when it is done (the ledger's): `flush` waits for it too. */
  track(work: Promise<unknown>): void {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.working.add(settled);
    void settled.then(() => this.working.delete(settled));
  }

  private remember(key: string, value: unknown): void {
    this.values.set(key, value);
    this.unparsed.delete(key);
    this.writeSeq.set(key, ++this.seq);
  }

  private store(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const [only] = pairs;
    if (pairs.length === 1 && only) return this.backend.setItem(only[0], only[1]);
    return this.backend.multiSet(pairs);
  }

  private enqueue(op: () => Promise<void>, done?: (ok: boolean) => void): void {
    // A failed write leaves storage as it was; later writes still go out in order.
    this.queue = this.queue.then(op).then(
      () => this.written(true, done),
      () => this.written(false, done),
    );
  }

  private written(ok: boolean, done: ((ok: boolean) => void) | undefined): void {
    this.refusing = !ok;
    done?.(ok);
    for (const l of [...this.writeListeners]) l(ok);
  }
}

function encode(entries: readonly Entry[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of entries) {
    if (key.type === 'int' && !Number.isSafeInteger(value)) throw new TypeError(`${key.name}: ${String(value)} is not an integer`);
    if (typed(key, value) === undefined) throw new TypeError(`${key.name}: not a ${key.type}`);
    pairs.push([key.name, JSON.stringify(value)]);
  }
  return pairs;
}
