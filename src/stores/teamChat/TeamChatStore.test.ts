/*
 * Exercises the team chat list store and the conversation store it holds. The first group works on
 * local state: sections, titles, when sending is disabled, and resetting. The second scripts each
 * server answer to check the request order and the failures, above all in the flow that creates a
 * direct chat, opens it and sends the text already typed as its first message. The last group runs
 * the list, search, send and read-back against the development backend, with one store shared by
 * its tests.
 */
import { api } from '../../api';
import { runInAction, when } from 'mobx';

import type { TeamConversation, User } from '../../api/types';
import { withSignedInServer } from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { settle } from '../../testing/settle';
import { prepareStores } from '../registry';
import { SettingsStore } from '../session/SettingsStore';
import { TeamChatStore } from './TeamChatStore';
import {
  ConversationType,
  CURRENT_CHAT_NOT_SELECTED,
  TeamConversationStore,
} from './TeamConversationStore';

prepareStores();

/**
 * These ids and names have to agree with the development backend's data: the last test sends
 * `jordan.id` and expects the names Alex Morgan and Jordan Lee back.
 */
const alex: User = { id: 1, name: 'Alex Morgan' };
const priya: User = { id: 3, name: 'Priya Shah' };
const jordan: User = { id: 4, name: 'Jordan Lee' };

const makeChat = (id: number, overrides: Partial<TeamConversation> = {}): TeamConversation => ({
  teamConversationId: id,
  type: ConversationType.directMessages,
  name: '',
  users: [alex, priya],
  read: true,
  createdAt: '2025-05-01T10:00:00.000Z',
  ...overrides,
});
/**
 * The date is spread in only when given; an explicit undefined would overwrite the default of
 * `makeChat`.
 */
const channel = (id: number, name: string, createdAt?: string) =>
  makeChat(id, { type: ConversationType.groupMessages, name, ...(createdAt && { createdAt }) });

/**
 * Has to follow a fetch that has already raised the flag, since it resolves at once on a store
 * that is not loading.
 */
const loaded = (store: { loading: boolean }) => when(() => !store.loading);
const idsOf = (chats: TeamConversation[]) => chats.map((chat) => chat.teamConversationId);

describe('the conversation list and the open conversation', () => {
  it('always has the two sections, newest first, equal times in loaded order', () => {
    const teamChat = new TeamChatStore(api, { teamId: 1 });
    [
      channel(1, 'general', '2025-05-01T10:00:00.000Z'),
      channel(2, 'billing', '2025-05-03T10:00:00.000Z'),
      channel(3, 'front-desk', '2025-05-01T10:00:00.000Z'),
      makeChat(4, { type: 'other_kind' as ConversationType }),
    ].forEach((chat) => teamChat.setItem(chat));
    // Chat 2 is from 3 May; the others share 1 May 10:00, chat 4 through the default date, and so
    // stay in the order they were set.
    expect(idsOf(teamChat.listSortedByDate)).toEqual([2, 1, 3, 4]);
    // Both sections exist even while one is empty. Chat 4, of an unknown type, is in the sorted
    // list but in neither section.
    expect(teamChat.listBySections.map((section) => section.title)).toEqual(['direct', 'channels']);
    expect(teamChat.listBySections[0].data).toEqual([]);
    expect(idsOf(teamChat.listBySections[1].data)).toEqual([2, 1, 3]);

    teamChat.setItem(makeChat(5, { createdAt: '2025-05-02T10:00:00.000Z' }));
    expect(idsOf(teamChat.listBySections[0].data)).toEqual([5]);
  });

  it.each([
    [
      'a direct chat',
      makeChat(1, { users: [priya, alex] }),
      'Priya Shah, Alex Morgan',
      'Chat Details',
    ],
    ['a channel', channel(2, 'general'), '#general', 'Channel Details - #general'],
    ['no open chat', null, '', 'Chat Details'],
  ])('titles %s', (_name, chat, title, detailsTitle) => {
    // A direct chat is titled with its users in the order given, the signed-in one included; a
    // channel takes its name after a `#`. The details title names the chat only for a channel.
    const conversation = new TeamConversationStore(api, { teamId: 1 });
    conversation.setCurrentChat(chat);
    expect([conversation.teamChatTitle, conversation.teamChatDetailsTitle]).toEqual([
      title,
      detailsTitle,
    ]);
  });

  it.each([
    ['text without a chat', 'Hello', null, true],
    ['a chat without text', '', makeChat(1), true],
    ['text and a chat', 'Hello', makeChat(1), false],
  ])('sending is disabled with %s', (_name, text, chat, disabled) => {
    const conversation = new TeamConversationStore(api, { teamId: 1 });
    conversation.setTextMessage(text);
    conversation.setCurrentChat(chat);
    expect(conversation.isSendingDisabled).toBe(disabled);
  });

  it('resetConversation discards the open conversation with its text and error', () => {
    const teamChat = new TeamChatStore(api, { teamId: 1 });
    const before = teamChat.conversation;
    before.setCurrentChat(makeChat(1));
    before.setTextMessage('draft');
    teamChat.resetConversation();
    // The conversation is a new object, not the old one emptied, so code that kept the earlier
    // reference would go on showing the old chat.
    expect(teamChat.conversation).not.toBe(before);
    expect(teamChat.conversation.currentChat).toBeNull();
    expect(teamChat.conversation.textMessage).toBe('');
  });
});

describe('against a scripted backend', () => {
  const server = withScriptedServer();

  it('every operation without an open conversation fails, leaves the message and sends nothing', async () => {
    const conversation = new TeamConversationStore(api, { teamId: 1 });
    conversation.setTextMessage('Hello');
    // `settle` turns the outcome into a value, so a rejected call can be compared like any other
    // result.
    const failure = { ok: false, error: { message: CURRENT_CHAT_NOT_SELECTED } };
    expect(await settle(conversation.sendChatMessage())).toEqual(failure);
    expect(conversation.error).toBe(CURRENT_CHAT_NOT_SELECTED);
    // Called without a message between operations, so that the next check depends on the next
    // operation reporting its own failure.
    conversation.setError();
    expect(await settle(conversation.markTeamChatRead())).toEqual(failure);
    expect(conversation.error).toBe(CURRENT_CHAT_NOT_SELECTED);
    conversation.setError();
    // A page fetch is followed through its loading flag, so its failure is read from `error` and
    // the flag must come down even though nothing was sent.
    conversation.fetchFirstPage();
    await loaded(conversation);
    expect(conversation.error).toBe(CURRENT_CHAT_NOT_SELECTED);
    expect(conversation.textMessage).toBe('Hello');
    expect(server.requests).toHaveLength(0);
  });

  it('a created chat whose answer lists a channel first opens the direct one and gets the text', async () => {
    const teamChat = new TeamChatStore(api, { teamId: 1 });
    teamChat.conversation.setTextMessage('Welcome aboard');
    const onDone = jest.fn();
    // Not awaited yet: the call cannot finish until both requests below are answered, so awaiting
    // it here would hang the test.
    const created = teamChat.sendNewDirectMessageOnCreateConversation([3], onDone);
    // Read before any await, so the flag must go up synchronously with the call.
    expect(teamChat.creating).toBe(true);

    const create = await server.nextRequest();
    expect([create.method, create.path]).toEqual(['POST', '/api/1/team_conversations']);
    expect(JSON.parse(create.body)).toEqual({ users: [3], type: 'direct_messages' });
    // The channel comes first on purpose: taking the first entry would open chat 8 and send the
    // text there instead of to chat 9.
    create.respond(201, {
      data: [
        { team_conversation_id: 8, type: 'group_messages', name: 'general', users: [] },
        { team_conversation_id: 9, type: 'direct_messages', name: '', users: [] },
      ],
    });
    // This request starts only after the create answer, because its path needs the id from it.
    const send = await server.nextRequest();
    expect(send.path).toBe('/api/1/team_conversations/9/messages');
    expect(JSON.parse(send.body)).toEqual({ text: 'Welcome aboard' });
    send.respond(201, { success: true });
    await created;
    expect(teamChat.conversation.currentChat?.teamConversationId).toBe(9);
    // The text is cleared once the send has succeeded; the failure test below shows it kept
    // otherwise.
    expect(teamChat.conversation.textMessage).toBe('');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(teamChat.creating).toBe(false);
  });

  it('a failed first message keeps the text and the created chat, and reports on both stores', async () => {
    const teamChat = new TeamChatStore(api, { teamId: 1 });
    teamChat.conversation.setTextMessage('Hello?');
    const onDone = jest.fn();
    // Creating the chat succeeds and only the message is refused, so the flow fails halfway, with
    // a chat already on the server.
    server.autoRespond = (request) =>
      request.method === 'POST' && request.path.endsWith('/messages')
        ? request.respond(422, { message: 'The text must not be empty.' })
        : request.respond(201, { data: [{ team_conversation_id: 9, type: 'direct_messages' }] });
    // The await returns normally although the send failed; callers learn of it from `error` and
    // from `onDone` not being called.
    await teamChat.sendNewDirectMessageOnCreateConversation([3], onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(teamChat.error).toBe('The text must not be empty.');
    expect(teamChat.conversation.error).toBe('The text must not be empty.');
    // Text and open chat both stay, so the same message can be sent again without creating another
    // chat.
    expect(teamChat.conversation.textMessage).toBe('Hello?');
    expect(teamChat.conversation.currentChat?.teamConversationId).toBe(9);
  });

  it('sends the search text with every page of the list', async () => {
    const teamChat = new TeamChatStore(api, { teamId: 1 });
    // Two pages are announced even though the data is empty, which is what lets the later
    // `fetchNextPage` send a request.
    server.autoRespond = (request) => request.respond(200, { data: [], meta: { last_page: 2 } });
    teamChat.fetchFirstPage();
    await loaded(teamChat);
    teamChat.setSearch('pri');
    teamChat.fetchFirstPage();
    await loaded(teamChat);
    teamChat.fetchNextPage();
    await loaded(teamChat);
    // An empty search is still sent as a parameter. A new first page starts again at 1 with the
    // new text, and the next page carries that same text.
    expect(server.requests.map((request) => request.query)).toEqual([
      { search: '', page: '1', per_page: '30' },
      { search: 'pri', page: '1', per_page: '30' },
      { search: 'pri', page: '2', per_page: '30' },
    ]);
  });
});

describe('against the development backend', () => {
  withSignedInServer();
  let teamChat: TeamChatStore;

  // Built once for the group, so search text and open conversation carry over from one test to the
  // next.
  beforeAll(async () => {
    const settings = new SettingsStore(api);
    settings.setCurrentCompany(1);
    teamChat = new TeamChatStore(api, settings);
  });

  it('lists direct chats and channels, and searches them', async () => {
    teamChat.fetchFirstPage();
    await loaded(teamChat);
    const [direct, channels] = teamChat.listBySections;
    // These counts rest on the backend's demo data and are read before the next test posts its
    // message.
    expect(direct.data).toHaveLength(4);
    expect(channels.data.map((chat) => chat.name)).toEqual(['general', 'front-desk', 'billing']);

    teamChat.setSearch('Priya');
    teamChat.fetchFirstPage();
    await loaded(teamChat);
    expect(teamChat.list).toHaveLength(1);
    expect(teamChat.list[0].users.map((user) => user.name)).toContain('Priya Shah');
    // Clears the search on the shared store, so the next test does not start with a filtered list.
    teamChat.setSearch();
  });

  it('writes into a direct chat created with a member, reads it back and marks it read', async () => {
    // The text is typed before any chat is open; the create call then sends it as the first
    // message.
    runInAction(() => teamChat.conversation.setTextMessage('Lunch at one?'));
    const onDone = jest.fn();
    await teamChat.sendNewDirectMessageOnCreateConversation([jordan.id], onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    const { conversation } = teamChat;
    expect(conversation.currentChat?.type).toBe('direct_messages');
    // Only Jordan's id was sent, so the signed-in user comes from the backend's answer.
    expect(conversation.teamChatTitle).toBe('Alex Morgan, Jordan Lee');

    conversation.fetchFirstPage();
    await loaded(conversation);
    // The list is newest first, so the message just sent is at index 0, now as the server returned
    // it.
    expect(conversation.listSortedByDate[0]).toMatchObject({
      teamMessage: 'Lunch at one?',
      user: { name: 'Alex Morgan' },
    });
    // `toBe` checks identity: the day sections hold the same message objects as the sorted list,
    // not copies.
    expect(conversation.listByDateSection[0].data[0]).toBe(conversation.listSortedByDate[0]);

    await conversation.markTeamChatRead();
    // A failed call leaves its message here, as the test without an open conversation shows, so an
    // empty text means that marking as read went through.
    expect(conversation.error).toBe('');
  });
});
