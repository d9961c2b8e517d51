import type { Id } from '../../api/types';
import type { ContactRouteParams } from '../../navigation/types';

/** The contact id of a route: a number, or its text when the route came from an address. */
export function routeContactId(params: ContactRouteParams | undefined): Id | undefined {
  const raw = params?.contactId;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
