import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ringStyle } from './ringStyle';
import { useScale } from './scale';
import type { CssAnimationStyle } from './cssAnimation';

// A CSS animation turns the ring: the browser runs it, and the web build carries no Animated.
const spin: CssAnimationStyle = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ spin });

/** The loading dialog's green ring, turning once every 900 ms. */
export function LoadingRing() {
  const s = useScale();
  return <View accessibilityRole="progressbar" accessibilityLabel="加载中" style={[ringStyle(s), styles.spin]} />;
}
