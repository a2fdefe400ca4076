import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { earnWithRewardedVideo } from '../ad/withRewardedVideo';
import { showGetGoldPage } from '../common/GetGoldPage';
import { images, imageSize, type ImageKey } from '../config/assets';
import { lazyComponent } from '../framework/lazyComponent';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale, type Scale, useScaledStyles } from '../framework/scale';
import { Picture } from '../platform/Picture';
import { loadSpin } from './loadSpin';
import { MachineViewModel } from './MachineViewModel';

// The animation player is a large module (on the web a WASM runtime too): it is fetched
// when the first draw is bought, not at start-up; a failed fetch is tried again at the next spin.
const SpinAnimation = lazyComponent(loadSpin);

const TAP_TOP = 580;
const TAP_HEIGHT = 60;
const TAP_INSET = 80;
/** Design height of the pictures above the draw button: title, machine, prizes. */
const ABOVE_BUTTON = 80 + 328 + 100;
/** The gap the layout asks for between the prizes and the button. */
const MIN_BUTTON_GAP = 19;

/**
 * The gap above the draw button, for a status bar `insetTop` units high. The tap area sits at a
 * fixed place on the page and the pictures are pushed down by the status bar. Where that puts
 * the tap area over the lower part of the button with the layout's 19 units, they stay;
 * otherwise (no inset, as in the web frame) the tap area would touch only the button's bottom
 * edge, and the button is put right under it instead.
 */
function buttonGapFor(insetTop: number): number {
  const buttonMiddle = insetTop + ABOVE_BUTTON + MIN_BUTTON_GAP + imageSize['images/lottery_draw_button.png'].height / 2;
  if (TAP_TOP <= buttonMiddle) return MIN_BUTTON_GAP;
  return Math.max(MIN_BUTTON_GAP, TAP_TOP - ABOVE_BUTTON - insetTop);
}

/** A picture at its design size. */
function DesignPicture({ name, style }: { name: ImageKey; style: ImageStyle }) {
  return <Picture source={images[name]} resizeMode="contain" style={style} />;
}

function Machine({ s, running, maxWidth }: { s: Scale; running: boolean; maxWidth: number }) {
  const { width, height } = imageSize['images/lottery_draw_machine.png'];
  // The art is wider than the page: it is fitted to the page width, centred in a box of its
  // full height, so nothing sticks out of the page and the pictures below keep their places.
  // The spin animation is placed on the art as drawn, at the same scale.
  const boxWidth = Math.min(s(width), maxWidth);
  const k = boxWidth / s(width);
  const u = (n: number) => s(n) * k;
  return (
    <View style={{ width: boxWidth, height: s(height), justifyContent: 'center' }}>
      <View style={{ width: u(width), height: u(height) }}>
        <Picture source={images['images/lottery_draw_machine.png']} resizeMode="contain" style={{ width: u(width), height: u(height) }} />
        {running && <SpinAnimation style={{ position: 'absolute', left: u(5), right: 0, top: u(45), height: u(195) }} />}
      </View>
    </View>
  );
}

/** The lottery tab: a machine of pictures; a bought draw spins it for two seconds. */
export function LotteryDrawPage() {
  const machine = useObserve(MachineViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();
  const st = useScaledStyles(pageStyles);
  const insets = useSafeAreaInsets();
  const running = machine.isRunning;
  const buttonGap = buttonGapFor(insets.top / s(1));

  // The machine reports the win when its spin ends; the page shows it.
  useEffect(() => machine.onSpinEnd((gold) => void showGetGoldPage(gold)), [machine]);

  const onDraw = () => {
    if (machine.isRunning) return;
    SpinAnimation.preload();
    // A video watched with no spins left still pays, silently; a stored draw spins the machine.
    earnWithRewardedVideo(
      ads,
      () => machine.draw(),
      () => undefined,
    );
  };

  return (
    <ScrollView
      style={styles.fill}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.grow}
    >
      <Picture source={images['images/lottery_draw_bg.png']} resizeMode="stretch" style={styles.background} />
      <View
        style={{
          alignItems: 'center',
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: s(24),
        }}
      >
        <DesignPicture name="images/lottery_draw_title.png" style={st.title} />
        <Machine s={s} running={running} maxWidth={s.width - insets.left - insets.right} />
        <DesignPicture name="images/lottery_draw_item.png" style={st.item} />
        <View testID="lottery-button-gap" style={{ height: s(buttonGap) }} />
        <DesignPicture name="images/lottery_draw_button.png" style={st.button} />
        <View style={st.gap8} />
        <DesignPicture name="images/lottery_draw_rule.png" style={st.rule} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="立即抽奖" disabled={running} onPress={onDraw} style={st.tap} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Explicit size: on the web a picture without one takes its file's pixel size.
  background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  grow: { flexGrow: 1 },
});

const designSize = (s: Scale, name: ImageKey) => ({ width: s(imageSize[name].width), height: s(imageSize[name].height) });

const pageStyles = (s: Scale) => ({
  title: designSize(s, 'images/lottery_draw_title.png'),
  item: designSize(s, 'images/lottery_draw_item.png'),
  button: designSize(s, 'images/lottery_draw_button.png'),
  rule: designSize(s, 'images/lottery_draw_rule.png'),
  gap8: { height: s(8) },
  tap: { position: 'absolute' as const, top: s(TAP_TOP), height: s(TAP_HEIGHT), left: s(TAP_INSET), right: s(TAP_INSET) },
});
