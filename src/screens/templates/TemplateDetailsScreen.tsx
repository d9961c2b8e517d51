import { type RouteProp, useRoute } from '@react-navigation/native';

import type { routes } from '../../navigation/routes';
import type { MessageTemplateParamList } from '../../navigation/types';
import { TemplatesComponentTypes } from '../../stores/templates/TemplateType';
import { ChatTemplatesContainer } from './ChatTemplatesContainer';
import { ContactsTemplatesContainer } from './ContactsTemplatesContainer';

/** The details route: one contact of a conversation, or the contacts picked in Quick Send. */
export function TemplateDetailsScreen() {
  const route = useRoute<RouteProp<MessageTemplateParamList, typeof routes.TEMPLATE_DETAILS>>();
  return route.params?.templatesComponentType === TemplatesComponentTypes.chat ? (
    <ChatTemplatesContainer />
  ) : (
    <ContactsTemplatesContainer />
  );
}
