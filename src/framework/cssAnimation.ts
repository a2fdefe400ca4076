import type { ViewStyle } from 'react-native';

/**
 * The CSS animation fields react-native-web passes to the browser; React Native's own style
 * types know none of them.
 */
export type CssAnimationStyle = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};
