import { useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PressableProps,
  type ViewStyle,
} from 'react-native';
import { FIXED_FRAME_FONT_SCALE, useScaledStyles, type Scale } from '../framework/scale';
import { palette, textStyles } from '../framework/theme';
import { MIN_TOUCH } from '../framework/touchArea';
import { TintView, usePressTint } from './pressTint';

const MY_BUTTON_PRESSED = palette.buttonPressed;
const MY_BUTTON_IDLE = palette.white;

/** How far a finger may stray outside the box before the touch counts as abandoned (the native defaults). */
const RETENTION = { left: 20, right: 20, top: 20, bottom: 30 };

// The native Pressable takes its press delay from unstable_pressDelay and ends a press that
// leaves the retention rectangle itself. react-native-web reads delayPressIn instead (50 ms by
// default) and keeps a press alive until the finger lifts, however far it moved.
const webPressProps = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as Partial<PressableProps>;

/**
 * How long ago, in ms, the browser took the touch that it hands over now: the colour's 100 ms
 * run from the touch itself, not from when the page got to it. Devices deliver touches on time.
 */
function inputLag(e?: GestureResponderEvent): number {
  if (Platform.OS !== 'web' || !e || typeof e.nativeEvent?.timestamp !== 'number') return 0;
  return Math.min(100, Math.max(0, performance.now() - e.nativeEvent.timestamp));
}

type BorderRadius = Pick<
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

interface Touch {
  /** Where the finger landed, inside the box and on the page. */
  x: number;
  y: number;
  pageX: number;
  pageY: number;
  cancelled: boolean;
}

/** A white text button that turns dark grey while a finger is on it. */
export function MyButton({ text, onTap, borderRadius, style }: MyButtonProps) {
  const st = useScaledStyles(labelStyles);
  const { to: tintTo, style: tintStyle, attach: tintTarget } = usePressTint(MY_BUTTON_IDLE, MY_BUTTON_PRESSED);
  const isPressed = useRef(false);
  const size = useRef({ width: 0, height: 0 });
  const touch = useRef<Touch | null>(null);

  // Started from the touch handler itself, not after a re-render. A full change of colour takes
  // 100 ms and runs from where the colour is now, so a quick re-press does not jump.
  const setPressed = (pressed: boolean, e?: GestureResponderEvent) => {
    if (isPressed.current === pressed) return;
    isPressed.current = pressed;
    tintTo(pressed, inputLag(e));
  };

  const onPressIn = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = e.nativeEvent;
    touch.current = { x: locationX, y: locationY, pageX, pageY, cancelled: false };
    setPressed(true, e);
  };

  const onPressMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (!t || t.cancelled) return;
    const x = t.x + e.nativeEvent.pageX - t.pageX;
    const y = t.y + e.nativeEvent.pageY - t.pageY;
    const { width, height } = size.current;
    if (x < -RETENTION.left || y < -RETENTION.top || x > width + RETENTION.right || y > height + RETENTION.bottom) {
      t.cancelled = true;
      setPressed(false, e);
    }
  };

  const onPress = () => {
    // A touch abandoned by sliding away never taps, even if the finger comes back.
    if (touch.current?.cancelled) return;
    onTap();
  };

  // Pressable reports onPressOut for both a release and a cancel, and onPress only
  // after a release over the button, so the three touch phases map one to one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onLayout={(e: LayoutChangeEvent) => {
        size.current = e.nativeEvent.layout;
      }}
      onPressIn={onPressIn}
      onPressMove={onPressMove}
      onPressOut={(e) => setPressed(false, e)}
      onPress={onPress}
      unstable_pressDelay={0}
      {...webPressProps}
      style={style}
    >
      <TintView ref={tintTarget} testID="my-button-box" style={[styles.box, borderRadius, tintStyle]}>
        <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.label, st.label]}>
          {text}
        </Text>
      </TintView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never lower than a finger: at 320 wide its 18-unit label and padding come to 45 px.
  box: { paddingHorizontal: 24, paddingVertical: 12, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyles.black, ...textStyles.centred },
});

const labelStyles = (s: Scale) => ({ label: { fontSize: s(18) } });
