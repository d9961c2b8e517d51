export { ContactForm, type ContactFormProps } from './ContactForm';
export { CONTACT_ITEM_HEIGHT, ContactListItem, type ContactListItemProps } from './ContactListItem';
export { ContactsList, type ContactsListProps } from './ContactsList';
export {
  Badge,
  LIST_ITEM_HEIGHT,
  ListItem,
  MultipleSelector,
  type MultipleSelectorProps,
} from './MultipleSelector';
