/*
 * Shows the current template and sends it to the contact of the open conversation. Template and
 * sending state come from the store of the selected type; the locations offered are worked out
 * from template and contact, and the chosen one goes into the request. Either answer closes the
 * template screens first and then reports, by toast or by alert.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { messageOf } from '../../api/errors';
import type { Location } from '../../api/types';
import { TemplateDetailsComponent } from '../../components/templates/TemplateDetailsComponent';
import { adapters } from '../../services/adapters';
import { useStores } from '../../stores';
import { ToastTypes } from '../../stores/ToastMessagesStore';
import { getIntersectionsByIdOrTakeBase } from '../../utils/collections';
import {
  INVITE_PERIOD_ALERT,
  isInvitePeriodRefusal,
  locationIdOf,
  templateToast,
} from './templateSend';
import { useChosenLocation } from './useChosenLocation';

/** The details of a template sent to the contact of the open conversation. */
export const ChatTemplatesContainer = observer(function ChatTemplatesContainer() {
  const { templates, chat, toastMessages } = useStores('templates', 'chat', 'toastMessages');
  const navigation = useNavigation();
  const store = templates.storeByType;
  const template = store.currentTemplate;
  const contact = chat.contact;

  // Runs on opening and again whenever the selected type brings another store.
  useEffect(() => {
    void store.refetchCurrentTemplateByName();
  }, [store]);

  // Either list falls back to empty, so the screen can be drawn before template or contact is
  // there.
  const offered = getIntersectionsByIdOrTakeBase<Location, Location>(
    template?.locations ?? [],
    contact?.locations ?? [],
  );
  const [chosenLocation, setChosenLocation] = useChosenLocation(offered);

  // Back to the conversation: the stack that holds the templates goes as a whole.
  const close = () => (navigation.getParent() ?? navigation).goBack();

  const send = () => {
    if (!template || !contact) return;
    // Read before the request, so the toast speaks of the kind that was sent even if the selection
    // changes meanwhile.
    const kind = templates.selectedType;
    const body = {
      contact_id: contact.id,
      campaign_id: template.id,
      location_id: locationIdOf(chosenLocation),
    };
    store
      .postTemplate(
        body,
        () => {
          close();
          const toast = templateToast(ToastTypes.campaignConfirmation, kind);
          if (toast) toastMessages.pushMessage(toast);
        },
        (failure) => {
          close();
          // An invite period refusal gets a fixed text; another failure shows its own message, as
          // the alert's title with no body.
          const title = isInvitePeriodRefusal(failure) ? INVITE_PERIOD_ALERT : messageOf(failure);
          adapters().devices.alertDialog.alert(title, undefined, [{ text: 'OK' }]);
        },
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
      disabled={false}
      error={false}
      loading={store.sending}
    />
  );
});
