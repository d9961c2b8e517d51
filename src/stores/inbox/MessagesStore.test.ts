/*
 * Runs MessagesStore through the shared `api` in two settings. The first group talks to the
 * development backend with a signed-in SettingsStore, and checks paging, filters, search and the
 * lookup of one contact's conversation. The second group scripts each HTTP answer, so it can check
 * the exact query sent, the order of rows with equal dates and a failed lookup. Each test builds
 * its own store, but the tests of the first group share one `settings` object, so a change to the
 * current company has to be undone.
 */
import { api } from '../../api';
import type { Conversation } from '../../api/types';
import { setLogSink } from '../../services/logger';
import { withBackend } from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { tick, until } from '../../testing/settle';
import { MessageListFilter } from './messageEnums';
import { buildMessagesQuery } from './messagesParams';
import { MessagesStore } from './MessagesStore';
import { prepareStores } from '../registry';
import { SettingsStore } from '../session/SettingsStore';

// Failed requests are logged on purpose; the test output need not show them.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

describe('against the development backend', () => {
  let settings: SettingsStore;

  beforeAll(() => prepareStores());
  withBackend({ signedIn: true });
  // Hooks run in the order they are registered, so the profile is fetched after the stores are
  // prepared and the backend hook has run.
  beforeAll(async () => {
    settings = new SettingsStore(api);
    await settings.fetchProfile();
  });

  // Checking the error here makes a failed load stop the test at once, instead of showing up later
  // as a puzzling empty list.
  const load = async (store: MessagesStore, filter: MessageListFilter, search = '') => {
    store.fetchFirstPage(buildMessagesQuery(filter, search, null));
    await tick(0);
    await until(() => !store.loading);
    expect(store.error).toBe('');
  };

  it('"Inbox" loads open conversations newest first; "Unread" shows the unread among them', async () => {
    const store = new MessagesStore(api, settings);
    await load(store, MessageListFilter.inbox);
    // A full first page: the store asks for 30 rows at a time, as the scripted queries below show
    // with `per_page`.
    expect(store.list).toHaveLength(30);
    expect(store.list.every((conversation) => conversation.status === 'Open')).toBe(true);
    const dates = store.listSortedByDate.map((conversation) => conversation.dateSent);
    // Dates are compared as strings. The spread matters because `sort` and `reverse` work in
    // place: without the copy, `dates` would be compared with itself and the check could not fail.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(store.listUnread.length).toBeGreaterThan(0);
    expect(store.listUnread.every((conversation) => !conversation.read)).toBe(true);

    // The ids are taken before the next page is asked for, to prove that page 2 is added after the
    // first 30 rows and does not replace or reorder them.
    const firstPage = store.list.map((conversation) => conversation.id);
    store.fetchNextPage();
    await until(() => !store.loading);
    expect(store.page).toBe(2);
    expect(store.list.slice(0, 30).map((conversation) => conversation.id)).toEqual(firstPage);
    expect(store.list.length).toBeGreaterThan(30);
  });

  it('"Archive" with a search replaces the previous query\'s rows', async () => {
    const store = new MessagesStore(api, settings);
    await load(store, MessageListFilter.inbox);
    // Taking the name from a real archived row ensures that the search has something to find. A
    // separate store fetches it, so `store` still holds its inbox rows when the archive query
    // starts.
    const closed = (await fetchArchived())[0];
    await load(store, MessageListFilter.archive, closed.contact.name);
    expect(store.list.length).toBeGreaterThan(0);
    expect(store.list.every((conversation) => conversation.status === 'Close')).toBe(true);
    expect(store.list.map((conversation) => conversation.contact.name)).toContain(
      closed.contact.name,
    );

    async function fetchArchived(): Promise<Conversation[]> {
      const probe = new MessagesStore(api, settings);
      await load(probe, MessageListFilter.archive);
      return probe.list;
    }
  });

  it("finds one contact's conversation, and stays silent for a contact without one", async () => {
    const store = new MessagesStore(api, settings);
    const found = jest.fn();
    store.fetchDataConversationByContactId(1, found);
    await until(() => found.mock.calls.length > 0);
    expect((found.mock.calls[0][0] as Conversation).contact.id).toBe(1);

    const none = jest.fn();
    // Contacts beyond the seeded conversations have none.
    store.fetchDataConversationByContactId(250, none);
    // A lookup that finds nothing gives no signal to wait for, so the test waits a fixed time
    // before checking that nothing happened.
    await tick(150);
    expect(none).not.toHaveBeenCalled();
    // The lookup calls the API directly and not through the paged loading, so it leaves neither a
    // loading mark nor rows behind.
    expect(store.loadingState.size).toBe(0);
    expect(store.list).toHaveLength(0);
  });

  it('a conversation found for a company that is no longer current is not given', async () => {
    const store = new MessagesStore(api, settings);
    expect((await store.findConversation(1))?.contact.id).toBe(1);
    const first = settings.teamId;
    // `findConversation` reads `teamId` before its first await, so this lookup belongs to the
    // first company even though the switch follows on the next line.
    const lookup = store.findConversation(1);
    settings.setCurrentCompany(settings.companies.find((company) => company.id !== first)!.id);
    try {
      expect(await lookup).toBeUndefined();
    } finally {
      // Restored even when the check fails, because the other tests in this group use the same
      // settings.
      settings.setCurrentCompany(first);
    }
  });
});

describe('requests and order', () => {
  // The file keeps the log quiet already.
  const server = withScriptedServer({ quiet: false });

  const conversation = (id: number, dateSent: string, read = true) =>
    ({
      id,
      dateSent,
      read,
      text: '',
      status: 'Open',
      assignedUsers: [],
      contact: { id },
    }) as unknown as Conversation;

  // Expected values are strings because they are read back from the request's URL: location 9
  // arrives as "9" and `true` as "true".
  it.each([
    [
      'Archive with search and location',
      buildMessagesQuery(MessageListFilter.archive, 'ann', 9),
      { status: 'close', search: 'ann', location: '9', page: '1', per_page: '30' },
    ],
    [
      'All without search',
      buildMessagesQuery(MessageListFilter.all, '', null),
      { page: '1', per_page: '30' },
    ],
    [
      'Favorites, booleans as "true"',
      buildMessagesQuery(MessageListFilter.favorites, '', null),
      { favorites: 'true', page: '1', per_page: '30' },
    ],
  ])('%s sends exactly its query with the page', async (_name, query, expected) => {
    const store = new MessagesStore(api, { teamId: 3 });
    store.fetchFirstPage(query);
    const request = await server.nextRequest();
    expect(request.path).toBe('/api/3/messages');
    expect(request.query).toEqual(expected);
    request.respond(200, { data: [], meta: { last_page: 1 } });
  });

  it('equal dates keep their loaded order; unread rows keep the same order', async () => {
    const store = new MessagesStore(api, { teamId: 3 });
    server.autoRespond = (request) =>
      request.respond(200, {
        data: [
          conversation(1, '2025-06-01T10:00:00.000Z'),
          conversation(2, '2025-06-02T10:00:00.000Z', false),
          conversation(3, '2025-06-01T10:00:00.000Z', false),
          conversation(4, '2025-06-01T10:00:00.000Z'),
        ],
        meta: { last_page: 1 },
      });
    store.fetchFirstPage();
    await until(() => store.list.length === 4);
    // Row 2 is a day newer and comes first; 1, 3 and 4 share a date and stay as loaded. The unread
    // rows, 2 and 3, are filtered from that sorted list and so keep its order.
    expect(store.listSortedByDate.map((item) => item.id)).toEqual([2, 1, 3, 4]);
    expect(store.listUnread.map((item) => item.id)).toEqual([2, 3]);
  });

  it('a failed contact lookup ends silently', async () => {
    const store = new MessagesStore(api, { teamId: 3 });
    server.autoRespond = (request) => request.respond(500, { message: 'down' });
    const callback = jest.fn();
    store.fetchDataConversationByContactId(5, callback);
    await until(() => server.requests.length === 1);
    // Leaves time for the 500 to reach the store; checking as soon as the request arrives would
    // prove nothing.
    await tick(50);
    expect(server.requests[0].query).toEqual({ contact_id: '5' });
    expect(callback).not.toHaveBeenCalled();
    expect(store.error).toBe('');
  });
});
