import { useMemo } from 'react';

import type { Id } from '../../api/types';

// A type, not an interface, so that it passes as the list's query parameters.
export type SearchContactsParams = {
  name?: string;
  email?: string;
  phone_number?: string;
  location_id?: Id;
};

// JavaScript's own number reading: blank, decimal with exponent, Infinity, or 0x/0o/0b integers.
const readsAsNumber = (text: string) => !Number.isNaN(Number(text));

/** The contact list's query for a search text and the selected location; the text goes as typed. */
export function searchContactsParams(search: string, locationId?: Id | null): SearchContactsParams {
  const params: SearchContactsParams = {};
  if (search) {
    if (search.includes('@')) params.email = search;
    else if (readsAsNumber(search)) params.phone_number = search;
    else params.name = search;
  }
  if (locationId) params.location_id = locationId;
  return params;
}

/** The same query, rebuilt only when the text or the location changes. */
export function useSearchContactsParams(
  search: string,
  locationId?: Id | null,
): SearchContactsParams {
  return useMemo(() => searchContactsParams(search, locationId), [search, locationId]);
}
