/**
 * Resolves when the pictures at `urls` have loaded (or failed), or after `ms`. On a phone the
 * pictures are decoded and drawn off the JavaScript thread: nothing there to wait for.
 */
export function picturesLoaded(_urls: readonly string[], _ms: number): Promise<void> {
  return Promise.resolve();
}
