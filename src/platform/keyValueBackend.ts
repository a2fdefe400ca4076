/** The part of a persistent key-value store the preferences need. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** Rejects with a `StoreWriteError` when the store refuses the write (full, blocked). */
  setItem(key: string, value: string): Promise<void>;
  /** Several pairs in one step: after a crash either all of them are stored or none. Rejects as `setItem`. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every pair at once, where the store can be read without waiting (the browser's localStorage). */
  readAllNow?(): readonly (readonly [string, string | null])[];
}

/** The store refused a write: nothing of it was kept. Both device backends reject with it. */
export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';
  constructor(readonly reason: unknown) {
    super(`store refused the write: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`);
  }
}

/** Runs a write, turning whatever it throws or rejects with into a `StoreWriteError`. */
export async function refusedAs(write: () => void | Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    throw e instanceof StoreWriteError ? e : new StoreWriteError(e);
  }
}
