import { Pressable, StyleSheet, Text } from 'react-native';
import { useScaledStyles, type Scale } from './scale';
import { fontWeights, palette } from './theme';

/** The "重试" of the screens that stand in for a part that failed (a crash, a chunk that did not load). */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const st = useScaledStyles(scaled);
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.button, st.button, pressed && styles.pressed]}>
      <Text style={[styles.buttonText, st.buttonText]}>重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontWeight: fontWeights.bold },
});

const scaled = (s: Scale) => ({
  button: { marginTop: s(24), height: s(40), minWidth: s(120), paddingHorizontal: s(24), borderRadius: s(20) },
  buttonText: { fontSize: s(15) },
});
