import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  type ComponentType,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import type { DataRow } from './FlatDataList';
import { uprightScrollInput } from './flippedScrollInput';
import { ignorePointerWhileWheeling } from './wheelPointer';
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
  /** Drawn bottom-up: the first item sits at the bottom (a chat thread), and reaching the top
   * calls `onEndReached`. */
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
  /** Items of one type share recycled cells: give look-alike items one type. */
  itemType?: (item: T) => string;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Rows added per pass while the first screenful is measured. */
  firstBatch?: number;
  /** A row's height until rows of its kind are measured. */
  estimatedRowHeight?: number;
  /** A new value starts another first fetch, with the empty placeholder held back again. */
  firstFetchKey?: unknown;
}

/** Rows made before, by item and by day: a row stays the same object while they do. */
export interface SectionRowCache<T> {
  items: WeakMap<T & object, SectionRow<T>>;
  footers: Map<string, SectionRow<T>>;
}

export function newSectionRowCache<T>(): SectionRowCache<T> {
  return { items: new WeakMap(), footers: new Map() };
}

/**
 * The sections as one list of item and footer rows. With `cache`, the row of an unchanged item
 * is the same object as last time, even when its section was rebuilt around it (a page of older
 * messages on the same day), so a new page re-renders only its own cells. Such a row is pointed
 * at its new section in place: a cell renders again only when its item changes.
 */
export function flattenSections<T extends DataRow>(
  sections: readonly DataSection<T>[],
  cache: SectionRowCache<T> = newSectionRowCache(),
): SectionRow<T>[] {
  const rows: SectionRow<T>[] = [];
  const footers = new Map<string, SectionRow<T>>();
  for (const section of sections) {
    for (const item of section.data) {
      let row = cache.items.get(item);
      if (row?.kind !== 'item') {
        row = { kind: 'item', key: String(item.id), item, section };
        cache.items.set(item, row);
      } else row.section = section;
      rows.push(row);
    }
    const key = `section.${section.titleCheck ?? section.title}`;
    let footer = cache.footers.get(key);
    if (footer?.section.title !== section.title) footer = { kind: 'footer', key, section };
    else footer.section = section;
    footers.set(key, footer);
    rows.push(footer);
  }
  // Only the days still shown are kept.
  cache.footers = footers;
  return rows;
}

// Within this distance of the bottom of a bottom-up list the user is reading the newest rows.
const AT_BOTTOM_DISTANCE = 8;

const rowKey = (row: SectionRow<unknown>) => row.key;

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
  itemType,
  testID,
  contentContainerStyle,
  firstBatch,
  estimatedRowHeight,
  firstFetchKey,
}: SectionDataListProps<T>) {
  useRequestErrorAlert(error, { ok: onErrorAcknowledge });
  const placeholder = useHideListEmptyOnFirstFetch(ListEmptyComponent, refreshing, firstFetchKey);
  const [rowCache] = useState(() => newSectionRowCache<T>());
  const rows = useMemo(() => flattenSections(sections, rowCache), [sections, rowCache]);

  // Bottom-up, the list is drawn upside down: the first row at the bottom, each section's footer
  // above its items, and older rows appended at the far end, where they move no row in view.
  const list = useRef<FlashListRef<SectionRow<T>> | null>(null);
  useEffect(
    () => (inverted ? uprightScrollInput(list.current?.getNativeScrollRef()) : undefined),
    [inverted],
  );
  useEffect(() => ignorePointerWhileWheeling(list.current?.getNativeScrollRef()), []);
  // Rows arriving at the bottom show at once while the user reads there; further up, the rows
  // in view stay where they are. One object per state: a new one would draw the list again.
  const [atBottom, setAtBottom] = useState(true);
  const visiblePosition = useMemo(() => ({ disabled: atBottom }), [atBottom]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtBottom(event.nativeEvent.contentOffset.y <= AT_BOTTOM_DISTANCE);
  }, []);

  const overrideProps = useMemo(
    () =>
      firstBatch || estimatedRowHeight
        ? { initialDrawBatchSize: firstBatch, estimatedItemSize: estimatedRowHeight }
        : undefined,
    [firstBatch, estimatedRowHeight],
  );

  const rowType = useCallback(
    (row: SectionRow<T>) =>
      row.kind === 'item' && itemType ? `item.${itemType(row.item)}` : row.kind,
    [itemType],
  );

  const renderRow = useCallback(
    ({ item: row }: { item: SectionRow<T> }) =>
      row.kind === 'item'
        ? renderItem({ item: row.item, section: row.section })
        : (renderSectionFooter?.({ section: row.section }) ?? null),
    [renderItem, renderSectionFooter],
  );

  return (
    <FlashList
      ref={list}
      testID={testID}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemType={rowType}
      extraData={extraData}
      inverted={inverted}
      maintainVisibleContentPosition={inverted ? visiblePosition : undefined}
      onScroll={inverted ? onScroll : undefined}
      // The refreshing flag counts only when true.
      refreshing={refreshing === true}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      ListEmptyComponent={placeholder ?? undefined}
      contentContainerStyle={contentContainerStyle}
      overrideProps={overrideProps}
    />
  );
}
