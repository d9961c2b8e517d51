export { ConversationList, type ConversationListProps } from './ConversationList';
export { Filters, type FiltersProps } from './Filters';
export {
  MessageListHeader,
  type MessageListHeaderHandle,
  type MessageListHeaderProps,
} from './MessageListHeader';
export {
  formatShortDate,
  MESSAGE_ITEM_HEIGHT,
  MessageListItem,
  type MessageListItemProps,
} from './MessageListItem';
