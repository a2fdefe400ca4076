import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { RowList as Shape, RowListProps } from './RowList';

export type { RowListProps } from './RowList';

type Range = { start: number; end: number };

/**
 * The rows from `first` (the top visible one) that should be drawn: the visible ones and
 * `around` screens either side, within `count`.
 */
export function rowWindow(first: number, perScreen: number, around: number, count: number): Range {
  const start = Math.max(0, first - around * perScreen);
  const end = Math.min(count, first + perScreen + around * perScreen);
  return { start, end: Math.max(start, end) };
}

/**
 * The next range on the way from `drawn` to `wanted`: rows far outside go at once, the visible
 * ones come at once, the rest `batch` rows at a time (after the visible end first).
 */
export function nextRange(drawn: Range, wanted: Range, visible: Range, batch: number): Range {
  // Nothing drawn near the wanted window (a jump): start again from the visible rows.
  let start = drawn.end <= wanted.start || drawn.start >= wanted.end ? visible.start : Math.max(drawn.start, wanted.start);
  let end = drawn.end <= wanted.start || drawn.start >= wanted.end ? visible.end : Math.min(drawn.end, wanted.end);
  start = Math.min(start, visible.start);
  end = Math.max(end, visible.end);
  let budget = batch;
  if (end < wanted.end) {
    const add = Math.min(budget, wanted.end - end);
    end += add;
    budget -= add;
  }
  if (budget > 0 && start > wanted.start) start -= Math.min(budget, start - wanted.start);
  return { start, end };
}

/**
 * Whether `drawn` may stay as it is: it holds the visible rows and is within `slack` rows of
 * the wanted window at either end. Changing the rows only then (as FlatList does) keeps most
 * frames of a scroll free of mounting and dropping.
 */
export function closeEnough(drawn: Range, wanted: Range, visible: Range, slack: number): boolean {
  if (visible.start < drawn.start || visible.end > drawn.end) return false;
  return Math.abs(drawn.start - wanted.start) <= slack && Math.abs(drawn.end - wanted.end) <= slack;
}

const same = (a: Range, b: Range) => a.start === b.start && a.end === b.end;

/**
 * In the browser: a scroll view with the drawn rows between two spacers. react-native-web's
 * FlatList measures every cell, wraps each in its own components and keeps viewability
 * bookkeeping; with rows of one known height none of that is needed, and the first frame
 * draws only the rows and their container.
 */
export const RowList = (<T,>({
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
  showsScrollIndicator = true,
  style,
}: RowListProps<T>) => {
  const count = data.length;
  const [drawn, setDrawn] = useState<Range>({ start: 0, end: 0 });
  // The first rows are drawn as soon as there is data, the rest a batch a frame.
  const start = Math.min(drawn.start, count);
  const end = Math.min(count, Math.max(drawn.end, start === 0 ? initialRows : 0));
  const shown = useRef<Range>({ start, end });
  shown.current = { start, end };
  const view = useRef({ top: 0, height: 0 });
  const frame = useRef<number | undefined>(undefined);
  // Once it has to change, the range goes all the way to the wanted window before it rests.
  const phase = useRef<'settling' | 'settled'>('settling');

  const targets = useCallback(() => {
    const { top, height } = view.current;
    const perScreen = Math.max(1, Math.ceil(height / rowHeight));
    const first = Math.min(count - 1, Math.max(0, Math.floor((top - padTop) / rowHeight)));
    const visible = { start: first, end: Math.min(count, first + perScreen + 1) };
    return { visible, perScreen, wanted: rowWindow(first, perScreen, screensAround, count) };
  }, [count, rowHeight, padTop, screensAround]);

  const step = useCallback(() => {
    frame.current = undefined;
    if (view.current.height === 0 || count === 0) return;
    const { visible, wanted, perScreen } = targets();
    if (phase.current === 'settled' && closeEnough(shown.current, wanted, visible, perScreen)) return;
    phase.current = 'settling';
    const next = nextRange(shown.current, wanted, visible, batchRows);
    if (same(next, wanted)) phase.current = 'settled';
    if (!same(next, shown.current)) {
      shown.current = next;
      setDrawn(next);
    }
    if (!same(next, wanted)) frame.current = requestAnimationFrame(step);
  }, [targets, count, batchRows]);

  useEffect(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(step);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [step]);

  const onLayout = (e: LayoutChangeEvent) => {
    view.current.height = e.nativeEvent.layout.height;
    step();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.top = e.nativeEvent.contentOffset.y;
    view.current.height = e.nativeEvent.layoutMeasurement.height || view.current.height;
    if (count === 0 || view.current.height === 0) return;
    // Rows coming on screen undrawn are drawn at once; the others follow a batch a frame.
    const { visible } = targets();
    if (visible.start < shown.current.start || visible.end > shown.current.end) {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      step();
    } else {
      frame.current ??= requestAnimationFrame(step);
    }
  };

  const rows: React.ReactElement[] = [];
  for (let i = start; i < end; i++) {
    const item = data[i] as T;
    rows.push(<React.Fragment key={keyOf(item, i)}>{renderRow(item, i)}</React.Fragment>);
  }
  return (
    <ScrollView
      testID={testID}
      accessibilityRole={accessibilityRole}
      style={style}
      showsVerticalScrollIndicator={showsScrollIndicator}
      // As FlatList: a scroll event a frame costs a forced layout each, and the window is
      // four screens deep, so every third frame is soon enough.
      scrollEventThrottle={50}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      <View style={{ height: padTop + start * rowHeight }} />
      {rows}
      <View style={{ height: (count - end) * rowHeight + padBottom }} />
    </ScrollView>
  );
}) satisfies typeof Shape;
