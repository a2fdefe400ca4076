/*
 * Draws the rail's tab for the browser, with the name in a plain div instead of a Text. The
 * Pressable takes its styles from `useScaledStyles`, while the div takes ready CSS objects from a
 * cache shared by all rows. The closing `satisfies` makes the compiler check this component
 * against the native row's type.
 */
import React, { memo, type CSSProperties } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { fontWeights, palette } from '../framework/theme';
import { RAIL_ITEM_HEIGHT } from './layout';
import type { RailItem as Shape, RailItemProps } from './RailItem';

// react-native-web's Text on one line, as plain styles: the row's name skips its style resolution.
const oneLine: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  font: '14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
  textAlign: 'center',
};

/**
 * Keyed weakly by the scale object, so an entry can be collected once nothing else holds that
 * scale.
 */
const texts = new WeakMap<Scale, { plain: CSSProperties; selected: CSSProperties }>();
function useTextStyles(s: Scale) {
  let t = texts.get(s);
  if (!t) {
    // The size, and the weights below, must follow the spread: `oneLine` holds the `font`
    // shorthand, which would reset them to 14px and normal weight if it were applied later.
    const base = { ...oneLine, fontSize: s(11) };
    t = {
      plain: { ...base, color: palette.railText, fontWeight: fontWeights.regular },
      selected: { ...base, color: palette.white, fontWeight: fontWeights.bold },
    };
    texts.set(s, t);
  }
  // Rows with the same scale object get the same two style objects, with no rebuilding per row.
  return t;
}

/** In the browser the row's name is a plain element; the row stays a Pressable tab. */
export const RailItem = memo(function RailItem({ name, index, selected, onSelect }: RailItemProps) {
  const s = useScale();
  const st = useScaledStyles(scaled);
  const t = useTextStyles(s);
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={[st.item, selected && styles.itemSelected]}
    >
      <div dir="auto" style={selected ? t.selected : t.plain}>
        {name}
      </div>
    </Pressable>
  );
}) satisfies typeof Shape;

const styles = StyleSheet.create({ itemSelected: { backgroundColor: palette.violet } });

const scaled = (s: Scale) => ({
  item: {
    height: s(RAIL_ITEM_HEIGHT),
    marginRight: s(6),
    justifyContent: 'center' as const,
    paddingHorizontal: s(8),
    borderTopRightRadius: s(22),
    borderBottomRightRadius: s(22),
  },
});
