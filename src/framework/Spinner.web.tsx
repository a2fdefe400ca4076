import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CssAnimationStyle } from './cssAnimation';
import type { SpinnerProps } from './Spinner';

// A ring turned by a CSS animation: react-native-web's indicator would add its own module
// (and its SVG) to the first bundle for the tiles' placeholders alone.
const spin: CssAnimationStyle = {
  borderTopColor: 'transparent',
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: '800ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ spin });

export function Spinner({ size = 20, color, accessibilityLabel }: SpinnerProps) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[{ width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(2, size / 10), borderColor: color }, styles.spin]}
    />
  );
}
