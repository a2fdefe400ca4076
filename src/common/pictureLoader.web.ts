import { Image } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { images, type ImageKey } from '../assets';

/** The address the web Image draws a bundled picture from (its assets carry one scale). */
function uriOf(key: ImageKey): string | undefined {
  const source: unknown = images[key];
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  if (!asset) return undefined;
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * Fetches and decodes a bundled picture ahead of its first draw. The web Image's prefetch is a
 * `new Image()` and its `decode()`, and it marks the address as loaded, so an Image mounted
 * later paints the picture in its first frame instead of one frame after.
 */
export function loadPicture(key: ImageKey): Promise<void> {
  const uri = uriOf(key);
  if (!uri) return Promise.resolve();
  return Image.prefetch(uri).then(() => undefined);
}
