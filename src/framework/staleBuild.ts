/**
 * After a chunk of the app's code failed to load: reloads the app once when the build it
 * belongs to is no longer the one served, and answers whether it did. A phone's bundle holds
 * all its code, so there is nothing to reload there.
 */
export function reloadIfBuildGone(): Promise<boolean> {
  return Promise.resolve(false);
}
