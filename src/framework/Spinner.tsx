import { ActivityIndicator } from 'react-native';

export interface SpinnerProps {
  /** Diameter in logical pixels; the platform's small size when absent. */
  size?: number;
  color: string;
  accessibilityLabel?: string;
}

/** A small turning indicator for content that is on its way. */
export function Spinner({ size, color, accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator size={size ?? 'small'} color={color} accessibilityLabel={accessibilityLabel} />;
}
