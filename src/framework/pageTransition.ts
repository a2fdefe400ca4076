import { Animated, Easing, Platform } from 'react-native';

// Kept apart from the page stack, so the animation library loads with the first page that moves.

/** 0 = in place, 1 = one screen width to the right. */
export type PageOffset = Animated.Value;

export const MovingPage = Animated.View;

export function pageOffset(from: 0 | 1): PageOffset {
  return new Animated.Value(from);
}

/** Slides a page in (to 0) or out (to 1); `done` runs when the slide has finished. */
export function slidePage(offset: PageOffset, to: 0 | 1, ms: number, done?: () => void): void {
  Animated.timing(offset, {
    toValue: to,
    duration: ms,
    easing: to === 0 ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
    useNativeDriver: Platform.OS !== 'web',
  }).start(done);
}

export function slideStyle(offset: PageOffset, width: number) {
  return { transform: [{ translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }] };
}
