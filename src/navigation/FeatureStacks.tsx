import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import {
  getFocusedRouteNameFromRoute,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AnimatedLoader } from '../components/common/AnimatedLoader';
import { BackButton } from '../components/common/controls/BackButton';
import { CloseButton } from '../components/common/controls/CloseButton';
import { ModalHeader } from '../components/common/controls/ModalHeader';
import { useEscapeKey } from '../hooks/useEscapeKey';
import {
  AssigneesManagement,
  ConversationDetails,
  ConversationHeaderRight,
  ConversationHeaderTitle,
  ConversationScreen,
} from '../screens/conversation';
import { Icon, type IconName } from '../components/common/Icon';
import { ContactDetails, ContactList, CreateContact, EditContact } from '../screens/contacts';
import { NewMessage } from '../screens/newMessage/NewMessage';
import { QuickSendTabs } from '../screens/quickSend/QuickSendTabs';
import {
  DetailsHeaderTitle,
  MessengerHeaderTitle,
  NewTeamChat,
  TeamChatDetails,
  TeamChatMessenger,
} from '../screens/team-chat';
import type { Conversation } from '../api/types';
import { useStores } from '../stores';
import { colors } from '../theme';
import {
  modalPresentationOptions,
  useModalPresentationOptions,
  useWithoutHeaderOptions,
  withHeaderOptions,
} from './headerOptions';
import { conversationDrawnAhead } from './conversationAhead';
import { MessageTemplateStack } from './MessageTemplateStack';
import { showInboxInstead } from './navigationRef';
import { routes } from './routes';
import type {
  ContactsParamList,
  MessagesParamList,
  ModalParamList,
  QuickSendParamList,
  TeamChatParamList,
} from './types';

const Messages = createStackNavigator<MessagesParamList>();
const Modal = createStackNavigator<ModalParamList>();
const TeamChat = createStackNavigator<TeamChatParamList>();
const QuickSend = createStackNavigator<QuickSendParamList>();
const Contacts = createStackNavigator<ContactsParamList>();

const backHeader = (title?: string): StackNavigationOptions =>
  withHeaderOptions({
    title: title ?? '',
    headerLeft: () => <BackButton style={{ marginLeft: 6 }} />,
  });

const conversationDetailsOptions = backHeader('Conversation Details');
const assigneesOptions = backHeader('Conversation Details - Assignees Management');
const conversationOptions: StackNavigationOptions = {
  ...backHeader('Conversation'),
  headerTitle: () => <ConversationHeaderTitle />,
  headerRight: () => <ConversationHeaderRight />,
  // The thread scrolls inside the screen, never the browser page: the composer stays in view.
  headerMode: 'float',
};
// Drawn ahead under the inbox, the header holds none of its controls: hidden, it must not hold a
// second back button, title or star. They come with the contact the route is opened for.
const preloadedConversationOptions: StackNavigationOptions = {
  ...conversationOptions,
  headerLeft: () => null,
  headerTitle: () => null,
  headerRight: () => null,
};
const conversationRouteOptions = ({
  route,
}: {
  route: RouteProp<MessagesParamList, typeof routes.CONVERSATION>;
}): StackNavigationOptions =>
  route.params?.preloaded ? preloadedConversationOptions : conversationOptions;
const newMessageOptions = backHeader('New message');
// The titles are drawn by our own header components; `title` names the browser tab.
const teamChatMessengerOptions: StackNavigationOptions = {
  ...backHeader('Team chat'),
  headerTitle: () => <MessengerHeaderTitle />,
};
const teamChatDetailsOptions: StackNavigationOptions = {
  ...backHeader('Chat Details'),
  headerTitleAlign: 'left',
  headerTitle: () => <DetailsHeaderTitle />,
};
const newTeamChatOptions = backHeader('New Chat');

export function ModalStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <Modal.Navigator screenOptions={screenOptions}>
      <Modal.Screen
        name={routes.CONVERSATION_DETAILS}
        component={ConversationDetails}
        options={conversationDetailsOptions}
      />
      <Modal.Screen
        name={routes.ASSIGNEES_MANAGEMENT}
        component={AssigneesManagement}
        options={assigneesOptions}
      />
    </Modal.Navigator>
  );
}

// On iOS the templates modal has a grab bar, white over the details and grey over the list.
const closeTemplates = () => (
  <CloseButton
    testID="templates.close"
    accessibilityLabel="close templates"
    style={{ marginRight: 6 }}
  />
);

function templateStackOptions({
  route,
}: {
  route: RouteProp<MessagesParamList, typeof routes.MESSAGE_TEMPLATE_STACK>;
}): StackNavigationOptions {
  const base = modalPresentationOptions({ presentation: 'modal' });
  // No swipe to dismiss in a browser: the modal gets a header with a close control there.
  if (Platform.OS === 'web') {
    return {
      ...base,
      ...withHeaderOptions({
        title: 'Templates',
        headerLeft: () => null,
        headerRight: closeTemplates,
      }),
    };
  }
  if (Platform.OS !== 'ios') return { ...base, headerShown: false };
  const onDetails = getFocusedRouteNameFromRoute(route) === routes.TEMPLATE_DETAILS;
  return {
    ...base,
    headerShown: true,
    header: () => (
      <ModalHeader style={{ backgroundColor: onDetails ? colors.white : colors.silver100 }} />
    ),
  };
}

/**
 * The conversation needs its contact in memory, as the inbox row or the notification that opens
 * it leaves it. An address alone (a reload, a link, Forward, an address opened signed out) looks
 * the contact's conversation up in the current company; without one it shows the inbox instead
 * of an empty conversation.
 */
const ConversationByAddress = observer(function ConversationByAddress() {
  const { chat, messages, settings } = useStores('chat', 'messages', 'settings');
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MessagesParamList, typeof routes.CONVERSATION>>().params;
  const preloaded = params?.preloaded === true;
  const wanted = params?.contactId;
  // Decided once per opening (new params: a press on the route drawn ahead, say): the
  // conversation itself may change the contact later.
  const decide = () => ({
    params,
    contactId:
      !preloaded && chat.contact !== null && (wanted === undefined || chat.contact.id === wanted)
        ? chat.contact.id
        : null,
  });
  const [decided, setDecided] = useState(decide);
  let opening = decided;
  if (decided.params !== params) {
    opening = decide();
    setDecided(opening);
  }
  const known = opening.contactId !== null;
  useEffect(() => {
    if (preloaded || known) return;
    let live = true;
    let cancelShow = () => {};
    const settle = (found: Conversation | undefined) => {
      if (!live) return;
      if (found) {
        chat.openConversation(found);
        setDecided({ params, contactId: found.contact.id });
        return;
      }
      cancelShow = showInboxInstead(navigation);
    };
    // Right after a sign-in the company is still on its way: the lookup waits for it.
    const stopWaiting = when(
      () => Boolean(settings.teamId),
      () => {
        if (wanted === undefined) settle(undefined);
        else void messages.findConversation(wanted).then(settle);
      },
    );
    return () => {
      live = false;
      stopWaiting();
      cancelShow();
    };
    // The lookup runs once per opened address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);
  // Drawn ahead, the screen waits without a contact; the same screen is then opened for one.
  // Away from the inbox it is blank: its composer must not stand beside another one.
  if (preloaded) {
    return conversationDrawnAhead.get() ? (
      <ConversationScreen contactId={null} />
    ) : (
      <View style={lookupStyles.blank} />
    );
  }
  return known ? (
    <ConversationScreen contactId={opening.contactId} />
  ) : (
    <View style={lookupStyles.screen} testID="conversation.lookup">
      <AnimatedLoader />
    </View>
  );
});

/** The stack over the tabs that holds a conversation and what opens from it. */
export function MessageNavigation() {
  const screenOptions = useModalPresentationOptions();
  return (
    // Only a conversation opens a sheet (its web-chat link): the sheet's code comes with it.
    <ActionSheetProvider>
      <Messages.Navigator screenOptions={screenOptions}>
        <Messages.Screen
          name={routes.CONVERSATION}
          component={ConversationByAddress}
          options={conversationRouteOptions}
        />
        <Messages.Screen
          name={routes.MODAL_STACK}
          component={ModalStack}
          options={{ headerShown: false }}
        />
        <Messages.Screen
          name={routes.NEW_MESSAGE}
          component={NewMessage}
          options={newMessageOptions}
        />
        <Messages.Screen
          name={routes.MESSAGE_TEMPLATE_STACK}
          component={MessageTemplateStack}
          initialParams={{ templatesComponentType: 'ChatTemplates' }}
          options={templateStackOptions}
        />
      </Messages.Navigator>
    </ActionSheetProvider>
  );
}

export { MessageNavigation as MessagesStack };

export function TeamChatStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <TeamChat.Navigator screenOptions={screenOptions}>
      <TeamChat.Screen
        name={routes.TEAM_CHAT_MESSENGER}
        component={TeamChatMessenger}
        options={teamChatMessengerOptions}
      />
      <TeamChat.Screen
        name={routes.TEAM_CHAT_DETAILS}
        component={TeamChatDetails}
        options={teamChatDetailsOptions}
      />
      <TeamChat.Screen
        name={routes.NEW_TEAM_CHAT}
        component={NewTeamChat}
        options={newTeamChatOptions}
      />
    </TeamChat.Navigator>
  );
}

function QuickSendTabsScreen() {
  const navigation = useNavigation();
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useEscapeKey(close, navigation.isFocused());
  return <QuickSendTabs />;
}

export { MessageTemplateStack };

const closeQuickSend = (style?: { marginRight: number }) => (
  <CloseButton testID="quickSend.close" accessibilityLabel="close quick send" style={style} />
);

// A browser has no swipe-down to leave the modal: it gets a header with a close control. So does
// the iOS grab bar: a screen-reader user cannot swipe the sheet down either.
const quickSendOptions: StackNavigationOptions =
  Platform.OS === 'ios'
    ? {
        headerShown: true,
        header: () => (
          <ModalHeader style={{ backgroundColor: colors.white }} right={closeQuickSend()} />
        ),
      }
    : Platform.OS === 'web'
      ? withHeaderOptions({
          title: 'Quick Send',
          headerLeft: () => null,
          headerRight: () => closeQuickSend({ marginRight: 6 }),
        })
      : { headerShown: false };

export function QuickSendStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <QuickSend.Navigator screenOptions={screenOptions}>
      <QuickSend.Screen
        name={routes.QUICK_SEND_TAB}
        component={QuickSendTabsScreen}
        options={quickSendOptions}
      />
    </QuickSend.Navigator>
  );
}

// Contact screens: titles at the left in the bold face, a small mark beside the back button.
function contactHeader(
  title: string,
  icon?: IconName,
  options: StackNavigationOptions = {},
): StackNavigationOptions {
  return withHeaderOptions({
    title,
    headerTitleAlign: 'left',
    headerTitleStyle: { fontFamily: 'Montserrat-Bold' },
    // On web a card grows with its content unless told to fill the screen: the list would then
    // lay out every row at once and the floating button would sit below the last one.
    cardStyle: { flex: 1 },
    headerLeft: () => (
      <View style={contactStyles.headerLeft}>
        <BackButton />
        {icon ? <Icon name={icon} size={12} color={colors.silver400} /> : null}
      </View>
    ),
    ...options,
  });
}

const contactsListOptions = contactHeader('People', 'people-outline', {
  headerStyle: { backgroundColor: colors.silver100 },
});
// The details screen sets its title (the contact's name) and its "edit" button itself.
const contactDetailsOptions = contactHeader('');
const editContactOptions = contactHeader('Edit Contact', 'create-outline');
const createContactOptions = contactHeader('New Contact', 'add-circle');

export function ContactNavigation() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <Contacts.Navigator screenOptions={screenOptions}>
      <Contacts.Screen
        name={routes.CONTACTS_LIST}
        component={ContactList}
        options={contactsListOptions}
      />
      <Contacts.Screen
        name={routes.CONTACT_DETAILS}
        component={ContactDetails}
        options={contactDetailsOptions}
      />
      <Contacts.Screen
        name={routes.EDIT_CONTACT}
        component={EditContact}
        options={editContactOptions}
      />
      <Contacts.Screen
        name={routes.CREATE_CONTACT}
        component={CreateContact}
        options={createContactOptions}
      />
    </Contacts.Navigator>
  );
}

export { ContactNavigation as ContactsStack };

const lookupStyles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});

const contactStyles = StyleSheet.create({
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 16 },
});
