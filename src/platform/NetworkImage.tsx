// Network pictures on the device: expo-image with its memory and disk caches.
import type { ImageProps } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export { Image as NetworkImage } from 'expo-image';

/** What the app hands a network picture: the device's expo-image takes it, and so does the web twin. */
export type NetworkImageProps = Pick<ImageProps, 'contentFit' | 'accessibilityLabel' | 'cachePolicy' | 'transition' | 'recyclingKey'> & {
  /** An address, or a bundled picture (`require`). */
  source: { uri: string } | number;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
};
