import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissTopDialog, showDialog, type DialogHandle } from '../framework/dialogs';
import { useScale, FIXED_FRAME_FONT_SCALE } from '../framework/scale';
import { heightFor, images } from '../assets';
import { DialogCloseButton } from './DialogCloseButton';
import { NativeAdStrip } from './NativeAdStrip';

export interface GetGoldPageProps {
  gold: number;
  /** The dialog this page is drawn in; without one the topmost dialog is closed. */
  dialog?: DialogHandle;
}

/** Announces gold just credited; the caller has already credited it. */
export function GetGoldPage({ gold, dialog }: GetGoldPageProps) {
  const s = useScale();
  const close = () => (dialog ? dialog.close() : dismissTopDialog());
  // The card is centred together with 100 units of empty space below it.
  const cardW = s(339);
  // The layout card is 215 high; the picture runs on below it to carry the action
  // button under the invisible tap area.
  const cardH = s(215);
  const pictureH = s(heightFor('images/gold_count_tips.png', 339));
  const top = (s.height - (cardH + s(100))) / 2;
  const left = (s.width - cardW) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DialogCloseButton top={160} right={25} onPress={close} />
      <View style={[styles.abs, { top, left, width: cardW, height: pictureH }]} pointerEvents="none">
        <Image source={images['images/gold_count_tips.png']} style={{ width: cardW, height: pictureH }} />
      </View>
      <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE}
        style={[
          styles.abs,
          styles.amount,
          { top: top + s(140) + s(20), left, width: cardW, fontSize: s(18), lineHeight: s(24) },
        ]}
        pointerEvents="none"
      >
        {`+${gold}金币`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收下"
        onPress={close}
        style={[styles.abs, { top: top + s(300), left: left + s(100), width: s(160), height: s(50) }]}
      />
      <NativeAdStrip />
    </View>
  );
}

export function showGetGoldPage(gold: number): DialogHandle {
  return showDialog((h) => <GetGoldPage gold={gold} dialog={h} />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  amount: { color: '#000000', fontWeight: '700', textAlign: 'center' },
});
