import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { palette } from '../../framework/theme';
import { onBackAction } from '../../framework/topLayer';
import type { SandboxAdSdk, SandboxOverlay } from './SandboxAdSdk';

// What a full-screen ad's drawing and its loading cover share, so the one replaces the other
// without a change of colour or of what the back action does.

/**
 * While an ad is up, the system back action belongs to it (as in a vendor's ad screen): it
 * closes the ad when the close control is offered, and never reaches the dialogs below. A
 * video cannot be backed out of; Escape does nothing to an ad.
 */
export function useAdBackAction(sdk: SandboxAdSdk): void {
  useEffect(
    () =>
      onBackAction('ad', (via) => {
        if (via === 'system') sdk.closeOverlay();
        return via === 'system';
      }),
    [sdk],
  );
}

const backdrops = StyleSheet.create({
  rewarded: { backgroundColor: palette.adDark, zIndex: 1000, elevation: 1000 },
  splash: { backgroundColor: palette.adSplash, zIndex: 1000, elevation: 1000 },
  interstitial: { backgroundColor: palette.adInterstitial, zIndex: 1000, elevation: 1000 },
});

/** The full-screen backdrop of an ad of this format, on top of everything. */
export function overlayBackdrop(format: SandboxOverlay['format']) {
  return backdrops[format];
}

/**
 * The ad's close control as it is offered now: its accessible name and its text. None for a
 * video before it may be closed.
 */
export function closeControl(overlay: SandboxOverlay): { label: string; text: string } | null {
  if (overlay.format === 'rewarded') return overlay.closable ? { label: '关闭广告视频', text: '✕' } : null;
  return { label: '跳过', text: `跳过 ${overlay.secondsLeft}` };
}
