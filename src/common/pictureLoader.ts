import { Image } from 'react-native';
import { images, type ImageKey } from '../config/assets';

/**
 * Loads a bundled picture ahead of its first draw. Where the picture is a file or a development
 * server address the image pipeline fetches it into its cache; a resource packed in the app is
 * read from the package on first draw and has nothing to fetch.
 */
export function loadPicture(key: ImageKey): Promise<void> {
  const uri = Image.resolveAssetSource(images[key])?.uri;
  if (!uri || !/^(https?|file):/.test(uri)) return Promise.resolve();
  return Image.prefetch(uri).then(() => undefined);
}
