/*
 * Checks that signing out empties the stores, against two kinds of server. With the development
 * backend, one user signs in, fills the stores and signs out, and a snapshot of the readable state
 * must equal the one taken before; a second user then signs in and must see none of the first
 * one's data. With the scripted server, requests are left open across the sign-out and answered
 * after it, and the state must stay empty. Both cases build fresh stores on cleared storage and
 * wait for hydration before touching them.
 */
import { adapters } from '../../services/adapters';
import { api, setAuthorization } from '../../api';
import { when } from 'mobx';

import { encryptedStorage } from '../../services/storage';
import { safeStringify } from '../../utils/safeJson';
import {
  DEMO_PASSWORD,
  DEMO_SOLO,
  DEMO_STAFF,
  stopStores,
  withDevBackend,
} from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { tick } from '../../testing/settle';
import { Focus } from '../Loading';
import { createStores, type Stores } from '../registry';
import { toastMessageTexts, ToastTypes } from '../ToastMessagesStore';

/** A copy of everything a screen can read of the registry, store by store. */
function readable(stores: Stores): unknown {
  const { settings, chat, teamChat, templates } = stores;
  // The round trip through text yields plain data detached from the stores, so a snapshot taken
  // early keeps its values while the stores change, and two snapshots can be compared by value.
  return JSON.parse(
    safeStringify({
      auth: [stores.auth.token, stores.auth.refreshToken, stores.auth.tokenExpiresAt],
      settings: [
        settings.user,
        settings.teamId,
        settings.search,
        Object.fromEntries(settings.unreadTotalCount),
        settings.locations.teamLocations,
        settings.locations.list,
      ],
      messages: [stores.messages.list, stores.messages.params],
      chat: [chat.contact, chat.status, chat.assignedUsers, chat.list, chat.textMessage],
      contacts: [
        stores.contacts.list,
        stores.contacts.currentContact,
        stores.contacts.selectedContacts,
      ],
      teamChat: [
        teamChat.list,
        teamChat.search,
        teamChat.conversation.currentChat,
        teamChat.conversation.list,
        teamChat.conversation.textMessage,
      ],
      users: [stores.users.list, stores.users.search, stores.users.selectedUsers],
      reviews: [stores.reviews.list, stores.reviews.originsList, stores.reviews.filter],
      templates: [
        templates.search,
        templates.selectedType,
        templates.reviewTemplates.list,
        templates.textTemplates.list,
        templates.surveyTemplates.list,
        templates.campaignTemplates.list,
        templates.reviewTemplates.currentTemplate,
      ],
      toastMessages: stores.toastMessages.messages,
      inputFocus: stores.inputFocus.focus,
    }),
  );
}

/**
 * Resolves at once when no flag is up, so it has to be called after the fetches have started.
 * Stores missing from this array, such as `settings.locations`, need a wait of their own.
 */
const idle = (stores: Stores) =>
  when(() =>
    [
      stores.messages,
      stores.chat,
      stores.contacts,
      stores.teamChat,
      stores.teamChat.conversation,
      stores.users,
      stores.reviews,
      stores.templates.reviewTemplates,
    ].every((store) => !store.loading),
  );

describe('against the development backend', () => {
  withDevBackend();
  let stores: Stores;
  let stopReactions: () => void;

  beforeEach(async () => {
    // The header and the storage are reset before the stores are created, so hydration finds
    // nothing left by an earlier test.
    setAuthorization('');
    await encryptedStorage.clear();
    stores = createStores({ api, adapters: adapters() });
    stopReactions = stores.runReactions();
    await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
  });
  afterEach(async () => {
    // Team locations may still be loading when a test body ends; stopping waits for them so their
    // answer does not land in stopped stores.
    await when(() => !stores.settings.locations.loadingTeamLocations);
    stopStores(stores, stopReactions);
  });

  it('leaves nothing of one user readable for the next', async () => {
    // Taken after hydration and before the first sign-in, so it is the state that sign-out has to
    // restore.
    const empty = readable(stores);

    await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    await stores.settings.fetchProfile();
    stores.messages.fetchFirstPage();
    await idle(stores);
    // Needs at least one message in the demo inbox: the contact of this row is the marker text
    // looked for later.
    const [row] = stores.messages.listSortedByDate;
    stores.chat.openConversation(row);
    stores.chat.fetchFirstPage();
    stores.chat.setTextMessage('Half a reply');
    stores.contacts.fetchFirstPage();
    stores.contacts.selectContact(row.contact);
    stores.teamChat.fetchFirstPage();
    stores.users.fetchFirstPage();
    stores.reviews.fetchFirstPage();
    await stores.reviews.fetchOriginsList();
    stores.templates.setSearch('a');
    stores.templates.reviewTemplates.fetchFirstPage();
    stores.toastMessages.pushMessage({
      type: ToastTypes.clipboardConfirmation,
      ...toastMessageTexts.messageCopied,
      timer: 1000,
      delay: 0,
    });
    stores.inputFocus.setFocus(Focus.conversationChat);
    await idle(stores);
    await when(() => stores.settings.locations.teamLocations.length > 0);
    // Proves that the stores were really filled. Without these checks the comparison after
    // sign-out would also pass if nothing had loaded.
    const staff = safeStringify(readable(stores));
    expect(staff).toContain(row.contact.name);
    expect(stores.teamChat.list.length).toBeGreaterThan(0);
    expect(stores.users.list.length).toBeGreaterThan(0);

    stores.signOut();
    // Compared straight after the call with no await between, so the reset has to be synchronous.
    expect(readable(stores)).toEqual(empty);

    await stores.auth.signIn(DEMO_SOLO, DEMO_PASSWORD);
    await stores.settings.fetchProfile();
    stores.messages.fetchFirstPage();
    await idle(stores);
    await tick(50);
    const solo = safeStringify(readable(stores));
    expect(stores.settings.user?.email).toBe(DEMO_SOLO);
    // One trace each of the profile, the loaded data and a typed draft.
    for (const seen of [DEMO_STAFF, row.contact.name, 'Half a reply']) {
      expect(solo).not.toContain(seen);
    }
  });
});

describe('answers still on their way at sign-out', () => {
  const server = withScriptedServer();

  it('are dropped when they arrive', async () => {
    await encryptedStorage.clear();
    const stores = createStores({ api, adapters: adapters() });
    await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
    stores.settings.setCurrentCompany(3);
    // Kept as a promise, not awaited, because the answer is held back until after sign-out. Taking
    // each request before starting the next keeps the two variables matched to their calls.
    const profile = stores.settings.fetchProfile();
    const profileRequest = await server.nextRequest();
    stores.messages.fetchFirstPage();
    const inboxRequest = await server.nextRequest();

    stores.signOut();
    // Sign-out sends a request of its own, which arrives third and is answered before the two old
    // ones.
    const unregister = await server.nextRequest();
    expect(unregister.path).toBe('/api/device');
    unregister.respond(200, {});
    profileRequest.respond(200, {
      data: { id: 1, name: 'Staff', email: DEMO_STAFF, teams: [{ id: 3, name: 'Old Co' }] },
    });
    inboxRequest.respond(200, { data: [{ id: 9, text: 'old' }], meta: { last_page: 1 } });
    // Would throw if the promise rejected, so a dropped answer must still let its caller finish.
    await profile;
    // The inbox fetch gives no promise to wait on here, so the end of its request and a short
    // pause stand in for one.
    await inboxRequest.closed;
    await tick(20);
    expect(stores.settings.user).toBeNull();
    // The late profile lists team 3, the company chosen before sign-out; 0 shows that it was not
    // put back.
    expect(stores.settings.teamId).toBe(0);
    expect(stores.messages.list).toEqual([]);
    stopStores(stores);
  });
});
