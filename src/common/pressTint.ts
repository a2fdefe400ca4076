import { useState } from 'react';
import { Animated, Easing } from 'react-native';

/** The box whose background the tint drives. */
export const TintView = Animated.View;

/**
 * A background that changes between two colours in 100 ms for a full change, from wherever it
 * is now; `to` takes how long ago the touch was (`lagMs`), so the change runs from the touch.
 */
export function usePressTint(idle: string, pressed: string) {
  const [progress] = useState(() => new Animated.Value(0));
  const [style] = useState(() => ({ backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [idle, pressed] }) }));
  const to = (on: boolean, lagMs: number) => {
    const target = on ? 1 : 0;
    progress.stopAnimation((value) => {
      // The share of a full change still to go once the time since the touch is counted.
      const left = Math.max(0, Math.abs(target - value) - lagMs / 100);
      progress.setValue(target - Math.sign(target - value) * left);
      Animated.timing(progress, {
        toValue: target,
        duration: 100 * left,
        easing: Easing.linear,
        // Colours cannot run on the native driver.
        useNativeDriver: false,
      }).start();
    });
  };
  return { to, style, attach: undefined };
}
