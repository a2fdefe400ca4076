import vm from 'node:vm';
import type { EarlyLock } from '../platform/earlyLock';
import type { PageRequestTarget } from '../util/pageRequests';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { headScriptCode } = require('../../scripts/lib/headScript.cjs') as { headScriptCode: (pageRequests?: PageRequestConfig) => string };

/** What the export tells the page's requests: the files' addresses, the agreement's key, the pictures' list. */
export type PageRequestConfig = { targets: PageRequestTarget[]; agreedKey: string; pictures?: { copy: string; count: number } };

/**
 * Runs the web build's head scripts, as the page gets them, in `window` with the given
 * `navigator`; answers `window`, with what they left on it.
 */
export function runHeadScript<W extends object>(
  navigator: { locks?: unknown; onLine?: boolean },
  window: W,
  pageRequests?: PageRequestConfig,
): W {
  // Its own globals are the given ones; the promises are this realm's, as the app's checks expect.
  vm.runInNewContext(headScriptCode(pageRequests), { window, navigator, AbortController, Promise });
  return window;
}

/** The early lock request a new page's head script leaves, in a window of its own. */
export function earlyLockOfNewPage(locks: unknown): EarlyLock | undefined {
  const page: { AbortController: typeof AbortController; __tavoroEarlyLock?: EarlyLock } = { AbortController };
  return runHeadScript({ locks }, page).__tavoroEarlyLock;
}
