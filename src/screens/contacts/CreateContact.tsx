/*
 * Shows an empty contact form and, once the contact is created, chooses where to go. In a picking
 * flow the new contact is selected in the store and the screen closes; otherwise its details take
 * this screen's place. The route flags steer that choice and are also passed to the form.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import type { ContactBody } from '../../api/types';
import { Layout } from '../../components/common';
import { ContactForm } from '../../components/contacts';
import { routes } from '../../navigation/routes';
import type { ContactsParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';

type Navigation = StackNavigationProp<ContactsParamList, typeof routes.CREATE_CONTACT>;

/** New Contact: the form, then the new contact's details, or back to the flow that picks it. */
export const CreateContact = observer(function CreateContact() {
  const { contacts, settings } = useStores('contacts', 'settings');
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ContactsParamList, typeof routes.CREATE_CONTACT>>();
  const selectContactOnDone = params?.selectContactOnDone;
  const hideNavigationLinksInDetails = params?.hideNavigationLinksInDetails;

  // Navigation waits in the callback, because it needs the contact that was created and its id.
  const save = (body: ContactBody) =>
    void contacts.createContact(body, (created) => {
      if (selectContactOnDone) {
        contacts.selectContact(created);
        // If this is the first screen of its stack, going back passes to the parent navigator,
        // which returns to the flow that opened the contacts.
        navigation.goBack();
        return;
      }
      contacts.setCurrentContact(created);
      // `replace` removes the form from the history, so back from the details does not return to a
      // form that was already saved.
      navigation.replace(routes.CONTACT_DETAILS, {
        contactId: created.id,
        hideNavigationLinksInDetails,
      });
    });

  return (
    <Layout boxStyle={styles.layout}>
      <ContactForm
        contacts={contacts}
        settings={settings}
        companyId={settings.teamId}
        buttonTitle="Create"
        onSaveDataPress={save}
        selectContactOnDone={selectContactOnDone}
        hideNavigationLinksInDetails={hideNavigationLinksInDetails}
      />
    </Layout>
  );
});

const styles = StyleSheet.create({ layout: { backgroundColor: colors.silver100 } });
