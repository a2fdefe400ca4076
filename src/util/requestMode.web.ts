import { takePageRequest } from './pageRequests';
import type { FetchLike } from './fetchLike';
import type * as Twin from './requestMode';

/**
 * In a browser no header of ours: a conditional header on a request to another origin costs a
 * CORS preflight first. "no-cache" has the browser's own HTTP cache revalidate its copy (it sends
 * If-None-Match itself, which needs none); our cache keeps its copies for offline and errors.
 */
export const revalidationInit = ((): ReturnType<typeof Twin.revalidationInit> => ({
  headers: {},
  cache: 'no-cache',
})) satisfies typeof Twin.revalidationInit;

/** The page's own early request for this address, when it made one; otherwise a new one. */
export const platformFetch = ((url, init) => takePageRequest(url, init?.signal) ?? fetch(url, init)) satisfies FetchLike;
