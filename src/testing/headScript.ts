import vm from 'node:vm';
import type { EarlyLock } from '../platform/earlyLock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { headScriptCode } = require('../../scripts/lib/headScript.cjs') as { headScriptCode: () => string };

/**
 * Runs the web build's head scripts, as the page gets them, in `window` with the given
 * `navigator`; answers `window`, with what they left on it.
 */
export function runHeadScript<W extends object>(navigator: { locks?: unknown }, window: W): W {
  // Its own globals are the given ones; the promises are this realm's, as the app's checks expect.
  vm.runInNewContext(headScriptCode(), { window, navigator, AbortController, Promise });
  return window;
}

/** The early lock request a new page's head script leaves, in a window of its own. */
export function earlyLockOfNewPage(locks: unknown): EarlyLock | undefined {
  const page: { AbortController: typeof AbortController; __tavoroEarlyLock?: EarlyLock } = { AbortController };
  return runHeadScript({ locks }, page).__tavoroEarlyLock;
}
