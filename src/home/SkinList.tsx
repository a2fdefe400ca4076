import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useObserve } from '../framework/registry';
import { RowList } from '../framework/RowList';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { Spinner } from '../framework/Spinner';
import { palette } from '../framework/theme';
import { HomeViewModel } from './HomeViewModel';
import { RAIL_WIDTH, TILE_HEIGHT } from './layout';
import { SkinTile } from './SkinTile';
import type { Skin } from '../entity/Skin';

/** The selected category's skins, right of the rail. */
export function SkinList({ top, onClaim }: { top: number; onClaim: () => void }) {
  const home = useObserve(HomeViewModel);
  const s = useScale();
  const st = useScaledStyles(scaled);
  const list = home.skinLists.get(home.selectedIndex);
  const tile = s(TILE_HEIGHT);

  const renderRow = useCallback((item: Skin) => <SkinTile skin={item} onClaim={onClaim} />, [onClaim]);

  return (
    <View style={[styles.area, st.area, { top }]}>
      {list === undefined ? (
        <View style={styles.center} testID="home-skins-loading">
          <Spinner color={palette.violet} size={s(26)} />
        </View>
      ) : (
        <RowList
          // A new category starts at its top, not at the old one's scroll offset.
          key={home.selectedIndex}
          testID="home-skin-list"
          data={list}
          renderRow={renderRow}
          keyOf={skinKey}
          rowHeight={tile}
          padBottom={s(10)}
          // A small first batch: the rest of the screen follows a frame later.
          initialRows={2}
          // Four screens either side stay drawn, topped up three tiles at a time: a fast fling
          // (200 px a frame) never reaches an undrawn row, and no frame mounts a screenful.
          batchRows={3}
          screensAround={4}
          nativeProps={nativeTuning}
        />
      )}
    </View>
  );
}

const skinKey = (item: Skin, i: number) => `${i}:${item.image}`;
// On the phone batches follow without a pause and rows out of view leave the native tree.
const nativeTuning = { updateCellsBatchingPeriod: 0, removeClippedSubviews: true };

const styles = StyleSheet.create({
  area: { position: 'absolute', right: 0, bottom: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const scaled = (s: Scale) => ({
  area: { left: s(RAIL_WIDTH) },
});
