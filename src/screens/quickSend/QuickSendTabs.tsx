import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';

import { AnimatedLoader } from '../../components/common/AnimatedLoader';
import { ContactSearchBlock } from '../../components/contactSearch/ContactSearchBlock';
import { useStores } from '../../stores';

// The top tabs bring their own tab library: loaded when quick send first opens.
const QuickSendTabsNavigator = lazy(() => import('../../navigation/QuickSendTopTabs'));

/** Quick Send: the contact picker over the Message and Templates tabs. */
export const QuickSendTabs = observer(function QuickSendTabs() {
  const { chat, contacts, inputFocus } = useStores('chat', 'contacts', 'inputFocus');

  useEffect(() => {
    // Quick Send shares the composer with the conversation it may open over: that draft and
    // its assignees are put aside while it is open and put back when it closes.
    const kept = {
      textMessage: chat.textMessage,
      images: chat.images,
      files: chat.files,
      assignedUsers: chat.assignedUsers,
    };
    chat.clearChatState(false);
    return () => {
      chat.clearChatState(false);
      contacts.clearContactsState(false);
      chat.setTextMessage(kept.textMessage);
      chat.setImages(kept.images);
      chat.setFiles(kept.files);
      chat.setAssignedUsers(kept.assignedUsers);
    };
  }, [chat, contacts]);

  return (
    <ContactSearchBlock contacts={contacts} inputFocus={inputFocus} hideNavigationLinksInDetails>
      <Suspense fallback={<AnimatedLoader />}>
        <QuickSendTabsNavigator />
      </Suspense>
    </ContactSearchBlock>
  );
});
