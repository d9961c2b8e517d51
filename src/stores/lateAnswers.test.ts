/*
 * Checks that stores ignore answers which arrive after the user has moved on to another company,
 * contact or team conversation. Each test starts a request, holds its answer, changes the company
 * or the open conversation, and only then releases the old answer. The store must afterwards show
 * only what belongs to the current choice, with no leftover rows, errors or follow-up requests.
 * Further tests cover what opening a conversation keeps or clears, and when a sent message empties
 * its text field.
 */
import { api } from '../api';
import { when } from 'mobx';

import type { Contact, Conversation, Id, User } from '../api/types';
import { type ScriptedRequest, withScriptedServer } from '../testing/scriptedServer';
import { settle, tick } from '../testing/settle';
import { ContactsStore } from './contacts/ContactsStore';
import { ChatStore } from './conversation/ChatStore';
import type { DataStore } from './DataStore';
import { MessagesStore } from './inbox/MessagesStore';
import { prepareStores } from './registry';
import { ReviewsStore } from './reviews/ReviewsStore';
import { UsersStore } from './session/UsersStore';
import { TeamChatStore } from './teamChat/TeamChatStore';
import { TeamConversationStore } from './teamChat/TeamConversationStore';

// Answers are released by hand, in the order each test names, over real HTTP.
beforeAll(() => prepareStores());
const server = withScriptedServer();

const OLD = 1;
const NEW = 2;

/**
 * A plain object in place of the settings store. Tests switch company by assigning `teamId`, so
 * each test needs a fresh one.
 */
function makeSettings(teamId: Id = OLD) {
  return {
    teamId,
    user: null,
    currentCompany: { name: 'Harbor Dental' },
    locations: { teamSelectedLocation: null as Id | null },
  };
}

/**
 * The list answer shape, with `last_page` 1 so that the store sees a single full result.
 */
const page = (...items: object[]) => ({ data: items, meta: { last_page: 1 } });

/** The next request to arrive whose path holds `fragment`. */
async function nextTo(fragment: string): Promise<ScriptedRequest> {
  // Requests are taken in order of arrival, so a test must ask for them in the order the stores
  // send them; an unexpected one fails with its method and path instead of being answered wrongly.
  const request = await server.nextRequest();
  if (!request.path.includes(fragment)) {
    throw new Error(`expected a request to ${fragment}, got ${request.method} ${request.path}`);
  }
  return request;
}

/**
 * Gives the client time to handle an answer that has just been released. Without this pause, a
 * check that nothing changed could pass before the store had seen the answer.
 */
const settledTick = () => tick(20);

const makeContact = (id: Id, overrides: Partial<Contact> = {}): Contact => ({
  id,
  name: `Contact ${id}`,
  phoneNumber: `555000${id}`,
  email: null,
  unsubscribed: false,
  favorite: false,
  locations: [],
  ...overrides,
});

const makeUser = (id: Id): User => ({ id, name: `User ${id}` }) as User;

/**
 * The row takes its id from the contact, so one number identifies both in these tests.
 */
const makeRow = (contact: Contact, overrides: Partial<Conversation> = {}): Conversation => ({
  id: contact.id,
  contact,
  assignedUsers: [],
  status: 'Open',
  text: 'Hi',
  dateSent: '2026-01-01 10:00:00',
  read: true,
  ...overrides,
});

/**
 * The lists hold different record types; this names the only two fields the shared checks read,
 * since team conversations are identified by `teamConversationId` and not by `id`.
 */
type AnyList = DataStore<{ id?: Id | null; teamConversationId?: Id | null }>;

describe('a company-wide list drops the answer for a company that is no longer current', () => {
  const lists: [string, (settings: ReturnType<typeof makeSettings>) => AnyList, string][] = [
    ['the inbox', (s) => new MessagesStore(api, s), '/messages'],
    ['the team list', (s) => new TeamChatStore(api, s), '/team_conversations'],
    ['the reviews', (s) => new ReviewsStore(api, s), '/reviews'],
    ['People', (s) => new ContactsStore(api, s), '/contacts'],
    ['the users', (s) => new UsersStore(api, s), '/users'],
  ];

  /** Asks for the old company's page, switches, and lets the new company's page land first. */
  async function switchWhileLoading(make: (typeof lists)[number][1], path: string) {
    const settings = makeSettings();
    const store = make(settings);
    store.fetchFirstPage();
    // The old request is taken from the server but left unanswered, which keeps it pending through
    // the switch.
    const old = await nextTo(`/${OLD}${path}`);
    settings.teamId = NEW;
    store.fetchFirstPage();
    // The row carries both kinds of id, so one body serves all five lists.
    (await nextTo(`/${NEW}${path}`)).respond(200, page({ id: 20, team_conversation_id: 20 }));
    // The new page must have landed before the old answer is released by the caller; otherwise the
    // old one would not be the last to arrive.
    await when(() => store.list.length === 1);
    return { store, old };
  }

  it.each(lists)('%s: the old page arriving last sets nothing', async (_name, make, path) => {
    const { store, old } = await switchWhileLoading(make, path);
    // Differs from the new page in both row id and `last_page`, so a leak of either the rows or
    // the paging shows: 10 instead of 20, or 7 instead of 1.
    old.respond(200, {
      data: [{ id: 10, team_conversation_id: 10, name: 'old company row' }],
      meta: { last_page: 7 },
    });
    await old.closed;
    await settledTick();
    expect(store.list.map((item) => item.id ?? item.teamConversationId)).toEqual([20]);
    expect(store.lastPage).toBe(1);
  });

  it.each(lists)('%s: the old company failing late leaves no error', async (_name, make, path) => {
    const { store, old } = await switchWhileLoading(make, path);
    // Only the error is checked here: a failure that belongs to the old company must not appear
    // over the new company's rows.
    old.respond(500, { message: 'Old company failed' });
    await old.closed;
    await settledTick();
    expect(store.error).toBe('');
  });

  it('the review origins of the old company arriving last are dropped', async () => {
    const settings = makeSettings();
    const reviews = new ReviewsStore(api, settings);
    const oldAsked = reviews.fetchOriginsList();
    const old = await nextTo(`/${OLD}/available-origins`);
    settings.teamId = NEW;
    const newAsked = reviews.fetchOriginsList();
    (await nextTo(`/${NEW}/available-origins`)).respond(200, ['facebook']);
    // Waiting for the new answer first fixes the order. Both fetches return promises, so the test
    // can await them directly and needs no extra pause.
    await newAsked;
    old.respond(200, ['google', 'yelp']);
    await oldAsked;
    expect(reviews.originsList).toEqual(['facebook']);
  });
});

describe('the open conversation drops answers about the previous one', () => {
  const ann = makeContact(11);
  const bob = makeContact(12);

  it('a late thread page of the previous contact shows nothing and marks nothing read', async () => {
    const chat = new ChatStore(api, makeSettings());
    const stop = chat.runReactions();
    chat.openConversation(makeRow(ann));
    chat.fetchFirstPage();
    const annPage = await nextTo(`/contact/${ann.id}/messages`);
    chat.openConversation(makeRow(bob));
    chat.fetchFirstPage();
    (await nextTo(`/contact/${bob.id}/messages`)).respond(
      200,
      page({ id: 2, text: 'from Bob', date_sent: '2026-01-02 10:00:00', read: true }),
    );
    await when(() => chat.list.length === 1);
    // Ann's message is newer than Bob's and unread, so accepting it would add a row and give the
    // store something to mark as read.
    annPage.respond(
      200,
      page({ id: 1, text: 'from Ann', date_sent: '2026-01-03 10:00:00', read: false }),
    );
    await annPage.closed;
    await settledTick();
    expect(chat.list.map((message) => message.text)).toEqual(['from Bob']);
    // Bob's message was already read, so a PATCH here would point to Ann's late page being
    // handled.
    expect(server.requests.filter((request) => request.method === 'PATCH')).toEqual([]);
    // Ends the reactions started above, so they do not run on into later tests.
    stop();
  });

  it('the same contact opened again after another one: its earlier page is dropped too', async () => {
    const chat = new ChatStore(api, makeSettings());
    chat.openConversation(makeRow(ann));
    chat.fetchFirstPage();
    const first = await nextTo(`/contact/${ann.id}/messages`);
    // Going to Bob and back leaves Ann as the open contact again, so comparing contact ids alone
    // would accept the first page. No new page is requested, and the list must therefore stay
    // empty.
    chat.openConversation(bob);
    chat.openConversation(ann);
    first.respond(200, page({ id: 1, text: 'stale', date_sent: '2026-01-03 10:00:00' }));
    await first.closed;
    await settledTick();
    expect(chat.list).toEqual([]);
  });

  // Each case holds a name, the action to start, a part of the path it requests and the body that
  // answers it.
  const cases: [string, (chat: ChatStore) => Promise<unknown>, string, unknown][] = [
    [
      'a contact lookup',
      (chat) => chat.updateContactBy({ phoneNumber: ann.phoneNumber, email: null }),
      '/contacts',
      page({ ...ann, phone_number: ann.phoneNumber, name: 'Ann (renamed)' }),
    ],
    [
      'a favourite',
      (chat) => chat.toggleIsFavorite(),
      '/favorite',
      { ...ann, phone_number: ann.phoneNumber, favorite: true },
    ],
    ['a status change', (chat) => chat.toggleChatStatus(), '/messages', {}],
    [
      'an assignee change',
      (chat) => chat.updateAssignedUsers([makeUser(7)]),
      '/assigned-users/',
      { success: true },
    ],
  ];

  it.each(cases)('%s answered after another conversation opened', async (_n, act, path, body) => {
    const chat = new ChatStore(api, makeSettings());
    chat.openConversation(makeRow(ann, { status: 'Open', assignedUsers: [makeUser(1)] }));
    // The action starts while Ann is open, and its request is held until Bob has been opened.
    const done = settle(act(chat));
    const request = await nextTo(path);
    // Bob's row differs from Ann's in status and assignees, so the checks below can tell that his
    // values were kept: the assignee case, for example, would leave user 7 in place of user 2.
    const bobRow = makeRow(bob, { status: 'Close', assignedUsers: [makeUser(2)] });
    chat.openConversation(bobRow);
    request.respond(200, body);
    await done;
    // Compares identity, so even a copy of Bob merged with fields from Ann's answer would fail.
    expect(chat.contact).toBe(bob);
    expect(chat.status).toBe('Close');
    expect(chat.assignedUsers).toEqual([makeUser(2)]);
    expect(chat.error).toBe('');
  });

  it('a late failure of the previous conversation is not shown in the next', async () => {
    const chat = new ChatStore(api, makeSettings());
    chat.openConversation(makeRow(ann));
    const done = chat.toggleChatStatus();
    const request = await nextTo('/messages');
    chat.openConversation(makeRow(bob));
    request.respond(500, { message: 'Could not archive' });
    // Awaited directly, so the test also requires the status change to settle without rejecting
    // when the server answers 500.
    await done;
    expect(chat.error).toBe('');
  });
});

describe('openConversation', () => {
  const ann = makeContact(11);

  it('from a row takes its status and assignees; from a contact clears both', async () => {
    const chat = new ChatStore(api, makeSettings());
    chat.openConversation(makeRow(ann, { status: 'Close', assignedUsers: [makeUser(3)] }));
    expect([chat.contact, chat.status, chat.assignedUsers]).toEqual([ann, 'Close', [makeUser(3)]]);
    const other = makeContact(12);
    chat.openConversation(other);
    // A bare contact carries no status or assignees, so those of the row opened before must not
    // remain: status becomes null and the assignees an empty list.
    expect([chat.contact, chat.status, chat.assignedUsers]).toEqual([other, null, []]);
  });

  it("keeps the thread for the same contact, drops another contact's", async () => {
    server.autoRespond = (request) =>
      request.respond(200, page({ id: 1, text: 'Hi', date_sent: '2026-01-01 10:00:00' }));
    const chat = new ChatStore(api, makeSettings());
    chat.openConversation(ann);
    chat.fetchFirstPage();
    await when(() => chat.list.length === 1);
    // Opened first as a contact and now as a row: what counts is that the contact is the same, not
    // which form was passed.
    chat.openConversation(makeRow(ann));
    expect(chat.list).toHaveLength(1);
    chat.openConversation(makeContact(12));
    expect(chat.list).toEqual([]);
  });
});

describe('the open team conversation', () => {
  const chat = (id: Id) => ({
    teamConversationId: id,
    type: 'group_messages' as const,
    name: `channel-${id}`,
    users: [],
  });

  it('drops a late page of the conversation opened before', async () => {
    const store = new TeamConversationStore(api, makeSettings());
    store.setCurrentChat(chat(1) as never);
    store.fetchFirstPage();
    const first = await nextTo('/team_conversations/1/messages');
    store.setCurrentChat(chat(2) as never);
    store.fetchFirstPage();
    (await nextTo('/team_conversations/2/messages')).respond(
      200,
      page({ id: 2, text: 'in two', date_sent: '2026-01-01 10:00:00' }),
    );
    await when(() => store.list.length === 1);
    // This message has the later date, so if it were accepted it would show up beside "in two".
    first.respond(200, page({ id: 1, text: 'in one', date_sent: '2026-01-02 10:00:00' }));
    await first.closed;
    await settledTick();
    expect(store.list.map((message) => message.text)).toEqual(['in two']);
  });

  // The outcome depends on whether the field still holds the sent text when the answer comes:
  // "Hello" is cleared, while "Hello again" is kept whole, including the part already sent.
  it.each([
    ['nothing typed meanwhile: the field empties', 'Hello', 'Hello', ''],
    ['typed meanwhile: the field keeps it', 'Hello', 'Hello again', 'Hello again'],
  ])('a sent message, %s', async (_name, sent, typed, left) => {
    const store = new TeamConversationStore(api, makeSettings());
    store.setCurrentChat(chat(1) as never);
    store.setTextMessage(sent);
    const sending = store.sendChatMessage();
    const request = await nextTo('/team_conversations/1/messages');
    expect(JSON.parse(request.body)).toEqual({ text: sent });
    // Typing happens between the request and its answer, the moment when clearing the field
    // blindly would lose text.
    store.setTextMessage(typed);
    request.respond(201, {});
    await sending;
    expect(store.textMessage).toBe(left);
  });

  it('a send finishing after another conversation opened leaves its field alone', async () => {
    const store = new TeamConversationStore(api, makeSettings());
    store.setCurrentChat(chat(1) as never);
    store.setTextMessage('Hello');
    const sending = store.sendChatMessage();
    const request = await nextTo('/team_conversations/1/messages');
    store.setCurrentChat(chat(2) as never);
    request.respond(201, {});
    await sending;
    // The text still equals what was sent, so matching text alone is not enough to clear the
    // field; the conversation must also be the one the message was sent from.
    expect(store.textMessage).toBe('Hello');
  });
});

it('a new team conversation created after a company switch neither opens nor sends', async () => {
  const settings = makeSettings();
  const teamChat = new TeamChatStore(api, settings);
  teamChat.conversation.setTextMessage('Hello');
  const onDone = jest.fn();
  const creating = teamChat.sendNewDirectMessageOnCreateConversation([7], onDone);
  const request = await nextTo(`/${OLD}/team_conversations`);
  // The switch comes after the create request has gone out but before its answer, so the new
  // conversation belongs to a company that is no longer current.
  settings.teamId = NEW;
  request.respond(201, {
    data: [{ team_conversation_id: 30, type: 'direct_messages', name: '', users: [] }],
  });
  await creating;
  await settledTick();
  expect(teamChat.conversation.currentChat).toBeNull();
  expect(teamChat.conversation.textMessage).toBe('Hello');
  expect(onDone).not.toHaveBeenCalled();
  // Only the create request was sent: the typed message did not follow it, and its text is still
  // in the field.
  expect(server.requests).toHaveLength(1);
});
