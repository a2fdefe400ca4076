// The first screen's requests, sent by a small script at the top of the web build's page
// (scripts/head/pageRequests.js) while the app's scripts are still loading. The app's client
// takes each answer up instead of asking again.
import { cacheKeyFor } from './cacheStore';
import { FRONT_COPY_PREFIX } from './frontCopyStore';
import type { FetchResponseLike } from './fetchLike';

/** Where the page's requests wait for the app to take them up. */
export const PAGE_REQUESTS_GLOBAL = '__tavoroPageRequests';
/** How long a request the page made waits for the app; an older one is not taken. */
const PAGE_REQUEST_TTL_MS = 10_000;

/** One address the page asks for, and the name of its stored copy's front copy. */
export type PageRequestTarget = { url: string; copy: string };

export type PageRequest = { at: number; response: Promise<Response>; failed?: boolean };

/** The addresses and their front copies' names, for the page's script. */
export function pageRequestTargets(baseUrl: string, files: readonly string[]): PageRequestTarget[] {
  return files.map((file) => ({ url: baseUrl + file, copy: FRONT_COPY_PREFIX + cacheKeyFor(baseUrl + file) }));
}

function abortError(): Error {
  const e = new Error('The operation was aborted');
  e.name = 'AbortError';
  return e;
}

/** `work`, or a rejection as soon as `signal` aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    signal.addEventListener('abort', () => reject(abortError()), { once: true });
    work.then(resolve, reject);
  });
}

/**
 * The page's request for `url`, once: undefined when it made none, it failed, or it is older
 * than PAGE_REQUEST_TTL_MS. The caller's signal still ends the wait for it and for its body.
 */
export function takePageRequest(url: string, signal?: AbortSignal): Promise<FetchResponseLike> | undefined {
  const all = (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL] as Record<string, PageRequest> | undefined;
  const request = all?.[url];
  if (!all || !request) return undefined;
  delete all[url];
  const age = performance.now() - request.at;
  if (request.failed || !(age >= 0 && age <= PAGE_REQUEST_TTL_MS)) return undefined;
  return abortable(request.response, signal).then((res) => ({
    status: res.status,
    headers: res.headers,
    text: () => abortable(res.text(), signal),
  }));
}
