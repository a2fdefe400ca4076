import React, { useCallback, useMemo } from 'react';
import { FlatList, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

/** A scrolling list of rows of one fixed height, drawn only near what is on screen. */
export interface RowListProps<T> {
  testID?: string;
  accessibilityRole?: 'tablist';
  data: readonly T[];
  renderRow: (item: T, index: number) => React.ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Every row's height, in logical pixels. */
  rowHeight: number;
  /** Space above the first row and below the last. */
  padTop?: number;
  padBottom?: number;
  /** Rows in the first frame; the rest follow a batch a frame. */
  initialRows: number;
  batchRows: number;
  /** Screens kept drawn on either side of the visible one. */
  screensAround: number;
  /** Redraw every row when this changes (a selection the rows show). */
  extraData?: unknown;
  showsScrollIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What the phone's list is tuned with beyond the above. */
  nativeProps?: Partial<FlatListProps<T>>;
}

/** On the phone: React Native's FlatList, told the fixed row layout. */
export function RowList<T>({
  testID,
  accessibilityRole,
  data,
  renderRow,
  keyOf,
  rowHeight,
  padTop = 0,
  padBottom = 0,
  initialRows,
  batchRows,
  screensAround,
  extraData,
  showsScrollIndicator = true,
  style,
  nativeProps,
}: RowListProps<T>) {
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => renderRow(item, index), [renderRow]);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: padTop + rowHeight * index, index }),
    [rowHeight, padTop],
  );
  const content = useMemo(() => ({ paddingTop: padTop, paddingBottom: padBottom }), [padTop, padBottom]);
  return (
    <FlatList
      testID={testID}
      accessibilityRole={accessibilityRole}
      style={style}
      showsVerticalScrollIndicator={showsScrollIndicator}
      contentContainerStyle={content}
      data={data}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={batchRows}
      windowSize={2 * screensAround + 1}
      {...nativeProps}
    />
  );
}
