/*
 * Composes one message in the chat store and sends it to the valid picks in the contacts store.
 * Picked photos and files go into the chat store as well, so the draft is not tied to this
 * component. It does no clearing when it unmounts, unlike the new-message screen; QuickSendTabs,
 * which shows the contact picker above it, sets up the handling of the draft. After a send the
 * whole quick send flow closes instead of opening a thread.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { Contact } from '../../api/types';
import { ChatComponent } from '../../components/chat';
import { useDocumentPicker } from '../../hooks/useDocumentPicker';
import { useImagePicker } from '../../hooks/useImagePicker';
import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import { useStores } from '../../stores';
import { colors } from '../../theme';
import { closeQuickSend } from './closeQuickSend';
import { useComposerTemplate } from './useComposerTemplate';

/** The Message tab: one message, with its photos and files, to every picked contact. */
export const QuickSendMessage = observer(function QuickSendMessage() {
  const { chat, contacts, inputFocus, templates } = useStores(
    'chat',
    'contacts',
    'inputFocus',
    'templates',
  );
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  useRequestErrorAlert(chat.error, { ok: () => chat.setError() });

  const [pickImages, preparingImages] = useImagePicker(
    useCallback((photos) => chat.addImages(photos), [chat]),
    chat.imagesSelectionLimit,
  );
  const pickFiles = useDocumentPicker(useCallback((files) => chat.addFiles(files), [chat]));

  const composerTemplate = useComposerTemplate(chat, templates);

  const send = useCallback(() => {
    // Asked for at the press, so the message goes with the template that applies at that moment,
    // not at the last render.
    const template = composerTemplate();
    // The valid contacts are also read at the press. Those reported as delivered lose their
    // selection, so a contact that was not reported stays picked.
    void chat.sendChatMessageToContactsList(
      contacts.validContacts,
      () => closeQuickSend(navigation),
      template,
      (delivered) => delivered.forEach((contact) => contacts.unselectContact(contact as Contact)),
    );
  }, [chat, composerTemplate, contacts, navigation]);

  // Read during render so that the observer updates the send button and the name as picks change;
  // an empty list turns sending off.
  const valid = contacts.validContacts;
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }} testID="quickSend.message">
      <ChatComponent
        chat={chat}
        inputFocus={inputFocus}
        name={valid[0]?.name ?? ''}
        multiline
        sendMessage={send}
        pickImages={() => void pickImages()}
        pickFiles={() => void pickFiles()}
        disabledSend={valid.length === 0 || chat.isSendingDisabled}
        isLoading={chat.sending || preparingImages}
        errors={contacts.warnings}
        backgroundColor={colors.white}
      >
        <View style={{ flex: 1 }} />
      </ChatComponent>
    </View>
  );
});
