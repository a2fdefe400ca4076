import React, { createContext, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

const DESIGN_WIDTH = 360;

/** s(n) draws n design units; s.width / s.height are the frame's size in logical pixels. */
export interface Scale {
  (n: number): number;
  readonly width: number;
  readonly height: number;
}

function makeScale(width: number, height: number): Scale {
  const f = width / DESIGN_WIDTH;
  return Object.assign((n: number) => n * f, { width, height });
}

const ScaleContext = createContext<Scale | null>(null);

/** A scaled-size scope: everything inside measures against the given frame size. */
export function ScaledSizeScope({ width, height, children }: { width?: number; height?: number; children: React.ReactNode }) {
  const outer = useContext(ScaleContext);
  const win = useWindowDimensions();
  const w = width ?? outer?.width ?? win.width;
  const h = height ?? outer?.height ?? win.height;
  const value = useMemo(() => makeScale(w, h), [w, h]);
  return <ScaleContext.Provider value={value}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  const ctx = useContext(ScaleContext);
  const win = useWindowDimensions();
  return useMemo(() => ctx ?? makeScale(win.width, win.height), [ctx, win.width, win.height]);
}

/**
 * Styles that depend on the scale, built once per frame size rather than on every render.
 * The factory is read on the first render and whenever the scale changes; keep it a
 * module-level function (it must not close over props or state).
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(factory: (s: Scale) => T): T {
  const s = useScale();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the factory is static by contract
  return useMemo(() => StyleSheet.create(factory(s)), [s]);
}

/**
 * The largest system font scale applied to text drawn inside a fixed-size picture (sign-in
 * tiles, tab labels, dialog cards, buttons): beyond it the text leaves its frame. Free text
 * takes the user's setting in full.
 */
export const FIXED_FRAME_FONT_SCALE = 1.2;
