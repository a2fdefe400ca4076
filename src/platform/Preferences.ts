import { deviceBackend } from './deviceBackend';
import type { KeyValueBackend } from './keyValueBackend';
import type { PrefKey, PrefValue } from './prefKeys';

/** An in-memory backend: unit tests, and the fallback when the device store cannot be opened. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

type Value = boolean | number | string | object | null;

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
 * synchronous and writes change memory at once and reach storage in call order.
 * Values are stored as JSON; a value of another type (or garbage) reads as absent.
 */
export class Preferences {
  private readonly values = new Map<string, unknown>();
  private queue: Promise<void> = Promise.resolve();
  private frozen = false;

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend = deviceBackend()): Promise<Preferences> {
    const prefs = new Preferences(backend);
    const keys = await backend.getAllKeys();
    const pairs = await backend.multiGet(keys);
    for (const [k, raw] of pairs) {
      if (raw === null) continue;
      try {
        prefs.values.set(k, JSON.parse(raw));
      } catch {
        // Damaged or foreign entry: it reads as absent until overwritten.
      }
    }
    return prefs;
  }

  /** A store over memory only, filled from the given values (tests). */
  static memory(initial: Record<string, unknown> = {}): Preferences {
    const prefs = new Preferences(new MemoryBackend());
    for (const [k, v] of Object.entries(initial)) prefs.values.set(k, v);
    return prefs;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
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

  set<K extends PrefKey>(key: K, value: PrefValue<K>): void {
    this.setMany([[key, value]]);
  }

  /**
   * Writes several keys in one storage step (the backend's multiSet), so a crash leaves
   * all of them changed or none.
   */
  setMany(entries: readonly Entry[]): void {
    const pairs: [string, string][] = [];
    for (const [key, value] of entries) {
      if (key.type === 'int' && !Number.isSafeInteger(value)) throw new TypeError(`${key.name}: ${String(value)} is not an integer`);
      if (typed(key, value) === undefined) throw new TypeError(`${key.name}: not a ${key.type}`);
      pairs.push([key.name, JSON.stringify(value)]);
    }
    if (this.frozen) return;
    for (const [key, value] of entries) this.values.set(key.name, value);
    if (pairs.length === 1) {
      const [[k, text]] = pairs;
      this.enqueue(() => this.backend.setItem(k, text));
    } else {
      this.enqueue(() => this.backend.multiSet(pairs));
    }
  }

  /**
   * From now on nothing is written, in memory or to storage (another window of the app has
   * taken over the store). Resolves when the writes made before have reached storage.
   */
  freeze(): Promise<void> {
    this.frozen = true;
    return this.queue;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    this.write(key, value);
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  remove(key: string): void {
    if (this.frozen) return;
    this.values.delete(key);
    this.enqueue(() => this.backend.removeItem(key));
  }

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.queue;
  }

  private write(key: string, value: Value): void {
    if (this.frozen) return;
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.enqueue(() => this.backend.setItem(key, text));
  }

  private enqueue(op: () => Promise<void>): void {
    // A failed write leaves memory as it is; later writes still go out in order.
    this.queue = this.queue.then(op).catch(() => undefined);
  }
}
