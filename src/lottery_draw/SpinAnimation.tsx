import LottieView from 'lottie-react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { lottieSpin } from '../config/lottieSpin';

/** The machine's looping spin. Loaded on demand: the first spin pulls in the player. */
export default function SpinAnimation({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <View testID="lottery-spin" style={style} pointerEvents="none">
      <LottieView source={lottieSpin} autoPlay loop resizeMode="contain" style={StyleSheet.absoluteFill} />
    </View>
  );
}
