/**
 * Runs `work` now and answers its result as a promise, a throw as a rejection: what an async
 * function with nothing to wait for would do.
 */
export function promiseOf<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
