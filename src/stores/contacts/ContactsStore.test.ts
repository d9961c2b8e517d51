/*
 * Covers the contacts store in two settings: recipient picking on plain in-memory contacts, and
 * loading, saving and company changes against a real test server. In the second group one
 * signed-in client and one settings store serve all tests, while each test builds its own contacts
 * store. Fetches start without being awaited, so `loaded` waits for the loading flag to fall.
 * Reactions to a company change work only in tests that call `runReactions`, and those stop them
 * again.
 */
import { api, configureClient, setAuthorization } from '../../api';
import { runInAction, when } from 'mobx';

import { signIn, startTestServer, type TestServer } from '../../../server/test/helpers';
import type { Contact, Location } from '../../api/types';
import { setLogSink } from '../../services/logger';
import { settle } from '../../testing/settle';
import { chatMessages } from '../../utils/chatMessages';
import { CONTACT_NOT_SELECTED, ContactsStore } from './ContactsStore';
import { Loading } from '../Loading';
import { prepareStores } from '../registry';
import { SettingsStore } from '../session/SettingsStore';

prepareStores();

const location = (id: number): Location => ({ id, name: `Location ${id}` });

let nextId = 1000;
/**
 * The id is evaluated before the name, so both carry the same number: the first contact is 1001,
 * `Contact 1001`. Unique ids matter because the store tells contacts apart by id.
 */
const makeContact = (overrides: Partial<Contact> = {}): Contact => ({
  id: ++nextId,
  name: `Contact ${nextId}`,
  phoneNumber: '5550001111',
  email: '',
  unsubscribed: false,
  favorite: false,
  locations: [location(1)],
  ...overrides,
});

const idsOf = (items: { id: number }[]) => items.map((item) => item.id);
/**
 * Resolves at once when nothing is loading, so the fetch has to be started before this is called.
 */
const loaded = (store: ContactsStore) => when(() => !store.loading);

describe('picking recipients', () => {
  const store = () => new ContactsStore(api, { teamId: 1 });

  it('keeps one entry per contact and ignores unselecting a contact that is not picked', () => {
    const contacts = store();
    const ann = makeContact();
    contacts.selectContact(ann);
    // Same id under another name: the copy picked first stays, and the second is not taken as an
    // update.
    contacts.selectContact({ ...ann, name: 'Ann again' });
    contacts.unselectContact(makeContact());
    expect(contacts.selectedContacts).toEqual([ann]);
    contacts.unselectContact(ann);
    expect(contacts.selectedContacts).toEqual([]);
  });

  it('sends only to contacts with a phone who have not opted out, warning about the rest', () => {
    const contacts = store();
    const noPhone = makeContact({ phoneNumber: '' });
    const unsubscribed = makeContact({ unsubscribed: true });
    const valid = makeContact();
    // The no-phone contact is picked first; the unsubscribed warning still leads.
    [noPhone, unsubscribed, valid].forEach((contact) => contacts.selectContact(contact));
    expect(contacts.validContacts).toEqual([valid]);
    expect(contacts.warnings).toEqual([
      chatMessages.UNSUBSCRIBED_SELECTED,
      chatMessages.NO_PHONE_SELECTED,
    ]);
    // This contact matches both conditions, yet each warning is added at most once, so the count
    // stays at two.
    contacts.selectContact(makeContact({ phoneNumber: null, unsubscribed: true }));
    expect(contacts.warnings).toHaveLength(2);
  });

  it('with only contacts lacking a phone, nothing is valid and no location is shared', () => {
    const contacts = store();
    contacts.selectContact(makeContact({ phoneNumber: '' }));
    // An empty string and null both count as having no phone.
    contacts.selectContact(makeContact({ phoneNumber: null }));
    expect(contacts.validContacts).toEqual([]);
    expect(contacts.commonLocations).toEqual([]);
    expect(contacts.warnings).toEqual([chatMessages.NO_PHONE_SELECTED]);
  });

  // Each row gives the location ids per contact, then the ids expected. The first contact's list
  // is walked and filtered: [1, 2, 3] against [3, 1] drops 2 and yields [1, 3]. With [3, 3, 1],
  // the second 3 is skipped as already seen, leaving [3, 1].
  it.each([
    [
      'in the first contact’s order',
      [
        [1, 2, 3],
        [3, 1],
      ],
      [1, 3],
    ],
    [
      'each id once',
      [
        [3, 3, 1],
        [1, 3],
      ],
      [3, 1],
    ],
    ['for one contact, all of its own', [[2, 1]], [2, 1]],
    ['none when nothing is shared', [[1], [2]], []],
  ])('shares locations %s', (_name, locationIds, expected) => {
    const contacts = store();
    locationIds.forEach((ids) =>
      contacts.selectContact(makeContact({ locations: ids.map(location) })),
    );
    // A contact that receives nothing does not narrow the choice.
    contacts.selectContact(makeContact({ unsubscribed: true, locations: [location(9)] }));
    expect(idsOf(contacts.commonLocations)).toEqual(expected);
  });

  it('leaves picked contacts out of the list while they are picked', () => {
    const contacts = new ContactsStore(api, { teamId: 1 });
    const [a, b, c] = [makeContact(), makeContact(), makeContact()];
    runInAction(() => (contacts._list = [a, b, c]));
    // With nobody picked the very same array comes back, not a copy, hence `toBe`.
    expect(contacts.listOmitSelected).toBe(contacts._list);
    contacts.selectContact(b);
    expect(contacts.listOmitSelected).toEqual([a, c]);
  });
});

describe('against the development backend', () => {
  let server: TestServer;
  let settings: SettingsStore;

  beforeAll(async () => {
    // Failed calls are logged as they should be; the expected ones need not fill the output.
    setLogSink(() => undefined);
    server = await startTestServer();
    configureClient({ baseURL: server.url });
    setAuthorization(await signIn(server.url));
    settings = new SettingsStore(api);
  });

  afterAll(async () => {
    // The api client is shared by the module, so the authorization set in `beforeAll` is taken
    // back here.
    setAuthorization('');
    setLogSink(null);
    await server.close();
  });

  // Tests below leave the shared settings on company 2 or 3, so each one has to start from company
  // 1 again.
  beforeEach(() => settings.setCurrentCompany(1));

  it('appends pages in server order and asks for no page beyond the last or while loading', async () => {
    const contacts = new ContactsStore(api, settings);
    contacts.fetchFirstPage({ name: 'Brooks' });
    await loaded(contacts);
    const firstPage = contacts.list;
    expect(firstPage.length).toBeGreaterThan(0);
    expect(firstPage.every((contact) => contact.name.includes('Brooks'))).toBe(true);
    expect(contacts.lastPage).toBe(1);
    // Page 1 is already the last one, so the call starts nothing and `loading` is still false
    // right after it.
    contacts.fetchNextPage();
    expect(contacts.loading).toBe(false);

    contacts.fetchFirstPage();
    await loaded(contacts);
    expect(contacts.list).toHaveLength(30);
    expect(contacts.lastPage).toBe(9);
    const page1 = idsOf(contacts.list);
    contacts.fetchNextPage();
    contacts.fetchNextPage(); // refused: page 2 is loading
    await loaded(contacts);
    expect(contacts.page).toBe(2);
    expect(contacts.list).toHaveLength(60);
    // The first 30 ids are unchanged, which shows that page 2 was appended and did not replace or
    // reorder page 1.
    expect(idsOf(contacts.list).slice(0, 30)).toEqual(page1);
  });

  it('a company change clears list, selection, current contact and error; the same company does not', async () => {
    const contacts = new ContactsStore(api, settings);
    const stop = contacts.runReactions();
    const fill = async () => {
      contacts.fetchFirstPage();
      await loaded(contacts);
      contacts.selectContact(contacts.list[0]);
      contacts.setCurrentContact(contacts.list[1]);
      contacts.setError('Earlier failure');
    };
    await fill();
    // The reaction compares `teamId` values, so setting the same company again does not fire it.
    settings.setCurrentCompany(1);
    expect(contacts.list).toHaveLength(30);
    expect(contacts.selectedContacts).toHaveLength(1);
    expect(contacts.currentContact).not.toBeNull();

    settings.setCurrentCompany(2);
    // No wait is needed: MobX runs the reaction synchronously when the change of company
    // completes.
    expect(contacts.list).toEqual([]);
    expect(contacts.selectedContacts).toEqual([]);
    expect(contacts.currentContact).toBeNull();
    expect(contacts.error).toBe('');

    await fill();
    // Passing false spares just the current contact; the list and the selection are emptied all
    // the same.
    contacts.clearContactsState(false);
    expect(contacts.currentContact).not.toBeNull();
    expect(contacts.list).toEqual([]);
    stop();
    // After `stop` the reaction is gone, so this change leaves the current contact in place.
    settings.setCurrentCompany(3);
    expect(contacts.currentContact).not.toBeNull();
  });

  it('an update replaces the current contact and its picked copy in place', async () => {
    const contacts = new ContactsStore(api, settings);
    contacts.fetchFirstPage({ phone_number: '555' });
    await loaded(contacts);
    const [a, b, c] = contacts.list;
    [a, b, c].forEach((contact) => contacts.selectContact(contact));
    // The middle one of three is edited, so the later check also shows that the selection keeps
    // its order.
    contacts.setCurrentContact(b);
    const updated = await contacts.updateContact({
      name: 'Renamed Contact',
      phone_number: b.phoneNumber!,
      locations: idsOf(b.locations),
    });
    expect(updated).toMatchObject({ id: b.id, name: 'Renamed Contact' });
    expect(contacts.currentContact).toEqual(updated);
    expect(contacts.selectedContacts).toEqual([a, updated, c]);
    expect(contacts.updating).toBe(false);
  });

  it('an update saves the contact given by id, even while another one is the current contact', async () => {
    const contacts = new ContactsStore(api, settings);
    contacts.fetchFirstPage({ phone_number: '555' });
    await loaded(contacts);
    const [edited, other] = contacts.list;
    contacts.setCurrentContact(edited);
    // The form's duplicate link made another contact current meanwhile.
    contacts.setCurrentContact(other);
    // The explicit id wins over the current contact. Without it, the save would go to `other`,
    // which is current by now.
    const updated = await contacts.updateContact(
      { name: 'Edited Only', phone_number: '5559990077', locations: idsOf(edited.locations) },
      edited.id,
    );
    expect(updated).toMatchObject({ id: edited.id, name: 'Edited Only' });
    expect(contacts.contactById(edited.id)).toEqual(updated);
    expect(contacts.list[0]).toEqual(updated);
    // Asks the backend directly instead of the store, so a save sent to the wrong contact would
    // show up here.
    const otherAtBackend = await api.contacts.getFirstBy(1, { phone_number: other.phoneNumber! });
    expect(otherAtBackend).toMatchObject({ id: other.id, name: other.name });
  });

  it('loads a contact by id: from its conversation, or page by page for one without any', async () => {
    const contacts = new ContactsStore(api, settings);
    // The spy lets calls through and serves to tell whether the paged list was read.
    const lists = jest.spyOn(api.contacts, 'getContactsList');
    const withConversation = await contacts.fetchContact(1);
    // The contact carried by a conversation is accepted only with an array of locations; otherwise
    // the pages would be read.
    expect(withConversation).toMatchObject({ id: 1, locations: expect.any(Array) });
    expect(lists).not.toHaveBeenCalled();
    // The seed gives conversations to the first 130 contacts only.
    const without = await contacts.fetchContact(250);
    expect(without?.id).toBe(250);
    expect(contacts.contactById(250)).toEqual(without);
    // An unknown id is searched for up to the last page and then resolves with undefined; not
    // finding it is no failure, so `error` stays empty.
    expect(await contacts.fetchContact(99999)).toBeUndefined();
    expect(contacts.error).toBe('');
    expect(contacts.loadingContact).toBe(false);
    lists.mockRestore();
  });

  it('a contact load that ends after a company change keeps nothing', async () => {
    const contacts = new ContactsStore(api, settings);
    const stop = contacts.runReactions();
    const loading = contacts.fetchContact(250);
    // The load noted company 1 when it began. Switching before it finishes makes that note
    // outdated, so the result is neither returned nor recorded.
    settings.setCurrentCompany(2);
    expect(await loading).toBeUndefined();
    expect(contacts.contactById(250)).toBeUndefined();
    stop();
  });

  it('a failed update rejects and keeps the message; without a current contact nothing is sent', async () => {
    const contacts = new ContactsStore(api, settings);
    // `settle` turns a rejection into a plain result, so the error can be compared as a value.
    const refused = await settle(
      contacts.updateContact({ name: 'Nobody', phone_number: '5550000000', locations: [1] }),
    );
    // Thrown before any request is made, so the error has no `status`, unlike the backend's 422
    // below.
    expect(refused).toEqual({ ok: false, error: { message: CONTACT_NOT_SELECTED } });

    contacts.fetchFirstPage({ phone_number: '555' });
    await loaded(contacts);
    contacts.setCurrentContact(contacts.list[0]);
    const outcome = await settle(
      contacts.updateContact({ name: 'Bad Number', phone_number: '12', locations: [1] }),
    );
    expect(outcome).toEqual({ ok: false, error: { message: 'Invalid phone number', status: 422 } });
    expect(contacts.error).toBe('Invalid phone number');
    // The replacement happens after a successful answer only, so the list and the current contact
    // still hold the same old record.
    expect(contacts.currentContact).toEqual(contacts.list[0]);
  });

  it('creates a contact once at a time, and a failed create completes without the completion', async () => {
    const contacts = new ContactsStore(api, settings);
    const onDone = jest.fn();
    const body = { name: 'Fresh Contact', phone_number: '5559990001', locations: [1, 2] };
    // Left unawaited on purpose: the next lines look at the store while this create is still
    // running.
    const created = contacts.createContact(body, onDone);
    expect(contacts.updating).toBe(true);
    // The loading key is taken, so the second call is rejected outright and its `onDone` does not
    // run.
    const second = await settle(contacts.createContact(body, onDone));
    expect(second).toEqual({
      ok: false,
      error: new Error(`The '${Loading.contactsCreate}' data is loading now.`),
    });
    await created;
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls[0][0]).toMatchObject({
      name: 'Fresh Contact',
      phoneNumber: '5559990001',
    });

    // The same number again is refused by the backend.
    const failed = await settle(contacts.createContact(body, onDone));
    // `createContact` does not forward errors, unlike `updateContact`, so its promise resolves
    // even when the backend refuses. Callers learn of success through `onDone` and of failure
    // through `error`.
    expect(failed.ok).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(contacts.error).toBe('The phone number has already been taken.');
    expect(contacts.updating).toBe(false);
  });
});
