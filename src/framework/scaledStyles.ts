import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useScale, type Scale } from './scale';

/**
 * Styles that depend on the frame's scale, built once per scale rather than on every render.
 * Pass a factory defined at module level: it is read on a change of scale only.
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(factory: (s: Scale) => T): T {
  const s = useScale();
  // The factory is a module-level constant; the scale is the only input.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => StyleSheet.create(factory(s)), [s]);
}
