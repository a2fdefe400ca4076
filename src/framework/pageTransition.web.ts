import React, { forwardRef, useCallback } from 'react';
import { View, type ViewProps } from 'react-native';
import type { PageTransition } from './pageTransition';

// The browser slides the page itself (Web Animations on the page's element), so the web build
// carries no Animated. Same calls as the native module; the easings are its cubic in and out.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

type Slide = { from: number; to: number; ms: number; at: number; done?: () => void };

/** 0 = in place, 1 = one screen width to the right. */
export class PageOffset {
  /** Where the page rests once the current slide is over. */
  value: number;
  width = 0;
  node: HTMLElement | undefined;
  pending: Slide | undefined;
  running: { animation: Animation; slide: Slide } | undefined;

  constructor(from: number) {
    this.value = from;
  }

  /** Where the page is drawn now, as a share of the width. */
  shown(): number {
    if (!this.running || !this.node || !this.width) return this.running?.slide.from ?? this.value;
    const m = new DOMMatrixReadOnly(getComputedStyle(this.node).transform);
    return m.m41 / this.width;
  }

  attach(node: HTMLElement | null): void {
    this.node = node ?? undefined;
    if (node && this.pending) this.start(this.pending);
  }

  start(slide: Slide): void {
    const node = this.node;
    this.pending = undefined;
    if (!node || typeof node.animate !== 'function') {
      this.pending = slide;
      return;
    }
    const w = this.width;
    const animation = node.animate([{ transform: `translateX(${slide.from * w}px)` }, { transform: `translateX(${slide.to * w}px)` }], {
      duration: slide.ms,
      easing: slide.to === 0 ? EASE_OUT_CUBIC : EASE_IN_CUBIC,
      fill: 'forwards',
    });
    // Timed from the call, as a slide started before the page was drawn would be.
    animation.currentTime = Math.min(slide.ms, Math.max(0, performance.now() - slide.at));
    this.running = { animation, slide };
    animation.onfinish = () => {
      if (this.running?.animation === animation) slide.done?.();
    };
  }
}

type Twin = PageTransition<PageOffset>;

export const pageOffset: Twin['pageOffset'] = (from) => new PageOffset(from);

export const slidePage: Twin['slidePage'] = (offset, to, ms, done) => {
  const from = offset.shown();
  const previous = offset.running ?? (offset.pending ? { slide: offset.pending, animation: undefined } : undefined);
  offset.running = undefined;
  offset.pending = undefined;
  previous?.animation?.cancel();
  previous?.slide.done?.();
  offset.value = to;
  const slide: Slide = { from, to, ms, at: performance.now(), done };
  offset.start(slide);
  // A page never drawn still finishes its slide.
  setTimeout(() => {
    if (offset.pending === slide) {
      offset.pending = undefined;
      done?.();
    }
  }, ms);
};

export const slideStyle: Twin['slideStyle'] = (offset, width) => {
  offset.width = width;
  return { transform: [{ translateX: offset.value * width }] };
};

/** The page's frame: a View whose element its offset's slides move. */
export const MovingPage: Twin['MovingPage'] = forwardRef<View, ViewProps & { offset: PageOffset }>(function MovingPage(
  { offset, ...props },
  ref,
) {
  const setRef = useCallback(
    (node: View | null) => {
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
      offset.attach(node as unknown as HTMLElement | null);
    },
    [ref, offset],
  );
  return React.createElement(View, { ...props, ref: setRef });
});
