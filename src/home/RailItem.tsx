/*
 * Draws one tab of the category rail, highlighted when selected, and reports its position when
 * pressed. The parent owns the selection: the row keeps no state and only turns `selected` into
 * colours, weight and the accessibility flag.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FIXED_FRAME_FONT_SCALE, useScaledStyles, type Scale } from '../framework/scale';
import { fontWeights, palette } from '../framework/theme';
import { RAIL_ITEM_HEIGHT } from './layout';

export interface RailItemProps {
  name: string;
  index: number;
  selected: boolean;
  /**
   * Receives the row's index, so one function can serve the whole list; keep its identity stable,
   * or memo redraws every row.
   */
  onSelect: (i: number) => void;
}

/** One row of the category rail. */
export const RailItem = memo(function RailItem({ name, index, selected, onSelect }: RailItemProps) {
  const st = useScaledStyles(scaled);
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={[st.item, selected && styles.itemSelected]}
    >
      <Text
        maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE}
        numberOfLines={1}
        style={[st.itemText, selected ? styles.textSelected : styles.text]}
      >
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  itemSelected: { backgroundColor: palette.violet },
  text: { color: palette.railText, fontWeight: fontWeights.regular },
  textSelected: { color: palette.white, fontWeight: fontWeights.bold },
});

/**
 * Lengths pass through the frame's scale here, while colours and weights sit in `styles` because
 * they don't depend on it.
 */
const scaled = (s: Scale) => ({
  item: {
    height: s(RAIL_ITEM_HEIGHT),
    marginRight: s(6),
    justifyContent: 'center' as const,
    paddingHorizontal: s(8),
    borderTopRightRadius: s(22),
    borderBottomRightRadius: s(22),
  },
  itemText: { fontSize: s(11), textAlign: 'center' as const },
});
