import type { Contact, Conversation, Location, User } from '../api/types';

// Records as the backend answers them, with overrides for what a test is about. Ids count up
// from 1000 unless given, so records made in one test never share an id by accident.
let lastId = 1000;
const nextId = () => ++lastId;

export const makeLocation = (id: number): Location => ({ id, name: `Location ${id}` });

export function makeContact(overrides: Partial<Contact> = {}): Contact {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Contact ${id}`,
    phoneNumber: '5550001111',
    email: null,
    unsubscribed: false,
    favorite: false,
    locations: [],
    ...overrides,
  };
}

export function makeUser(overrides: Partial<User> = {}): User {
  const id = overrides.id ?? nextId();
  return { id, name: `User ${id}`, ...overrides };
}

export type ConversationOverrides = Partial<Omit<Conversation, 'contact'>> & {
  contact?: Partial<Contact>;
};

const isContact = (value: Partial<Contact> | undefined): value is Contact =>
  value?.id !== undefined && value.name !== undefined && value.locations !== undefined;

/**
 * An inbox row; its id is its contact's unless given, as the backend keys them. A whole contact
 * is kept as it is (the same object), a partial one is filled in.
 */
export function makeConversation({
  contact,
  ...overrides
}: ConversationOverrides = {}): Conversation {
  const person = isContact(contact) ? contact : makeContact(contact);
  return {
    id: person.id,
    status: 'Open',
    text: 'See you at ten',
    dateSent: '2025-06-02T14:05:00.000Z',
    read: true,
    assignedUsers: [],
    ...overrides,
    contact: person,
  };
}
