import { useCallback, useReducer, useRef } from 'react';

import type { MessageListFilter } from '../../stores/inbox/messageEnums';
import { type MessagesParams, messagesParamsReducer } from '../../stores/inbox/messagesParams';

export {
  buildMessagesQuery,
  type MessagesParams,
  messagesParamsReducer,
} from '../../stores/inbox/messagesParams';

/** The inbox's filter and search; `resetToInit` goes back to the value the holder was created with. */
export function useMessagesParamsReducer(initial: MessagesParams) {
  // Kept for the holder's whole life, whatever later renders pass.
  const initialRef = useRef(initial);
  const [params, dispatch] = useReducer(messagesParamsReducer, initial);
  const setFilter = useCallback(
    (filter: MessageListFilter) => dispatch({ type: 'filter', payload: { filter } }),
    [],
  );
  const setSearch = useCallback(
    (search: string) => dispatch({ type: 'search', payload: { search } }),
    [],
  );
  const resetToInit = useCallback(
    () => dispatch({ type: 'reset', payload: initialRef.current }),
    [],
  );
  return { params, setFilter, setSearch, resetToInit };
}
