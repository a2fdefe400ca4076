import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { CssAnimationStyle } from './cssAnimation';

// The web twins' turning ring, turned by a CSS animation: the browser runs it, and the web
// build carries neither Animated nor react-native-web's indicator (its own module and SVG).
const spin: Omit<CssAnimationStyle, 'animationDuration'> = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ spin });
// React Native's style types know no CSS animation field; react-native-web passes them on.
const turning = (ms: number): ViewStyle => ({ animationDuration: `${ms}ms` }) as CssAnimationStyle;

/** A ring (its size, border and colours in `ring`) turning once every `turnMs`. */
export function CssSpinner({ ring, turnMs, accessibilityLabel }: { ring: ViewStyle; turnMs: number; accessibilityLabel?: string }) {
  return <View accessibilityRole="progressbar" accessibilityLabel={accessibilityLabel} style={[ring, styles.spin, turning(turnMs)]} />;
}
