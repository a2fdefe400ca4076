import React, { forwardRef, type ComponentType, type Ref } from 'react';
import { Animated, Easing, Platform, type View, type ViewProps } from 'react-native';

// Kept apart from the page stack, so the animation library loads with the first page that moves.

/** What both twins export, each over its own offset type. */
export type PageTransition<Offset> = {
  pageOffset: (from: 0 | 1) => Offset;
  /** Slides a page in (to 0) or out (to 1); `done` runs when the slide has finished (or, on the web, was replaced). */
  slidePage: (offset: Offset, to: 0 | 1, ms: number, done?: () => void) => void;
  /** The page frame's style for a screen `width` wide. */
  slideStyle: (offset: Offset, width: number) => ViewProps['style'];
  /** The page's frame, moved by its offset (given explicitly: the style alone does not tell). */
  MovingPage: ComponentType<ViewProps & { offset: Offset; ref?: Ref<View> }>;
};

/** 0 = in place, 1 = one screen width to the right. */
export type PageOffset = Animated.Value;
type Twin = PageTransition<PageOffset>;

// The animated style moves the view; the offset itself is not a view prop.
export const MovingPage: Twin['MovingPage'] = forwardRef<View, ViewProps & { offset: PageOffset }>(function MovingPage(
  { offset: _moved, ...props },
  ref,
) {
  return React.createElement(Animated.View, { ...props, ref });
});

export const pageOffset: Twin['pageOffset'] = (from) => new Animated.Value(from);

export const slidePage: Twin['slidePage'] = (offset, to, ms, done) => {
  Animated.timing(offset, {
    toValue: to,
    duration: ms,
    easing: to === 0 ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
    useNativeDriver: Platform.OS !== 'web',
  }).start(done);
};

export const slideStyle: Twin['slideStyle'] = (offset, width) => ({
  transform: [{ translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }],
});
