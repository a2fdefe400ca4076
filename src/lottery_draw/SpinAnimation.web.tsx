import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { lottieSpin } from '../config/lottieSpin';
import type Shape from './SpinAnimation';

// The web player would fetch its WASM from a public CDN; the build ships its own copy.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).href);

/** The machine's looping spin. Loaded on demand: the first spin pulls in the player. */
const SpinAnimation = (({ style }: { style: StyleProp<ViewStyle> }) => {
  return (
    <View testID="lottery-spin" style={style} pointerEvents="none">
      <LottieView source={lottieSpin} autoPlay loop webStyle={{ width: '100%', height: '100%' }} style={StyleSheet.absoluteFill} />
    </View>
  );
}) satisfies typeof Shape;
export default SpinAnimation;
