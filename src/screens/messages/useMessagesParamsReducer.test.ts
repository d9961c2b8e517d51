/*
 * Runs the params hook on its own and checks that a reset goes back to the first render's value,
 * even after a later render passes another.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MessageListFilter } from '../../stores/inbox/messageEnums';
import { type MessagesParams, useMessagesParamsReducer } from './useMessagesParamsReducer';

const { all, inbox, unread, archive } = MessageListFilter;
const at = (filter: MessageListFilter, search = ''): MessagesParams => ({ filter, search });

it('resets to the value it was created with, not a later one', async () => {
  const { result, rerender } = await renderHook(
    (initial: MessagesParams) => useMessagesParamsReducer(initial),
    { initialProps: at(inbox) },
  );
  await act(() => result.current.setSearch('ann'));
  // Starting a search in the inbox widens the filter to all; choosing unread afterwards keeps the
  // text.
  expect(result.current.params).toEqual(at(all, 'ann'));
  await act(() => result.current.setFilter(unread));
  await rerender(at(archive, 'other'));
  expect(result.current.params).toEqual(at(unread, 'ann'));
  await act(() => result.current.resetToInit());
  expect(result.current.params).toEqual(at(inbox));
});
