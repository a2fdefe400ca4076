import { StyleSheet, View } from 'react-native';
import { elementTiming } from './elementTiming';
import { pictureUri } from './Picture.web';
import type { NetworkImageProps } from './NetworkImage';

type Props = NetworkImageProps;

/**
 * In the browser a plain `<img>` in a box, which keeps the picture library out of the web
 * bundle. Not react-native-web's Image: that one watches its box with a ResizeObserver and
 * measures it (a forced layout on a timer) whenever it is laid out, which in a fast-scrolling
 * list is several reflows a frame; the box here is sized by its style alone.
 */
export function NetworkImage({ source, contentFit = 'cover', style, accessibilityLabel, onLoad, onError }: Props) {
  const uri = pictureUri(source);
  return (
    <View style={[styles.box, style]}>
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          ref={pictureTiming}
          onLoad={onLoad}
          onError={onError}
          style={{ ...picture, objectFit: contentFit }}
        />
      ) : null}
    </View>
  );
}

const pictureTiming = elementTiming('picture');
const picture = { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
