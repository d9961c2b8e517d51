/*
 * Runs the assignee hook on fake timers against a fake chat and checks when a changed selection is
 * sent. Each update is recorded in `calls` and stays pending until the test settles it, so a test
 * controls both the clock, through `wait`, and the moment an answer arrives.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { User } from '../../../api/types';
import { type AssigneesSource, useAssigneesSelection } from '../useAssigneesSelection';

const user = (id: number): User => ({ id, name: `User ${id}` });

/** A conversation whose assignee updates answer when the test says so. */
function fakeChat(assigned: User[]) {
  const calls: { ids: number[]; settle: (ok: boolean) => void }[] = [];
  const chat: { assignedUsers: User[] } & AssigneesSource = {
    assignedUsers: assigned,
    updateAssignedUsers: (users) =>
      new Promise<void>((resolve, reject) => {
        calls.push({
          ids: users.map((u) => u.id),
          settle: (ok) => {
            if (ok) {
              // Set before resolving: the hook compares the next selection with this list as soon
              // as the promise settles.
              chat.assignedUsers = users;
              resolve();
            }
            if (!ok) reject(new Error('refused'));
          },
        });
      }),
  };
  return { chat, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('assignee submissions', () => {
  it('opening and waiting submits nothing, and neither does a change undone within the second', async () => {
    const { chat, calls } = fakeChat([user(1)]);
    const { result } = await renderHook(() => useAssigneesSelection(chat));
    await wait(2500);
    await act(() => result.current.add(user(2)));
    await act(() => result.current.remove(user(2)));
    // When the wait ends the selection is [1] again, equal to the assigned list, so nothing is
    // sent.
    await wait(2500);
    expect(calls).toEqual([]);
  });

  it('two additions half a second apart make one submission with both, a second after the last', async () => {
    const { chat, calls } = fakeChat([user(1)]);
    const { result } = await renderHook(() => useAssigneesSelection(chat));
    await act(() => result.current.add(user(2)));
    await wait(500);
    // `result.current` is read afresh so this builds on [1, 2]; the `add` from the first render
    // would give [1, 3].
    await act(() => result.current.add(user(3)));
    await wait(990);
    expect(calls).toHaveLength(0);
    await wait(20);
    expect(calls.map((call) => call.ids)).toEqual([[1, 2, 3]]);
  });

  it('one at a time: a change made while one runs goes out when it settles', async () => {
    const { chat, calls } = fakeChat([]);
    const { result } = await renderHook(() => useAssigneesSelection(chat));
    await act(() => result.current.add(user(2)));
    await wait(1000);
    await act(() => result.current.add(user(3)));
    await wait(1500);
    expect(calls.map((call) => call.ids)).toEqual([[2]]);
    // Settling leaves [2] assigned while [2, 3] is the latest, so it goes out at once, with no
    // timer advanced.
    await act(async () => calls[0].settle(true));
    expect(calls.map((call) => call.ids)).toEqual([[2], [2, 3]]);
  });

  it('a refused selection is not sent again until the next change', async () => {
    const { chat, calls } = fakeChat([user(1)]);
    const { result } = await renderHook(() => useAssigneesSelection(chat));
    await act(() => result.current.remove(user(1)));
    await wait(1000);
    await act(async () => calls[0].settle(false));
    await wait(3000);
    expect(calls).toHaveLength(1);
    expect(chat.assignedUsers.map((u) => u.id)).toEqual([1]);
    // The refusal does not roll back the working selection: it is still empty, so adding 4 sends
    // [4], not [1, 4].
    await act(() => result.current.add(user(4)));
    await wait(1000);
    expect(calls.map((call) => call.ids)).toEqual([[], [4]]);
  });

  it('closing within the second drops the waiting submission', async () => {
    const { chat, calls } = fakeChat([]);
    const { result, unmount } = await renderHook(() => useAssigneesSelection(chat));
    await act(() => result.current.add(user(2)));
    await wait(400);
    await unmount();
    // Runs well past the second, so an empty list means dropped and not merely late.
    await wait(2000);
    expect(calls).toEqual([]);
  });
});
