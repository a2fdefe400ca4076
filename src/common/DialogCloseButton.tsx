import React from 'react';
import { Image, Pressable } from 'react-native';
import { images } from '../assets';
import { useScale } from '../framework/scale';

/** The close picture of the reward and shortfall dialogs, placed in design units from the top right. */
export function DialogCloseButton({ top, right, onPress }: { top: number; right: number; onPress: () => void }) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={onPress}
      style={{ position: 'absolute', top: s(top), right: s(right) }}
    >
      <Image source={images['images/common_close_bg.png']} style={{ width: s(22), height: s(22) }} />
    </Pressable>
  );
}
