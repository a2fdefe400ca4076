import type { ViewStyle } from 'react-native';

/** The least side of a touch area, in logical pixels (dp on Android, CSS px on the web). */
export const MIN_TOUCH = 48;

/** How far a side of `size` must grow on each end to reach the least touch side. */
export const touchGrowth = (size: number) => Math.max(0, (MIN_TOUCH - size) / 2);

type Ends = { left?: boolean; right?: boolean; top?: boolean; bottom?: boolean };

/**
 * Padding that grows a control drawn `width` × `height` to a touch area of at least 48 × 48
 * around the same pixels, and negative margins that leave its place in the layout as it was.
 * The web has no hit slop, so the control's own box grows; the same box serves Android.
 * `fixed` names ends that must not grow (a screen edge, a neighbour): the other end of that
 * axis takes the whole growth. The control's content gives its size: a fixed height or width
 * here would include the padding.
 */
export function touchArea(width: number, height: number, fixed: Ends = {}): ViewStyle {
  const gx = touchGrowth(width);
  const gy = touchGrowth(height);
  const split = (g: number, a?: boolean, b?: boolean): [number, number] => (a ? [0, b ? 0 : 2 * g] : b ? [2 * g, 0] : [g, g]);
  const [left, right] = split(gx, fixed.left, fixed.right);
  const [top, bottom] = split(gy, fixed.top, fixed.bottom);
  return {
    paddingLeft: left,
    paddingRight: right,
    paddingTop: top,
    paddingBottom: bottom,
    marginLeft: -left,
    marginRight: -right,
    marginTop: -top,
    marginBottom: -bottom,
  };
}

/**
 * The same growth for a control placed absolutely by its top and right edge: the place moves
 * out by the growth, so the drawn pixels stay where they were.
 */
export function touchAreaAt(place: { top: number; right: number }, width: number, height: number): ViewStyle {
  const gx = touchGrowth(width);
  const gy = touchGrowth(height);
  return { position: 'absolute', top: place.top - gy, right: place.right - gx, padding: 0, paddingHorizontal: gx, paddingVertical: gy };
}
