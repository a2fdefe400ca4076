import { Pressable, StyleSheet } from 'react-native';
import { images } from '../config/assets';
import { useDismissHeld } from '../framework/dialogs';
import { useScale, type Scale, useScaledStyles } from '../framework/scale';
import { Picture } from '../platform/Picture';

/** The close picture of the reward and shortfall dialogs, placed in design units from the top right. */
export function DialogCloseButton({ top, right, onPress }: { top: number; right: number; onPress: () => void }) {
  const s = useScale();
  const st = useScaledStyles(closeStyles);
  const held = useDismissHeld();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={() => {
        if (!held) onPress();
      }}
      style={[styles.place, { top: s(top), right: s(right) }]}
    >
      <Picture source={images['images/common_close_bg.png']} style={st.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ place: { position: 'absolute' } });

const closeStyles = (s: Scale) => ({ picture: { width: s(22), height: s(22) } });
