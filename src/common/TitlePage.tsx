import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissTopDialog, showDialog, type DialogHandle } from '../framework/dialogs';
import { useScale, FIXED_FRAME_FONT_SCALE } from '../framework/scale';
import { heightFor, images } from '../assets';
import { NativeAdStrip } from './NativeAdStrip';

export interface TitlePageProps {
  title: string;
  /** The dialog this page is drawn in; without one the topmost dialog is closed. */
  dialog?: DialogHandle;
}

/** A one-message popup; its action area or the barrier closes it. */
export function TitlePage({ title, dialog }: TitlePageProps) {
  const s = useScale();
  const close = () => (dialog ? dialog.close() : dismissTopDialog());
  const cardW = s(339);
  // The layout card is 215 high; the picture runs on below it to carry the action
  // button under the invisible tap area.
  const cardH = s(215);
  const pictureH = s(heightFor('images/popup_bg.png', 339));
  const top = (s.height - (cardH + s(100))) / 2;
  const left = (s.width - cardW) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.abs, { top, left, width: cardW, height: pictureH }]} pointerEvents="none">
        <Image source={images['images/popup_bg.png']} style={{ width: cardW, height: pictureH }} />
      </View>
      <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE}
        style={[
          styles.abs,
          styles.title,
          { top: top + s(100), left: left + s(20), width: cardW - s(40), fontSize: s(18), lineHeight: s(24) },
        ]}
        pointerEvents="none"
      >
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="知道了"
        onPress={close}
        style={[styles.abs, { top: top + s(300), left: left + s(100), width: s(160), height: s(50) }]}
      />
      <NativeAdStrip />
    </View>
  );
}

export function showTitlePage(title: string): DialogHandle {
  return showDialog((h) => <TitlePage title={title} dialog={h} />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
});
