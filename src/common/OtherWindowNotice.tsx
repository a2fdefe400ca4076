import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontWeights, palette } from '../framework/theme';

const OPEN_ELSEWHERE_TEXT = 'Tavoro 已在另一个窗口中打开';
const WAITING_TEXT = '另一个窗口正在播放视频，看完后即可在此窗口使用';

/**
 * Over the app while another browser window of it is live: nothing beneath can be reached,
 * and one button takes the store over to this window.
 */
export function OtherWindowNotice({
  onUseHere,
  busy,
  waiting = false,
}: {
  onUseHere: () => void;
  busy: boolean;
  /** The live window is finishing a video; this one takes over when it is closed. */
  waiting?: boolean;
}) {
  const button = useRef<View>(null);
  useEffect(() => {
    // The notice owns the keyboard: focus starts on its one control.
    if (Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.focus?.();
  }, []);
  return (
    <View style={styles.barrier} accessibilityViewIsModal testID="other-window">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.text}>{waiting ? WAITING_TEXT : OPEN_ELSEWHERE_TEXT}</Text>
        <Pressable
          ref={button}
          accessibilityRole="button"
          disabled={busy}
          onPress={onUseHere}
          // The web's Pressable also says whether it has the focus.
          style={(state) => [
            styles.button,
            (state.pressed || busy) && styles.pressed,
            (state as { focused?: boolean }).focused && styles.focused,
          ]}
        >
          <Text style={styles.buttonText}>在此窗口使用</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.noticeBarrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    maxWidth: 320,
  },
  text: { fontSize: 16, color: palette.text, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: palette.noticeButton, borderRadius: 20, paddingVertical: 10, paddingHorizontal: 28 },
  // Focus starts on the button: its ring is drawn in the button's colour clear of its edge,
  // not as the browser's black line on the edge.
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.noticeButton, outlineOffset: 3 },
  pressed: { opacity: 0.6 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: fontWeights.bold },
});
