/*
 * Header titles for the messenger and for the details screen, both read from the conversation
 * currently open in the team chat store. They take no id of their own, so they show whichever
 * conversation the store holds; the messenger's title also leads to the details.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/common/primitives';
import { ChatHeaderTitle } from '../../components/team-chat';
import { routes } from '../../navigation/routes';
import type { TeamChatParamList } from '../../navigation/types';
import { useStores } from '../../stores';

/** The messenger's title; it follows the open conversation. */
export const MessengerHeaderTitle = observer(function MessengerHeaderTitle() {
  const { teamChat } = useStores('teamChat');
  const navigation = useNavigation<StackNavigationProp<TeamChatParamList>>();
  // Read during render, so the observer draws the title again when the store switches to another
  // conversation.
  const conversation = teamChat.conversation;
  // The id is looked up when the title is pressed, and is undefined if no chat is loaded by then.
  return (
    <ChatHeaderTitle
      title={conversation.teamChatTitle}
      onDetails={() =>
        navigation.navigate(routes.TEAM_CHAT_DETAILS, {
          conversationId: conversation.currentChat?.teamConversationId,
        })
      }
    />
  );
});

export const DetailsHeaderTitle = observer(function DetailsHeaderTitle() {
  const { teamChat } = useStores('teamChat');
  return (
    <Text role="heading" fontSize={14} numberOfLines={1} style={styles.details}>
      {teamChat.conversation.teamChatDetailsTitle}
    </Text>
  );
});

const styles = StyleSheet.create({
  details: { maxWidth: '100%' },
});
