/*
 * Draws the categories as a windowed vertical list pinned to the left edge, from `top` down to the
 * parent's bottom. A tapped row hands its index through `onSelect` to `selectGame`, which moves
 * the selection, notifies and requests that category's skins; the observed view model then redraws
 * the rail with the new row highlighted.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useObserve } from '../framework/registry';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { fontWeights, palette } from '../framework/theme';
import { HomeViewModel } from './HomeViewModel';
import { RAIL_ITEM_HEIGHT, RAIL_WIDTH } from './layout';
import { RailItem } from './RailItem';
import type { CategoryTitle } from '../entity/CategoryTitle';

/** The category rail on the left. */
export function LeftContent({ top }: { top: number }) {
  const home = useObserve(HomeViewModel);
  const s = useScale();
  const st = useScaledStyles(scaled);
  const row = s(RAIL_ITEM_HEIGHT);
  // Must equal the `paddingVertical` of `railContent`, because `getItemLayout` counts it into each
  // offset.
  const pad = s(8);
  // A catalogue of thousands of categories draws only the rail's visible rows.
  const perScreen = Math.max(1, Math.ceil((s.height - top) / row));
  const onSelect = useCallback((i: number) => home.selectGame(i), [home]);
  // Rebuilt when the selection moves: the category array is then still the same one, and the rows
  // would otherwise keep their old highlight.
  const renderItem = useCallback(
    ({ item, index }: { item: CategoryTitle; index: number }) => (
      <RailItem name={item.name} index={index} selected={index === home.selectedIndex} onSelect={onSelect} />
    ),
    [home.selectedIndex, onSelect],
  );
  // Lets the list place rows without measuring them, so each row must be exactly `row` high. With
  // a row of 50 and a pad of 8, index 3 starts at 8 + 150 = 158.
  const getItemLayout = useCallback(
    (_: ArrayLike<CategoryTitle> | null | undefined, index: number) => ({ length: row, offset: pad + row * index, index }),
    [row, pad],
  );
  return (
    <View style={[styles.rail, st.rail, { top }]}>
      <FlatList
        testID="home-category-rail"
        accessibilityRole="tablist"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={st.railContent}
        data={home.categoryList}
        extraData={home.selectedIndex}
        renderItem={renderItem}
        keyExtractor={(c, i) => `${i}:${c.name}`}
        getItemLayout={getItemLayout}
        initialNumToRender={perScreen}
        maxToRenderPerBatch={perScreen}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { position: 'absolute', left: 0, bottom: 0, backgroundColor: palette.railBg, overflow: 'hidden' },
});

const scaled = (s: Scale) => ({
  rail: { width: s(RAIL_WIDTH), borderTopRightRadius: s(16) },
  railContent: { paddingVertical: s(8) },
});
