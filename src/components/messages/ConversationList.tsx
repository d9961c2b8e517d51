import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { ComponentType, Ref } from 'react';

import type { Conversation } from '../../api/types';
import { useHideListEmptyOnFirstFetch } from '../common';

export interface ConversationListProps {
  data: readonly Conversation[];
  renderItem: ListRenderItem<Conversation>;
  /** What rows depend on besides their record (the signed-in user). */
  extraData?: unknown;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  ListEmptyComponent: ComponentType;
  listRef?: Ref<FlashListRef<Conversation>>;
}

const rowKey = (item: Conversation) => String(item.id);

// Paging asks for more while two screens of rows are still unseen.
const END_REACHED_THRESHOLD = 2;

/**
 * The inbox rows on a recycling list: thousands of conversations scroll with a few dozen rows
 * mounted. Rows have one fixed height, so recycled cells never change size.
 */
export function ConversationList({
  data,
  renderItem,
  extraData,
  refreshing,
  onRefresh,
  onEndReached,
  ListEmptyComponent,
  listRef,
}: ConversationListProps) {
  const placeholder = useHideListEmptyOnFirstFetch(ListEmptyComponent, refreshing);
  return (
    <FlashList
      ref={listRef}
      testID="inbox.list"
      data={data}
      renderItem={renderItem}
      keyExtractor={rowKey}
      extraData={extraData}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={placeholder ?? undefined}
    />
  );
}
