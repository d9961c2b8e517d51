// Keys of the running operations; the value is the name so a key reads well in logs and tests.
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
  // Kept for the team chat input, which does not take part in focus tracking yet.
  teamChat: 'teamChat',
} as const;

export type Focus = (typeof Focus)[keyof typeof Focus];
