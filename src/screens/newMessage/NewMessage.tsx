/*
 * Joins the contact picker and the chat composer on one screen, both working on shared stores
 * instead of local state. Picks land in the contacts store; text, photos and files land in the
 * chat store. Sending hands the valid picks to the chat store, which calls back with the contacts
 * the message went to. Unmounting clears the draft from both stores, so it lives only as long as
 * the screen does.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import type { Contact } from '../../api/types';
import { ChatComponent, ChatContainer } from '../../components/chat';
import { ContactSearchBlock } from '../../components/contactSearch/ContactSearchBlock';
import { useDocumentPicker } from '../../hooks/useDocumentPicker';
import { useImagePicker } from '../../hooks/useImagePicker';
import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import { routes } from '../../navigation/routes';
import type { MessagesParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import type { ChatContact } from '../../stores/conversation/ChatStore';
import { colors } from '../../theme';

type Navigation = StackNavigationProp<MessagesParamList, typeof routes.NEW_MESSAGE>;

/** New message: pick up to eight contacts, send them one message, land in the last one's thread. */
export const NewMessage = observer(function NewMessage() {
  const { chat, contacts, inputFocus } = useStores('chat', 'contacts', 'inputFocus');
  const navigation = useNavigation<Navigation>();

  useEffect(
    () => () => {
      // The stores outlive the screen, so without this an unsent draft would be back at the next
      // visit. The conversation contact has to survive the chat cleanup: after a send, the replace
      // below unmounts this screen right after openConversation has set that contact.
      chat.clearChatState(false);
      contacts.clearContactsState();
    },
    [chat, contacts],
  );

  useRequestErrorAlert(chat.error, { ok: () => chat.setError() });

  const [pickImages, preparingImages] = useImagePicker(
    useCallback((photos) => chat.addImages(photos), [chat]),
    chat.imagesSelectionLimit,
  );
  const pickFiles = useDocumentPicker(useCallback((files) => chat.addFiles(files), [chat]));

  const send = useCallback(() => {
    void chat.sendChatMessageToContactsList(
      contacts.validContacts,
      (sent: ChatContact[]) => {
        // The last contact the message went to, whoever is picked by now.
        const last = sent[sent.length - 1] as Contact | undefined;
        // With an empty list there is no thread to open, so the screen stays where it is.
        if (!last) return;
        // The contact is set before navigating because the route carries no params. Replacing
        // instead of pushing keeps Back from returning to this composer.
        chat.openConversation(last);
        navigation.dispatch(StackActions.replace(routes.CONVERSATION));
      },
      undefined,
      (delivered) => delivered.forEach((contact) => contacts.unselectContact(contact as Contact)),
    );
  }, [chat, contacts, navigation]);

  // Picks that are unsubscribed or have no number are not in this list: when only those are left,
  // sending is off and the name is empty.
  const valid = contacts.validContacts;
  return (
    // Details opened from here must not lead into a conversation or quick send: both work on
    // the stores that hold this unfinished message.
    <ContactSearchBlock
      contacts={contacts}
      inputFocus={inputFocus}
      autoFocus
      hideNavigationLinksInDetails
    >
      <ChatContainer chat={chat} inputFocus={inputFocus} testID="newMessage.screen">
        <ChatComponent
          chat={chat}
          inputFocus={inputFocus}
          name={valid[0]?.name ?? ''}
          sendMessage={send}
          pickImages={() => void pickImages()}
          pickFiles={() => void pickFiles()}
          disabledSend={valid.length === 0 || chat.isSendingDisabled}
          isLoading={chat.sending || preparingImages}
          errors={contacts.warnings}
          backgroundColor={colors.white}
          allowModalView
        >
          <View style={{ flex: 1 }} />
        </ChatComponent>
      </ChatContainer>
    </ContactSearchBlock>
  );
});
