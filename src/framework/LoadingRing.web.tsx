import { CssSpinner } from './CssSpinner';
import { ringStyle } from './ringStyle';
import { useScale } from './scale';
import type { LoadingRing as Shape } from './LoadingRing';

/** The loading dialog's green ring, turning once every 900 ms. */
export const LoadingRing = (() => {
  const s = useScale();
  return <CssSpinner ring={ringStyle(s)} turnMs={900} accessibilityLabel="加载中" />;
}) satisfies typeof Shape;
