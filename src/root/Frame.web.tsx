import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { ScaledSizeScope } from '../framework/scale';
import { palette } from '../framework/theme';
import type * as Shape from './Frame';

/** Widest frame the browser draws the phone UI in. */
const WEB_FRAME_MAX_WIDTH = 480;

/**
 * The safe area's first figures. Without them the provider draws nothing until it has
 * measured, and the whole app waits a pass for it. A browser page (not drawn under a notch:
 * no viewport-fit=cover) has none, and the provider's own measurement corrects that if it is
 * wrong.
 */
export const firstSafeAreaMetrics = ((): Metrics | null => {
  if (typeof window === 'undefined') return initialWindowMetrics;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}) satisfies typeof Shape.firstSafeAreaMetrics;

/**
 * In a browser, focusing or scrolling an element into view also scrolls its overflow-hidden
 * ancestors (and the document), which shifts the whole phone UI sideways or up with no way
 * back. Every such scroll inside the frame, and of the document, is put back at once; real
 * scroll views (overflow auto or scroll) keep theirs.
 */
function pinHiddenScroll(frame: HTMLElement | null): () => void {
  if (!frame || typeof window === 'undefined') return () => undefined;
  // A list fires a scroll event every frame: reading its computed style each time forces a
  // style and layout pass, so each element's overflow is read once.
  const hidden = new WeakMap<HTMLElement, { x: boolean; y: boolean }>();
  const overflowOf = (el: HTMLElement) => {
    let o = hidden.get(el);
    if (!o) {
      const style = window.getComputedStyle(el);
      o = { x: el === frame || style.overflowX === 'hidden', y: el === frame || style.overflowY === 'hidden' };
      hidden.set(el, o);
    }
    return o;
  };
  const onScroll = (e: Event) => {
    const el = e.target;
    if (!(el instanceof HTMLElement)) {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
      return;
    }
    if (!el.scrollLeft && !el.scrollTop) return;
    const o = overflowOf(el);
    if (el.scrollLeft && o.x) el.scrollLeft = 0;
    if (el.scrollTop && o.y) el.scrollTop = 0;
  };
  // Scroll events do not bubble: listen in the capture phase to see every element's.
  window.addEventListener('scroll', onScroll, true);
  return () => window.removeEventListener('scroll', onScroll, true);
}

/** The phone-sized frame: in a browser, a centred column at most 480 px wide, whose width is the screen width. */
export const Frame = function Frame({ children }: { children: React.ReactNode }) {
  const win = useWindowDimensions();
  const width = Math.min(win.width, WEB_FRAME_MAX_WIDTH);
  const height = win.height;
  const frameRef = useRef<View>(null);
  useEffect(() => pinHiddenScroll(frameRef.current as unknown as HTMLElement | null), []);
  return (
    <View style={styles.outside}>
      <View ref={frameRef} testID="app-frame" style={[styles.frame, { width, height }]}>
        <ScaledSizeScope width={width} height={height}>
          {children}
        </ScaledSizeScope>
      </View>
    </View>
  );
} satisfies typeof Shape.Frame;

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: palette.webBackdrop },
  frame: { overflow: 'hidden', backgroundColor: palette.white },
});
