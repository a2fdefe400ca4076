// The live window's Web Lock, asked for by a small script at the top of the web build's page
// (`scripts/lib/webApp.mjs` puts this function's source there), while the app's scripts are
// still loading: in a new browser process the lock manager answers only 10–50 ms after a
// request, which would otherwise come after React's first render and hold up the first screen.

/** The name of the lock the live window holds. */
export const LIVE_WINDOW_LOCK = 'tavoro-live-window';
/** Where the page's early request waits for the app to take it up. */
export const EARLY_LOCK_GLOBAL = '__tavoroEarlyLock';

export type EarlyLockRequest = (
  name: string,
  options: { signal?: AbortSignal },
  cb: (lock: unknown) => Promise<void> | void,
) => Promise<void>;

/** A lock request made before the app ran; the app takes it up once. */
export type EarlyLock = {
  /** True once the page holds the lock; false when the request ended without it. */
  granted: Promise<boolean>;
  /** Lets a held lock go; set as the lock is granted, so the app can see that at once. */
  release?: () => void;
  /** Ends a request that is still waiting. */
  abort: () => void;
  /** The lock was taken from the page (stolen) or the request ended. */
  lost?: boolean;
  /** What the request ended with before it was granted (a SecurityError: the browser refuses locks). */
  refusal?: unknown;
  onLost?: () => void;
};

/**
 * Asks for `name` and keeps it until `release`. Self-contained and in plain JavaScript once
 * its types are stripped: its source is put into the page as it is.
 */
export function requestEarlyLock(locks: { request: EarlyLockRequest }, name: string): EarlyLock {
  const stop = new AbortController();
  const early: EarlyLock = { granted: Promise.resolve(false), abort: () => stop.abort() };
  let held = false;
  early.granted = new Promise(function (resolve) {
    new Promise<void>(function (asked) {
      asked(
        locks.request(name, { signal: stop.signal }, function () {
          held = true;
          resolve(true);
          return new Promise<void>(function (done) {
            early.release = done;
          });
        }),
      );
    }).catch(function (e: unknown) {
      if (!held) early.refusal = e;
      resolve(false);
      early.lost = true;
      if (early.onLost) early.onLost();
    });
  });
  return early;
}

/** The page's early request, if it made one, left where it is. */
export function peekEarlyLock(): EarlyLock | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_LOCK_GLOBAL] as EarlyLock | undefined;
  return early && typeof early === 'object' && early.granted instanceof Promise ? early : undefined;
}

/** The page's early request, once: later calls (and pages without one) get undefined. */
export function takeEarlyLock(): EarlyLock | undefined {
  const early = peekEarlyLock();
  delete (globalThis as Record<string, unknown>)[EARLY_LOCK_GLOBAL];
  return early;
}
