/**
 * A second place for granted rewards the key-value store refused to keep (a full store, or
 * one that could not be opened): read once at the next start, cleared once they are paid.
 */
export interface GrantSpare {
  /** What was kept, or null (nothing kept, or it cannot be read in time). */
  read(): Promise<unknown>;
  /** Keeps `value` in place of what was kept (null clears it); false when it could not. */
  write(value: unknown): Promise<boolean>;
}

/** Where nothing can be kept besides the store. */
export const noGrantSpare: GrantSpare = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(false),
};

/** No wait on the spare is longer than this: a start never hangs on it. */
const GRANT_SPARE_LIMIT_MS = 1_000;

/** `work`'s answer, or `fallback` when it fails or takes longer than the limit. */
export function bounded<T>(work: () => Promise<T>, fallback: T, ms = GRANT_SPARE_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const done = (v: T) => {
      clearTimeout(timer);
      resolve(v);
    };
    let running: Promise<T>;
    try {
      running = work();
    } catch {
      running = Promise.resolve(fallback);
    }
    running.then(done, () => done(fallback));
  });
}
