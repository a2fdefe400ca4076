import React, { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { ScaledSizeScope } from '../framework/scale';
import { palette } from '../framework/theme';

/**
 * The safe area's first figures. Without them the provider draws nothing until it has
 * measured, and the whole app waits a pass for it. A phone hands them over at start.
 */
export function firstSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

/**
 * The frame's size. On a phone the frame fills its parent and the laid-out size counts:
 * with edge to edge, the window size of Android 14 and older leaves out the system bars.
 * The window size is only the first guess, until the first layout.
 */
function useFrameSize() {
  const win = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaidOut((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return { width: laidOut?.width ?? win.width, height: laidOut?.height ?? win.height, onLayout };
}

/** The phone-sized frame: on a phone, the full screen. */
export function Frame({ children }: { children: React.ReactNode }) {
  const { width, height, onLayout } = useFrameSize();
  return (
    <View style={styles.outside}>
      <View testID="app-frame" onLayout={onLayout} style={styles.frame}>
        <ScaledSizeScope width={width} height={height}>
          {children}
        </ScaledSizeScope>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: palette.white },
  frame: { overflow: 'hidden', backgroundColor: palette.white, flex: 1, alignSelf: 'stretch' },
});
