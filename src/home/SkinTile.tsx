/*
 * Draws one skin as a card of fixed height, the picture on the left and the texts with the claim
 * button on the right. The tile itself holds no state: a press on the button goes straight to
 * `onClaim`, without saying which skin it was. Loading is tracked inside `SkinPicture`, so a
 * picture that arrives or fails redraws that part alone and leaves the texts untouched. Sizes come
 * from `scaled` and follow the screen, while colours and layout directions sit in the static
 * `styles`.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { skinPictureShown } from '../common/dialogPictures';
import { images } from '../config/assets';
import { EXCHANGE_TARGET } from '../config/settings';
import { FIXED_FRAME_FONT_SCALE, useScaledStyles, type Scale } from '../framework/scale';
import { Spinner } from '../framework/Spinner';
import { fontWeights, palette } from '../framework/theme';
import { touchArea } from '../framework/touchArea';
import { elementTiming } from '../platform/elementTiming';
import { NetworkImage as Image } from '../platform/NetworkImage';
import { LIST_PICTURE_CACHE, isBlankAddress, rememberShown, wasShown } from '../platform/networkPictures';
import { Picture } from '../platform/Picture';
import { TILE_HEIGHT } from './layout';
import type { Skin } from '../entity/Skin';

/**
 * One skin tile: picture, name, price, the claim button. The coin and the button are bundled
 * pictures, drawn with the tile's text at once (no loading pass) on every category switch.
 */
export const SkinTile = memo(function SkinTile({ skin, onClaim }: { skin: Skin; onClaim: () => void }) {
  // The text column has a fixed height, so every Text in it caps how far the system font setting
  // can enlarge it; a line added here needs the same cap and room within that height.
  const st = useScaledStyles(scaled);
  return (
    <View style={st.tile}>
      <View style={[styles.row, styles.card, st.card]}>
        <SkinPicture uri={skin.image} />
        <View style={st.text}>
          <View style={styles.row}>
            <View style={[styles.tag, st.tag]}>
              <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.tagText, st.tagText]}>
                热门
              </Text>
            </View>
            <Text ref={nameTiming} maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} numberOfLines={1} style={[styles.name, st.name]}>
              {skin.name}
            </Text>
          </View>
          <View style={styles.row}>
            <Picture source={images['images/gold.png']} style={st.gold} />
            <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.secondary, st.price]}>{` ${EXCHANGE_TARGET}`}</Text>
          </View>
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.secondary, st.count]}>
            12345人已兑换
          </Text>
          <View style={styles.end}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="立即兑换"
              onPress={onClaim}
              android_ripple={ripple}
              style={st.buttonArea}
            >
              {({ pressed }) => (
                <View style={[st.button, pressed && styles.pressed]}>
                  <Picture source={images['images/home_item_button_bg.png']} style={st.buttonPicture} />
                </View>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Starts in any of the three; 'loading' ends in one of the others. 'failed' takes the image out of
 * the tree and leaves the plain white box.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The starting state is worked out from `uri` at mount only, so another address needs a fresh
 * instance; the list's row key contains the address for that.
 */
function SkinPicture({ uri }: { uri: string }) {
  const st = useScaledStyles(scaled);
  // Shown before in this run: in the memory cache, drawn at once, so no spinner and no fade.
  const [again] = useState(() => wasShown(uri));
  // The blank check comes first: such an address mounts no image, so neither callback would ever
  // come to end a spinner.
  const [state, setState] = useState<PictureState>(isBlankAddress(uri) ? 'failed' : again ? 'loaded' : 'loading');
  return (
    <View style={[styles.picture, st.picture]}>
      {state !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy={LIST_PICTURE_CACHE}
          contentFit="cover"
          transition={again ? 0 : 120}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          onLoad={() => {
            // Later mounts of this address start as loaded. `again` keeps the value it had at
            // mount, so the redraw that follows does not cut this picture's 120 ms fade to 0.
            rememberShown(uri);
            setState('loaded');
            skinPictureShown();
          }}
          onError={() => {
            // Ends the spinner as well, and the address is not remembered, so a later mount starts
            // with loading again. The failure is reported through the same call as a success.
            setState('failed');
            skinPictureShown();
          }}
        />
      )}
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <Spinner color={palette.violet} />
        </View>
      )}
    </View>
  );
}

/**
 * Made once and shared by all tiles: a ref created during render would be a new one each time, and
 * React would detach and attach it at every redraw.
 */
const nameTiming = elementTiming('skin-name');
const ripple = { color: palette.whiteVeil, borderless: false };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  card: { flex: 1, backgroundColor: palette.white },
  tag: { backgroundColor: palette.hotTagBg },
  tagText: { color: palette.hotTagText, fontWeight: fontWeights.bold },
  name: { flex: 1, color: palette.black, fontWeight: fontWeights.bold },
  secondary: { color: palette.secondaryText },
  pressed: { opacity: 0.75 },
  picture: { overflow: 'hidden', backgroundColor: palette.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.pictureLoading },
});

/**
 * The text column is as high as the picture, 114, so `space-between` puts the name level with the
 * picture's top and the button at its bottom. The button's radius of 17 is half its height of 34,
 * which rounds the ends fully, and `overflow` clips the button picture to that shape.
 */
const scaled = (s: Scale) => ({
  tile: { height: s(TILE_HEIGHT), paddingHorizontal: s(10), paddingVertical: s(5) },
  card: { borderRadius: s(12), paddingHorizontal: s(12) },
  text: { flex: 1, marginLeft: s(10), height: s(114), justifyContent: 'space-between' as const },
  tag: { borderRadius: s(4), paddingHorizontal: s(4), paddingVertical: s(1) },
  tagText: { fontSize: s(10) },
  name: { marginLeft: s(4), fontSize: s(13) },
  gold: { width: s(18), height: s(18) },
  price: { fontSize: s(12) },
  count: { fontSize: s(11) },
  button: { borderRadius: s(17), overflow: 'hidden' as const },
  buttonArea: touchArea(s(90), s(34)),
  buttonPicture: { width: s(90), height: s(34) },
  picture: { width: s(114), height: s(114), borderRadius: s(10) },
});
