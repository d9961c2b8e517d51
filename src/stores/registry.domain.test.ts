/*
 * Checks that the stores built by `createStores` hold one settings store between them, and that
 * the reactions clearing contact and user selections on a company change live from `runReactions`
 * until its disposer runs. The same steps are played twice, before and after `stop`, so the two
 * halves differ in the outcome alone. The scripted server answers with empty lists, which lets the
 * location load end.
 */
import { adapters } from '../services/adapters';
import { api } from '../api';
import { when } from 'mobx';

import type { Contact, User } from '../api/types';
import { withScriptedServer } from '../testing/scriptedServer';
import { stopStores } from '../testing/stores';
import { createStores } from './registry';
import { TemplatesStore } from './templates/TemplatesStore';

const server = withScriptedServer();
beforeEach(() => {
  server.autoRespond = (request) => request.respond(200, { data: [], meta: { last_page: 1 } });
});

const contact = {
  id: 1,
  name: 'Ann',
  phoneNumber: '5550001111',
  locations: [],
} as unknown as Contact;
const user: User = { id: 3, name: 'Priya Shah' };

it('the domain stores share the settings, and their company reactions run until stopped', async () => {
  const stores = createStores({ api, adapters: adapters() });
  await when(() => stores.settings.isHydrated);
  expect(stores.templates).toBeInstanceOf(TemplatesStore);
  for (const store of [
    stores.contacts,
    stores.teamChat,
    stores.teamChat.conversation,
    stores.users,
    stores.reviews,
    stores.templates.reviewTemplates,
  ]) {
    expect(store.settings).toBe(stores.settings);
  }

  const stop = stores.runReactions();
  stores.contacts.selectContact(contact);
  stores.users.selectUser(user);
  stores.settings.setCurrentCompany(2);
  expect(stores.contacts.selectedContacts).toEqual([]);
  expect(stores.users.selectedUsers).toEqual([]);
  // The switch to company 2 also started a location load; it has to finish before the reactions
  // stop.
  await when(() => !stores.settings.locations.loadingTeamLocations);

  stop();
  stores.contacts.selectContact(contact);
  stores.users.selectUser(user);
  stores.settings.setCurrentCompany(3);
  expect(stores.contacts.selectedContacts).toEqual([contact]);
  expect(stores.users.selectedUsers).toEqual([user]);
  stopStores(stores);
});
