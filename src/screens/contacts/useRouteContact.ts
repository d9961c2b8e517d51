import { useEffect, useRef } from 'react';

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
  /** Called when the contact the screen was opened for is not in the current company. */
  onNotFound?: () => void,
): RouteContact {
  const contactId = routeContactId(params) ?? contacts.currentContact?.id;
  const contact = contacts.contactById(contactId);
  const { teamId } = contacts.settings;
  const opened = useRef({ teamId, notFound: onNotFound });

  // Once per contact and company: a contact that is not found is not asked for again.
  useEffect(() => {
    // The company the screen opened in is the first one known (a sign-in may still bring it).
    if (!opened.current.teamId) opened.current.teamId = teamId;
    if (contactId && teamId && !contacts.contactById(contactId)) {
      void contacts.fetchContact(contactId).then((found) => {
        // Only the company the screen opened in: after a switch the screen stays and says so.
        const { current } = opened;
        if (!found && teamId === current.teamId && contacts.settings.teamId === teamId) {
          current.notFound?.();
        }
      });
    }
  }, [contacts, contactId, teamId]);

  return { contactId, contact, loading: !contact && contacts.loadingContact };
}
