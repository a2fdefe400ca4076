import { Asset } from 'expo-asset';
import { StyleSheet, type ImageResizeMode, type ImageStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import type { Picture as Shape, PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** The address a bundled picture (`require`) or an address source is drawn from. */
export function pictureUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  if (typeof source !== 'number') return undefined;
  try {
    // The file of the scale that suits the screen's density, as the bundler published it.
    return Asset.fromModule(source).uri;
  } catch {
    // Not a bundled picture.
    return undefined;
  }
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
