import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  type ComponentType,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import type { DataRow } from './FlatDataList';
import { useHideListEmptyOnFirstFetch } from './useHideListEmptyOnFirstFetch';

export interface DataSection<T> {
  title: string;
  titleCheck?: string;
  data: readonly T[];
}

/** One row of the flattened list: an item, or the footer that closes its section. */
export type SectionRow<T> =
  | { kind: 'item'; key: string; item: T; section: DataSection<T> }
  | { kind: 'footer'; key: string; section: DataSection<T> };

export interface SectionDataListProps<T extends DataRow> {
  sections: readonly DataSection<T>[];
  renderItem: (info: { item: T; section: DataSection<T> }) => ReactElement | null;
  renderSectionFooter?: (info: { section: DataSection<T> }) => ReactElement | null;
  /** Drawn bottom-up: the first item sits at the bottom (a chat thread). */
  inverted?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  error?: unknown;
  /** The request-error alert's OK. */
  onErrorAcknowledge?: () => void;
  extraData?: unknown;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export function flattenSections<T extends DataRow>(
  sections: readonly DataSection<T>[],
): SectionRow<T>[] {
  const rows: SectionRow<T>[] = [];
  for (const section of sections) {
    for (const item of section.data)
      rows.push({ kind: 'item', key: String(item.id), item, section });
    rows.push({ kind: 'footer', key: `section.${section.titleCheck ?? section.title}`, section });
  }
  return rows;
}

const rowKey = (row: SectionRow<unknown>) => row.key;
const rowType = (row: SectionRow<unknown>) => row.kind;

/**
 * The browser scrolls a flipped scroll box against the wheel; scroll it ourselves, the way the
 * platform's own inverted lists do.
 */
function useInvertedWheel(list: { current: FlashListRef<unknown> | null }, inverted: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !inverted) return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientHeight : 1;
      node.scrollTop -= event.deltaY * lines;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [list, inverted]);
}

/** A sectioned list on a recycling list: sections flattened into item and footer rows. */
export function SectionDataList<T extends DataRow>({
  sections,
  renderItem,
  renderSectionFooter,
  inverted = false,
  refreshing,
  onRefresh,
  onEndReached,
  onEndReachedThreshold = 1,
  ListEmptyComponent,
  error,
  onErrorAcknowledge,
  extraData,
  testID,
  contentContainerStyle,
}: SectionDataListProps<T>) {
  useRequestErrorAlert(error, { ok: onErrorAcknowledge });
  const placeholder = useHideListEmptyOnFirstFetch(ListEmptyComponent, refreshing);
  const rows = useMemo(() => flattenSections(sections), [sections]);
  const listRef = useRef<FlashListRef<SectionRow<T>> | null>(null);
  useInvertedWheel(listRef as { current: FlashListRef<unknown> | null }, inverted);

  const renderRow = useCallback(
    ({ item: row }: { item: SectionRow<T> }) =>
      row.kind === 'item'
        ? renderItem({ item: row.item, section: row.section })
        : (renderSectionFooter?.({ section: row.section }) ?? null),
    [renderItem, renderSectionFooter],
  );

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemType={rowType}
      extraData={extraData}
      inverted={inverted}
      // The refreshing flag counts only when true.
      refreshing={refreshing === true}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      ListEmptyComponent={placeholder ?? undefined}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
