/**
 * Milliseconds on a clock that only moves forward (`performance.now()`, on Hermes too), for
 * every duration the app waits out. The user may set the wall clock back or forward at any
 * time; dates and calendar rules stay on `Date`, waits never do.
 */
export function monotonicNow(): number {
  return performance.now();
}
