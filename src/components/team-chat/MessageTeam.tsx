import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';

import type { TeamMessage } from '../../api/types';
import { colors } from '../../theme';
import { formatToChatMessageDate } from '../../utils/dates';
import { Text, UserTextInline } from '../common/primitives';

export const TEAM_BUBBLE_MAX_WIDTH = 265;

export interface MessageTeamProps {
  item: TeamMessage;
  /** The signed-in user's name: a message by that name is the user's own. */
  userName: string | undefined;
}

/** Names are compared, not ids: the thread knows its authors by name. */
export function isOwnTeamMessage(item: Pick<TeamMessage, 'user'>, userName: string | undefined) {
  return userName !== undefined && item.user?.name === userName;
}

// A long word wraps inside the bubble instead of widening it.
const wrapAnywhere = (Platform.OS === 'web'
  ? { wordBreak: 'break-word', overflowWrap: 'anywhere' }
  : {}) as unknown as TextStyle;

/** One team message: the user's own at the right, the others' at the left. */
export const MessageTeam = memo(function MessageTeam({ item, userName }: MessageTeamProps) {
  const own = isOwnTeamMessage(item, userName);
  const textColor = own ? colors.black : colors.white;
  return (
    <View
      testID={`teamChat.message.${item.id}`}
      accessibilityHint={own ? 'sent by you' : undefined}
      style={[styles.bubble, own ? styles.own : styles.other]}
    >
      <Text fontSize={14} color={textColor} style={wrapAnywhere}>
        <Text bold fontSize={14} color={textColor} userText>
          {item.user?.name ?? ''}
        </Text>
        {': '}
        <UserTextInline>{item.teamMessage ?? item.text ?? ''}</UserTextInline>
      </Text>
      <Text fontSize={10} color={own ? colors.silver600 : colors.white} style={styles.time}>
        {item.createdAt ? formatToChatMessageDate(item.createdAt) : ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    maxWidth: TEAM_BUBBLE_MAX_WIDTH,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  own: { alignSelf: 'flex-end', backgroundColor: colors.silver200 },
  other: { alignSelf: 'flex-start', backgroundColor: colors.sandDark },
  time: { marginTop: 4 },
});
