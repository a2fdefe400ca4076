import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScale } from '../../framework/scale';
import { useLayer } from '../../framework/topLayer';
import { adSdk } from './defaultAdSdk';
import { SandboxAdSdk, type SandboxOverlay } from './SandboxAdSdk';

const noOverlay = () => () => undefined;

/** The top layer where the sandbox network draws its full-screen ads; empty otherwise. */
export function AdLayer({ sdk = adSdk }: { sdk?: unknown }) {
  const sandbox = sdk instanceof SandboxAdSdk ? sdk : null;
  const subscribe = useCallback((l: () => void) => (sandbox ? sandbox.subscribeOverlay(l) : noOverlay()), [sandbox]);
  const overlay = useSyncExternalStore(subscribe, () => sandbox?.overlay ?? null);
  if (!sandbox || !overlay) return null;
  return <OverlayPanel sdk={sandbox} overlay={overlay} />;
}

function OverlayPanel({ sdk, overlay }: { sdk: SandboxAdSdk; overlay: SandboxOverlay }) {
  const s = useScale();
  // The top layer while it is up: nothing beneath takes focus, reading or touch.
  const { attach, covered, touchable, props: reachProps, shield } = useLayer('ad');
  const reach = { ref: attach, pointerEvents: touchable ? 'auto' : 'none', 'aria-modal': !covered, accessibilityViewIsModal: !covered, ...reachProps } as const;
  // While an ad is up, the system back action belongs to it (as in a vendor's ad screen):
  // it closes the ad when the close control is offered, and never reaches the dialogs below.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sdk.closeOverlay();
      return true;
    });
    return () => sub.remove();
  }, [sdk]);
  // Drawn edge to edge: the controls keep clear of the status bar, a cutout and the navigation bar.
  const insets = useSafeAreaInsets();
  const inset = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  const font = (n: number) => ({ fontSize: s(n) });
  if (overlay.format === 'rewarded') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.dark, inset]} testID="sandbox-rewarded-ad" {...reach}>
        <StatusBar style="light" />
        <View style={[styles.topRow, { padding: s(12) }]}>
          <Text style={[styles.tag, font(12)]}>广告</Text>
          <Text style={[styles.light, font(14)]} accessibilityLiveRegion="polite">
            {overlay.rewarded ? '已获得奖励' : `${overlay.secondsLeft}秒后获得奖励`}
          </Text>
          {overlay.closable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭广告视频"
              hitSlop={s(10)}
              onPress={() => sdk.closeOverlay()}
              style={[styles.closeButton, { width: s(30), height: s(30), borderRadius: s(15) }]}
            >
              <Text style={[styles.light, font(16)]}>✕</Text>
            </Pressable>
          ) : (
            <View style={{ width: s(30) }} />
          )}
        </View>
        <View style={styles.middle}>
          <Text style={[styles.light, styles.bold, font(22)]}>沙盒激励视频</Text>
          <Text style={[styles.dim, font(14), { marginTop: s(8) }]}>模拟的广告网络 · 无真实广告</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => sdk.clickOverlay()}
            style={[styles.cta, { marginTop: s(24), paddingHorizontal: s(28), paddingVertical: s(10), borderRadius: s(20) }]}
          >
            <Text style={[styles.light, styles.bold, font(15)]}>了解详情</Text>
          </Pressable>
        </View>
        {shield}
      </View>
    );
  }
  const splash = overlay.format === 'splash';
  return (
    <View
      style={[StyleSheet.absoluteFill, splash ? styles.splash : styles.inter, inset]}
      testID={splash ? 'sandbox-splash-ad' : 'sandbox-interstitial-ad'}
      {...reach}
    >
      <StatusBar style={splash ? 'dark' : 'light'} />
      <View style={[styles.topRow, { padding: s(12) }]}>
        <Text style={[styles.tag, font(12)]}>广告</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="跳过"
          hitSlop={s(10)}
          onPress={() => sdk.closeOverlay()}
          style={[styles.skip, { paddingHorizontal: s(12), paddingVertical: s(5), borderRadius: s(14) }]}
        >
          <Text style={[styles.light, font(13)]}>{`跳过 ${overlay.secondsLeft}`}</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" style={styles.middle} onPress={() => sdk.clickOverlay()}>
        <Text style={[styles.bold, font(24), { color: splash ? '#1B3A5C' : '#FFFFFF' }]}>
          {splash ? '沙盒开屏广告' : '沙盒插屏广告'}
        </Text>
        <Text style={[font(14), { marginTop: s(8), color: splash ? '#4A6A8A' : '#DDDDDD' }]}>
          模拟的广告网络 · 无真实广告
        </Text>
      </Pressable>
      {shield}
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { backgroundColor: '#111418', zIndex: 1000, elevation: 1000 },
  splash: { backgroundColor: '#EAF3FC', zIndex: 1000, elevation: 1000 },
  inter: { backgroundColor: 'rgba(10,12,16,0.92)', zIndex: 1000, elevation: 1000 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { color: '#FFFFFF', backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  light: { color: '#FFFFFF' },
  dim: { color: '#A8B0BA' },
  bold: { fontWeight: '700' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closeButton: { backgroundColor: 'rgba(255,255,255,0.18)', alignItems: 'center', justifyContent: 'center' },
  skip: { backgroundColor: 'rgba(0,0,0,0.45)' },
  cta: { backgroundColor: '#2095F1' },
});
