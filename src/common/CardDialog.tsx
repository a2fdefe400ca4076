import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { heightFor, images, type ImageKey } from '../config/assets';
import { dismissTopDialog, type DialogHandle } from '../framework/dialogs';
import { useScale, FIXED_FRAME_FONT_SCALE, type Scale } from '../framework/scale';
import { palette, fontWeights } from '../framework/theme';
import { touchGrowth } from '../framework/touchArea';
import { Picture } from '../platform/Picture';
import { NativeAdStrip, dialogCardTop } from './NativeAdStrip';

/** Where the card lies in the frame, in logical pixels. */
export interface CardBox {
  top: number;
  left: number;
  width: number;
}

/**
 * The frame of the one-card dialogs: the card picture centred together with 100 units of
 * empty space below it, an invisible action area over the picture's button, the native ad
 * strip. The text is placed by the caller against the card.
 */
export function CardDialog({
  picture,
  actionLabel,
  dialog,
  text,
  textStyle,
  children,
}: {
  picture: ImageKey;
  actionLabel: string;
  /** The dialog this card is drawn in; without one the topmost dialog is closed. */
  dialog?: DialogHandle;
  text: string;
  /** Position and size of the text against the card. */
  textStyle: (s: Scale, card: CardBox) => StyleProp<TextStyle>;
  /** Drawn beneath the card; given how far a short screen raised the card, in logical pixels. */
  children?: (raised: number) => React.ReactNode;
}) {
  const s = useScale();
  const close = () => (dialog ? dialog.close() : dismissTopDialog());
  const width = s(339);
  // The layout card is 215 high; the picture runs on below it to carry the action
  // button under the invisible tap area.
  const pictureH = s(heightFor(picture, 339));
  const { top, raised } = dialogCardTop(s, 215 + 100, 300 + 50);
  const left = (s.width - width) / 2;
  const card = { top, left, width };
  // The action area is 50 units high: on a narrow screen it grows to a finger's height.
  const growth = touchGrowth(s(50));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children?.(raised)}
      <View style={[styles.abs, { top, left, width, height: pictureH }]} pointerEvents="none">
        <Picture source={images[picture]} style={{ width, height: pictureH }} />
      </View>
      <Text
        maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE}
        style={[styles.abs, styles.text, { fontSize: s(18), lineHeight: s(24) }, textStyle(s, card)]}
        pointerEvents="none"
      >
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={close}
        style={[styles.abs, { top: top + s(300) - growth, left: left + s(100), width: s(160), height: s(50) + 2 * growth }]}
      />
      <NativeAdStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  text: { color: palette.black, fontWeight: fontWeights.heavy, textAlign: 'center' },
});
