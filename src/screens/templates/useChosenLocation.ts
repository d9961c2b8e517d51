import { useState } from 'react';

import type { Location } from '../../api/types';

/**
 * The location a template goes out from, as the text form of its id ("" when none is offered).
 * It starts at the first offered location and then follows the user's choice; when the choice
 * is no longer offered (a campaign refreshed with other locations, other contacts picked) the
 * first offered one stands in, so the location shown is always the one sent.
 */
export function useChosenLocation(offered: Location[]): [string, (id: string) => void] {
  const [chosen, setChosen] = useState(() => (offered[0] ? String(offered[0].id) : ''));
  const stillOffered = offered.some((location) => String(location.id) === chosen);
  const shown = stillOffered ? chosen : offered[0] ? String(offered[0].id) : '';
  return [shown, setChosen];
}
