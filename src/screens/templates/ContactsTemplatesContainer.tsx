import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import type { Contact } from '../../api/types';
import { TemplateDetailsComponent } from '../../components/templates/TemplateDetailsComponent';
import { adapters } from '../../services/adapters';
import { useStores } from '../../stores';
import { ToastTypes } from '../../stores/ToastMessagesStore';
import { closeQuickSend } from '../quickSend/closeQuickSend';
import { locationIdOf, templateToast } from './templateSend';
import { useChosenLocation } from './useChosenLocation';

export const RESTRICTED_INTRO =
  'The following contact will not receive the template due to the invite period restriction defined for their location:\n\n';
export const FAILED_INTRO =
  'The following contacts did not receive the template, the send failed:\n\n';
export const NOT_SENT_TITLE = 'Template not sent';

const names = (contacts: Contact[]) => contacts.map((contact) => contact.name).join('\n');

/** What the alert after a send to many says about the contacts it did not reach. */
export function notReachedMessage(restricted: Contact[], failed: Contact[]): string {
  return [
    restricted.length ? RESTRICTED_INTRO + names(restricted) : '',
    failed.length ? FAILED_INTRO + names(failed) : '',
  ]
    .filter(Boolean)
    .join('\n\n');
}

/** The details of a template sent to every valid contact picked in Quick Send. */
export const ContactsTemplatesContainer = observer(function ContactsTemplatesContainer() {
  const { templates, contacts, toastMessages } = useStores(
    'templates',
    'contacts',
    'toastMessages',
  );
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = templates.storeByType;
  const template = store.currentTemplate;

  // A send answered after this screen went (the user closed Quick Send meanwhile) still says
  // whom it reached, but must not close whatever shows by then.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    void store.refetchCurrentTemplateByName();
  }, [store]);

  const offered = contacts.commonLocations;
  const [chosenLocation, setChosenLocation] = useChosenLocation(offered);
  const noCommonLocation = offered.length === 0;
  const recipients = contacts.validContacts;

  const send = () => {
    if (!template) return;
    const kind = templates.selectedType;
    const sentTo = [...recipients];
    const finish = (restricted: Contact[], failed: Contact[]) => {
      const { alert } = adapters().devices.alertDialog;
      const reached = sentTo.length - restricted.length - failed.length;
      const done = () => {
        if (shown.current) closeQuickSend(navigation);
        const toast = templateToast(ToastTypes.templateConfirmation, kind);
        if (toast && reached > 0) toastMessages.pushMessage(toast);
      };
      if (!restricted.length && !failed.length) done();
      else if (reached === 0 && failed.length) {
        // Nothing went out and a retry may succeed: stay, with the picks and the template.
        alert(NOT_SENT_TITLE, notReachedMessage(restricted, failed), [{ text: 'OK' }]);
      } else {
        // Dismissed without its button (Escape, the back key) it still ends the flow: the others
        // were reached, and a second send would reach them twice.
        alert('', notReachedMessage(restricted, failed), [{ text: 'Acknowledge', onPress: done }], {
          onDismiss: done,
        });
      }
    };
    store
      .postTemplateToContactsList(
        { contacts: sentTo, campaignId: template.id, locationId: locationIdOf(chosenLocation) },
        finish,
      )
      // A second press while one send runs is refused; the button shows the running send.
      .catch(() => undefined);
  };

  return (
    <TemplateDetailsComponent
      type={templates.selectedType}
      previewText={store.textMessagePreview}
      locations={offered}
      chosenLocation={chosenLocation}
      setChosenLocation={setChosenLocation}
      onSend={send}
      disabled={noCommonLocation || recipients.length === 0}
      error={noCommonLocation}
      loading={store.sending}
    />
  );
});
