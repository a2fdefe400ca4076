import { images, type ImageKey } from '../config/assets';
import { pictureUri } from '../platform/Picture.web';
import type { loadPicture as Shape } from './pictureLoader';

/**
 * Fetches and decodes a bundled picture ahead of its first draw, so a picture drawn later with
 * the same address is painted in its first frame instead of one frame after.
 */
export const loadPicture = ((key: ImageKey): Promise<void> => {
  const uri = pictureUri(images[key]);
  if (!uri || typeof window === 'undefined') return Promise.resolve();
  const img = new window.Image();
  img.src = uri;
  // A failure rejects: the caller tries that picture again next time.
  return img.decode();
}) satisfies typeof Shape;
