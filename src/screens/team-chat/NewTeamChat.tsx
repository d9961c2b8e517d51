/*
 * Lets the user pick team members and write the first message, then creates the conversation and
 * moves on to its messenger. The picked members live in the users store and the typed text in the
 * team chat store's conversation, so both outlast a render and have to be cleared when the screen
 * goes. Sending reads the picks, waits for the store to create the chat, and replaces this screen
 * with the messenger for the new id.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatComponent } from '../../components/chat';
import { Text } from '../../components/common/primitives';
import { UsersSearchSelect, useTeamChatPlaceholderText } from '../../components/team-chat';
import { routes } from '../../navigation/routes';
import type { TeamChatParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';

type Navigation = StackNavigationProp<TeamChatParamList, typeof routes.NEW_TEAM_CHAT>;

/** A new direct chat: one team member and the first message. */
export const NewTeamChat = observer(function NewTeamChat() {
  const { teamChat, users, inputFocus } = useStores('teamChat', 'users', 'inputFocus');
  const navigation = useNavigation<Navigation>();
  const conversation = teamChat.conversation;
  const name = useTeamChatPlaceholderText(users.selectedUsers);
  const picked = users.selectedUsers.length > 0;

  // Leaving (back, or on to the new chat's messenger) clears the picker and the composer; the
  // conversation just created stays open for the messenger.
  useEffect(
    () => () => {
      // The conversation is read from the store at cleanup time, so the one cleared is the one
      // current then, not the one from the first render.
      users.clearUsersState();
      teamChat.conversation.clearChatState(false);
    },
    [users, teamChat],
  );

  const send = useCallback(() => {
    // Read from the store when the button is pressed, so the callback need not change with each
    // pick. Picks with ids 4 and 9 give [4, 9].
    const ids = users.selectedUsers.map((user) => user.id);
    void teamChat
      .sendNewDirectMessageOnCreateConversation(ids, () => {
        // The new chat's id is known only inside this callback.
        const created = teamChat.conversation.currentChat;
        // Replacing, not pushing, takes this form off the stack: going back from the messenger
        // does not return to it, and its cleanup runs.
        navigation.replace(routes.TEAM_CHAT_MESSENGER, {
          conversationId: created?.teamConversationId,
        });
      })
      // The failure is in the store's error, raised by the list under this screen.
      .catch(() => undefined);
  }, [users, teamChat, navigation]);

  // The input stays disabled, on a grey background, until someone is picked. Text of white space
  // only cannot be sent, and the loading state covers both the creation of the chat and the
  // sending of the message.
  return (
    <View style={styles.screen} testID="newTeamChat.screen">
      <UsersSearchSelect users={users} inputFocus={inputFocus}>
        <ChatComponent
          chat={conversation}
          inputFocus={inputFocus}
          name={name}
          disabledInput={!picked}
          disabledSend={!conversation.textMessage.trim()}
          isLoading={conversation.sending || teamChat.creating}
          sendMessage={send}
          backgroundColor={picked ? colors.white : colors.silver100}
          attachmentButtons={false}
          allowModalView
        >
          <Text
            fontSize={12}
            color={colors.silver700}
            style={styles.description}
            selectable={false}
          >
            <Text bold fontSize={12} color={colors.silver700}>
              Direct Chats
            </Text>
            {
              ' are only between you and the selected team members. You will not be able to edit this in the future.'
            }
          </Text>
        </ChatComponent>
      </UsersSearchSelect>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  description: { paddingHorizontal: 20, paddingTop: 16 },
});
