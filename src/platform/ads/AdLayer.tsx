import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../framework/theme';
import { useLayer } from '../../framework/topLayer';
import { adSdk } from './defaultAdSdk';
import { closeControl, overlayBackdrop, useAdBackAction } from './overlayBasics';
import { overlayPanel } from './overlayPanel';
import { SandboxAdSdk, type SandboxOverlay } from './SandboxAdSdk';

const noOverlay = () => () => undefined;

/** The top layer where the sandbox network draws its full-screen ads; empty otherwise. */
export function AdLayer({ sdk = adSdk }: { sdk?: unknown }) {
  const sandbox = sdk instanceof SandboxAdSdk ? sdk : null;
  const subscribe = useCallback((l: () => void) => (sandbox ? sandbox.subscribeOverlay(l) : noOverlay()), [sandbox]);
  const overlay = useSyncExternalStore(subscribe, () => sandbox?.overlay ?? null);
  const [Panel, setPanel] = useState(() => overlayPanel.loaded());
  const [tries, setTries] = useState(0);
  const wanted = overlay !== null;
  useEffect(() => {
    if (Panel || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    overlayPanel.load().then(
      (p) => live && setPanel(() => p),
      // Offline or a new build on the host: try again while the ad is up.
      () => {
        if (live) retry = setTimeout(() => setTries((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Panel, wanted, tries]);
  if (!sandbox || !overlay) return null;
  if (!Panel) return <OverlayCover sdk={sandbox} overlay={overlay} />;
  return <Panel sdk={sandbox} overlay={overlay} />;
}

/** Loads the full-screen ads' drawing ahead of the first ad (the tab shell, once the home tab has drawn). */
export function preloadAdPanels(): void {
  overlayPanel.load().catch(() => undefined);
}

const RETRY_MS = 2000;

/**
 * While the drawing of an ad is still loading (a first ad before the preload), the ad's
 * layer is already on top: nothing beneath takes a tap, a key or a screen reader's action.
 * If the drawing cannot be had, the ad's close control is still offered once it may be
 * used, so a paid video never leaves the app under a cover.
 */
function OverlayCover({ sdk, overlay }: { sdk: SandboxAdSdk; overlay: SandboxOverlay }) {
  const { attach, props } = useLayer('ad');
  useAdBackAction(sdk);
  const close = closeControl(overlay);
  return (
    <View ref={attach} testID="sandbox-ad-loading" style={[StyleSheet.absoluteFill, overlayBackdrop(overlay.format)]} {...props}>
      {close ? (
        <Pressable accessibilityRole="button" accessibilityLabel={close.label} onPress={() => sdk.closeOverlay()} style={styles.close}>
          <Text style={styles.closeText}>{close.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: palette.adTag,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: palette.white, fontSize: 16 },
});
