import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { showDialog, type DialogHandle } from './dialogs';
import { useScale } from './scale';

function LoadingRing() {
  const s = useScale();
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const size = s(50);
  return (
    <View style={styles.center} pointerEvents="box-none">
      <Animated.View
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: s(5),
          borderColor: '#4CAF50',
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

/**
 * The shared loading dialog. A tap on the barrier (or back) dismisses it; the pending
 * work is not cancelled, and closing the handle later removes this dialog only.
 */
export function showLoadingDialog(): DialogHandle {
  return showDialog(() => <LoadingRing />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
