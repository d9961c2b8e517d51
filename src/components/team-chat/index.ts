export { ChatHeaderTitle, type ChatHeaderTitleProps } from './ChatHeaderTitle';
export { ChatList, type ChatListProps } from './ChatList';
export {
  CHAT_LIST_ITEM_HEIGHT,
  ChatListItem,
  otherMembers,
  type ChatListItemProps,
} from './ChatListItem';
export {
  isOwnTeamMessage,
  MessageTeam,
  TEAM_BUBBLE_MAX_WIDTH,
  type MessageTeamProps,
} from './MessageTeam';
export { UserListItem, type UserListItemProps } from './UserListItem';
export {
  dropdownHeight,
  SINGLE_USER_LIMIT,
  UsersSearchSelect,
  type UsersSearchSelectProps,
} from './UsersSearchSelect';
export { teamChatPlaceholderText, useTeamChatPlaceholderText } from './useTeamChatPlaceholderText';
