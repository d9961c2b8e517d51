import { observer } from 'mobx-react-lite';

import { TemplateDetailsComponent } from '../../components/templates/TemplateDetailsComponent';
import { useStores } from '../../stores';
import { useChosenLocation } from './useChosenLocation';

/** The details of a template sent to the contacts picked in Quick Send (to be completed). */
export const ContactsTemplatesContainer = observer(function ContactsTemplatesContainer() {
  const { templates, contacts } = useStores('templates', 'contacts');
  const store = templates.storeByType;
  const offered = contacts.commonLocations;
  const [chosenLocation, setChosenLocation] = useChosenLocation(offered);
  const noCommonLocation = offered.length === 0;
  return (
    <TemplateDetailsComponent
      type={templates.selectedType}
      previewText={store.textMessagePreview}
      locations={offered}
      chosenLocation={chosenLocation}
      setChosenLocation={setChosenLocation}
      onSend={() => undefined}
      disabled={noCommonLocation || contacts.validContacts.length === 0}
      error={noCommonLocation}
      loading={store.sending}
    />
  );
});
