export { ContactDetails } from './ContactDetails';
export { ContactList } from './ContactList';
export { CreateContact } from './CreateContact';
export { EditContact } from './EditContact';
