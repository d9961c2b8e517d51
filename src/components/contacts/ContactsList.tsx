import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';

import type { Contact, Id } from '../../api/types';
import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import type { ContactsStore } from '../../stores/contacts/ContactsStore';
import { useSearchContactsParams } from '../../stores/contacts/searchContactsParams';
import { FlatDataList, type FlatDataListProps } from '../common/FlatDataList';

export interface ContactsListProps extends Omit<
  FlatDataListProps<Contact>,
  'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'error'
> {
  contacts: ContactsStore;
  search: string;
  locationId?: Id | null;
  /** Whether the refresh indicator shows while the list loads. */
  refreshing?: boolean;
}

const END_REACHED_THRESHOLD = 3;

/**
 * The searched contacts of the current company, without the ones picked for a message. Asks for
 * the first page whenever its screen comes to the front and whenever the query or the company
 * changes while it is there.
 */
export const ContactsList = observer(function ContactsList({
  contacts,
  search,
  locationId,
  refreshing = false,
  separatorHeight = 2,
  ...rest
}: ContactsListProps) {
  const params = useSearchContactsParams(search, locationId);
  const isFocused = useIsFocused();
  const { teamId } = contacts.settings;

  const load = useCallback(() => {
    if (!teamId) return;
    contacts.fetchFirstPage(params);
  }, [contacts, params, teamId]);

  useEffect(() => {
    if (isFocused) load();
  }, [isFocused, load]);

  // Screens stacked over this one raise the same store's errors themselves.
  useRequestErrorAlert(isFocused ? contacts.error : '', { ok: () => contacts.setError() });

  return (
    <FlatDataList
      {...rest}
      data={contacts.listOmitSelected}
      refreshing={refreshing && contacts.loading}
      onRefresh={load}
      onEndReached={contacts.fetchNextPage}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      separatorHeight={separatorHeight}
    />
  );
});
