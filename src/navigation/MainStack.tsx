/*
 * Builds the signed-in app's main stack: the tabs load with this module, while the conversation,
 * team chat, quick send and contacts stacks are lazy wrappers around one shared import. Once the
 * inbox's first rows are in, an effect preloads those stacks, the other tabs and the next screens'
 * fonts. A stack opened before then loads through its own wrapper, so navigation never depends on
 * the preload.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastContainer } from '../components/common/toast';
import { NotificationsService } from './NotificationsService';
import { useStores } from '../stores';
import { ToastTypes } from '../stores/ToastMessagesStore';
import { colors } from '../theme';
import { NEXT_SCREEN_FACES } from '../theme/fontFaceFiles';
import { fetchFacesAhead } from '../theme/fontLoading';
import { afterFirstRows } from './afterFirstRows';
import { BottomTabs, prefetchOtherTabs } from './BottomTabs';
import { lazyScreen } from './lazyScreen';
import { useModalPresentationOptions, useWithoutHeaderOptions } from './headerOptions';
import { routes } from './routes';
import { messagesStackId } from './conversationAhead';
import type { MainParamList } from './types';

const Main = createStackNavigator<MainParamList>();

// The stacks behind the tabs are not drawn by the first screen: on web their code is a chunk of
// its own, fetched once the inbox's first page is in (or when one of them is opened first).
const loadFeatureStacks = () => import('./FeatureStacks');
/**
 * The wrappers are made once, at module level: made during a render, each would be a new component
 * type and React would remount the open stack. All four call the same import, which resolves to
 * one module, so four preloads don't load it four times.
 */
const MessagesStack = lazyScreen(() => loadFeatureStacks().then((stacks) => stacks.MessagesStack));
const TeamChatStack = lazyScreen(() => loadFeatureStacks().then((stacks) => stacks.TeamChatStack));
const QuickSendStack = lazyScreen(() =>
  loadFeatureStacks().then((stacks) => stacks.QuickSendStack),
);
const ContactsStack = lazyScreen(() => loadFeatureStacks().then((stacks) => stacks.ContactsStack));
/**
 * Only stacks listed here are preloaded; one left out would still work, but would start loading
 * when first opened.
 */
const featureStacks = [MessagesStack, TeamChatStack, QuickSendStack, ContactsStack];

export function MainStack() {
  const screenOptions = useWithoutHeaderOptions();
  const modalOptions = useModalPresentationOptions();
  const { toastMessages, messages } = useStores('toastMessages', 'messages');
  // The inner arrow returns what `afterFirstRows` gives back, so React runs it as the cleanup on
  // unmount or when the store changes.
  useEffect(
    () =>
      afterFirstRows(messages, () => {
        // Preloaded, a stack draws at once when opened; a failed fetch is retried then.
        void Promise.all([...featureStacks.map((stack) => stack.preload()), prefetchOtherTabs()]);
        // Starts right after the preloads are launched, without waiting for them.
        fetchFacesAhead(NEXT_SCREEN_FACES);
      }),
    [messages],
  );
  const { top } = useSafeAreaInsets();
  // The toast container wraps the navigator, so it stays mounted as screens change. With no
  // initial route named, the first screen listed, the tabs, is the one the stack starts on.
  return (
    <NotificationsService>
      <ToastContainer
        toastStore={toastMessages}
        type={ToastTypes.templateConfirmation}
        containerStyle={{ top }}
        boxStyle={styles.toastBox}
        progressColor={colors.greenDark}
      >
        <Main.Navigator screenOptions={screenOptions}>
          <Main.Screen name={routes.BOTTOM_TABS} component={BottomTabs} />
          <Main.Screen
            name={routes.MESSAGES_STACK}
            component={MessagesStack}
            getId={messagesStackId}
          />
          <Main.Screen name={routes.TEAM_CHAT_STACK} component={TeamChatStack} />
          <Main.Screen
            name={routes.QUICK_SEND_STACK}
            component={QuickSendStack}
            options={modalOptions}
          />
          <Main.Screen name={routes.CONTACTS_STACK} component={ContactsStack} />
        </Main.Navigator>
      </ToastContainer>
    </NotificationsService>
  );
}

const styles = StyleSheet.create({
  toastBox: { width: '100%', height: 52, borderRadius: 4, backgroundColor: colors.seaDark },
});
