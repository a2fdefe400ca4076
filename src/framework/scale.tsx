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

// Per scale, the sheets built from each factory: every instance of a component (each tile of
// a list) shares one, so a sheet is compiled once per frame size, not once per instance.
const scaledSheets = new WeakMap<Scale, Map<unknown, unknown>>();

/**
 * Styles that depend on the scale, built once per frame size rather than on every render.
 * The factory is read the first time a scale needs it; keep it a module-level function
 * (it must not close over props or state).
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(factory: (s: Scale) => T): T {
  const s = useScale();
  return useMemo(() => {
    let sheets = scaledSheets.get(s);
    if (!sheets) scaledSheets.set(s, (sheets = new Map()));
    let sheet = sheets.get(factory) as T | undefined;
    if (!sheet) sheets.set(factory, (sheet = StyleSheet.create(factory(s))));
    return sheet;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the factory is static by contract
  }, [s]);
}

/**
 * The largest system font scale applied to text drawn inside a fixed-size picture (sign-in
 * tiles, tab labels, dialog cards, buttons): beyond it the text leaves its frame. Free text
 * takes the user's setting in full.
 */
export const FIXED_FRAME_FONT_SCALE = 1.2;
