import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';

import { useWithoutHeaderOptions } from './headerOptions';
import { PlaceholderScreen } from './PlaceholderScreen';
import { routes } from './routes';
import type {
  ContactsParamList,
  MessagesParamList,
  MessageTemplateParamList,
  ModalParamList,
  QuickSendParamList,
  QuickSendTabsParamList,
  TeamChatParamList,
} from './types';

const Messages = createStackNavigator<MessagesParamList>();
const Modal = createStackNavigator<ModalParamList>();
const MessageTemplate = createStackNavigator<MessageTemplateParamList>();
const TeamChat = createStackNavigator<TeamChatParamList>();
const QuickSend = createStackNavigator<QuickSendParamList>();
const QuickSendTabs = createMaterialTopTabNavigator<QuickSendTabsParamList>();
const Contacts = createStackNavigator<ContactsParamList>();

export function ModalStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <Modal.Navigator screenOptions={screenOptions}>
      <Modal.Screen name={routes.CONVERSATION_DETAILS} component={PlaceholderScreen} />
      <Modal.Screen name={routes.ASSIGNEES_MANAGEMENT} component={PlaceholderScreen} />
    </Modal.Navigator>
  );
}

export function MessageTemplateStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <MessageTemplate.Navigator screenOptions={screenOptions}>
      <MessageTemplate.Screen name={routes.TEMPLATE_LIST} component={PlaceholderScreen} />
      <MessageTemplate.Screen name={routes.TEMPLATE_DETAILS} component={PlaceholderScreen} />
    </MessageTemplate.Navigator>
  );
}

export function MessagesStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <Messages.Navigator screenOptions={screenOptions}>
      <Messages.Screen name={routes.CONVERSATION} component={PlaceholderScreen} />
      <Messages.Screen name={routes.MODAL_STACK} component={ModalStack} />
      <Messages.Screen name={routes.NEW_MESSAGE} component={PlaceholderScreen} />
      <Messages.Screen
        name={routes.MESSAGE_TEMPLATE_STACK}
        component={MessageTemplateStack}
        initialParams={{ templatesComponentType: 'ChatTemplates' }}
      />
    </Messages.Navigator>
  );
}

export function TeamChatStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <TeamChat.Navigator screenOptions={screenOptions}>
      <TeamChat.Screen name={routes.TEAM_CHAT_MESSENGER} component={PlaceholderScreen} />
      <TeamChat.Screen name={routes.TEAM_CHAT_DETAILS} component={PlaceholderScreen} />
      <TeamChat.Screen name={routes.NEW_TEAM_CHAT} component={PlaceholderScreen} />
    </TeamChat.Navigator>
  );
}

function QuickSendTopTabs() {
  return (
    <QuickSendTabs.Navigator>
      <QuickSendTabs.Screen
        name={routes.QUICK_SEND_TAB_MESSAGE}
        component={PlaceholderScreen}
        options={{ tabBarLabel: 'Message' }}
      />
      <QuickSendTabs.Screen
        name={routes.QUICK_SEND_TAB_TEMPLATES}
        component={MessageTemplateStack}
        options={{ tabBarLabel: 'Templates' }}
        initialParams={{ templatesComponentType: 'QuickSendTemplates' }}
      />
    </QuickSendTabs.Navigator>
  );
}

export function QuickSendStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <QuickSend.Navigator screenOptions={screenOptions}>
      <QuickSend.Screen name={routes.QUICK_SEND_TAB} component={QuickSendTopTabs} />
    </QuickSend.Navigator>
  );
}

export function ContactsStack() {
  const screenOptions = useWithoutHeaderOptions();
  return (
    <Contacts.Navigator screenOptions={screenOptions}>
      <Contacts.Screen name={routes.CONTACTS_LIST} component={PlaceholderScreen} />
      <Contacts.Screen name={routes.CONTACT_DETAILS} component={PlaceholderScreen} />
      <Contacts.Screen name={routes.EDIT_CONTACT} component={PlaceholderScreen} />
      <Contacts.Screen name={routes.CREATE_CONTACT} component={PlaceholderScreen} />
    </Contacts.Navigator>
  );
}
