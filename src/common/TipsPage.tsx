import { Pressable, StyleSheet, Text, View } from 'react-native';
import { heightFor, images } from '../config/assets';
import { dismissTopDialog, showDialog, type DialogHandle } from '../framework/dialogs';
import { useObserve } from '../framework/registry';
import { useScale, FIXED_FRAME_FONT_SCALE, type Scale, useScaledStyles } from '../framework/scale';
import { fontWeights, palette, textStyles } from '../framework/theme';
import { MIN_TOUCH } from '../framework/touchArea';
import { GoldLedger } from '../ledger/GoldLedger';
import { Picture } from '../platform/Picture';
import { DialogCloseButton } from './DialogCloseButton';
import { NativeAdStrip, dialogCardTop } from './NativeAdStrip';

/** A number in its shortest real-number form: 16888 → "16888.0", 12.5 → "12.5". */
export function realNumberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // String would drop the decimal of a whole number, so 0 needs toFixed to become "0.0". Fractions
  // keep all their digits and are not rounded: 0.1 + 0.2 gives "0.30000000000000004".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

interface TipsPageProps {
  /** Runs with 0 when the action area is tapped; the caller closes the dialog. */
  onTap: (value: number) => void;
  /** The dialog this page is drawn in; without one the topmost dialog is closed. */
  dialog?: DialogHandle;
}

/** Tells how much gold is still missing and offers to earn more. */
function TipsPage({ onTap, dialog }: TipsPageProps) {
  const s = useScale();
  const st = useScaledStyles(tipsStyles);
  const ledger = useObserve(GoldLedger);
  const close = () => (dialog ? dialog.close() : dismissTopDialog());
  const missing = realNumberText(ledger.getDiff());

  const cardW = s(300);
  const cardH = s(heightFor('images/gold_tips.png', 300));
  // The action's foot lies about 280 units below the card's top.
  const { top, raised } = dialogCardTop(s, cardH / s(1) + 100, 280);
  const left = (s.width - cardW) / 2;
  const hl = [styles.highlight, st.highlight];

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DialogCloseButton top={150} right={30} raised={raised} onPress={close} />
      <View style={[styles.abs, { top, left, width: cardW, height: cardH }]} pointerEvents="none">
        <Picture source={images['images/gold_tips.png']} style={st.card} />
      </View>
      <View style={[styles.abs, { top: top + s(120), left: left + s(10), width: cardW - s(20) }]} pointerEvents="box-none">
        <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.line1, st.line1]}>
          {'抱歉，你还差'}
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={hl}>
            {missing}
          </Text>
          {'金币才可以兑换！'}
        </Text>
        <View style={st.gap10} />
        <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.line2, st.line2]}>
          {'再获取'}
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={hl}>
            {'10次'}
          </Text>
          {'“赚金币”后将有'}
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={hl}>
            {'15%'}
          </Text>
          {'概率直接直接获得'}
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={hl}>
            {'该商品'}
          </Text>
        </Text>
        <View style={st.gap13} />
        <Pressable accessibilityRole="button" accessibilityLabel="赚金币" onPress={() => onTap(0)} style={st.action} />
      </View>
      <NativeAdStrip />
    </View>
  );
}

/** Opens the shortfall dialog; `onTap` gets 0 from its action, and the caller closes it. */
export function showTipsPage(onTap: (value: number) => void): DialogHandle {
  // A tap on the barrier closes the dialog without calling onTap, so callers can't count on onTap
  // running.
  return showDialog((h) => <TipsPage onTap={onTap} dialog={h} />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  // Line 1 starts at the column's edge; only line 2 is centred.
  line1: { ...textStyles.blackBold },
  line2: { ...textStyles.black, fontWeight: fontWeights.light, ...textStyles.centred },
  highlight: { color: palette.tipsOrange, fontWeight: fontWeights.heavy },
});

const tipsStyles = (s: Scale) => ({
  card: { width: s(300), height: s(heightFor('images/gold_tips.png', 300)) },
  line1: { fontSize: s(13), lineHeight: s(20) },
  line2: { fontSize: s(14), lineHeight: s(20) },
  highlight: { fontSize: s(13) },
  gap10: { height: s(10) },
  gap13: { height: s(13) },
  // 50 units high, and a finger's height on a narrow screen.
  action: { height: Math.max(s(50), MIN_TOUCH) },
});
