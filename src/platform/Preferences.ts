import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of a persistent key-value store the preferences need. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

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
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

type Value = boolean | number | string;

/**
 * The preference store: every pair is read into memory once, then typed reads are
 * synchronous and writes change memory at once and reach storage in call order.
 * Values are stored as JSON; a value of another type (or garbage) reads as absent.
 */
export class Preferences {
  private readonly values = new Map<string, unknown>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend = AsyncStorage as unknown as KeyValueBackend): Promise<Preferences> {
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
    this.values.delete(key);
    this.enqueue(() => this.backend.removeItem(key));
  }

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.queue;
  }

  private write(key: string, value: Value): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.enqueue(() => this.backend.setItem(key, text));
  }

  private enqueue(op: () => Promise<void>): void {
    // A failed write leaves memory as it is; later writes still go out in order.
    this.queue = this.queue.then(op).catch(() => undefined);
  }
}
