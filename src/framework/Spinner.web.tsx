/*
 * Draws the spinner as a turning CSS ring whose transparent top edge makes the motion visible;
 * size 40 gives a border of 4, size 10 the minimum of 2.
 */
import { CssSpinner } from './CssSpinner';
import type { Spinner as Shape, SpinnerProps } from './Spinner';

export const Spinner = (({ size = 20, color, accessibilityLabel }: SpinnerProps) => (
  <CssSpinner
    ring={{
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: Math.max(2, size / 10),
      borderColor: color,
      borderTopColor: 'transparent',
    }}
    turnMs={800}
    accessibilityLabel={accessibilityLabel}
  />
)) satisfies typeof Shape;
