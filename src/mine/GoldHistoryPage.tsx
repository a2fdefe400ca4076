/*
 * Shows the ledger's credits as a scrolling list, or a short notice when there are none. The page
 * observes the ledger, reverses a copy of its history and hands that to a virtualised list.
 * Colours and weights sit in a static sheet, while sizes come from a second set built for the
 * current scale; each row combines the two.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useObserve } from '../framework/registry';
import { useScale, type Scale, useScaledStyles } from '../framework/scale';
import { useStatusBarStyle } from '../framework/statusBar';
import { fontWeights, palette } from '../framework/theme';
import { GoldLedger } from '../ledger/GoldLedger';
import type { GoldRecord } from '../ledger/goldHistory';

export const GOLD_HISTORY_TITLE = '金币明细';

/** "MM-DD HH:MM" of a stored date-time text ("YYYY-MM-DD HH:MM:SS.mmm"). */
export function shortMoment(at: string): string {
  // The pattern is not anchored at the end, so seconds are dropped: "2024-03-05 09:30:08.000"
  // gives "03-05 09:30". Text of another shape is shown as it is.
  const m = /^\d{4}-(\d\d-\d\d) (\d\d:\d\d)/.exec(at);
  return m ? `${m[1]} ${m[2]}` : at;
}

/**
 * Row height in design units, used by both the row style and `getItemLayout`; if the two differed,
 * the list would place rows wrongly.
 */
const ROW = 64;

type RowStyles = ReturnType<typeof rowStyles>;

function Row({ record, st }: { record: GoldRecord; st: RowStyles }) {
  return (
    <View
      style={[styles.row, st.row]}
      accessible
      accessibilityLabel={`${record.source} ${shortMoment(record.at)} +${record.amount} 余额 ${record.balance}`}
    >
      <View style={styles.left}>
        <Text style={[styles.source, st.source]}>{record.source}</Text>
        <Text style={[styles.moment, st.moment]}>{shortMoment(record.at)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, st.amount]}>{`+${record.amount}`}</Text>
        <Text style={[styles.moment, st.moment]}>{`余额 ${record.balance}`}</Text>
      </View>
    </View>
  );
}

/** Every credit of the ledger, newest first. */
export function GoldHistoryPage() {
  // Dark icons over the white title bar.
  useStatusBarStyle('dark');
  const ledger = useObserve(GoldLedger);
  const s = useScale();
  const st = useScaledStyles(rowStyles);
  const insets = useSafeAreaInsets();
  const history = ledger.history;
  // `reverse` works in place, so the copy keeps the ledger's own order intact.
  const newestFirst = useMemo(() => history.slice().reverse(), [history]);
  const rowHeight = s(ROW);
  const renderItem = useCallback<ListRenderItem<GoldRecord>>(({ item }) => <Row record={item} st={st} />, [st]);
  // Rows are equally high with nothing between them, so row 3 starts at 3 × `rowHeight` and the
  // list need not measure any.
  const getItemLayout = useCallback((_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);

  // This return stays below the hooks, which must run in the same order on every render.
  if (newestFirst.length === 0) {
    return (
      <View style={[styles.page, styles.empty]}>
        <Text style={[styles.moment, st.source]}>暂无记录</Text>
      </View>
    );
  }
  // Keys number the records from the oldest: of three, the newest is 3 and the oldest 1. A credit
  // added at the end becomes 4 and the existing rows keep their keys.
  return (
    <FlatList
      testID="gold-history"
      style={styles.page}
      data={newestFirst}
      keyExtractor={(r, i) => `${newestFirst.length - i}:${r.at}`}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  empty: { alignItems: 'center', justifyContent: 'center' },
  // The divider is the row's own border, so every row has the same height for the list's layout.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  left: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  source: { color: palette.text, fontWeight: fontWeights.bold },
  moment: { color: palette.secondaryText },
  amount: { color: palette.gold, fontWeight: fontWeights.bold },
});

const rowStyles = (s: Scale) => ({
  row: { height: s(ROW), paddingHorizontal: s(16) },
  source: { fontSize: s(15) },
  moment: { fontSize: s(12), marginTop: s(4) },
  amount: { fontSize: s(16) },
});
