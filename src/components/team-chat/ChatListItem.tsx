/*
 * Draws one conversation as a row of fixed height and hands that conversation to onPress. The type
 * decides the rest: a direct chat takes its label and avatar from otherMembers, any other type
 * shows its name after a "#". The row is memoised, so it depends on the parent keeping
 * conversation and onPress the same object while nothing has changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, TeamConversation } from '../../api/types';
import { ConversationType } from '../../stores/teamChat/TeamConversationStore';
import { colors } from '../../theme';
import { Text } from '../common/primitives';
import { UserAvatar } from '../common/UserAvatar';

export const CHAT_LIST_ITEM_HEIGHT = 48;

export interface ChatListItemProps {
  conversation: TeamConversation;
  /** The signed-in user, left out of a direct chat's row. */
  currentUserId: Id | undefined;
  onPress: (conversation: TeamConversation) => void;
}

/** The members a row names: everyone but the signed-in user. */
export function otherMembers(conversation: TeamConversation, currentUserId: Id | undefined) {
  // Missing users count as an empty list. With users 1, 2 and 3 and current user 1, the result is
  // 2 and 3; while the current id is undefined, nobody with an id is left out.
  return (conversation.users ?? []).filter((user) => user.id !== currentUserId);
}

/** One team conversation: a channel by its name, a direct chat by the other members. */
export const ChatListItem = memo(function ChatListItem({
  conversation,
  currentUserId,
  onPress,
}: ChatListItemProps) {
  const direct = conversation.type === ConversationType.directMessages;
  const others = direct ? otherMembers(conversation, currentUserId) : [];
  // Members Ana and Ben give "Ana, Ben", and a channel named general gives "#general". A direct
  // chat without other members gets an empty label and no avatar.
  const label = direct ? others.map((user) => user.name).join(', ') : `#${conversation.name}`;
  // A missing read flag counts as unread, and unread labels are bold.
  const unread = !conversation.read;
  return (
    <Pressable
      testID={`teamChat.row.${conversation.teamConversationId}`}
      accessibilityRole="button"
      onPress={() => onPress(conversation)}
      style={[styles.row, direct ? styles.directLine : null]}
    >
      {direct && others[0] ? <UserAvatar user={others[0]} style={styles.avatar} /> : null}
      <View style={styles.label}>
        <Text
          testID={`teamChat.row.${conversation.teamConversationId}.label`}
          numberOfLines={1}
          bold={unread}
          fontSize={14}
          userText
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CHAT_LIST_ITEM_HEIGHT,
    paddingHorizontal: 20,
    backgroundColor: colors.white,
  },
  directLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.silver200 },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  label: { flex: 1, minWidth: 0 },
});
