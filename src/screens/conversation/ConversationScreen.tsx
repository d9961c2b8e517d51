import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Message as ThreadMessage } from '../../api/types';
import { ChatComponent, ChatContainer, ChatList, Message } from '../../components/chat';
import { Layout } from '../../components/common';
import { ToastContainer } from '../../components/common/toast';
import { routes } from '../../navigation/routes';
import type { MessagesParamList } from '../../navigation/types';
import { EventTypes, useEventListener } from '../../services/events';
import { useDocumentPicker } from '../../hooks/useDocumentPicker';
import { useImagePicker } from '../../hooks/useImagePicker';
import { useStores } from '../../stores';
import { ToastTypes } from '../../stores/ToastMessagesStore';
import { colors } from '../../theme';
import { chatMessages } from '../../utils/chatMessages';

type Navigation = StackNavigationProp<MessagesParamList, typeof routes.CONVERSATION>;

const UNSUBSCRIBED_ERRORS = [chatMessages.UNSUBSCRIBED];
const HEADER_HEIGHT = 64;

// Bubbles of one side, notes, images and files each recycle their own cells.
const messageKind = (message: ThreadMessage) =>
  message.mediaType === 'text'
    ? message.isNote
      ? 'note'
      : message.messageType
    : message.mediaType === 'image'
      ? 'image'
      : 'file';

/** The thread alone, so a new page re-renders the list and not the composer around it. */
const Thread = observer(function Thread({
  focused,
  contactId,
}: {
  focused: boolean;
  contactId: number | null;
}) {
  const { chat, settings, toastMessages } = useStores('chat', 'settings', 'toastMessages');
  // Bubbles show the contact's name only: a fuller contact from the backend (its locations, the
  // star) must not draw every bubble again.
  const contactName = chat.contact?.name;
  const contact = useMemo(
    () => (contactName === undefined ? null : { name: contactName }),
    [contactName],
  );
  const companyName = settings.currentCompany?.name ?? '';
  const renderMessage = useCallback(
    (message: ThreadMessage) => (
      <Message
        message={message}
        contact={contact}
        companyName={companyName}
        toastStore={toastMessages}
      />
    ),
    [contact, companyName, toastMessages],
  );
  return (
    <ChatList
      messages={chat.listByDateSection}
      renderMessage={renderMessage}
      fetchNextPage={chat.fetchNextPage}
      fetchFirstPage={chat.fetchFirstPage}
      loading={chat.loading}
      // A screen stacked under another one must not raise the same alert again.
      error={focused ? chat.error : ''}
      onErrorAcknowledge={() => chat.setError()}
      extraData={renderMessage}
      itemType={messageKind}
      firstFetchKey={contactId}
    />
  );
});

/**
 * One conversation: the thread above the composer. `contactId` is the contact it is open for;
 * null while it is drawn ahead, hidden, and waits to be opened (then it does nothing).
 */
export const ConversationScreen = observer(function ConversationScreen({
  contactId,
}: {
  contactId: number | null;
}) {
  const { chat, inputFocus, messages, settings, templates, toastMessages } = useStores(
    'chat',
    'inputFocus',
    'messages',
    'settings',
    'templates',
    'toastMessages',
  );
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();

  // The opening steps, once per contact the screen is opened for.
  useEffect(() => {
    if (contactId === null) return;
    const contact = chat.contact;
    if (!contact) {
      navigation.goBack();
      return;
    }
    // Inbox rows and notifications carry a contact without its locations.
    if (!contact.locations) void chat.updateContactBy(contact).catch(() => undefined);
    // Opened from a contact or after a new message: the status and assignees come from the
    // backend, never from the conversation open before.
    if (chat.status === null) {
      const teamId = settings.teamId;
      messages.fetchDataConversationByContactId(contact.id, (conversation) => {
        if (settings.teamId === teamId) chat.applyConversation(conversation);
      });
    }
    templates.resetStores();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contactId]);

  const ownsStore = useCallback(
    () => contactId !== null && chat.contact?.id === contactId,
    [chat, contactId],
  );

  useFocusEffect(
    useCallback(() => {
      if (ownsStore()) chat.fetchFirstPage();
    }, [chat, ownsStore]),
  );

  useEventListener(
    EventTypes.fetchConversation,
    useCallback(
      ({ contactId: about }: { contactId: number }) => {
        if (ownsStore() && about === contactId) chat.fetchFirstPage();
      },
      [chat, contactId, ownsStore],
    ),
  );

  // A conversation opened meanwhile (from a push, say) keeps its state.
  useEffect(
    () => () => {
      if (!ownsStore()) return;
      chat.clearChatState();
      chat.clearItems();
    },
    [chat, ownsStore],
  );

  const sendMessage = useCallback(async () => {
    await chat.sendChatMessage().catch(() => undefined);
    const failure = chat.error;
    chat.fetchFirstPage();
    // The reload starts by clearing the store's error: the send's failure must still show.
    if (failure) chat.setError(failure);
  }, [chat]);

  const [pickImages, preparingImages] = useImagePicker(
    useCallback((photos) => chat.addImages(photos), [chat]),
    chat.imagesSelectionLimit,
  );
  const pickFiles = useDocumentPicker(useCallback((files) => chat.addFiles(files), [chat]));

  const handleTemplate = useCallback(() => {
    chat.setIsModal(false);
    navigation.navigate(routes.MESSAGE_TEMPLATE_STACK, {
      screen: routes.TEMPLATE_LIST,
      params: { templatesComponentType: 'ChatTemplates', contact: chat.contact ?? undefined },
      templatesComponentType: 'ChatTemplates',
    });
  }, [chat, navigation]);

  const unsubscribed = Boolean(chat.contact?.unsubscribed);
  return (
    <Layout boxStyle={styles.screen}>
      <ToastContainer
        toastStore={toastMessages}
        type={ToastTypes.campaignConfirmation}
        boxStyle={{ backgroundColor: colors.seaDark }}
        progressColor={colors.greenDark}
      >
        <ToastContainer
          toastStore={toastMessages}
          type={ToastTypes.clipboardConfirmation}
          boxStyle={{ backgroundColor: colors.skyLight }}
          progressColor={colors.skyDark}
        >
          <ChatContainer
            testID="conversation.screen"
            chat={chat}
            inputFocus={inputFocus}
            avoidKeyboard
            keyboardOffset={HEADER_HEIGHT}
          >
            <ChatComponent
              chat={chat}
              inputFocus={inputFocus}
              name={chat.contact?.name}
              sendMessage={() => void sendMessage()}
              handleTemplate={handleTemplate}
              pickImages={() => void pickImages()}
              pickFiles={() => void pickFiles()}
              disabledInput={unsubscribed}
              disabledSend={chat.isSendingDisabled}
              isLoading={chat.sending || preparingImages}
              errors={unsubscribed ? UNSUBSCRIBED_ERRORS : undefined}
              backgroundColor={unsubscribed ? colors.silver100 : colors.white}
              allowModalView
            >
              <Thread focused={focused} contactId={contactId} />
            </ChatComponent>
          </ChatContainer>
        </ToastContainer>
      </ToastContainer>
    </Layout>
  );
});

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
});
