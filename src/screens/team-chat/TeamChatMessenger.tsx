/*
 * Shows one team conversation, with its messages above a composer. The route's id is turned into a
 * conversation store first, and a loader stands in until there is one; only then does the inner
 * component mount, so its effects can count on a conversation. That component marks the chat read,
 * loads the first page on focus and on matching events, sends messages, and discards the store
 * when it closes. The thread observes the messages separately from the composer.
 */
import { type RouteProp, useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id, TeamConversation, TeamMessage } from '../../api/types';
import { ChatComponent, ChatContainer, ChatList, hasText } from '../../components/chat';
import { AnimatedLoader, Layout } from '../../components/common';
import { MessageTeam } from '../../components/team-chat';
import { routes } from '../../navigation/routes';
import type { TeamChatParamList } from '../../navigation/types';
import { EventTypes, useEventListener } from '../../services/events';
import { useStores } from '../../stores';
import {
  ConversationType,
  type TeamConversationStore,
} from '../../stores/teamChat/TeamConversationStore';
import { colors } from '../../theme';
import { useTeamConversation } from './useTeamConversation';

/**
 * Passed to the chat container as its keyboard offset.
 */
const HEADER_HEIGHT = 64;

/** The name the messenger's composer addresses. */
export function messengerComposerName(
  chat: Pick<TeamConversation, 'type' | 'name' | 'users'> | null,
  currentUserId: Id | undefined,
): string | undefined {
  // Group chats use their own name. Otherwise more than two members give "Team", and two give the
  // other person: with members 7 and 9 and current user 7, the name of 9. An empty list, or one
  // holding only the current user, gives undefined.
  if (!chat) return undefined;
  if (chat.type === ConversationType.groupMessages) return chat.name;
  const users = chat.users ?? [];
  if (users.length > 2) return 'Team';
  return users.find((user) => user.id !== currentUserId)?.name;
}

/** The thread alone, so a new page re-renders the list and not the composer around it. */
const Thread = observer(function Thread({
  conversation,
  focused,
}: {
  conversation: TeamConversationStore;
  focused: boolean;
}) {
  const { settings } = useStores('settings');
  const userName = settings.user?.name;
  // Keeps its identity until the user's name changes. It is also passed to the list as extraData,
  // so that rows already drawn are rendered again with the new name.
  const renderMessage = useCallback(
    (item: TeamMessage) => <MessageTeam item={item} userName={userName} />,
    [userName],
  );
  return (
    <ChatList
      testID="teamChat.thread"
      messages={conversation.listByDateSection}
      renderMessage={renderMessage}
      fetchNextPage={conversation.fetchNextPage}
      fetchFirstPage={() => conversation.fetchFirstPage()}
      loading={conversation.loading}
      // A screen stacked over this one raises its own alerts.
      error={focused ? conversation.error : ''}
      onErrorAcknowledge={() => conversation.setError()}
      extraData={renderMessage}
    />
  );
});

const Messenger = observer(function Messenger({
  conversation,
}: {
  conversation: TeamConversationStore;
}) {
  const { teamChat, settings, inputFocus } = useStores('teamChat', 'settings', 'inputFocus');
  const focused = useIsFocused();

  // The read mark goes once, when the messenger opens; a failure only sets the error.
  useEffect(() => {
    void conversation.markTeamChatRead().catch(() => undefined);
  }, [conversation]);

  // Closing discards the conversation's store, unless another conversation has been opened
  // meanwhile (from a notification, say): that one is not this screen's to discard.
  useEffect(
    () => () => {
      // Compared by identity: a different object in the store means that another conversation has
      // taken over.
      if (teamChat.conversation === conversation) teamChat.resetConversation();
    },
    [teamChat, conversation],
  );

  useFocusEffect(
    useCallback(() => {
      // Runs on every focus, so coming back from a screen stacked above, such as the details,
      // reloads the thread as well.
      conversation.fetchFirstPage();
    }, [conversation]),
  );

  useEventListener(
    EventTypes.fetchTeamChat,
    useCallback(
      ({ conversationId }: { conversationId: number }) => {
        // Events for other conversations are ignored. While no chat is loaded the right side is
        // undefined, which matches no numeric id.
        if (conversationId === conversation.currentChat?.teamConversationId) {
          conversation.fetchFirstPage();
        }
      },
      [conversation],
    ),
  );

  const send = useCallback(async () => {
    // The rejection is swallowed so that the reload below runs after a failed send too; the
    // failure itself is read from the store's error.
    await conversation.sendChatMessage().catch(() => undefined);
    // Has to be taken before the reload, which clears it.
    const failure = conversation.error;
    conversation.fetchFirstPage();
    // The reload starts by clearing the error: the send's failure must still show.
    if (failure) conversation.setError(failure);
  }, [conversation]);

  // Sending is blocked by the store's own flag or by a message without text, and the spinner
  // follows the store's sending state.
  return (
    <ChatContainer
      testID="teamChat.messenger"
      inputFocus={inputFocus}
      avoidKeyboard
      keyboardOffset={HEADER_HEIGHT}
    >
      <ChatComponent
        chat={conversation}
        inputFocus={inputFocus}
        name={messengerComposerName(conversation.currentChat, settings.user?.id)}
        disabledSend={conversation.isSendingDisabled || !hasText(conversation.textMessage)}
        isLoading={conversation.sending}
        sendMessage={() => void send()}
        attachmentButtons={false}
        allowModalView
      >
        <Thread conversation={conversation} focused={focused} />
      </ChatComponent>
    </ChatContainer>
  );
});

/** One team conversation: the thread above the composer. */
export const TeamChatMessenger = observer(function TeamChatMessenger() {
  // Subscribes only to what picks the conversation; the inner component observes the composer's
  // state.
  const { teamChat } = useStores('teamChat');
  const route = useRoute<RouteProp<TeamChatParamList, typeof routes.TEAM_CHAT_MESSENGER>>();
  const conversation = useTeamConversation(teamChat, route.params?.conversationId);
  return (
    <Layout boxStyle={styles.screen}>
      {conversation ? (
        <Messenger conversation={conversation} />
      ) : (
        <View style={styles.waiting}>
          <AnimatedLoader />
        </View>
      )}
    </Layout>
  );
});

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
