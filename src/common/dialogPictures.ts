import { loadPicture } from './pictureLoader';
import type { ImageKey } from '../config/assets';

/** The pictures a dialog is drawn on: the reward, shortfall and title cards. */
export const DIALOG_CARDS: readonly ImageKey[] = ['images/gold_count_tips.png', 'images/gold_tips.png', 'images/popup_bg.png'];
/** The board of the sign-in content, which the home tab's daily popup opens on. */
export const SIGN_BOARD: ImageKey = 'images/sign_full_bg.png';
/** Without any skin picture (offline, an empty catalogue) the cards still load this long after the catalogue's first answer. */
export const CARDS_FALLBACK_MS = 2000;

const loading = new Map<ImageKey, Promise<void>>();

/** Loads each picture once per process; resolves when all are ready or have failed (a failed one is tried again next time). */
export function preloadPictures(keys: readonly ImageKey[]): Promise<void> {
  return Promise.all(
    keys.map((key) => {
      let p = loading.get(key);
      if (!p) {
        p = Promise.resolve()
          .then(() => loadPicture(key))
          .catch(() => {
            loading.delete(key);
          });
        loading.set(key, p);
      }
      return p;
    }),
  ).then(() => undefined);
}

/**
 * A skin picture of the home list has loaded or failed: the start's own pictures are under way,
 * so the dialog cards and the board may load now without delaying them.
 */
export function skinPictureShown(): void {
  void preloadPictures([...DIALOG_CARDS, SIGN_BOARD]);
}

let fallback: ReturnType<typeof setTimeout> | undefined;
/** The catalogue's first answer is in (or none came): load the cards later even if no skin picture ever settles. */
export function catalogueShown(): void {
  fallback ??= setTimeout(skinPictureShown, CARDS_FALLBACK_MS);
}

/** Resolves once `keys` are ready, or after `ms` at the latest, so a slow picture never holds a dialog back for long. */
export function picturesReady(keys: readonly ImageKey[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void preloadPictures(keys).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
