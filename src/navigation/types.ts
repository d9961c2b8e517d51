import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Contact } from '../api/types';
import type { routes } from './routes';

// Every navigator's routes and their params, in one place.

export type TemplatesComponentType = 'ChatTemplates' | 'QuickSendTemplates';

export type MessageTemplateParamList = {
  /**
   * `| undefined` allows opening the screen with no params at all, so its reader has to cope with
   * a missing object.
   */
  [routes.TEMPLATE_LIST]:
    { templatesComponentType?: TemplatesComponentType; contact?: Contact } | undefined;
  [routes.TEMPLATE_DETAILS]: { templatesComponentType?: TemplatesComponentType } | undefined;
};

export type ModalParamList = {
  [routes.CONVERSATION_DETAILS]: undefined;
  [routes.ASSIGNEES_MANAGEMENT]: undefined;
};

export type MessagesParamList = {
  /** `preloaded`: drawn ahead under the inbox, not opened for any contact yet. */
  [routes.CONVERSATION]: { contactId?: number; preloaded?: true } | undefined;
  [routes.MODAL_STACK]: NavigatorScreenParams<ModalParamList> | undefined;
  [routes.NEW_MESSAGE]: undefined;
  /**
   * Without `| undefined` a caller must pass an object. `templatesComponentType` sits beside
   * `screen`, so it belongs to the stack's own route and not to the screen inside it.
   */
  [routes.MESSAGE_TEMPLATE_STACK]: NavigatorScreenParams<MessageTemplateParamList> & {
    templatesComponentType?: TemplatesComponentType;
  };
};

export type TeamChatParamList = {
  [routes.TEAM_CHAT_MESSENGER]: { conversationId?: number } | undefined;
  [routes.TEAM_CHAT_DETAILS]: { conversationId?: number } | undefined;
  [routes.NEW_TEAM_CHAT]: undefined;
};

export type QuickSendTabsParamList = {
  [routes.QUICK_SEND_TAB_MESSAGE]: undefined;
  [routes.QUICK_SEND_TAB_TEMPLATES]:
    { templatesComponentType?: TemplatesComponentType } | undefined;
};

export type QuickSendParamList = {
  [routes.QUICK_SEND_TAB]: NavigatorScreenParams<QuickSendTabsParamList> | undefined;
};

/** How a contact screen was opened: to pick a contact for a message, and what to leave out. */
export interface ContactFlowParams {
  /**
   * Details then offers a button that picks the contact; the create screen picks the new contact
   * itself and goes back.
   */
  selectContactOnDone?: boolean;
  hideNavigationLinksInDetails?: boolean;
}

/** A contact screen works on the contact of its route (a number, or its text from an address). */
export interface ContactRouteParams extends ContactFlowParams {
  /**
   * The same contact may come as `250` or `'250'`, so convert before comparing with a contact's
   * id.
   */
  contactId?: number | string;
}

export type ContactsParamList = {
  [routes.CONTACTS_LIST]: { companyId?: number } | undefined;
  [routes.CONTACT_DETAILS]: ContactRouteParams | undefined;
  [routes.EDIT_CONTACT]: ContactRouteParams | undefined;
  [routes.CREATE_CONTACT]: ContactFlowParams | undefined;
};

export type BottomTabsParamList = {
  [routes.MESSAGE_TAB]: { contactId?: number } | undefined;
  [routes.TEAM_CHAT_TAB]: { conversationId?: number } | undefined;
  /** `openedAt` changes with each opened review notification. */
  [routes.FEEDBACK_TAB]: { openedAt?: number } | undefined;
};

export type MainParamList = {
  [routes.BOTTOM_TABS]: NavigatorScreenParams<BottomTabsParamList> | undefined;
  [routes.MESSAGES_STACK]: NavigatorScreenParams<MessagesParamList> | undefined;
  [routes.TEAM_CHAT_STACK]: NavigatorScreenParams<TeamChatParamList> | undefined;
  [routes.QUICK_SEND_STACK]: NavigatorScreenParams<QuickSendParamList> | undefined;
  [routes.CONTACTS_STACK]: NavigatorScreenParams<ContactsParamList> | undefined;
};

export type DrawerParamList = {
  [routes.MAIN_STACK]: NavigatorScreenParams<MainParamList> | undefined;
};

export type RootParamList = {
  [routes.SPLASH]: undefined;
  [routes.LOGIN]: undefined;
  [routes.DRAWER]: NavigatorScreenParams<DrawerParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListType {}
  }
}
/**
 * Inside the namespace `RootParamList` means the interface being declared, which cannot extend
 * itself; this second name reaches the outer type.
 */
type RootParamListType = RootParamList;
