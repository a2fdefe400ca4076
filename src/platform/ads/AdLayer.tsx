import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../framework/theme';
import { useLayer } from '../../framework/topLayer';
import { adSdk } from './defaultAdSdk';
import { overlayPanel } from './overlayPanel';
import { SandboxAdSdk, type SandboxOverlay } from './SandboxAdSdk';

const noOverlay = () => () => undefined;

/** The top layer where the sandbox network draws its full-screen ads; empty otherwise. */
export function AdLayer({ sdk = adSdk }: { sdk?: unknown }) {
  const sandbox = sdk instanceof SandboxAdSdk ? sdk : null;
  const subscribe = useCallback((l: () => void) => (sandbox ? sandbox.subscribeOverlay(l) : noOverlay()), [sandbox]);
  const overlay = useSyncExternalStore(subscribe, () => sandbox?.overlay ?? null);
  const [Panel, setPanel] = useState(() => overlayPanel.loaded());
  const wanted = overlay !== null;
  useEffect(() => {
    if (Panel || !wanted) return;
    let live = true;
    overlayPanel.load().then(
      (p) => live && setPanel(() => p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Panel, wanted]);
  if (!sandbox || !overlay) return null;
  if (!Panel) return <OverlayCover overlay={overlay} />;
  return <Panel sdk={sandbox} overlay={overlay} />;
}

/** Loads the full-screen ads' drawing ahead of the first ad (the tab shell, once the home tab has drawn). */
export function preloadAdPanels(): void {
  overlayPanel.load().catch(() => undefined);
}

/**
 * While the drawing of an ad is still loading (a first ad before the preload), the ad's
 * layer is already on top: nothing beneath takes a tap, a key or a screen reader's action.
 */
function OverlayCover({ overlay }: { overlay: SandboxOverlay }) {
  const { attach, props } = useLayer('ad');
  const colour = overlay.format === 'splash' ? styles.splash : styles.dark;
  return <View ref={attach} testID="sandbox-ad-loading" style={[StyleSheet.absoluteFill, colour]} {...props} />;
}

const styles = StyleSheet.create({
  dark: { backgroundColor: palette.adDark, zIndex: 1000, elevation: 1000 },
  splash: { backgroundColor: palette.adSplash, zIndex: 1000, elevation: 1000 },
});
