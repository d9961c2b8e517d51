import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';

import { AnimatedLoader } from '../../components/common/AnimatedLoader';
import { ContactSearchBlock } from '../../components/contactSearch/ContactSearchBlock';
import { useStores } from '../../stores';
import { useSetAsideDraft } from './useSetAsideDraft';

// The top tabs bring their own tab library: loaded when quick send first opens.
const QuickSendTabsNavigator = lazy(() => import('../../navigation/QuickSendTopTabs'));

/** Quick Send: the contact picker over the Message and Templates tabs. */
export const QuickSendTabs = observer(function QuickSendTabs() {
  const { chat, contacts, inputFocus } = useStores('chat', 'contacts', 'inputFocus');

  useSetAsideDraft(chat, () => contacts.clearContactsState(false));

  return (
    <ContactSearchBlock contacts={contacts} inputFocus={inputFocus} hideNavigationLinksInDetails>
      <Suspense fallback={<AnimatedLoader />}>
        <QuickSendTabsNavigator />
      </Suspense>
    </ContactSearchBlock>
  );
});
