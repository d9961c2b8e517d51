/*
 * Checks the conversation store with requests to a development backend, covering thread paging,
 * pages asked for early, status and assignees, read marks and sending. One settings store and one
 * list of contacts are filled before the first test and shared, while each test builds its own
 * ChatStore. The spies on the chat calls count requests and let them through, so results can be
 * compared with what the server then holds. Sending tests read a thread before the send, or look
 * at its newest message after it, because the threads already hold messages.
 */
import { api } from '../../api';
import type { Contact } from '../../api/types';
import { listByDateSection } from '../../utils/dates';
import { withBackend } from '../../testing/devBackend';
import { tick, until } from '../../testing/settle';
import { type ChatFile, type ChatImage, ChatStore } from './ChatStore';
import { prepareStores } from '../registry';
import { MessagesStore } from '../inbox/MessagesStore';
import { SettingsStore } from '../session/SettingsStore';

let settings: SettingsStore;

// The tests send messages and files.
const backend = withBackend({ signedIn: true, reset: true });
beforeAll(async () => {
  prepareStores();
  settings = new SettingsStore(api);
  await settings.fetchProfile();
  // Starting with last at 1 guarantees one request; its answer then sets the real page count, so
  // the loop ends after the final page.
  for (let page = 1, last = 1; page <= last; page += 1) {
    const answer = await api.contacts.getContactsList(settings.teamId, { page, per_page: 100 });
    seeded.push(...answer.data);
    last = answer.meta.lastPage;
  }
});

// Without this, a frozen Date.now or a spy's call count would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The hook above fills this later, when it runs, so being declared below it does no harm.
 */
const seeded: Contact[] = [];

/**
 * Throws on an unknown id, so a change in the seed shows up here and not as an undefined contact
 * inside the store.
 */
const contactById = (id: number): Contact => {
  const found = seeded.find((contact) => contact.id === id);
  if (!found) throw new Error(`no contact ${id}`);
  return found;
};

/** The server's view of one thread, newest first. */
const thread = async (contactId: number) =>
  (await api.chat.getChatMessagesList(settings.teamId, contactId, { page: 1, per_page: 30 })).data;

/**
 * The size must be above zero, since addImages skips images without one. The base64 text is what
 * addImages compares to drop duplicates, so two pictures in one test need different bytes, not
 * just different names.
 */
const png = (name: string, bytes: string): ChatImage => ({
  uri: `file:///photos/${name}`,
  fileName: name,
  fileSize: bytes.length,
  type: 'image/png',
  base64: Buffer.from(bytes).toString('base64'),
  file: new Blob([bytes], { type: 'image/png' }),
});

/**
 * The size of 8 is the length of the blob's text; addFiles ignores a file of size zero.
 */
const pdf = (name: string): ChatFile => ({
  uri: `file:///docs/${name}`,
  fileName: name,
  fileSize: 8,
  type: 'application/pdf',
  file: new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
});

/**
 * setContact changes the contact alone, so a store that already shows another thread must be
 * emptied before this is called.
 */
const openThread = async (store: ChatStore, contact: Contact) => {
  store.setContact(contact);
  store.fetchFirstPage();
  await tick(0);
  await until(() => !store.loading);
  expect(store.error).toBe('');
};

describe('thread', () => {
  it('pages the thread newest first and groups it by day as the shared helper does', async () => {
    const store = new ChatStore(api, settings);
    await openThread(store, contactById(2));
    expect(store.list).toHaveLength(30);
    store.fetchNextPage();
    await until(() => !store.loading);
    // The second page adds the remaining 6 messages to the first 30.
    expect(store.list).toHaveLength(36);
    const dates = store.listSortedByDate.map((message) => message.dateSent);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(store.listByDateSection).toEqual(listByDateSection(store.listSortedByDate));
    expect(store.listByDateSection.length).toBeGreaterThan(1);
  });

  it('re-reads a contact that came without its locations', async () => {
    const full = contactById(3);
    const store = new ChatStore(api, settings);
    store.setContact({ ...full, locations: [] });
    await store.updateContactBy(full);
    expect(store.contact).toEqual(full);
    // With no locations in the seed, the comparison above would pass even if nothing had been read
    // again.
    expect(full.locations.length).toBeGreaterThan(0);
  });

  it('stars the contact with the answer of the backend, and un-stars it', async () => {
    const store = new ChatStore(api, settings);
    const contact = contactById(4);
    store.setContact(contact);
    await store.toggleIsFavorite();
    expect(store.contact?.favorite).toBe(!contact.favorite);
    await store.toggleIsFavorite();
    expect(store.contact?.favorite).toBe(contact.favorite);
  });
});

describe('a first page asked for at the touch of a row', () => {
  const opened = async (store: ChatStore, contact: Contact) => {
    store.openConversation(contact);
    store.prefetchFirstPage();
    await tick(0);
    await until(() => !store.loading);
  };

  it('is the page the press takes: one request for touch and press', async () => {
    const requests = jest.spyOn(api.chat, 'getChatMessagesList');
    const store = new ChatStore(api, settings);
    store.askFirstPageEarly(2);
    // The second touch finds the held page for the same company and contact, still fresh, and
    // sends nothing.
    store.askFirstPageEarly(2);
    await opened(store, contactById(2));
    // Counted before the comparison below, because thread() goes through the same spied call and
    // would add to the count.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(store.listSortedByDate.map((message) => message.id)).toEqual(
      (await thread(2)).map((message) => message.id),
    );
  });

  // The held page is refused for a different contact, or for an age above 3000 ms: 3001 is the
  // first whole millisecond that is too late.
  it.each([
    ['another contact is pressed', 3, 0],
    ['the press comes too late', 2, 3001],
  ])('is not taken when %s', async (_case, pressed, laterMs) => {
    const requests = jest.spyOn(api.chat, 'getChatMessagesList');
    const store = new ChatStore(api, settings);
    store.askFirstPageEarly(2);
    // Read after the touch, so the page's age under the frozen clock is at least laterMs.
    const touchedAt = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(touchedAt + laterMs);
    await opened(store, contactById(pressed));
    // The touched row's answer, arriving last, never shows as the pressed one's thread.
    await tick(50);
    // One request for the touch and one for the press, which could not use the first.
    expect(requests).toHaveBeenCalledTimes(2);
    expect(store.listSortedByDate.map((message) => message.id)).toEqual(
      (await thread(pressed)).map((message) => message.id),
    );
  });
});

describe('opened without an inbox row', () => {
  it("learns the status and assignees from the backend; the previous contact's late answer is dropped", async () => {
    const messages = new MessagesStore(api, settings);
    const rows = (await api.messages.getConversationsList(settings.teamId, { page: 1 })).data;
    const first = rows[0];
    // A row with assignees is needed, or the later comparison could not tell a learnt list from
    // the empty one set on opening.
    const second = rows.find((row) => row.assignedUsers.length > 0 && row.id !== first.id)!;
    const store = new ChatStore(api, settings);
    store.openConversation(first);
    // Passing the contact and not its row leaves the status null and the assignees empty until
    // applyConversation runs.
    store.openConversation(second.contact);
    expect([store.status, store.assignedUsers]).toEqual([null, []]);

    await new Promise<void>((resolve) =>
      messages.fetchDataConversationByContactId(second.contact.id, (conversation) => {
        store.applyConversation(conversation);
        resolve();
      }),
    );
    expect(store.status).toBe(second.status);
    expect(store.assignedUsers).toEqual(second.assignedUsers);

    // The first conversation's answer arriving now changes nothing.
    store.applyConversation({ ...first, status: 'Close', assignedUsers: [] });
    expect(store.status).toBe(second.status);
    expect(store.assignedUsers).toEqual(second.assignedUsers);
  });
});

describe('mark conversation as read', () => {
  it('marks once when the newest message is unread, never when it is read', async () => {
    const mark = jest.spyOn(api.chat, 'setConversationRead');
    const store = new ChatStore(api, settings);
    // The reaction responds to a change of the newest message's read flag, here from undefined to
    // false, so it has to be running before the thread loads.
    const stop = store.runReactions();
    try {
      // The seed leaves the newest conversations unread.
      await openThread(store, contactById(1));
      expect(store.listSortedByDate[0].read).toBe(false);
      // Not loading is also true before the mark begins, so the call count is needed to know that
      // it has run.
      await until(() => !store.isLoading('chatSetRead') && mark.mock.calls.length > 0);
      expect(mark.mock.calls).toEqual([[settings.teamId, 1]]);
      expect((await thread(1))[0].read).toBe(true);

      // The local flags stay; a reload now brings the newest as read.
      store.fetchFirstPage();
      await until(() => !store.loading);
      expect(store.listSortedByDate[0].read).toBe(true);

      store.clearItems();
      await openThread(store, contactById(20));
      expect(store.listSortedByDate[0].read).toBe(true);
      // Leaves time for an unwanted mark to be sent before the count is checked.
      await tick(50);
      expect(mark).toHaveBeenCalledTimes(1);
    } finally {
      // Ends the reactions and their timers even when an expectation fails.
      stop();
    }
  });
});

describe('sending', () => {
  it('two images, a file and a text to three contacts: twelve messages, all received', async () => {
    const contacts = [30, 31, 32].map(contactById);
    const before = await Promise.all(contacts.map((contact) => thread(contact.id)));
    const post = jest.spyOn(api.chat, 'postNewChatMessageByFetch');
    const store = new ChatStore(api, settings);
    store.addImages([png('a.png', 'PNG-one'), png('b.png', 'PNG-two')]);
    store.addFiles([pdf('quote.pdf')]);
    store.setTextMessage('See attached');
    store.setIsModal(true);
    const done = jest.fn();

    // Not awaited yet, so that the running state and the number of requests can be seen before any
    // answer.
    const sending = store.sendChatMessageToContactsList(contacts, done);
    expect(store.sending).toBe(true);
    // All twelve are issued together, before any answer arrives.
    expect(post).toHaveBeenCalledTimes(12);
    await sending;

    expect(store.error).toBe('');
    expect(done).toHaveBeenCalledTimes(1);
    expect(store).toMatchObject({ images: [], files: [], textMessage: '', isModal: false });
    for (const [index, contact] of contacts.entries()) {
      const after = await thread(contact.id);
      // Threads come newest first, so the growth in length gives how many leading messages are
      // new. This holds while a thread fits in the 30 messages that thread() reads.
      const added = after.slice(0, after.length - before[index].length).map((m) => m.mediaType);
      // Sorted because the requests run together and their order of arrival is not fixed.
      expect(added.sort()).toEqual(['image', 'image', 'pdf', 'text']);
    }
  });

  // Two contacts with an image and a text make four requests, of which one fails. The contact who
  // received both parts is left out of the error's second line, which names only those not fully
  // reached.
  it('one failed request keeps the composer and reports no success', async () => {
    const contacts = [33, 34].map(contactById);
    const before = await Promise.all(contacts.map((contact) => thread(contact.id)));
    await fetch(`${backend.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: `/api/${settings.teamId}/messages`,
        method: 'POST',
        status: 503,
      }),
    });
    const store = new ChatStore(api, settings);
    const picture = png('c.png', 'PNG-three');
    store.addImages([picture]);
    store.setTextMessage('Are you there?');
    const done = jest.fn();

    await store.sendChatMessageToContactsList(contacts, done);

    expect(done).not.toHaveBeenCalled();
    expect(store.error).toBe('Server error.\nNot sent to: Liam Quinn.');
    expect(store.sending).toBe(false);
    // A partly failed send to several contacts throws before the step that empties the composer,
    // so picture and text remain for a retry.
    expect(store.images).toEqual([picture]);
    expect(store.textMessage).toBe('Are you there?');
    // The other three stay sent.
    const after = await Promise.all(contacts.map((contact) => thread(contact.id)));
    const added = after.reduce((sum, list, index) => sum + list.length - before[index].length, 0);
    expect(added).toBe(3);
  });

  it('a template text gives each contact its own name', async () => {
    const contacts = [35, 36].map(contactById);
    const store = new ChatStore(api, settings);
    store.setTextMessage('Hi {{contact_name}}, your visit at {{company_name}} is due.');
    const done = jest.fn();
    // Passing a template, even one without locations, is what turns on the replacement of
    // placeholders; without it the text goes out as typed.
    await store.sendChatMessageToContactsList(contacts, done, { locations: [] });
    expect(done).toHaveBeenCalled();
    for (const contact of contacts) {
      expect((await thread(contact.id))[0].text).toBe(
        `Hi ${contact.name}, your visit at Harbor Dental is due.`,
      );
    }
  });

  it('sends the composed text to the open contact', async () => {
    const store = new ChatStore(api, settings);
    store.setContact(contactById(37));
    store.setTextMessage('Booked for Friday.');
    await store.sendChatMessage();
    expect(store.error).toBe('');
    // The text is cleared because it still equals what was sent; words typed during the send would
    // have stayed.
    expect(store.textMessage).toBe('');
    expect((await thread(37))[0]).toMatchObject({
      text: 'Booked for Friday.',
      messageType: 'from',
    });
  });
});
