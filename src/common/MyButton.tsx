import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, type ColorValue, type ViewStyle } from 'react-native';
import { useScale, FIXED_FRAME_FONT_SCALE } from '../framework/scale';

export const MY_BUTTON_PRESSED = '#616161';
export const MY_BUTTON_IDLE = '#FFFFFF';

export type BorderRadius = Pick<
  ViewStyle,
  'borderRadius' | 'borderTopLeftRadius' | 'borderTopRightRadius' | 'borderBottomLeftRadius' | 'borderBottomRightRadius'
>;

export interface MyButtonProps {
  text: string;
  onTap: () => void;
  /** Kept for callers that pass their text colour; the label is always black. */
  color?: ColorValue;
  borderRadius?: BorderRadius;
  style?: ViewStyle;
}

/** A white text button that turns dark grey while a finger is on it. */
export function MyButton({ text, onTap, borderRadius, style }: MyButtonProps) {
  const s = useScale();
  const [isPressed, setPressed] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: isPressed ? 1 : 0,
      duration: 100,
      easing: Easing.linear,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [isPressed, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [MY_BUTTON_IDLE, MY_BUTTON_PRESSED] });

  // Pressable reports onPressOut for both a release and a cancel, and onPress only
  // after a release over the button, so the three touch phases map one to one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      unstable_pressDelay={0}
      style={style}
    >
      <Animated.View testID="my-button-box" style={[styles.box, borderRadius, { backgroundColor }]}>
        <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.label, { fontSize: s(18) }]}>{text}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#000000', textAlign: 'center' },
});
