// Each value equals its name: the key names one backend operation of one store.
export const Loading = {
  authSignIn: 'authSignIn',
  locationsList: 'locationsList',
  locationsTeamList: 'locationsTeamList',
  settingsGetProfile: 'settingsGetProfile',
  settingsGetUnreadTotalCount: 'settingsGetUnreadTotalCount',
  notificationsRegisterDevice: 'notificationsRegisterDevice',
  notificationsUnregisterDevice: 'notificationsUnregisterDevice',
  messagesList: 'messagesList',
  chatList: 'chatList',
  chatSendMessage: 'chatSendMessage',
  chatRefetchContact: 'chatRefetchContact',
  chatUpdateAssignees: 'chatUpdateAssignees',
  chatSetFavorite: 'chatSetFavorite',
  chatChangeStatus: 'chatChangeStatus',
  chatSetRead: 'chatSetRead',
  templatesReviewList: 'templatesReviewList',
  templatesTextList: 'templatesTextList',
  templatesSurveyList: 'templatesSurveyList',
  templatesCampaignList: 'templatesCampaignList',
  templatesSend: 'templatesSend',
  teamChatConversationsList: 'teamChatConversationsList',
  teamChatMarkRead: 'teamChatMarkRead',
  teamChatList: 'teamChatList',
  teamChatCreate: 'teamChatCreate',
  teamChatSendMessage: 'teamChatSendMessage',
  reviewsList: 'reviewsList',
  reviewsSendReply: 'reviewsSendReply',
  contactsList: 'contactsList',
  contactsCreate: 'contactsCreate',
  contactsUpdate: 'contactsUpdate',
  contactsItem: 'contactsItem',
  usersList: 'usersList',
} as const;

export type Loading = (typeof Loading)[keyof typeof Loading];

export const Focus = {
  contactsSearch: 'contactsSearch',
  conversationChat: 'conversationChat',
  usersSearch: 'usersSearch',
  // Reserved: no input sets it.
  teamChat: 'teamChat',
} as const;

export type Focus = (typeof Focus)[keyof typeof Focus];
