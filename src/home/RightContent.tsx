import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useObserve } from '../framework/registry';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { Spinner } from '../framework/Spinner';
import { palette } from '../framework/theme';
import { HomeViewModel } from './HomeViewModel';
import { RAIL_WIDTH, TILE_HEIGHT } from './layout';
import { RightContentItem } from './RightContentItem';
import type { Skin } from '../entity/Skin';

/** The selected category's skins, right of the rail. */
export function RightContent({ top, onClaim }: { top: number; onClaim: () => void }) {
  const home = useObserve(HomeViewModel);
  const s = useScale();
  const st = useScaledStyles(scaled);
  const list = home.skinLists.get(home.selectedIndex);
  const tile = s(TILE_HEIGHT);

  const renderItem = useCallback(({ item }: { item: Skin }) => <RightContentItem skin={item} onClaim={onClaim} />, [onClaim]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Skin> | null | undefined, index: number) => ({ length: tile, offset: tile * index, index }),
    [tile],
  );

  return (
    <View style={[styles.area, st.area, { top }]}>
      {list === undefined ? (
        <View style={styles.center} testID="home-skins-loading">
          <Spinner color={palette.violet} size={s(26)} />
        </View>
      ) : (
        <FlatList
          // A new category starts at its top, not at the old one's scroll offset.
          key={home.selectedIndex}
          testID="home-skin-list"
          data={list}
          renderItem={renderItem}
          keyExtractor={(item, i) => `${i}:${item.image}`}
          getItemLayout={getItemLayout}
          // The first initialNumToRender tiles stay mounted for good (scroll-to-top), so keep
          // it small: the first batch fills the screen one frame later.
          initialNumToRender={2}
          // Four screens either side stay drawn, topped up three tiles at a time: a fast fling
          // (200 px a frame) never reaches an undrawn row, and no frame mounts a screenful.
          maxToRenderPerBatch={3}
          windowSize={9}
          updateCellsBatchingPeriod={0}
          removeClippedSubviews
          contentContainerStyle={st.listContent}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', right: 0, bottom: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const scaled = (s: Scale) => ({
  area: { left: s(RAIL_WIDTH) },
  listContent: { paddingBottom: s(10) },
});
