// The live window's Web Lock, asked for by a small script at the top of the web build's page
// (scripts/head/earlyLock.js) while the app's scripts are still loading: in a new browser
// process the lock manager answers only 10–50 ms after a request, which would otherwise come
// after React's first render and hold up the first screen. The app takes that request up.

/** The name of the lock the live window holds (the head script spells it too). */
export const LIVE_WINDOW_LOCK = 'tavoro-live-window';
/** Where the page's early request waits for the app to take it up (the head script spells it too). */
const EARLY_LOCK_GLOBAL = '__tavoroEarlyLock';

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
