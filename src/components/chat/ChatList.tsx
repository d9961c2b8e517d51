import { type ReactElement, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { colors, WINDOW_HEIGHT } from '../../theme';
import { ListEmptyComponent } from '../common/ListEmptyComponent';
import { type DataSection, SectionDataList } from '../common/SectionDataList';
import { DateItem } from './DateItem';

export function NoMessages() {
  return (
    <ListEmptyComponent
      text="No messages loaded"
      style={{ flex: 0, height: WINDOW_HEIGHT / 2, backgroundColor: colors.transparent }}
    />
  );
}

export interface ChatListProps<T extends { id: number | string }> {
  messages: readonly DataSection<T>[];
  renderMessage: (message: T) => ReactElement | null;
  fetchNextPage: () => void;
  fetchFirstPage: () => void;
  loading: boolean;
  error?: unknown;
  onErrorAcknowledge?: () => void;
  extraData?: unknown;
  itemType?: (message: T) => string;
  testID?: string;
  /** A new value starts another first fetch (the same screen opened for another contact). */
  firstFetchKey?: unknown;
}

// The first screenful is drawn in two passes instead of two bubbles a pass, each pass forcing a
// layout.
const FIRST_BATCH = 12;
// About a one-line bubble: the rows that fill the screen are drawn in one pass, where the list's
// own first guess (200) drew them three at a time.
const ROW_ESTIMATE = 64;

const renderDay = ({ section }: { section: DataSection<unknown> }) => (
  <DateItem section={section} />
);

/**
 * The thread, drawn bottom-up: the newest message at the bottom, each day's divider above its
 * messages, older pages loaded on reaching the top.
 */
export function ChatList<T extends { id: number | string }>({
  messages,
  renderMessage,
  fetchNextPage,
  fetchFirstPage,
  loading,
  error,
  onErrorAcknowledge,
  extraData,
  itemType,
  testID = 'chat.list',
  firstFetchKey,
}: ChatListProps<T>) {
  const renderItem = useCallback(({ item }: { item: T }) => renderMessage(item), [renderMessage]);
  return (
    <SectionDataList
      testID={testID}
      sections={messages}
      renderItem={renderItem}
      renderSectionFooter={renderDay}
      inverted
      refreshing={loading}
      onRefresh={fetchFirstPage}
      onEndReached={fetchNextPage}
      ListEmptyComponent={NoMessages}
      error={error}
      onErrorAcknowledge={onErrorAcknowledge}
      extraData={extraData}
      itemType={itemType}
      contentContainerStyle={styles.content}
      firstBatch={FIRST_BATCH}
      estimatedRowHeight={ROW_ESTIMATE}
      firstFetchKey={firstFetchKey}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
