import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The web twins' turning ring, turned by a CSS animation: the browser runs it, and the web
// build carries neither Animated nor react-native-web's indicator (its own module and SVG).
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

/** A ring (its size, border and colours in `ring`) turning once every `turnMs`. */
export function CssSpinner({ ring, turnMs, accessibilityLabel }: { ring: ViewStyle; turnMs: number; accessibilityLabel?: string }) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[ring, styles.spin, { animationDuration: `${turnMs}ms` } as object]}
    />
  );
}
