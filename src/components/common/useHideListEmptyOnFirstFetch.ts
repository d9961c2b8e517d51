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
): Placeholder {
  const [phase, setPhase] = useState<Phase>('waiting');
  // Follows the flag while rendering, so the placeholder never flashes for one frame.
  if (phase === 'waiting' && refreshing) setPhase('refreshing');
  if (phase === 'refreshing' && !refreshing) setPhase('done');

  useEffect(() => {
    if (phase !== 'waiting') return;
    const timer = setTimeout(
      () => setPhase((current) => (current === 'waiting' ? 'done' : current)),
      FIRST_FETCH_GRACE_MS,
    );
    return () => clearTimeout(timer);
  }, [phase]);

  return phase === 'done' ? placeholder : null;
}
