/*
 * Draws the catalogue's categories as a list of tabs against the left edge, from `top` down to the
 * bottom. The home view model holds both the list and the selected index: a press sends a row's
 * index to it, and the change it reports redraws the rail. The list places rows by a height given
 * in advance, and each row styles itself with a height from the same function, so the two agree
 * only while both go through `railRowHeight`.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObserve } from '../framework/registry';
import { RowList } from '../framework/RowList';
import { FIXED_FRAME_FONT_SCALE, useScale, useScaledStyles, type Scale } from '../framework/scale';
import { fontWeights, palette } from '../framework/theme';
import { MIN_TOUCH } from '../framework/touchArea';
import { HomeViewModel } from './HomeViewModel';
import { RAIL_ITEM_HEIGHT, RAIL_WIDTH } from './layout';
import type { CategoryTitle } from '../entity/CategoryTitle';

/** A rail row: its design height, and never below a finger's touch area on a narrow screen. */
const railRowHeight = (s: Scale) => Math.max(s(RAIL_ITEM_HEIGHT), MIN_TOUCH);

/** The category rail on the left. */
export function CategoryRail({ top }: { top: number }) {
  const home = useObserve(HomeViewModel);
  const s = useScale();
  const st = useScaledStyles(scaled);
  // The larger of two heights: a design height that scales to 40 gives 48. With 480 left under
  // `top`, `perScreen` below is then 10, and it stays 1 when nothing is left.
  const row = railRowHeight(s);
  const pad = s(8);
  // A catalogue of thousands of categories draws only the rail's visible rows.
  const perScreen = Math.max(1, Math.ceil((s.height - top) / row));
  const onSelect = useCallback((i: number) => home.selectGame(i), [home]);
  // A new selection makes a new function, but each row gets only a boolean from it, so just the
  // row that lost the selection and the one that gained it have changed props.
  const renderRow = useCallback(
    (item: CategoryTitle, index: number) => (
      <RailItem name={item.name} index={index} selected={index === home.selectedIndex} onSelect={onSelect} />
    ),
    [home.selectedIndex, onSelect],
  );
  return (
    <View style={[styles.rail, st.rail, { top }]}>
      <RowList
        testID="home-category-rail"
        accessibilityRole="tablist"
        showsScrollIndicator={false}
        data={home.categoryList}
        extraData={home.selectedIndex}
        renderRow={renderRow}
        keyOf={railKey}
        rowHeight={row}
        padTop={pad}
        padBottom={pad}
        initialRows={perScreen}
        batchRows={perScreen}
        screensAround={2}
      />
    </View>
  );
}

/**
 * The index keeps keys unique when two categories share a name.
 */
const railKey = (c: CategoryTitle, i: number) => `${i}:${c.name}`;

/**
 * The memo holds because the row takes its index and the shared `onSelect`; a closure made per row
 * by the parent would differ on each draw.
 */
const RailItem = memo(function RailItem({
  name,
  index,
  selected,
  onSelect,
}: {
  name: string;
  index: number;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  const st = useScaledStyles(scaled);
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} onPress={() => onSelect(index)} style={st.itemArea}>
      {/* The rounded fill is drawn inside: a browser takes no tap on a box's rounded corners. */}
      <View style={[st.item, selected && styles.itemSelected]}>
        <Text
          maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE}
          numberOfLines={1}
          style={[st.itemText, selected ? styles.textSelected : styles.text]}
        >
          {name}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  rail: { position: 'absolute', left: 0, bottom: 0, backgroundColor: palette.railBg, overflow: 'hidden' },
  itemSelected: { backgroundColor: palette.violet },
  text: { color: palette.railText, fontWeight: fontWeights.regular },
  textSelected: { color: palette.white, fontWeight: fontWeights.bold },
});

const scaled = (s: Scale) => ({
  rail: { width: s(RAIL_WIDTH), borderTopRightRadius: s(16) },
  itemArea: { height: railRowHeight(s) },
  item: {
    flex: 1,
    marginRight: s(6),
    justifyContent: 'center' as const,
    paddingHorizontal: s(8),
    borderTopRightRadius: s(22),
    borderBottomRightRadius: s(22),
  },
  itemText: { fontSize: s(11), textAlign: 'center' as const },
});
