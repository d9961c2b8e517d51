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
 * A search looks through every conversation, so its first letter switches the filter to "All";
 * clearing the field puts "Inbox" back, but only if the user left "All" in place.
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
  // The backend has no unread filter: the screen keeps the unread rows of the open ones.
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
