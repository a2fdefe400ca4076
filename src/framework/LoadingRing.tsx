/*
 * Spins a ring by looping one animated value from 0 to 1 and mapping it to degrees, from mount
 * until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { ringStyle } from './ringStyle';
import { useScale } from './scale';

/** The loading dialog's green ring, turning once every 900 ms. */
export function LoadingRing() {
  const s = useScale();
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even across each restart, where 360deg and 0deg look alike;
    // 450 ms in, the ring stands at 180deg.
    const loop = Animated.loop(Animated.timing(spin, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View accessibilityRole="progressbar" accessibilityLabel="加载中" style={[ringStyle(s), { transform: [{ rotate }] }]} />;
}
