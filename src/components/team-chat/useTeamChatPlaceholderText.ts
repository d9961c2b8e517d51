import { useMemo } from 'react';

import type { User } from '../../api/types';

/** The name the new chat's composer addresses: the one member picked, "Team" for more. */
export function teamChatPlaceholderText(selected: readonly Pick<User, 'name'>[]): string {
  if (selected.length === 0) return '';
  if (selected.length === 1) return selected[0].name;
  return 'Team';
}

export function useTeamChatPlaceholderText(selected: readonly Pick<User, 'name'>[]): string {
  const count = selected.length;
  // Worked out again only when the number of picked members changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => teamChatPlaceholderText(selected), [count]);
}
