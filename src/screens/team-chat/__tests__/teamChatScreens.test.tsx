/*
 * Drives the team chat screens through a navigation tree against a development backend: the list,
 * an opened notification, New Chat, and the messenger with its details. The hooks give each test
 * its own stores and an empty alert log; the test renders the tree with showTeamChat, then acts by
 * presses, typing, emitted events or navigation from outside. Results are read from the drawn
 * elements, the stores and sometimes the database. Loads run asynchronously, so the helpers that
 * wait for the list or the thread to settle belong between an action and its checks.
 */
import '@shopify/flash-list/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../../../api';
import type { TeamConversation } from '../../../api/types';
import { TeamChatStack } from '../../../navigation/FeatureStacks';
import { routes } from '../../../navigation/routes';
import type { BottomTabsParamList, MainParamList } from '../../../navigation/types';
import { installAdapters, resetAdapters } from '../../../services/adapters';
import { eventEmitter, EventTypes } from '../../../services/events';
import { StoreProvider, type Stores } from '../../../stores';
import {
  devClientConfig,
  devControl,
  signedInStores,
  stopStores,
  withBackend,
} from '../../../testing/devBackend';
import { TeamChatList } from '../TeamChatList';

const Main = createStackNavigator<MainParamList>();
const Tabs = createBottomTabNavigator<BottomTabsParamList>();
/**
 * Lets a test navigate and go back from outside the components, as a notification handler would,
 * and read the navigation state.
 */
const navigation = createNavigationContainerRef<MainParamList>();

/**
 * The tab navigator holds the list as its one tab, so that tab is route 0 of the nested state;
 * tabParams relies on this.
 */
function TabsUnderTest() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name={routes.TEAM_CHAT_TAB} component={TeamChatList} />
    </Tabs.Navigator>
  );
}

/**
 * Reassigned before each test, so helpers must read these variables when they run and not keep a
 * copy from an earlier test.
 */
let stores: Stores;
let stopUsers: () => void;
let alerts: { title: string; message?: string }[];

const backend = withBackend({ reset: true });
beforeEach(async () => {
  alerts = [];
  // Alerts land in an array in place of a native dialog. Only title and message are kept, so
  // checks with toEqual need not mention buttons.
  installAdapters({
    config: devClientConfig,
    devices: { alertDialog: { alert: (title, message) => alerts.push({ title, message }) } },
  });
  stores = await signedInStores();
  // runReactions hands back its own stop function, which the teardown passes on so that no
  // reaction of this test outlives it.
  stopUsers = stores.users.runReactions();
});
afterEach(() => {
  stopStores(stores, stopUsers);
  resetAdapters();
  // The spies sit on the shared `api.teamChat` object. Left in place, they would go on counting
  // calls in the next test.
  jest.restoreAllMocks();
});

const dev = (path: string, body: unknown = {}) => devControl(backend, path, body);

/**
 * Ends with the first load finished and the list drawn, so a test can read `stores.teamChat.list`
 * and press rows straight away. A spy set after this call does not count the first load.
 */
async function showTeamChat() {
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name={routes.BOTTOM_TABS} component={TabsUnderTest} />
          <Main.Screen name={routes.TEAM_CHAT_STACK} component={TeamChatStack} />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await listSettled();
  await screen.findByTestId('teamChat.list');
}

/**
 * Passes at once when nothing is loading, so call it after the load has begun; called too early it
 * proves nothing.
 */
const listSettled = () => waitFor(() => expect(stores.teamChat.loading).toBe(false));
/**
 * The conversation is looked up again on every try, so the wait follows the store that is current
 * by then, even if opening a chat has replaced it.
 */
const threadSettled = () => waitFor(() => expect(stores.teamChat.conversation.loading).toBe(false));
const rowId = (chat: Pick<TeamConversation, 'teamConversationId'>) =>
  `teamChat.row.${chat.teamConversationId}`;
/**
 * The anchored pattern leaves out ids with a suffix such as `.label`. The prefix `teamChat.row.`
 * has 13 characters, so `teamChat.row.42` is cut to `42` and becomes the number 42, in drawing
 * order.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^teamChat\.row\.\d+$/)
    .map((row) => Number(String(row.props.testID).slice(13)));
/**
 * Weight is told by the name of the font family, not by fontWeight; flatten merges a style array
 * first, so the last family given counts.
 */
const isBold = (testID: string) =>
  /Bold/.test(String(StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily));
/**
 * Finds channels in the list as loaded now. Under a search that hides the channel it gives
 * undefined despite the `!`, so take the channel before searching.
 */
const channel = (name: string) =>
  stores.teamChat.list.find((chat) => chat.type === 'group_messages' && chat.name === name)!;
/**
 * Follows the first root route (the bottom tabs) to its first tab (the team chat list). The cast
 * hides that the result is undefined while the tab has no params, hence the `?.` at the callers.
 */
const tabParams = () =>
  navigation.getRootState()?.routes[0]?.state?.routes[0]?.params as { conversationId?: number };

/**
 * `applied` is a function so that each try reads the store afresh. It waits for the text to reach
 * the store, not for the narrowed list: callers still have to wait for that load.
 */
async function search(testID: string, text: string, applied: () => string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  // Search fields hand their text on at most twice a second.
  await waitFor(() => expect(applied()).toBe(text), { timeout: 2000 });
}

describe('the team chat list', () => {
  it('shows the direct chats, then the channels; unread rows bold; a direct row names the other member only', async () => {
    await showTeamChat();
    const [direct, channels] = stores.teamChat.listBySections;
    // Both sections must hold something, or the order check below could pass without showing that
    // direct chats precede channels.
    expect(direct.data.length).toBeGreaterThan(0);
    expect(channels.data.length).toBeGreaterThan(0);
    expect(shownRows()).toEqual(
      [...direct.data, ...channels.data].map((chat) => chat.teamConversationId),
    );
    expect(within(screen.getByTestId('teamChat.section.direct')).getByText('direct')).toBeTruthy();
    expect(
      within(screen.getByTestId('teamChat.section.channels')).getByText('channels'),
    ).toBeTruthy();

    const me = stores.settings.user!;
    const chat = direct.data[0];
    // The signed-in user is among the members of a direct chat too, so the other one is found by
    // id, not by position.
    const other = chat.users.find((user) => user.id !== me.id)!;
    const label = screen.getByTestId(`${rowId(chat)}.label`);
    expect(label).toHaveTextContent(other.name);
    expect(label).not.toHaveTextContent(me.name);
    expect(
      within(screen.getByTestId(rowId(chat))).getByTestId('initials', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.getByTestId(`${rowId(channels.data[0])}.label`)).toHaveTextContent(
      `#${channels.data[0].name}`,
    );

    // Compares every row with its own read flag, so a read row drawn bold fails as well as an
    // unread one drawn regular.
    for (const item of stores.teamChat.list) {
      expect(isBold(`${rowId(item)}.label`)).toBe(!item.read);
    }
    // Without at least one unread chat the loop above would never have tested the bold case.
    expect(stores.teamChat.list.some((item) => !item.read)).toBe(true);
  });

  it('a search narrows the list; channels only shows no "direct" header; nothing found shows "No results found"', async () => {
    await showTeamChat();
    await search('teamChat.search', 'front', () => stores.teamChat.search);
    await listSettled();
    // An exact match on the ids: one channel is left and no direct chat, which is why the header
    // of the direct section must be gone too.
    expect(shownRows()).toEqual([channel('front-desk').teamConversationId]);
    expect(screen.queryByTestId('teamChat.section.direct')).toBeNull();
    expect(screen.getByTestId('teamChat.section.channels')).toBeTruthy();

    await search('teamChat.search', 'nobody by this name', () => stores.teamChat.search);
    await listSettled();
    expect(shownRows()).toEqual([]);
    expect(await screen.findByText('No results found')).toBeTruthy();
    expect(screen.queryByTestId('teamChat.section.channels')).toBeNull();
  });

  it('reloads on a team-message event; a failed reload raises "Error" and keeps the rows', async () => {
    await showTeamChat();
    // Set after the first load, so the single call expected below is the one the event causes.
    const spy = jest.spyOn(api.teamChat, 'getConversationsList');
    await act(() => eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: 1 }));
    await listSettled();
    expect(spy).toHaveBeenCalledTimes(1);

    // Counted before the fault is set, so the comparison after the failed reload is with the rows
    // of the last good load.
    const rows = shownRows().length;
    await dev('faults', {
      path: `/api/${stores.settings.teamId}/team_conversations`,
      status: 500,
      body: { message: 'Team chat is resting.' },
    });
    await act(() => eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: 1 }));
    await listSettled();
    // toEqual on the whole array also proves that the successful reload before raised no alert and
    // the failed one raised exactly one.
    expect(alerts).toEqual([{ title: 'Error', message: 'Team chat is resting.' }]);
    expect(shownRows()).toHaveLength(rows);
  });
});

describe('an opened team-message notification', () => {
  // Navigates to the tab with the conversation's id as a param, the way a notification reaches the
  // list while it is already showing.
  const openNotification = (conversationId: number) =>
    act(() =>
      navigation.navigate(routes.BOTTOM_TABS, {
        screen: routes.TEAM_CHAT_TAB,
        params: { conversationId },
      }),
    );

  it('clears the search and opens the messenger once the reload brings the conversation', async () => {
    await showTeamChat();
    // Taken before the search: once `billing` narrows the list, `channel` could no longer find it.
    const general = channel('general');
    await search('teamChat.search', 'billing', () => stores.teamChat.search);
    await listSettled();
    // Makes sure the conversation is really absent from the list, so opening it below depends on
    // the search being cleared and the list reloaded.
    expect(shownRows()).not.toContain(general.teamConversationId);

    await openNotification(general.teamConversationId);
    expect(await screen.findByTestId('teamChat.messenger')).toBeTruthy();
    expect(stores.teamChat.search).toBe('');
    expect(stores.teamChat.conversation.currentChat?.teamConversationId).toBe(
      general.teamConversationId,
    );
    expect(await screen.findByText('#general')).toBeTruthy();
    // The id is taken off the tab's params once used; left there, it could open the same
    // conversation again on a later reload.
    expect(tabParams()?.conversationId).toBeUndefined();
  });

  it('of another company: after the company switch the messenger opens on that conversation', async () => {
    await showTeamChat();
    const other = stores.settings.companies.find((c) => c.id !== stores.settings.teamId)!;
    // The other company's conversation is read from the database, because the list in the store
    // belongs to the company that is current now.
    const target = backend.db
      .prepare(`SELECT id FROM team_conversations WHERE team_id = ? ORDER BY id LIMIT 1`)
      .get(other.id) as { id: number };
    // As the opened handler does: the company first, then the tab with the conversation.
    await act(() => stores.settings.setCurrentCompany(other.id));
    await openNotification(target.id);
    expect(await screen.findByTestId('teamChat.messenger')).toBeTruthy();
    expect(stores.settings.teamId).toBe(other.id);
    expect(stores.teamChat.conversation.currentChat?.teamConversationId).toBe(target.id);
    await threadSettled();
    expect(stores.teamChat.conversation.list.length).toBeGreaterThan(0);
  });

  it('for a conversation the reload does not bring opens nothing, then or later', async () => {
    await showTeamChat();
    await openNotification(999_999);
    // The param going away marks the moment the request is given up, so the reload below counts as
    // a later one.
    await waitFor(() => expect(tabParams()?.conversationId).toBeUndefined());
    // This second reload covers the "or later" part: an id still remembered as pending would get
    // another chance here.
    await act(() => eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: 999_999 }));
    await listSettled();
    expect(screen.queryByTestId('teamChat.messenger')).toBeNull();
    expect(stores.teamChat.conversation.currentChat).toBeNull();
  });
});

describe('New Chat', () => {
  async function openNewChat() {
    await showTeamChat();
    await fireEvent.press(screen.getByLabelText('New Chat'));
    await screen.findByTestId('newTeamChat.screen');
    // The members' first page answered (or refused), not just a moment before it starts.
    await waitFor(() =>
      expect(stores.users.list.length > 0 || Boolean(stores.users.error)).toBe(true),
    );
    await waitFor(() => expect(stores.users.loading).toBe(false));
  }
  // Same reading as for the chat rows, with a prefix of 10 characters: `users.row.7` gives 7. It
  // sees drawn rows, so it is empty while the drop-down is closed.
  const userRows = () =>
    screen
      .queryAllByTestId(/^users\.row\.\d+$/)
      .map((row) => Number(String(row.props.testID).slice(10)));

  it('picks one member: the list leaves out the signed-in user, a pick replaces the field, removing it brings the field back', async () => {
    await openNewChat();
    expect(screen.getByText('New Chat')).toBeTruthy();
    expect(screen.getByText('Team Members')).toBeTruthy();
    // No member yet: the composer is locked, addresses no one and offers no attachments.
    const input = screen.getByTestId('chat.input');
    expect(input.props.editable).toBe(false);
    expect(input.props.placeholder).toBe('Add message...');
    expect(screen.queryByTestId('chat.image.add')).toBeNull();
    expect(screen.queryByTestId('chat.file.add')).toBeNull();

    await fireEvent(screen.getByTestId('users.search'), 'focus');
    expect(stores.inputFocus.isUsersSearchFocused).toBe(true);
    const me = stores.settings.user!.id;
    // Focus opens the drop-down, but the rows may be drawn later; waiting for more than one also
    // secures the second member needed further down.
    await waitFor(() => expect(userRows().length).toBeGreaterThan(1));
    expect(userRows()).not.toContain(me);
    const [first, second] = stores.users.listOmitCurrent;

    await fireEvent.press(screen.getByTestId(`users.row.${first.id}`));
    expect(stores.users.selectedUsers).toEqual([first]);
    expect(
      within(screen.getByTestId(`users.selected.${first.id}`)).getByText(first.name),
    ).toBeTruthy();
    expect(screen.getByText('Temporarily limited to single user selection')).toBeTruthy();
    // The search field goes away with the pick, so the drop-down has to be reopened through the
    // focus store for the second press.
    expect(screen.queryByTestId('users.search')).toBeNull();
    expect(screen.getByTestId('chat.input').props.placeholder).toBe(`Message to ${first.name}...`);
    expect(screen.getByTestId('chat.input').props.editable).toBe(true);

    // A second row picks nothing: a direct chat has one other member.
    await act(() => stores.inputFocus.setFocus('usersSearch'));
    // The press lands on a row that is really drawn; the selection staying at `[first]` shows that
    // the second pick is refused, not that it replaces the first.
    await fireEvent.press(screen.getByTestId(`users.row.${second.id}`));
    expect(stores.users.selectedUsers).toEqual([first]);

    await fireEvent.press(screen.getByTestId(`users.selected.${first.id}.remove`));
    expect(stores.users.selectedUsers).toEqual([]);
    expect(screen.getByTestId('users.search').props.placeholder).toBe('Add Team Member');
  });

  it('a search narrows the members; a press outside the field closes the drop-down', async () => {
    await openNewChat();
    await fireEvent(screen.getByTestId('users.search'), 'focus');
    await search('users.search', 'Jordan', () => stores.users.search);
    // The narrowed page follows the applied search with a request of its own.
    await waitFor(() =>
      expect(stores.users.listOmitSelected.map((user) => user.name)).toEqual(['Jordan Lee']),
    );
    // The store already holds the narrowed page here; this waits for the drawn rows to catch up,
    // so the press outside acts on the final drop-down.
    await waitFor(() => expect(userRows()).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('users.outside'));
    expect(stores.inputFocus.focus).toBeNull();
    expect(screen.queryByTestId('users.outside')).toBeNull();
  });

  it('a failed member load turns the border red and raises the alert', async () => {
    // Set before New Chat opens, since opening it starts the member load that has to fail.
    await dev('faults', {
      path: `/api/${stores.settings.teamId}/users`,
      status: 500,
      body: { message: 'Members are resting.' },
    });
    await openNewChat();
    expect(alerts).toContainEqual({ title: 'Error', message: 'Members are resting.' });
    expect(StyleSheet.flatten(screen.getByTestId('users.block').props.style).borderColor).toBe(
      '#D2283C',
    );
  });

  // The order matters: focus draws the member rows, and the composer stays locked until a member
  // is picked, so the text can come only last.
  async function pickAndType(text: string) {
    await fireEvent(screen.getByTestId('users.search'), 'focus');
    const member = stores.users.listOmitCurrent.find((user) => user.name === 'Chris Novak')!;
    await fireEvent.press(screen.getByTestId(`users.row.${member.id}`));
    await fireEvent.changeText(screen.getByTestId('chat.input'), text);
    return member;
  }

  it('sends the first message into the direct chat and lands on its messenger, leaving New Chat clear', async () => {
    await openNewChat();
    const member = await pickAndType('Welcome aboard!');
    await fireEvent.press(screen.getByTestId('chat.send'));

    expect(await screen.findByTestId('teamChat.messenger')).toBeTruthy();
    // Kept in a variable because the checks after going back still need this conversation's id,
    // when the messenger is closed.
    const open = stores.teamChat.conversation.currentChat!;
    expect(open.type).toBe('direct_messages');
    expect(open.users.map((user) => user.id)).toContain(member.id);
    // The drawn text has something in front of the colon, so `exact: false` matches its ending
    // only.
    expect(await screen.findByText(': Welcome aboard!', { exact: false })).toBeTruthy();
    // New Chat clears up as it leaves, once the replacement has run.
    await waitFor(() => expect(stores.users.selectedUsers).toEqual([]));
    expect(stores.users.search).toBe('');
    expect(stores.teamChat.conversation.textMessage).toBe('');
    // Back on the list, the new chat is there.
    await act(() => navigation.goBack());
    await listSettled();
    expect(shownRows()).toContain(open.teamConversationId);
  });

  it('a failed creation keeps New Chat with the typed text and raises the list error', async () => {
    // The list is loaded from the same path, so the method limits the fault to the creation and
    // lets the list's own GET through.
    await dev('faults', {
      path: `/api/${stores.settings.teamId}/team_conversations`,
      method: 'POST',
      status: 500,
      body: { message: 'Cannot create now.' },
    });
    await openNewChat();
    await pickAndType('Are you there?');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await waitFor(() => expect(stores.teamChat.creating).toBe(false));
    expect(screen.getByTestId('newTeamChat.screen')).toBeTruthy();
    // The text must survive a failure so the user can send again without retyping; the successful
    // case above checks the opposite, an emptied field.
    expect(screen.getByTestId('chat.input').props.value).toBe('Are you there?');
    expect(alerts).toContainEqual({ title: 'Error', message: 'Cannot create now.' });
  });
});

describe('the messenger', () => {
  // Waits for the messenger and then for its messages, so a spy set after this call does not count
  // the opening load. The row must be drawn, not hidden by a search.
  async function openRow(chat: TeamConversation) {
    await fireEvent.press(screen.getByTestId(rowId(chat)));
    await screen.findByTestId('teamChat.messenger');
    await threadSettled();
  }
  // Own messages and others' differ in alignSelf: `flex-end` is the right side, `flex-start` the
  // left.
  const bubbleSide = (id: number) =>
    StyleSheet.flatten(screen.getByTestId(`teamChat.message.${id}`).props.style).alignSelf;

  it('marks the conversation read: its row is regular after returning', async () => {
    await showTeamChat();
    // Only the id of this object is used after the return, through rowId, so it does not matter if
    // the reload replaces the list's items.
    const unread = stores.teamChat.list.find((chat) => !chat.read)!;
    expect(isBold(`${rowId(unread)}.label`)).toBe(true);
    await openRow(unread);
    expect(screen.getByText(stores.teamChat.conversation.teamChatTitle)).toBeTruthy();
    await act(() => navigation.goBack());
    await listSettled();
    await waitFor(() => expect(isBold(`${rowId(unread)}.label`)).toBe(false));
  });

  it("draws the user's own messages at the right, by name, and the others' at the left", async () => {
    await showTeamChat();
    const general = channel('general');
    // Another member who happens to share the signed-in user's name counts as the user.
    const me = stores.settings.user!;
    // Done before the thread is opened, so the messages arrive with the new name. User 3 then has
    // the same name as the signed-in user but another id, which tells matching by name from
    // matching by id.
    backend.db.prepare('UPDATE users SET name = ? WHERE id = 3').run(me.name);
    await openRow(general);
    const messages = stores.teamChat.conversation.list;
    const own = messages.filter((message) => message.user.name === me.name);
    const others = messages.filter((message) => message.user.name !== me.name);
    // Proves the case is really present: without a message by user 3 among `own`, the sides below
    // would hold for matching by id as well.
    expect(own.some((message) => message.user.id === 3)).toBe(true);
    expect(others.length).toBeGreaterThan(0);
    // The page's rows may be drawn a frame after the store holds them.
    await waitFor(() => {
      for (const message of own) expect(bubbleSide(message.id)).toBe('flex-end');
      for (const message of others) expect(bubbleSide(message.id)).toBe('flex-start');
    });
  });

  it.each([
    ['a channel', 'general', 'general'],
    ['a direct chat of two', 'direct', 'Priya Shah'],
  ])('the composer of %s addresses it by name', async (_kind, which, name) => {
    await showTeamChat();
    // A direct chat has an empty name to search by, so it is found through its member; a channel
    // is found by its own name.
    const chat =
      which === 'direct'
        ? stores.teamChat.listBySections[0].data.find((item) =>
            item.users.some((user) => user.name === name),
          )!
        : channel(which);
    await openRow(chat);
    expect(screen.getByTestId('chat.input').props.placeholder).toBe(`Message to ${name}...`);
  });

  it('reloads on a team-message event for its own conversation only', async () => {
    await showTeamChat();
    const general = channel('general');
    const billing = channel('billing');
    await openRow(general);
    const spy = jest.spyOn(api.teamChat, 'getTeamChatMessagesList');
    await act(() =>
      eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: billing.teamConversationId }),
    );
    expect(spy).not.toHaveBeenCalled();
    // The message is on the backend before the event is emitted, so the single reload that the
    // event causes finds it.
    await dev('simulate/team-message', {
      team_id: stores.settings.teamId,
      team_conversation_id: general.teamConversationId,
      text: 'Fresh from the event',
    });
    await act(() =>
      eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: general.teamConversationId }),
    );
    await threadSettled();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(': Fresh from the event', { exact: false })).toBeTruthy();
  });

  it('sends, keeps the text and raises the alert when the send fails, and reloads either way', async () => {
    await showTeamChat();
    const general = channel('general');
    await openRow(general);
    const path = `/api/${stores.settings.teamId}/team_conversations/${general.teamConversationId}/messages`;
    // Limited to POST, because the reload reads its messages under the same address. The first
    // send uses the fault up: the second press below goes through.
    await dev('faults', { path, method: 'POST', status: 500, body: { message: 'Not now.' } });
    const reloads = jest.spyOn(api.teamChat, 'getTeamChatMessagesList');
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Lunch at one?');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await waitFor(() =>
      expect(alerts).toContainEqual(expect.objectContaining({ message: 'Not now.' })),
    );
    expect(screen.getByTestId('chat.input').props.value).toBe('Lunch at one?');
    // One reload although the send failed; the thread is refreshed after either outcome.
    expect(reloads).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('chat.send'));
    expect(await screen.findByText(': Lunch at one?', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('chat.input').props.value).toBe('');
  });

  it('text typed while a message is on its way stays in the field', async () => {
    await showTeamChat();
    await openRow(channel('general'));
    // Taken before the spy replaces the method, or the delayed call would go to the mock instead
    // of the backend. The bind keeps `this` for the detached function.
    const real = api.teamChat.postNewTeamChatMessage.bind(api.teamChat);
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is set before anything can call it. Until
    // then the send waits at the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest
      .spyOn(api.teamChat, 'postNewTeamChatMessage')
      .mockImplementationOnce((...args) => gate.then(() => real(...args)));
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'First part');
    await fireEvent.press(screen.getByTestId('chat.send'));
    expect(await screen.findByTestId('chat.sending')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Second part');
    // The async act lets the promise chain behind the gate move on before the test continues.
    await act(async () => release());
    await waitFor(() => expect(stores.teamChat.conversation.sending).toBe(false));
    await threadSettled();
    // Clearing the field on success without a look at its content would lose this text; the
    // emptied field is right only when nothing new was typed.
    expect(screen.getByTestId('chat.input').props.value).toBe('Second part');
    expect(await screen.findByText(': First part', { exact: false })).toBeTruthy();
  });

  it.each([
    ['a conversation of the company opens on it', true],
    ['an unknown one closes the messenger', false],
  ])('opened by its address alone, %s', async (_case, known) => {
    await showTeamChat();
    const general = channel('general');
    // The known id is in the list already, so it opens without waiting for a reload; the unknown
    // one is decided only after the list has been loaded again.
    const id = known ? general.teamConversationId : 999_999;
    await act(() =>
      navigation.navigate(routes.TEAM_CHAT_STACK, {
        screen: routes.TEAM_CHAT_MESSENGER,
        params: { conversationId: id },
      }),
    );
    if (known) {
      expect(await screen.findByTestId('teamChat.messenger')).toBeTruthy();
      expect(stores.teamChat.conversation.currentChat?.teamConversationId).toBe(id);
      expect(await screen.findByText('#general')).toBeTruthy();
    } else {
      await listSettled();
      await waitFor(() => expect(screen.queryByTestId('teamChat.messenger')).toBeNull());
      // Closing leads back to the list that was showing before the navigation, not to an empty
      // screen.
      expect(screen.getByTestId('teamChat.list')).toBeTruthy();
    }
  });

  it('closing and opening another conversation shows none of the first one, even when its answer comes last', async () => {
    await showTeamChat();
    const general = channel('general');
    const billing = channel('billing');
    await openRow(general);
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'half-written');

    // The first conversation's next page answers only after the second has opened.
    const real = api.teamChat.getTeamChatMessagesList.bind(api.teamChat);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest
      .spyOn(api.teamChat, 'getTeamChatMessagesList')
      .mockImplementationOnce((...args) => gate.then(() => real(...args)));
    // This request takes the one-time mock, so it hangs at the gate while the messenger closes.
    await act(() => stores.teamChat.conversation.fetchFirstPage());
    await act(() => navigation.goBack());
    await listSettled();
    // The mock is used up by now, so this conversation's page loads normally while the first one's
    // is still held back.
    await openRow(billing);
    // Now the first conversation's answer arrives last, when the other is open; it must not reach
    // the store shown.
    await act(async () => release());
    await threadSettled();

    const shown = stores.teamChat.conversation;
    expect(shown.currentChat?.teamConversationId).toBe(billing.teamConversationId);
    expect(shown.textMessage).toBe('');
    // Read from the database, so messages that the first store had not loaded yet are covered too.
    const generalIds = backend.db
      .prepare('SELECT id FROM team_messages WHERE team_conversation_id = ?')
      .all(general.teamConversationId)
      .map((row) => (row as { id: number }).id);
    for (const id of generalIds) expect(screen.queryByTestId(`teamChat.message.${id}`)).toBeNull();
  });

  it("closing keeps a conversation opened meanwhile (a notification's) in the store", async () => {
    await showTeamChat();
    const general = channel('general');
    const billing = channel('billing');
    await openRow(general);
    const first = stores.teamChat.conversation;
    // A notification opens another conversation while this messenger is still open.
    await act(() => stores.teamChat.openConversation(billing));
    // Opening put another store in place of `first`. Closing the old messenger may clean up its
    // own conversation, but must leave this one alone.
    const second = stores.teamChat.conversation;
    await act(() => navigation.goBack());
    expect(stores.teamChat.conversation).toBe(second);
    expect(second.currentChat?.teamConversationId).toBe(billing.teamConversationId);
    expect(first).not.toBe(second);
  });

  it('details of a channel show "Channel Details - #" and every member\'s picture', async () => {
    await showTeamChat();
    const general = channel('general');
    await openRow(general);
    await fireEvent.press(screen.getByTestId('teamChat.details'));
    expect(await screen.findByTestId('teamChat.detailsScreen')).toBeTruthy();
    expect(screen.getByText('Channel Details - #general')).toBeTruthy();
    expect(screen.getByText('Members')).toBeTruthy();
    expect(general.users).toHaveLength(5);
    // The anchored pattern counts the member elements alone, without ids that carry a suffix; five
    // matches the members checked one line above.
    expect(screen.queryAllByTestId(/^teamChat\.member\.\d+$/)).toHaveLength(5);
  });
});
