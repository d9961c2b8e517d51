/*
 * Loads the contact of the route into a form and saves the changes under that contact's id. It
 * finds the contact with the same hook as the details screen, so it also works when opened without
 * that screen before it. A successful update goes back to the details; a failed one leaves the
 * screen alone.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import type { Contact, ContactBody } from '../../api/types';
import { AnimatedLoader, Layout } from '../../components/common';
import { Text } from '../../components/common/primitives';
import { ContactForm } from '../../components/contacts';
import { showInboxInstead } from '../../navigation/navigationRef';
import { routes } from '../../navigation/routes';
import type { ContactRouteParams, ContactsParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';
import { useRouteContact } from './useRouteContact';

type Navigation = StackNavigationProp<ContactsParamList, typeof routes.EDIT_CONTACT>;

/** Edit Contact: the form on the contact of the route; Update returns to its details. */
export const EditContact = observer(function EditContact() {
  const { contacts, settings } = useStores('contacts', 'settings');
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ContactsParamList, typeof routes.EDIT_CONTACT>>();
  const { contactId, contact, loading } = useRouteContact(contacts, params, () =>
    showInboxInstead(navigation),
  );

  // Looks for the nearest details screen below this one. With the routes list, details, edit and
  // index 2, `slice(0, 2)` leaves list and details, and `findLast` gives details.
  const backToDetails = (saved: Contact) => {
    const state = navigation.getState();
    const details = state.routes
      .slice(0, state.index)
      .findLast((route) => route.name === routes.CONTACT_DETAILS);
    // The found route's own params are handed back, so flags such as `selectContactOnDone` survive
    // the return. When no details screen lies below, as after opening the edit screen directly,
    // one takes this screen's place.
    if (details) navigation.popTo(routes.CONTACT_DETAILS, details.params as ContactRouteParams);
    else navigation.replace(routes.CONTACT_DETAILS, { contactId: saved.id });
  };

  // Saves the contact this screen was opened for, never whichever is current meanwhile.
  const save = (edited: Contact) => (body: ContactBody) =>
    void contacts.updateContact(body, edited.id).then(backToDetails, () => undefined);

  // Covers loading, an unknown id and a route without an id, so the form below has a contact to
  // start from.
  if (!contact) {
    return (
      <Layout boxStyle={[styles.layout, styles.center]}>
        {loading ? (
          <AnimatedLoader />
        ) : (
          <Text testID="editContact.missing" medium fontSize={14}>
            {contactId ? 'Contact not found' : 'No contact chosen'}
          </Text>
        )}
      </Layout>
    );
  }

  // `save(contact)` binds the contact at render time, so the update goes to the one this form
  // shows. A rejected update is swallowed without navigating, which keeps the form and the typed
  // values in place.
  return (
    <Layout boxStyle={styles.layout}>
      <ContactForm
        // A form per contact: its fields start from that contact.
        key={contact.id}
        contacts={contacts}
        settings={settings}
        contact={contact}
        companyId={settings.teamId}
        buttonTitle="Update"
        onSaveDataPress={save(contact)}
      />
    </Layout>
  );
});

const styles = StyleSheet.create({
  layout: { backgroundColor: colors.silver100 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
