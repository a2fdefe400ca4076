import { AppState } from 'react-native';
import { settings } from '../config/settings';
import { afterFrame, whenIdle } from '../framework/idle';
import { debugLog } from '../framework/log';
import { defaultAnalytics } from '../platform/analytics';
import { picturesLoaded } from '../platform/picturesLoaded';
import { lifecycleOf, lifecyclePassage, type LifecycleState } from './TabbarViewModel';
import type { AdViewModel } from '../ad/AdViewModel';
import type { HomeViewModel } from '../home/HomeViewModel';

/**
 * The shell's outward effects: the lifecycle observer (an
 * interstitial is loaded on pause and shown on resume), the native preload after the first
 * frame, the rewarded preload, the analytics start. Returns what stops them (the root going).
 */
export function startShellEffects(ads: AdViewModel, nativeSize: { width: number; height: number }): () => void {
  let lifecycle: LifecycleState = lifecycleOf(String(AppState.currentState)) ?? 'resumed';
  const onChange = (next: string) => {
    const target = lifecycleOf(next);
    if (!target) return;
    for (const state of lifecyclePassage(lifecycle, target)) {
      lifecycle = state;
      debugLog(`status:${state}`);
      if (state === 'resumed') {
        ads.showInterAd().catch(() => undefined);
      } else if (state === 'paused') {
        ads.loadInterstitialAd(() => {}).catch(() => undefined);
      }
    }
  };
  // Never removed while the app runs; the cleanup matters only when the root goes.
  const subscription = AppState.addEventListener('change', onChange);

  const cancelFrame = afterFrame(() => ads.loadNative(nativeSize.width, nativeSize.height));

  ads.onlyLoadRewardedVideo().catch(() => undefined);
  Promise.resolve()
    .then(() => defaultAnalytics.start(settings.analyticsAppKey, '', settings.channel))
    .catch(() => undefined);

  return () => {
    subscription.remove();
    cancelFrame();
  };
}

/** The first tiles whose pictures the later tabs wait for, and for how long at most. */
const FIRST_TILES = 2;
const PICTURE_WAIT_MS = 500;

/**
 * Builds the heavier tabs late: once the home tab has drawn its first skins and their
 * pictures have come in (at most PICTURE_WAIT_MS), one frame for them to paint, then the
 * first idle moment; or after a second without skins. Returns the cancel function.
 */
export function whenHomeHasDrawn(home: HomeViewModel, build: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  let cancelFrame: (() => void) | undefined;
  let waiting = false;
  let gone = false;
  const start = () => {
    if (gone || cancelFrame || cancelIdle) return;
    cancelFrame = afterFrame(() => {
      cancelIdle = whenIdle(build);
    });
  };
  const fallback = setTimeout(start, 1000);
  const onSkins = () => {
    const list = home.skinLists.get(home.selectedIndex) ?? home.skinLists.values().next().value;
    if (waiting || !list) return;
    waiting = true;
    const urls = list
      .slice(0, FIRST_TILES)
      .map((skin) => skin.image)
      .filter((url) => url !== '');
    void picturesLoaded(urls, PICTURE_WAIT_MS).then(start);
  };
  const off = home.addListener(onSkins);
  onSkins();
  return () => {
    gone = true;
    off();
    clearTimeout(fallback);
    cancelFrame?.();
    cancelIdle?.();
  };
}
