import type { QueryParams } from '../../api/types';
import { MessageListFilter } from './messageEnums';

export interface MessagesParams {
  filter: MessageListFilter;
  search: string;
}

export type MessagesParamsAction =
  | { type: 'filter'; payload: { filter: MessageListFilter } }
  | { type: 'search'; payload: { search: string } }
  | { type: 'reset'; payload: MessagesParams };

/**
 * Starting a search widens the inbox to all conversations; ending it returns to "Inbox" unless
 * another filter was picked meanwhile.
 */
export function messagesParamsReducer(
  state: MessagesParams,
  action: MessagesParamsAction,
): MessagesParams {
  switch (action.type) {
    case 'filter':
      return { ...state, filter: action.payload.filter };
    case 'search': {
      const { search } = action.payload;
      if (search && !state.search) return { search, filter: MessageListFilter.all };
      if (!search && state.filter === MessageListFilter.all) {
        return { search: '', filter: MessageListFilter.inbox };
      }
      return { ...state, search };
    }
    case 'reset':
      return { ...action.payload };
    default:
      return state;
  }
}

const baseQuery: Record<MessageListFilter, QueryParams> = {
  [MessageListFilter.all]: {},
  [MessageListFilter.inbox]: { status: 'open' },
  // Unread is picked on the device from the open conversations.
  [MessageListFilter.unread]: { status: 'open' },
  [MessageListFilter.favorites]: { favorites: true },
  [MessageListFilter.assignedToMe]: { mine: true },
  [MessageListFilter.archive]: { status: 'close' },
};

/** The conversations-list query for one filter, search text and selected location. */
export function buildMessagesQuery(
  filter: MessageListFilter,
  search: string,
  location: number | null | undefined,
): QueryParams {
  const query: QueryParams = { ...baseQuery[filter] };
  if (search) query.search = search;
  if (location !== null && location !== undefined) query.location = location;
  return query;
}
