export { NewTeamChat } from './NewTeamChat';
export { DetailsHeaderTitle, MessengerHeaderTitle } from './TeamChatHeaders';
export { TeamChatDetails } from './TeamChatDetails';
export { TeamChatList } from './TeamChatList';
export { messengerComposerName, TeamChatMessenger } from './TeamChatMessenger';
