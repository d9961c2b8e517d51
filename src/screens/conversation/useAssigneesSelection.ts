import { useCallback, useEffect, useRef, useState } from 'react';

import type { User } from '../../api/types';
import { useThrottleCallback } from '../../hooks/useThrottleCallback';

/** Assignee changes reach the backend at most once a second. */
export const ASSIGNEE_SUBMISSIONS_PER_SECOND = 1;

export interface AssigneesSource {
  readonly assignedUsers: User[];
  updateAssignedUsers(users: User[]): Promise<void>;
}

const sameIds = (a: readonly User[], b: readonly User[]) =>
  a.length === b.length && a.every((user, i) => user.id === b[i].id);

/**
 * The working selection of the assignee screen and its submission. Only a selection that differs
 * from the confirmed list is sent (opening the screen sends nothing), one at a time; a change
 * made while one runs is sent when it settles. Closing drops a submission still waiting.
 */
export function useAssigneesSelection(chat: AssigneesSource) {
  const [selection, setSelection] = useState<User[]>(() => chat.assignedUsers);
  const running = useRef(false);
  const latest = useRef<User[] | null>(null);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submitNow = useCallback(
    (wanted: User[]) => {
      const run = (next: User[]) => {
        latest.current = next;
        if (running.current || sameIds(next, chat.assignedUsers)) return;
        running.current = true;
        void chat
          .updateAssignedUsers(next)
          .catch(() => undefined)
          .finally(() => {
            running.current = false;
            // A failed selection is sent again only with the next change.
            const after = latest.current;
            if (open.current && after && after !== next) run(after);
          });
      };
      run(wanted);
    },
    [chat],
  );
  const submit = useThrottleCallback(submitNow, ASSIGNEE_SUBMISSIONS_PER_SECOND);

  const change = useCallback(
    (next: User[]) => {
      setSelection(next);
      submit(next);
    },
    [submit],
  );
  const add = useCallback(
    (user: User) => {
      if (!selection.some((held) => held.id === user.id)) change([...selection, user]);
    },
    [change, selection],
  );
  const remove = useCallback(
    (user: User) => change(selection.filter((held) => held.id !== user.id)),
    [change, selection],
  );
  return { selection, add, remove };
}
