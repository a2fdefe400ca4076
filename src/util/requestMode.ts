import type { FetchLike } from './fetchLike';

/** How a revalidation goes out on the phone: our own conditional header, no cache of the platform's. */
export function revalidationInit(conditional: Record<string, string>): { headers: Record<string, string>; cache: 'no-store' | 'no-cache' } {
  // The native fetch ignores "no-store" and its disk cache may answer: the header says no-cache too.
  return { headers: { ...conditional, 'cache-control': 'no-cache' }, cache: 'no-store' };
}

/** The fetch the client uses when a test gives none. */
export const platformFetch: FetchLike = (url, init) => fetch(url, init);
