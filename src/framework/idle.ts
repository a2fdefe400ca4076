/** Runs once the app is idle (or after at most `timeoutMs`); returns the cancel function. */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (h: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const h = g.requestIdleCallback(run, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(h);
  }
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
}
