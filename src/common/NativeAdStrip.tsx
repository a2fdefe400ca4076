import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { images } from '../config/assets';
import { afterFrame } from '../framework/idle';
import { useObserve } from '../framework/registry';
import { useScale, type Scale, useScaledStyles } from '../framework/scale';
import { touchArea } from '../framework/touchArea';
import { dialogNativeAdLayout } from '../platform/ads/AdSdk';
import { Picture } from '../platform/Picture';

/** Height of the strip in design units: the close row and the ad box. */
const STRIP_HEIGHT = 23 + 180;

/**
 * Where a dialog card `blockHeight` units high (its empty space below included) is placed:
 * centred, and on a screen too short for the card's action (`actionBottom` units below its
 * top) to clear the ad strip, raised until it does, never above the screen's top. `raised`
 * is how far it moved, in logical pixels, for what is placed against the screen.
 */
export function dialogCardTop(s: Scale, blockHeight: number, actionBottom: number): { top: number; raised: number } {
  const centred = (s.height - s(blockHeight)) / 2;
  const clear = s.height - s(STRIP_HEIGHT) - s(actionBottom);
  const top = Math.max(0, Math.min(centred, clear));
  return { top, raised: centred - top };
}

/** Asks the ad side for the strip's ad: readiness for this dialog, and a load on its first frame. */
function useNativeReadiness(ad: AdViewModel, s: Scale): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    ad.isReadyNative().then(
      (r) => live && setReady(r === true),
      () => live && setReady(false),
    );
    const cancelFrame = afterFrame(() => ad.loadNative(s.width, s(100)));
    return () => {
      live = false;
      cancelFrame();
    };
    // Once per dialog: the answer holds for this dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ad]);
  return ready;
}

/** The native ad block at the bottom of a dialog, with its own close button. */
export function NativeAdStrip() {
  const ad = useObserve(AdViewModel);
  const s = useScale();
  const st = useScaledStyles(stripStyles);
  const ready = useNativeReadiness(ad, s);
  const layout = useMemo(() => dialogNativeAdLayout(s.width, s), [s]);
  if (ad.nativeAdRemoved || !ready) return null;
  const NativeAdView = ad.nativeAdView;
  return (
    <View style={styles.strip} testID="native-ad-strip" pointerEvents="box-none">
      <View style={styles.closeRow} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="关闭广告" onPress={() => ad.removeNativeAd()} style={st.closeArea}>
          <Picture source={images['images/colse_button_black.png']} style={st.close} />
        </Pressable>
      </View>
      <View style={[styles.adBox, st.adBox]}>
        <NativeAdView placement={ad.nativePlacement} layout={layout} width={s.width} height={s(180)} adaptiveHeight={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  adBox: { alignItems: 'center', justifyContent: 'center' },
});

const stripStyles = (s: Scale) => ({
  close: { width: s(23), height: s(23) },
  // Grown to the left and upwards: the screen edge is on its right, the ad right under it.
  closeArea: touchArea(s(23), s(23), { right: true, bottom: true }),
  adBox: { width: s.width, height: s(180) },
});
