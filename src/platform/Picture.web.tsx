import { StyleSheet, type ImageResizeMode, type ImageStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { Picture as Shape, PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** The address a bundled picture (`require`) or an address source is drawn from. */
export function pictureUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  if (!asset) return undefined;
  // Our assets carry one scale.
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * In the browser a plain `<img>` styled like a view. react-native-web's Image draws a box with
 * a hidden `<img>`, draws itself again as its picture loads, and measures its box after every
 * layout: each of those costs at start-up and in a scrolling list. Without a size in its style
 * it takes its file's size, as that one does.
 */
export const Picture = (({ source, style, resizeMode = 'cover' }: PictureProps) =>
  createElement('img', {
    src: pictureUri(source),
    // Our pictures are decoration: what a control does is in its own label.
    alt: '',
    draggable: false,
    style: [styles.picture, style, fits[resizeMode]],
  })) satisfies typeof Shape;

const styles = StyleSheet.create({
  // A view's defaults: no shrinking in a row, borders and padding inside the size.
  picture: { display: 'flex', flexShrink: 0, boxSizing: 'border-box', minWidth: 0, minHeight: 0, pointerEvents: 'none' },
});

const fits = StyleSheet.create<Record<ImageResizeMode, ImageStyle>>({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'none' },
  repeat: { objectFit: 'none' },
  none: { objectFit: 'none' },
});
