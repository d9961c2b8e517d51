import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

/** How long a list that never reports refreshing counts as still fetching its first page. */
export const FIRST_FETCH_GRACE_MS = 600;

type Placeholder = ComponentType | ReactElement | null | undefined;
type Phase = 'waiting' | 'refreshing' | 'done';

/**
 * Withholds the placeholder during a list's first fetch. The fetch has ended when `refreshing`
 * falls back to false; a list that does not turn `refreshing` on within the grace period is
 * taken to fetch without reporting it, and shows its placeholder from then on.
 */
export function useHideListEmptyOnFirstFetch(
  placeholder: Placeholder,
  refreshing: boolean | null | undefined,
  /** A new value starts another first fetch (a screen drawn ahead, then opened for a contact). */
  fetchKey?: unknown,
): Placeholder {
  const [state, setState] = useState<{ phase: Phase; fetchKey: unknown }>({
    phase: 'waiting',
    fetchKey,
  });
  let phase = state.fetchKey === fetchKey ? state.phase : 'waiting';
  // Follows the flag while rendering, so the placeholder never flashes for one frame.
  if (phase === 'waiting' && refreshing) phase = 'refreshing';
  if (phase === 'refreshing' && !refreshing) phase = 'done';
  if (phase !== state.phase || fetchKey !== state.fetchKey) setState({ phase, fetchKey });

  useEffect(() => {
    if (phase !== 'waiting') return;
    const timer = setTimeout(
      () =>
        setState((current) =>
          current.phase === 'waiting' && current.fetchKey === fetchKey
            ? { phase: 'done', fetchKey }
            : current,
        ),
      FIRST_FETCH_GRACE_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, fetchKey]);

  return phase === 'done' ? placeholder : null;
}
