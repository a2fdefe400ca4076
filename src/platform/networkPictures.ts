/**
 * expo-image loads nothing for a blank address and then sends neither load nor error, so a
 * picture waiting for one would wait for ever: such a picture is a failed one from the start.
 */
export function isBlankAddress(uri: string): boolean {
  return uri.trim() === '';
}

/**
 * Pictures of the lists are kept decoded in memory as well as on disk: a tile that scrolls
 * back into the list window is drawn at once instead of decoded again behind a spinner.
 */
export const LIST_PICTURE_CACHE = 'memory-disk' as const;

const MAX_REMEMBERED = 500;
const shown = new Set<string>();

/** Notes a picture drawn in this run, so a tile showing it again skips the spinner and the fade. */
export function rememberShown(uri: string): void {
  shown.delete(uri);
  shown.add(uri);
  if (shown.size > MAX_REMEMBERED) shown.delete(shown.values().next().value as string);
}

/** Whether this run has drawn the picture (it is then most likely in the memory cache). */
export function wasShown(uri: string): boolean {
  return shown.has(uri);
}
