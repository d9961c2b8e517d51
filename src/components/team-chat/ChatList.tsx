/*
 * Shows the conversation sections as one scrolling list, leaving out empty ones, and draws each
 * row with ChatListItem. It holds no data of its own: opening a row, pulling down, nearing the end
 * and acknowledging an error all go to callbacks from the parent, and the results come back as new
 * props.
 */
import { type ReactElement, useCallback, useMemo } from 'react';
import { SectionList, type SectionListRenderItem, StyleSheet, View } from 'react-native';

import type { Id, TeamConversation } from '../../api/types';
import { useErrorAlert } from '../../hooks/useErrorAlert';
import { type TeamChatSection } from '../../stores/teamChat/TeamChatStore';
import { TeamChatType } from '../../stores/teamChat/TeamConversationStore';
import { colors } from '../../theme';
import { NoResult } from '../common/ListEmptyComponent';
import { Text } from '../common/primitives';
import { useHideListEmptyOnFirstFetch } from '../common/useHideListEmptyOnFirstFetch';
import { ChatListItem } from './ChatListItem';

export interface ChatListProps {
  sections: readonly TeamChatSection[];
  currentUserId: Id | undefined;
  onOpen: (conversation: TeamConversation) => void;
  fetchNextPage: () => void;
  fetchFirstPage: () => void;
  loading: boolean;
  error: string;
  /** The error alert's OK. */
  onErrorAcknowledge: () => void;
}

const keyOf = (conversation: TeamConversation) => String(conversation.teamConversationId);

/** The team conversations in their two sections; a section without rows shows nothing. */
export function ChatList({
  sections,
  currentUserId,
  onOpen,
  fetchNextPage,
  fetchFirstPage,
  loading,
  error,
  onErrorAcknowledge,
}: ChatListProps) {
  // OK only calls the parent's handler; the error itself lives outside this component.
  useErrorAlert(error, {
    buttons: [{ text: 'OK', style: 'default', onPress: onErrorAcknowledge }],
  });
  const placeholder = useHideListEmptyOnFirstFetch(NoResult, loading);
  // The filter runs again only when sections is a different array, so changed contents have to
  // arrive as a new one.
  const shown = useMemo(() => sections.filter((section) => section.data.length > 0), [sections]);
  // Looks at what is left after filtering: without direct chats the channels come first and need
  // no gap above them.
  const directFirst = shown[0]?.title === TeamChatType.direct;

  // Keeping the same function and the same onOpen between renders lets the memoised rows skip
  // work.
  const renderItem = useCallback<SectionListRenderItem<TeamConversation, TeamChatSection>>(
    ({ item }) => (
      <ChatListItem conversation={item} currentUserId={currentUserId} onPress={onOpen} />
    ),
    [currentUserId, onOpen],
  );
  // The extra 20 above the channels appears only below direct chats. With 3 direct chats and 2
  // channels it is added; with 0 direct chats, shown[0] is the channels section and it is not.
  const renderSectionHeader = useCallback(
    ({ section }: { section: TeamChatSection }): ReactElement => (
      <View
        testID={`teamChat.section.${section.title}`}
        style={[
          styles.header,
          section.title === TeamChatType.channels && directFirst ? styles.apart : null,
        ]}
      >
        <Text accessibilityRole="header" fontSize={12} color={colors.silver600}>
          {section.title}
        </Text>
      </View>
    ),
    [directFirst],
  );

  // A threshold of 1 asks for the next page when the end is within one list height. With nothing
  // to show, flexGrow stretches the content so the placeholder gets the full area.
  return (
    <SectionList
      testID="teamChat.list"
      sections={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      refreshing={loading}
      onRefresh={fetchFirstPage}
      onEndReached={fetchNextPage}
      onEndReachedThreshold={1}
      ListEmptyComponent={placeholder ?? undefined}
      contentContainerStyle={[styles.content, shown.length === 0 ? { flexGrow: 1 } : null]}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 96 },
  header: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 4,
    backgroundColor: colors.white,
  },
  apart: { marginTop: 20 },
});
