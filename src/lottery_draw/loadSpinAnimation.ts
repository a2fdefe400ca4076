import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SpinAnimationModule = { default: React.ComponentType<{ style: StyleProp<ViewStyle> }> };

// On the web the player (and its WASM runtime) becomes a chunk of its own, fetched the
// first time a draw is bought.
export const loadSpinAnimation = (): Promise<SpinAnimationModule> => import('./SpinAnimation');
