import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

type Props = {
  /** An address, or a bundled picture (`require`). */
  source: { uri: string } | number;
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

function uriOf(source: Props['source']): string | undefined {
  if (typeof source !== 'number') return source.uri;
  const asset = getAssetByID(source);
  if (!asset) return undefined;
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * In the browser a plain `<img>` in a box, which keeps the picture library out of the web
 * bundle. Not react-native-web's Image: that one watches its box with a ResizeObserver and
 * measures it (a forced layout on a timer) whenever it is laid out, which in a fast-scrolling
 * list is several reflows a frame; the box here is sized by its style alone.
 */
export function NetworkImage({ source, contentFit = 'cover', style, accessibilityLabel, onLoad, onError }: Props) {
  const uri = uriOf(source);
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]}>
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{ ...picture, objectFit: contentFit }}
        />
      ) : null}
    </View>
  );
}

const picture = { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
