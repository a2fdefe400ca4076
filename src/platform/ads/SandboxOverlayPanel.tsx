/*
 * Draws a sandbox ad over the whole screen from the `overlay` it is handed and reports taps to
 * `sdk`, as a close or a click. It keeps no ad state of its own: the countdown, the reward and the
 * close control are worked out from `overlay` at each render, so a new picture needs a new prop.
 * Rewarded videos have one layout; splash and interstitial share another. Both spread the same
 * layer props on their root and end with the layer's shield.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Scale, useScaledStyles } from '../../framework/scale';
import { fontWeights, palette } from '../../framework/theme';
import { useLayer } from '../../framework/topLayer';
import { MIN_TOUCH, touchArea } from '../../framework/touchArea';
import { closeControl, overlayBackdrop, useAdBackAction } from './overlayBasics';
import type { SandboxAdSdk, SandboxOverlay } from './SandboxAdSdk';

/** The sandbox network's full-screen ad on screen: a rewarded video, a splash or an interstitial. */
export function SandboxOverlayPanel({ sdk, overlay }: { sdk: SandboxAdSdk; overlay: SandboxOverlay }) {
  const st = useScaledStyles(overlayStyles);
  // The top layer while it is up: nothing beneath takes focus, reading or touch.
  const { attach, covered, touchable, props: reachProps, shield } = useLayer('ad');
  // `reachProps` is spread last, so its values win over the ones above for the same key. Both
  // modal flags drop while something covers the ad, so a screen reader is not held inside it. `as
  // const` keeps 'auto' and 'none' as literals, which the `pointerEvents` prop needs.
  const reach = {
    ref: attach,
    pointerEvents: touchable ? 'auto' : 'none',
    'aria-modal': !covered,
    accessibilityViewIsModal: !covered,
    ...reachProps,
  } as const;
  // Hooks must run in the same order at each render, so this one and the insets hook stay above
  // the branch on the format.
  useAdBackAction(sdk);
  // Null just for a rewarded video that is not closable yet. A splash with 3 seconds left gives
  // the text "跳过 3", while its spoken label stays "跳过".
  const close = closeControl(overlay);
  // Wrapped in an arrow so that `closeOverlay` is called on `sdk`; handed over bare, the method
  // would lose its `this`.
  const onClose = () => sdk.closeOverlay();
  // Drawn edge to edge: the controls keep clear of the status bar, a cutout and the navigation bar.
  const insets = useSafeAreaInsets();
  // Padding on the root, not margins: the backdrop colour still reaches the screen's edges while
  // the content moves in. The top row adds its own padding, so an inset of 24 and a row padding of
  // 12 start its content 36 from the top.
  const inset = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  // The top row spreads three children: tag, countdown and close button. Until the video is
  // closable, an empty box as wide as the drawn button holds the third place; with two children,
  // 'space-between' would push the countdown to the right edge.
  if (overlay.format === 'rewarded') {
    return (
      <View style={[StyleSheet.absoluteFill, overlayBackdrop('rewarded'), inset]} testID="sandbox-rewarded-ad" {...reach}>
        <StatusBar style="light" />
        <View style={[styles.topRow, st.topRow]}>
          <Text style={[styles.tag, st.font12]}>广告</Text>
          <Text style={[styles.light, st.font14]} accessibilityLiveRegion="polite">
            {overlay.rewarded ? '已获得奖励' : `${overlay.secondsLeft}秒后获得奖励`}
          </Text>
          {close ? (
            <CloseControl
              close={close}
              onPress={onClose}
              area={st.closeArea}
              style={[styles.closeButton, st.closeButton]}
              textStyle={st.font16}
            />
          ) : (
            <View style={st.closeSpace} />
          )}
        </View>
        <View style={styles.middle}>
          <Text style={[styles.light, styles.bold, st.font22]}>沙盒激励视频</Text>
          <Text style={[styles.dim, st.font14, st.subtitle]}>模拟的广告网络 · 无真实广告</Text>
          <Pressable accessibilityRole="button" onPress={() => sdk.clickOverlay()} style={st.ctaArea}>
            {/* The rounded pill inside: a browser takes no tap on a box's rounded corners. */}
            <View style={[styles.cta, st.cta]}>
              <Text style={[styles.light, styles.bold, st.font15]}>了解详情</Text>
            </View>
          </Pressable>
        </View>
        {shield}
      </View>
    );
  }
  // With rewarded handled above, whatever is not a splash is drawn as an interstitial. Here the
  // whole area below the top row is the ad's click target, and the skip control is its sibling,
  // not its child, so a skip does not also count as a click.
  const splash = overlay.format === 'splash';
  return (
    <View
      style={[StyleSheet.absoluteFill, overlayBackdrop(overlay.format), inset]}
      testID={splash ? 'sandbox-splash-ad' : 'sandbox-interstitial-ad'}
      {...reach}
    >
      <StatusBar style={splash ? 'dark' : 'light'} />
      <View style={[styles.topRow, st.topRow]}>
        <Text style={[styles.tag, st.font12]}>广告</Text>
        {close ? (
          <CloseControl close={close} onPress={onClose} area={st.skipArea} style={[styles.skip, st.skip]} textStyle={st.font13} />
        ) : null}
      </View>
      <Pressable accessibilityRole="button" style={styles.middle} onPress={() => sdk.clickOverlay()}>
        <Text style={[styles.bold, st.font24, splash ? styles.splashTitle : styles.light]}>{splash ? '沙盒开屏广告' : '沙盒插屏广告'}</Text>
        <Text style={[st.font14, st.subtitle, splash ? styles.splashText : styles.interText]}>模拟的广告网络 · 无真实广告</Text>
      </Pressable>
      {shield}
    </View>
  );
}

/** The ad's close control ("✕" on a video, "跳过 N" on the others). */
function CloseControl({
  close,
  onPress,
  area,
  style,
  textStyle,
}: {
  /**
   * `label` is what a screen reader speaks and `text` is what is drawn; a bare "✕" would say
   * little when read aloud.
   */
  close: { label: string; text: string };
  onPress: () => void;
  /** The touch area around the drawn control. */
  area: StyleProp<ViewStyle>;
  /**
   * Look and size of the drawn box. Its size has to agree with the one `area` was worked out from:
   * the close button is s(30) square in both.
   */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  // The press handler sits on the outer area, so a small control can be drawn inside a larger
  // target.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={close.label} onPress={onPress} style={area}>
      <View style={style}>
        <Text style={[styles.light, textStyle]}>{close.text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * What does not depend on the scale. `overlayStyles` reuses some of these names for the scaled
 * sizes, and the two are combined in style arrays, where the later entry wins if both set one
 * property.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { color: palette.white, backgroundColor: palette.adTag, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  light: { color: palette.white },
  dim: { color: palette.adDim },
  bold: { fontWeight: fontWeights.bold },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closeButton: { backgroundColor: palette.adCloseButton, alignItems: 'center', justifyContent: 'center' },
  skip: { backgroundColor: palette.adTag },
  cta: { backgroundColor: palette.adCta },
  splashTitle: { color: palette.adSplashTitle },
  splashText: { color: palette.adSplashText },
  interText: { color: palette.adInterstitialText },
});

/**
 * Sizes that follow the screen's scale. `closeSpace` must stay as wide as `closeButton`, whose
 * radius is half its side to make a circle. `MIN_TOUCH` is not scaled, so a small screen does not
 * shrink the target below a finger's size.
 */
const overlayStyles = (s: Scale) => ({
  topRow: { padding: s(12) },
  font12: { fontSize: s(12) },
  font13: { fontSize: s(13) },
  font14: { fontSize: s(14) },
  font15: { fontSize: s(15) },
  font16: { fontSize: s(16) },
  font22: { fontSize: s(22) },
  font24: { fontSize: s(24) },
  subtitle: { marginTop: s(8) },
  closeButton: { width: s(30), height: s(30), borderRadius: s(15) },
  closeArea: touchArea(s(30), s(30)),
  // The skip pill is about 26 units high (its text and margins) and wider than a finger.
  skipArea: touchArea(MIN_TOUCH, s(26)),
  closeSpace: { width: s(30) },
  ctaArea: { marginTop: s(24), minHeight: MIN_TOUCH, justifyContent: 'center' as const },
  cta: { paddingHorizontal: s(28), paddingVertical: s(10), borderRadius: s(20) },
  skip: { paddingHorizontal: s(12), paddingVertical: s(5), borderRadius: s(14) },
});
