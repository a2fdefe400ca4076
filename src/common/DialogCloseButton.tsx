import { Pressable } from 'react-native';
import { images } from '../config/assets';
import { useDismissHeld } from '../framework/dialogs';
import { useScale, type Scale, useScaledStyles } from '../framework/scale';
import { touchAreaAt } from '../framework/touchArea';
import { Picture } from '../platform/Picture';

/** The close picture of the reward and shortfall dialogs, placed in design units from the top right. */
export function DialogCloseButton({
  top,
  right,
  raised = 0,
  onPress,
}: {
  top: number;
  right: number;
  /** Logical pixels the card was raised by on a short screen: the close goes with it. */
  raised?: number;
  onPress: () => void;
}) {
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
      style={touchAreaAt({ top: Math.max(0, s(top) - raised), right: s(right) }, s(22), s(22))}
    >
      <Picture source={images['images/common_close_bg.png']} style={st.picture} />
    </Pressable>
  );
}

const closeStyles = (s: Scale) => ({ picture: { width: s(22), height: s(22) } });
