import { useEffect } from 'react';

import type { Contact, Id } from '../../api/types';
import type { ContactRouteParams } from '../../navigation/types';
import type { ContactsStore } from '../../stores/contacts/ContactsStore';
import { routeContactId } from './contactRoute';

export interface RouteContact {
  contactId: Id | undefined;
  contact: Contact | undefined;
  loading: boolean;
}

/**
 * The contact a details or edit screen was opened for: the id of its route (the current contact
 * only for a route without one), loaded when the store does not know it, as after a reload.
 * Read inside an observer.
 */
export function useRouteContact(
  contacts: ContactsStore,
  params: ContactRouteParams | undefined,
): RouteContact {
  const contactId = routeContactId(params) ?? contacts.currentContact?.id;
  const contact = contacts.contactById(contactId);
  const { teamId } = contacts.settings;

  // Once per contact and company: a contact that is not found is not asked for again.
  useEffect(() => {
    if (contactId && teamId && !contacts.contactById(contactId)) {
      void contacts.fetchContact(contactId);
    }
  }, [contacts, contactId, teamId]);

  return { contactId, contact, loading: !contact && contacts.loadingContact };
}
