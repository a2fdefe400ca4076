import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** A bundled picture drawn as it is: no loading state, no placeholder. */
export type PictureProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessible?: boolean;
  accessibilityIgnoresInvertColors?: boolean;
};

/** On the device the platform's own image view. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
