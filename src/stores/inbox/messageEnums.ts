/** The inbox filters; the values are also the filter buttons' labels, in their order on screen. */
export const MessageListFilter = {
  all: 'All',
  inbox: 'Inbox',
  unread: 'Unread',
  favorites: 'Favorites',
  assignedToMe: 'Assigned to me',
  archive: 'Archive',
} as const;

export type MessageListFilter = (typeof MessageListFilter)[keyof typeof MessageListFilter];

/** Direction of one thread message: "from" the company's side, "to" it from the contact. */
export const MessageType = {
  from: 'from',
  to: 'to',
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** A conversation's state as records carry it; the inbox query uses the lower-case words. */
export const ChatStatuses = {
  open: 'Open',
  close: 'Close',
} as const;

export type ChatStatuses = (typeof ChatStatuses)[keyof typeof ChatStatuses];
