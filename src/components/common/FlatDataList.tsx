/*
 * Wraps FlatList with shared defaults for keys, separators, row geometry and the empty state. Both
 * heights come from the caller and feed the memoised layout and separator. The error goes to an
 * alert hook, and the placeholder passes through a hook that also sees the refreshing flag.
 */
import { type Ref, useCallback, useMemo } from 'react';
import { FlatList, type FlatListProps, type ListRenderItem, View } from 'react-native';

import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import { colors } from '../../theme';
import { useHideListEmptyOnFirstFetch } from './useHideListEmptyOnFirstFetch';

export interface DataRow {
  id: number | string;
}

export interface FlatDataListProps<T extends DataRow> extends Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'refreshing'
> {
  data: readonly T[] | null | undefined;
  error?: unknown;
  renderItem: ListRenderItem<T>;
  itemHeight?: number;
  separatorHeight?: number;
  refreshing?: boolean;
  listRef?: Ref<FlatList<T>>;
}

/**
 * Counted in visible list lengths: the end is reported once it is less than two of them away.
 */
export const DEFAULT_END_REACHED_THRESHOLD = 2;

/** Row i starts at i times the row length: the list never has to measure a row. */
export function fixedRowLayout(itemHeight: number, separatorHeight: number) {
  // The separator is part of the step: rows of 60 with a separator of 1 put row 3 at 183. Each row
  // must really have the given height, or scrolling lands in the wrong place.
  const length = itemHeight + separatorHeight;
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length,
    offset: length * index,
    index,
  });
}

export function ItemSeparator({ height }: { height: number }) {
  return <View style={{ width: '100%', height, backgroundColor: colors.silver100 }} />;
}

const rowKey = (item: DataRow) => String(item.id);

/** The paged list of the app: fixed geometry when the row height is known, placeholders, alerts. */
export function FlatDataList<T extends DataRow>({
  data,
  error,
  itemHeight,
  separatorHeight = 0,
  refreshing,
  ListEmptyComponent,
  contentContainerStyle,
  onEndReachedThreshold = DEFAULT_END_REACHED_THRESHOLD,
  keyExtractor = rowKey,
  listRef,
  ...rest
}: FlatDataListProps<T>) {
  useRequestErrorAlert(error);
  const placeholder = useHideListEmptyOnFirstFetch(ListEmptyComponent, refreshing);
  // Without a row height, or with 0, there is no layout function and the list measures its rows
  // itself.
  const getItemLayout = useMemo(
    () => (itemHeight ? fixedRowLayout(itemHeight, separatorHeight) : undefined),
    [itemHeight, separatorHeight],
  );
  // The identity must stay the same between renders: a new function would be a new component type,
  // and React would remount every separator.
  const Separator = useCallback(
    () => <ItemSeparator height={separatorHeight} />,
    [separatorHeight],
  );
  const empty = !data || data.length === 0;

  // The caller's props are spread after the first two settings and can replace them, while the
  // props below the spread win over it.
  return (
    <FlatList
      removeClippedSubviews
      windowSize={11}
      {...rest}
      ref={listRef}
      data={data ?? undefined}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={separatorHeight > 0 ? Separator : undefined}
      refreshing={Boolean(refreshing)}
      onEndReachedThreshold={onEndReachedThreshold}
      ListEmptyComponent={placeholder ?? undefined}
      // An empty list stretches so its placeholder can centre itself.
      contentContainerStyle={[empty ? { flexGrow: 1 } : null, contentContainerStyle]}
    />
  );
}
