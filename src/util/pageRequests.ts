// The first screen's requests, sent by a small script at the top of the web build's page
// (`scripts/lib/webApp.mjs` puts `startPageRequests`'s source there) while the app's scripts
// are still loading. The app's client takes each answer up instead of asking again.
import { cacheKeyFor } from './cacheStore';
import { FRONT_COPY_PREFIX } from './frontCopyStore';
import type { FetchResponseLike } from './https';

/** Where the page's requests wait for the app to take them up. */
export const PAGE_REQUESTS_GLOBAL = '__tavoroPageRequests';
/** How long a request the page made waits for the app; an older one is not taken. */
export const PAGE_REQUEST_TTL_MS = 10_000;

/** One address the page asks for, and the name of its stored copy's front copy. */
export type PageRequestTarget = { url: string; copy: string };

export type PageRequest = { at: number; response: Promise<Response>; failed?: boolean };

type PageLike = {
  navigator: { onLine: boolean };
  localStorage: Pick<Storage, 'getItem'>;
  performance: { now(): number };
  fetch(url: string, init: { cache: 'no-cache' }): Promise<Response>;
};

/** The addresses and their front copies' names, for the page's script. */
export function pageRequestTargets(baseUrl: string, files: readonly string[]): PageRequestTarget[] {
  return files.map((file) => ({ url: baseUrl + file, copy: FRONT_COPY_PREFIX + cacheKeyFor(baseUrl + file) }));
}

/**
 * Asks for each address whose stored copy is not fresh, when the agreement was accepted (the
 * stored flag `agreedKey` is false: a first start sends nothing before "同意") and the
 * browser is online. Self-contained and in plain JavaScript once its types are stripped: its
 * source is put into the page as it is. Freshness is the stored max-age only; where this guess
 * and the client differ, the client sends its own request or leaves this one unused.
 */
export function startPageRequests(w: PageLike, targets: readonly PageRequestTarget[], agreedKey: string): Record<string, PageRequest> {
  const out: Record<string, PageRequest> = {};
  try {
    if (!w.navigator.onLine || w.localStorage.getItem(agreedKey) !== 'false') return out;
  } catch {
    return out;
  }
  const fresh = (copy: string): boolean => {
    try {
      const text = w.localStorage.getItem(copy);
      if (!text) return false;
      const e = JSON.parse(text) as {
        maxStaleAt?: number;
        policy?: { t?: number; rescc?: Record<string, unknown>; resh?: Record<string, string> };
      };
      const p = e.policy;
      const cc = p?.rescc;
      if (!p || !cc || typeof p.t !== 'number' || cc['no-cache'] !== undefined || cc['max-age'] === undefined) return false;
      const now = Date.now();
      if (typeof e.maxStaleAt !== 'number' || e.maxStaleAt <= now) return false;
      const date = Date.parse(p.resh?.date ?? '');
      const apparent = Number.isFinite(date) ? Math.max(0, (p.t - date) / 1000) : 0;
      const age = apparent + (Number(p.resh?.age) || 0) + (now - p.t) / 1000;
      return age < Number(cc['max-age']);
    } catch {
      return false;
    }
  };
  const ask = (url: string) => {
    const request: PageRequest = { at: w.performance.now(), response: w.fetch(url, { cache: 'no-cache' }) };
    request.response.catch(() => {
      request.failed = true;
    });
    out[url] = request;
  };
  for (const target of targets) if (!fresh(target.copy)) ask(target.url);
  return out;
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
