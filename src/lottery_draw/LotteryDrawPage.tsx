import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageStyle, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { earnWithRewardedVideo } from '../ad/withRewardedVideo';
import { showGetGoldPage } from '../common/GetGoldPage';
import { images, imageSize, type ImageKey } from '../config/assets';
import { lazyComponent } from '../framework/lazyComponent';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale, type Scale, useScaledStyles } from '../framework/scale';
import { useStatusBarStyle } from '../framework/statusBar';
import { Picture } from '../platform/Picture';
import { loadSpin } from './loadSpin';
import { MachineViewModel } from './MachineViewModel';

// The animation player is a large module (on the web a WASM runtime too): it is fetched
// when the first draw is bought, not at start-up; a failed fetch is tried again at the next spin.
const SpinAnimation = lazyComponent(loadSpin);

/** The tab bar's height in design units: the first guess of this page's height, until laid out. */
const TAB_BAR_HEIGHT = 60;
const TAP_TOP = 580;
const TAP_HEIGHT = 60;
const TAP_INSET = 80;
const MACHINE_HEIGHT = imageSize['images/lottery_draw_machine.png'].height;
/** The least the machine shrinks to on a short screen; below it the page scrolls. */
const MIN_MACHINE_HEIGHT = 160;
/** Design height of the pictures above the draw button but the machine: title, prizes. */
const ABOVE_BUTTON_BUT_MACHINE = 80 + 100;
/** The gap the layout asks for between the prizes and the button. */
const MIN_BUTTON_GAP = 19;
/** Room left under the tap area on a short screen, so it does not touch the tab bar. */
const FOOT_ROOM = 4;

/**
 * The gap above the draw button, for a status bar `insetTop` units high. The tap area sits at a
 * fixed place on the page and the pictures are pushed down by the status bar. Where that puts
 * the tap area over the lower part of the button with the layout's 19 units, they stay;
 * otherwise (no inset, as in the web frame) the tap area would touch only the button's bottom
 * edge, and the button is put right under it instead.
 */
function buttonGapFor(insetTop: number, tapTop: number, machine: number): number {
  const above = ABOVE_BUTTON_BUT_MACHINE + machine;
  const buttonMiddle = insetTop + above + MIN_BUTTON_GAP + imageSize['images/lottery_draw_button.png'].height / 2;
  if (tapTop <= buttonMiddle) return MIN_BUTTON_GAP;
  return Math.max(MIN_BUTTON_GAP, tapTop - above - insetTop);
}

/**
 * The page's layout for a view `height` units high: the tap area's top, the machine's height
 * and the gap above the button. Where the tap area would end below the view (a short screen
 * such as 360 × 640, where the tab bar hides it), it is raised to end just inside, and the
 * machine shrinks so the button lies under it; elsewhere everything keeps its design place.
 */
export function lotteryLayout(insetTop: number, height: number): { tapTop: number; machine: number; gap: number } {
  const tapTop = Math.min(TAP_TOP, height - TAP_HEIGHT - FOOT_ROOM);
  if (tapTop >= TAP_TOP) return { tapTop, machine: MACHINE_HEIGHT, gap: buttonGapFor(insetTop, tapTop, MACHINE_HEIGHT) };
  // Raised: the button goes right under the tap area, the machine shrinking to make room.
  const room = tapTop - insetTop - ABOVE_BUTTON_BUT_MACHINE - MIN_BUTTON_GAP;
  const machine = Math.max(MIN_MACHINE_HEIGHT, Math.min(MACHINE_HEIGHT, room));
  const gap = Math.max(MIN_BUTTON_GAP, tapTop - insetTop - ABOVE_BUTTON_BUT_MACHINE - machine);
  const buttonTop = insetTop + ABOVE_BUTTON_BUT_MACHINE + machine + gap;
  return { tapTop: Math.max(tapTop, buttonTop), machine, gap };
}

/** A picture at its design size. */
function DesignPicture({ name, style }: { name: ImageKey; style: ImageStyle }) {
  return <Picture source={images[name]} resizeMode="contain" style={style} />;
}

function Machine({ s, running, maxWidth, boxHeight }: { s: Scale; running: boolean; maxWidth: number; boxHeight: number }) {
  const { width, height } = imageSize['images/lottery_draw_machine.png'];
  // The art is wider than the page: it is fitted to the page width (and on a short screen to
  // a lower box), centred in its box, so nothing sticks out of the page and the pictures
  // below keep their places. The spin animation is placed on the art as drawn, at the same scale.
  const boxWidth = Math.min(s(width), maxWidth);
  const k = Math.min(boxWidth / s(width), s(boxHeight) / s(height));
  const u = (n: number) => s(n) * k;
  return (
    <View style={{ width: boxWidth, height: s(boxHeight), justifyContent: 'center', alignItems: 'center' }}>
      <View style={{ width: u(width), height: u(height) }}>
        <Picture source={images['images/lottery_draw_machine.png']} resizeMode="contain" style={{ width: u(width), height: u(height) }} />
        {running && <SpinAnimation style={{ position: 'absolute', left: u(5), right: 0, top: u(45), height: u(195) }} />}
      </View>
    </View>
  );
}

/** The lottery tab: a machine of pictures; a bought draw spins it for two seconds. */
export function LotteryDrawPage() {
  // Light icons over the violet drawing under the status bar.
  useStatusBarStyle('light');
  const machine = useObserve(MachineViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();
  const st = useScaledStyles(pageStyles);
  const insets = useSafeAreaInsets();
  const running = machine.isRunning;
  // The view's height: first the frame less the tab bar, then what was laid out.
  const [viewHeight, setViewHeight] = useState<number | null>(null);
  const height = viewHeight ?? s.height - s(TAB_BAR_HEIGHT) - insets.bottom;
  const layout = lotteryLayout(insets.top / s(1), height / s(1));
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0 && h !== viewHeight) setViewHeight(h);
  };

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
      onLayout={onLayout}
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
        <Machine s={s} running={running} maxWidth={s.width - insets.left - insets.right} boxHeight={layout.machine} />
        <DesignPicture name="images/lottery_draw_item.png" style={st.item} />
        <View testID="lottery-button-gap" style={{ height: s(layout.gap) }} />
        <DesignPicture name="images/lottery_draw_button.png" style={st.button} />
        <View style={st.gap8} />
        <DesignPicture name="images/lottery_draw_rule.png" style={st.rule} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="立即抽奖"
        disabled={running}
        onPress={onDraw}
        style={[st.tap, { top: s(layout.tapTop) }]}
      />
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
  tap: { position: 'absolute' as const, height: s(TAP_HEIGHT), left: s(TAP_INSET), right: s(TAP_INSET) },
});
