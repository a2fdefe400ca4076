/*
 * Draws the skin tile for the browser from plain divs, keeping Pressable for the claim button and
 * the shared image component for pictures. Two style sources run side by side: CSS objects cached
 * per scale for the divs, and `useScaledStyles` for the parts that take React Native styles. The
 * picture box receives its frame style from the tile and tracks loading by itself, consulting and
 * updating the record of shown addresses.
 */
import React, { memo, useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { skinPictureSettled } from '../common/dialogPictures';
import { images } from '../config/assets';
import { EXCHANGE_TARGET } from '../config/settings';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { Spinner } from '../framework/Spinner';
import { fontWeights, palette } from '../framework/theme';
import { NetworkImage as Image } from '../platform/NetworkImage';
import { LIST_PICTURE_CACHE, isBlankAddress, rememberShown, wasShown } from '../platform/networkPictures';
import { TILE_HEIGHT } from './layout';
import type { RightContentItem as Shape, RightContentItemProps } from './RightContentItem';

// react-native-web's own defaults for a View and a Text, so plain elements draw as those did.
const view: CSSProperties = {
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
/**
 * `pre-wrap` matters for the price, whose text starts with a space: under normal white-space rules
 * the browser would drop it, and the number would touch the coin.
 */
const text: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
/**
 * Holds no scaled length, so every sheet can reuse this same object.
 */
const row: CSSProperties = { ...view, flexDirection: 'row', alignItems: 'center' };

// The tile's element styles, built once per frame size and shared by every tile.
const sheets = new WeakMap<Scale, ReturnType<typeof build>>();
/**
 * Each entry spreads its defaults first and overrides them after, and that order counts. In
 * `card`, `flex: 1` replaces the default basis and zero shrink; in `tagText`, the size and weight
 * replace those of the `font` shorthand. The tag's padding is a string and needs explicit units:
 * scaled values of 2 and 8 give "2px 8px".
 */
const build = (s: Scale) =>
  ({
    tile: { ...view, height: s(TILE_HEIGHT), paddingLeft: s(10), paddingRight: s(10), paddingTop: s(5), paddingBottom: s(5) },
    card: { ...row, flex: 1, backgroundColor: palette.white, borderRadius: s(12), paddingLeft: s(12), paddingRight: s(12) },
    text: { ...view, flex: 1, marginLeft: s(10), height: s(114), justifyContent: 'space-between' },
    row,
    tag: { ...view, backgroundColor: palette.hotTagBg, borderRadius: s(4), padding: `${s(1)}px ${s(4)}px` },
    tagText: { ...text, color: palette.hotTagText, fontWeight: fontWeights.bold, fontSize: s(10) },
    name: {
      ...text,
      flex: 1,
      color: palette.black,
      fontWeight: fontWeights.bold,
      marginLeft: s(4),
      fontSize: s(13),
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      overflowWrap: 'normal',
    },
    price: { ...text, color: palette.secondaryText, fontSize: s(12) },
    count: { ...text, color: palette.secondaryText, fontSize: s(11) },
    end: { ...view, flexDirection: 'row', justifyContent: 'flex-end' },
    picture: { ...view, overflow: 'hidden', backgroundColor: palette.white, width: s(114), height: s(114), borderRadius: s(10) },
  }) satisfies Record<string, CSSProperties>;

/**
 * The lookup goes by the identity of the scale object, not by its numbers: the first tile to see a
 * scale builds the sheet, and later tiles with that object reuse it. The weak key lets old sheets
 * go with their scale.
 */
function useTileStyles() {
  const s = useScale();
  let sheet = sheets.get(s);
  if (!sheet) sheets.set(s, (sheet = build(s)));
  return sheet;
}

/**
 * In the browser the tile is drawn with plain elements: react-native-web resolves the style of
 * each View and Text it draws, and the tiles are most of the first frame's elements. The claim
 * button stays a Pressable, for its keyboard and screen-reader handling under a cover.
 */
export const RightContentItem = memo(function RightContentItem({ skin, onClaim }: RightContentItemProps) {
  const st = useTileStyles();
  // The images and the Pressable take React Native styles, so their sizes come from here rather
  // than from the CSS sheet.
  const rn = useScaledStyles(scaled);
  return (
    <div style={st.tile}>
      <div style={st.card}>
        <SkinPicture uri={skin.image} style={st.picture} />
        <div style={st.text}>
          <div style={st.row}>
            <div style={st.tag}>
              <div dir="auto" style={st.tagText}>
                热门
              </div>
            </div>
            <div dir="auto" style={st.name}>
              {skin.name}
            </div>
          </div>
          <div style={st.row}>
            <Image source={images['images/gold.png']} style={rn.gold} />
            <div dir="auto" style={st.price}>{` ${EXCHANGE_TARGET}`}</div>
          </div>
          <div dir="auto" style={st.count}>
            12345人已兑换
          </div>
          <div style={st.end}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="立即兑换"
              onPress={onClaim}
              style={({ pressed }) => [rn.button, pressed && styles.pressed]}
            >
              <Image source={images['images/home_item_button_bg.png']} style={rn.buttonPicture} />
            </Pressable>
          </div>
        </div>
      </div>
    </div>
  );
}) satisfies typeof Shape;

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The address lookup happens once per mount, so the fade chosen at the start stays the same after
 * the load is recorded.
 */
function SkinPicture({ uri, style }: { uri: string; style: CSSProperties }) {
  // Shown before in this run: in the memory cache, drawn at once, so no spinner and no fade.
  const [again] = useState(() => wasShown(uri));
  // A blank address goes first and starts as 'failed', which leaves an empty white box. Otherwise
  // a known address starts as 'loaded' and a new one as 'loading'.
  const [state, setState] = useState<PictureState>(isBlankAddress(uri) ? 'failed' : again ? 'loaded' : 'loading');
  return (
    <div style={style}>
      {state !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy={LIST_PICTURE_CACHE}
          contentFit="cover"
          transition={again ? 0 : 120}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          onLoad={() => {
            // Only a successful load is recorded, so an address that failed gets a spinner and a
            // new attempt at its next mount, unless it had loaded before.
            rememberShown(uri);
            setState('loaded');
            skinPictureSettled();
          }}
          onError={() => {
            setState('failed');
            // Both outcomes report the picture as settled; failure must not be left out, or a
            // broken address would never be reported.
            skinPictureSettled();
          }}
        />
      )}
      {state === 'loading' && (
        <div style={loading}>
          <Spinner color={palette.violet} />
        </div>
      )}
    </div>
  );
}

/**
 * `absolute` has to come after the spread, which sets `relative`. The cover then fills the picture
 * box, itself positioned through the same defaults, and hides the image until it loads.
 */
const loading: CSSProperties = {
  ...view,
  position: 'absolute',
  inset: 0,
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: palette.pictureLoading,
};

const styles = StyleSheet.create({ pressed: { opacity: 0.75 } });

/**
 * Covers just the coin and the claim button; the remaining scaled lengths are in `build`. Both go
 * through the same scale, so the two sets grow together.
 */
const scaled = (s: Scale) => ({
  gold: { width: s(18), height: s(18) },
  button: { borderRadius: s(17), overflow: 'hidden' as const },
  buttonPicture: { width: s(90), height: s(34) },
});
