import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  source: { uri: string };
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
  // Accepted for the device twin's sake; a browser keeps pictures in its own HTTP cache.
  cachePolicy?: string;
  transition?: number;
  recyclingKey?: string;
};

const resizeMode = { cover: 'cover', contain: 'contain', fill: 'stretch', none: 'center', 'scale-down': 'contain' } as const;

/** In the browser a plain image is enough, which keeps the picture library out of the web bundle. */
export function NetworkImage({ source, contentFit = 'cover', style, accessibilityLabel, onLoad, onError }: Props) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode[contentFit]}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

