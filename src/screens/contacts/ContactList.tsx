/*
 * Lists the company's contacts with a search field above and a button for a new contact. The
 * search text is local state, while the chosen location comes from the settings store; both go to
 * the list component, which gets the contacts store to work with. Pressing a row leads to the
 * details screen, and the round button to the create form.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contact } from '../../api/types';
import { Layout, NoSearchResult, SearchInput } from '../../components/common';
import { PrimaryButton } from '../../components/common/controls';
import { Icon } from '../../components/common/Icon';
import { CONTACT_ITEM_HEIGHT, ContactListItem, ContactsList } from '../../components/contacts';
import { routes } from '../../navigation/routes';
import type { ContactsParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';

type Navigation = StackNavigationProp<ContactsParamList, typeof routes.CONTACTS_LIST>;

/** People: the company's contacts, searched, narrowed to the drawer's location. */
export const ContactList = observer(function ContactList() {
  const { contacts, settings } = useStores('contacts', 'settings');
  const navigation = useNavigation<Navigation>();
  const [search, setSearch] = useState('');
  // The fields of this store object are read during render, so the observer renders again when
  // another location is chosen.
  const locations = settings.locations;

  // The pressed contact is made current before navigating, so the store already holds it when the
  // details screen opens. The id goes along in the params because that screen works from its
  // route.
  const openContact = useCallback(
    (contact: Contact) => {
      contacts.setCurrentContact(contact);
      navigation.navigate(routes.CONTACT_DETAILS, { contactId: contact.id });
    },
    [contacts, navigation],
  );
  // Kept stable between renders, so that typing in the search field does not hand the list a new
  // row renderer.
  const renderItem = useCallback(
    ({ item }: { item: Contact }) => <ContactListItem contact={item} onPress={openContact} />,
    [openContact],
  );

  return (
    <Layout boxStyle={styles.layout}>
      <View style={styles.search}>
        <SearchInput
          testID="contacts.search"
          accessibilityLabel="Search people"
          onChangeValue={setSearch}
          locationsText={locations.teamLocationsRatio}
        />
      </View>
      <ContactsList
        testID="contacts.list"
        contacts={contacts}
        search={search}
        locationId={locations.teamSelectedLocation}
        renderItem={renderItem}
        itemHeight={CONTACT_ITEM_HEIGHT}
        ListEmptyComponent={NoSearchResult}
      />
      <PrimaryButton
        accessibilityLabel="New contact"
        icon={<Icon name="add" size={28} color={colors.white} />}
        style={styles.create}
        onPress={() => navigation.navigate(routes.CREATE_CONTACT)}
      />
    </Layout>
  );
});

const styles = StyleSheet.create({
  layout: { backgroundColor: colors.silver100 },
  search: { paddingHorizontal: 16, paddingVertical: 10 },
  create: { bottom: 50 },
});
