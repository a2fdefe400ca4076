/*
 * Builds the React component that draws a sandbox native ad for one source object. On render it
 * asks the source whether the placement has an ad, draws nothing if not, and otherwise places the
 * layout's elements over a card with fixed texts. The impression and taps on the call to action go
 * back to the source, which queues them as events.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { fontWeights, palette } from '../../framework/theme';
import { toRnColor, type NativeAdElement, type NativeAdElementKey, type NativeAdViewProps } from './AdSdk';

/** What the view needs from the sandbox network (kept narrow to avoid an import cycle). */
export interface SandboxNativeSource {
  hasReady(format: 'native', placement: string): boolean;
  nativeEvent(kind: 'shown' | 'clicked', placement: string): void;
}

/**
 * Has no entry for 'parent', which is drawn as the card itself; an element whose key has no text
 * here is left out.
 */
const CREATIVE: Partial<Record<NativeAdElementKey, string>> = {
  title: '沙盒小游戏 · 每日登录领好礼',
  desc: '这是一条模拟的原生广告',
  cta: '立即下载',
  mainImage: '广告图片',
  appIcon: 'T',
  adLogo: '广告',
  elementsView: '广告 · 沙盒',
};

function boxStyle(e: NativeAdElement): ViewStyle {
  return {
    position: 'absolute',
    left: e.x,
    top: e.y,
    width: e.width,
    height: e.height,
    backgroundColor: toRnColor(e.backgroundColor),
    borderRadius: e.cornerRadius,
    overflow: 'hidden',
    justifyContent: 'center',
  };
}

function textStyle(e: NativeAdElement): TextStyle {
  return { color: toRnColor(e.textColor), fontSize: e.textSize, textAlign: e.textAlignment };
}

/** The sandbox's native ad: a card whose elements sit in the frames of the given layout. */
export function makeSandboxNativeAdView(source: SandboxNativeSource): React.ComponentType<NativeAdViewProps> {
  function SandboxNativeAdView({ placement, layout, width, height }: NativeAdViewProps) {
    const ready = source.hasReady('native', placement);
    // Must stay above the early return, since React needs the same hooks on every render.
    // Re-rendering with the same placement and readiness does not report 'shown' again.
    useEffect(() => {
      if (ready) source.nativeEvent('shown', placement);
    }, [ready, placement]);
    if (!ready) return null;
    // Only the background colour of 'parent' is used; the card's size comes from the width and
    // height props.
    const parent = layout.find((e) => e.key === 'parent');
    const elements = layout.filter((e) => e.key !== 'parent' && CREATIVE[e.key] !== undefined);
    return (
      <View
        testID="sandbox-native-ad"
        accessibilityLabel="原生广告"
        style={[styles.card, { width, height }, parent && { backgroundColor: toRnColor(parent.backgroundColor) }]}
      >
        {elements.map((e) => {
          const label = CREATIVE[e.key] ?? '';
          if (e.key === 'cta') {
            return (
              <Pressable
                key={e.key}
                accessibilityRole="button"
                style={[boxStyle(e), styles.center]}
                onPress={() => source.nativeEvent('clicked', placement)}
              >
                <Text style={[textStyle(e), styles.ctaText]}>{label}</Text>
              </Pressable>
            );
          }
          // The picture style follows boxStyle and so overrides the layout's background: a
          // mainImage given '#00000000' is still drawn in the palette's picture colour.
          const picture = e.key === 'mainImage' || e.key === 'appIcon';
          return (
            <View key={e.key} style={[boxStyle(e), picture && styles.picture, picture && styles.center]}>
              <Text numberOfLines={1} style={[textStyle(e), picture && styles.pictureText]}>
                {label}
              </Text>
            </View>
          );
        })}
      </View>
    );
  }
  return SandboxNativeAdView;
}

const styles = StyleSheet.create({
  card: { position: 'relative', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  ctaText: { fontWeight: fontWeights.bold },
  picture: { backgroundColor: palette.adPicture },
  pictureText: { color: palette.adSplashText },
});
