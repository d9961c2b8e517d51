/*
 * Renders the inbox inside a working navigator, on stores signed in against a development backend,
 * and checks what it draws, what it requests and which conversation it opens. Each test gets new
 * stores and an empty alert list, then acts through taps, typed text, events or direct store
 * changes and compares the drawn rows with the store's own lists. Requests are observed through
 * spies on the api objects, so a spy has to be in place before the action it should record. The
 * tests on opening a conversation turn on timing: they delay a thread's first page by fractions or
 * multiples of OPEN_WAIT_MS and look at the screen before and after.
 */
import '@shopify/flash-list/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../../api';
import { MessagesStack } from '../../../navigation/FeatureStacks';
import { routes } from '../../../navigation/routes';
import { messagesStackId } from '../../../navigation/conversationAhead';
import type { BottomTabsParamList, MainParamList } from '../../../navigation/types';
import { installAdapters, resetAdapters } from '../../../services/adapters';
import { eventEmitter, EventTypes } from '../../../services/events';
import { StoreProvider, type Stores } from '../../../stores';
import {
  devClientConfig,
  signedInStores,
  withBackend,
  stopStores,
  devControl,
} from '../../../testing/devBackend';
import { FIRST_FETCH_GRACE_MS } from '../../../components/common/useHideListEmptyOnFirstFetch';
import { MessageList, OPEN_WAIT_MS } from '../MessageList';

const Main = createStackNavigator<MainParamList>();
const Tabs = createBottomTabNavigator<BottomTabsParamList>();
/**
 * Lets a test navigate and read the route state from outside the rendered tree. It is attached by
 * showInbox, so nothing may use it before that has run.
 */
const navigation = createNavigationContainerRef<MainParamList>();

const OtherTab = () => null;

/**
 * The second tab gives a test somewhere to go that leaves the inbox without leaving the bottom
 * tabs. The inbox has to stay first: it is then the tab shown at the start, and tabParams reads
 * the params of the first tab route.
 */
function TabsUnderTest() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name={routes.MESSAGE_TAB} component={MessageList} />
      <Tabs.Screen name={routes.TEAM_CHAT_TAB} component={OtherTab} />
    </Tabs.Navigator>
  );
}

let stores: Stores;
let alerts: { title: string; message?: string }[];

const backend = withBackend({ reset: true });
beforeEach(async () => {
  // A new array for each test, so a comparison of the whole list also proves how many alerts were
  // raised.
  alerts = [];
  // Comes before the sign-in, so whatever that does through the adapters already meets the test
  // config and the recording alert.
  installAdapters({
    config: devClientConfig,
    devices: {
      alertDialog: { alert: (title, message) => alerts.push({ title, message }) },
    },
  });
  stores = await signedInStores();
});
afterEach(() => {
  // The stores stop while their adapters are still installed. Restoring the mocks then takes the
  // spies off the api objects, which outlive a test and would otherwise carry held or counted
  // requests into the next one.
  stopStores(stores);
  resetAdapters();
  jest.restoreAllMocks();
});

const dev = (path: string, body: unknown = {}) => devControl(backend, path, body);

/**
 * Returns without waiting for rows, which the test without a company needs because none ever
 * arrive there. The getId on the messages stack decides, from the route's params, whether
 * navigating there means an existing stack or a further one.
 */
async function showInbox() {
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name={routes.BOTTOM_TABS} component={TabsUnderTest} />
          <Main.Screen
            name={routes.MESSAGES_STACK}
            component={MessagesStack}
            getId={messagesStackId}
          />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
}

async function showLoadedInbox() {
  // Until the store holds conversations, the first entry is undefined and the id looked for is
  // "inbox.row.undefined", which matches no row, so the wait goes on. A drawn row does not prove
  // that loading has ended; tests that count queries call settled as well.
  await showInbox();
  await waitFor(() =>
    expect(screen.getByTestId(rowId(stores.messages.listSortedByDate[0]))).toBeTruthy(),
  );
}

const rowId = (conversation: { id: number } | undefined) => `inbox.row.${conversation?.id}`;
/**
 * The pattern is anchored at both ends, so marks such as "inbox.row.42.mine" are not taken for
 * rows. The prefix "inbox.row." has 10 characters, so slicing "inbox.row.42" at 10 leaves "42",
 * which becomes the number 42.
 */
const shownRows = () =>
  screen.queryAllByTestId(/^inbox\.row\.\d+$/).map((row) => Number(row.props.testID.slice(10)));
/**
 * "inbox.filter." has 13 characters; what follows is the filter's label. The result keeps the
 * drawn order, which the tests compare too.
 */
const filterTabs = () =>
  screen.queryAllByTestId(/^inbox\.filter\./).map((tab) => tab.props.testID.slice(13) as string);
/**
 * Takes the first selected tab in tree order and gives undefined when none is selected. With no
 * tab drawn at all, getAllByRole throws.
 */
const activeFilter = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected);
/**
 * Passes at once when nothing is loading, so it has to follow an action that has already started
 * the load.
 */
const settled = () => waitFor(() => expect(stores.messages.loading).toBe(false));

/** Records the inbox queries sent, as (company, query) pairs. */
function watchQueries() {
  // The spy still calls through to the backend. The returned function reads the recorded calls
  // anew each time, so one watcher can be asked repeatedly during a test; queries sent before it
  // was set up are missing from it.
  const spy = jest.spyOn(api.messages, 'getConversationsList');
  return () =>
    spy.mock.calls.map(([teamId, query]): Record<string, unknown> => ({ teamId, ...query }));
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('inbox.search'), text);
  // The field hands its text on through a throttle of two deliveries a second.
  await waitFor(() => expect(stores.messages.params?.search ?? '').toBe(text), { timeout: 2000 });
  // Has to come after the wait for the params. While the throttle still holds the text back no
  // load has begun, and settled would pass too early.
  await settled();
}

const FIVE = ['Inbox', 'Unread', 'Favorites', 'Assigned to me', 'Archive'];

describe('loading and filters', () => {
  it("starts on the company's open conversations, latest on top", async () => {
    const queries = watchQueries();
    await showLoadedInbox();
    await settled();
    expect(screen.getByText('Messages')).toBeTruthy();
    // The count of locations in use; picking a single one in a later test turns it into "1/12".
    expect(screen.getByText('12/12')).toBeTruthy();
    expect(filterTabs()).toEqual(FIVE);
    expect(activeFilter()).toHaveTextContent('Inbox');
    // Compares the whole query, so a leftover search, favorites or location value would fail here,
    // where toMatchObject would let it through.
    expect(queries().at(-1)).toEqual({
      teamId: stores.settings.teamId,
      status: 'open',
      page: 1,
      per_page: 30,
    });
    // The list draws only a window of its rows, so they are compared with an equally long start of
    // the sorted store list. The minimum length keeps an empty screen from passing as equal to an
    // empty slice.
    const rows = shownRows();
    expect(rows.length).toBeGreaterThan(3);
    expect(rows).toEqual(stores.messages.listSortedByDate.slice(0, rows.length).map((c) => c.id));
    // Records spell the status "Open" or "Close", while the query asks for "open" in lower case.
    expect(stores.messages.list.every((c) => c.status === 'Open')).toBe(true);
  });

  it('typing switches to "All" (which only then appears); emptying the field goes back to "Inbox", whatever was picked before', async () => {
    const queries = watchQueries();
    await showLoadedInbox();
    // Picks a filter other than "Inbox" first; otherwise the return to "Inbox" at the end could
    // not be told from a return to the previous choice.
    await fireEvent.press(screen.getByText('Favorites'));
    await settled();
    expect(queries().at(-1)).toMatchObject({ favorites: true });

    await search('Liam');
    expect(filterTabs()).toEqual(['All', ...FIVE]);
    expect(activeFilter()).toHaveTextContent('All');
    // No status is sent here: under "All" the search covers open and closed conversations alike.
    expect(queries().at(-1)).toEqual({
      teamId: stores.settings.teamId,
      search: 'Liam',
      page: 1,
      per_page: 30,
    });
    expect(stores.messages.list.every((c) => c.contact.name.includes('Liam'))).toBe(true);

    await fireEvent.press(screen.getByTestId('ClearSearch'));
    // Clearing goes through the same throttle as typing, hence the longer timeout.
    await waitFor(() => expect(activeFilter()).toHaveTextContent('Inbox'), { timeout: 2000 });
    expect(filterTabs()).toEqual(FIVE);
    await settled();
    expect(queries().at(-1)).toMatchObject({ status: 'open' });
    expect(queries().at(-1)).not.toHaveProperty('search');
  });

  it('"Unread" asks the server for the inbox and keeps the unread rows of it', async () => {
    const queries = watchQueries();
    await showLoadedInbox();
    await fireEvent.press(screen.getByText('Unread'));
    await settled();
    // Few rows are unread, so the list goes on paging through the open conversations.
    const [inbox, unread] = queries().filter((query) => query.page === 1);
    // Both first-page queries are identical, so "Unread" never reaches the server as a condition:
    // listUnread narrows the conversations already loaded.
    expect(unread).toEqual(inbox);
    await waitFor(() => {
      // Worked out again on each attempt, because paging may still add unread rows. The length
      // check stops two empty lists from counting as a match.
      const expected = stores.messages.listUnread.map((c) => c.id);
      expect(expected.length).toBeGreaterThan(0);
      expect(shownRows()).toEqual(expected);
    });
    expect(stores.messages.list.every((c) => c.status === 'Open')).toBe(true);
  });

  it('"Unread" with nothing unread loaded shows the placeholder', async () => {
    // Changed before the first render, so the inbox loads every conversation as already read.
    backend.db.exec('UPDATE conversations SET read = 1');
    await showLoadedInbox();
    await fireEvent.press(screen.getByText('Unread'));
    await settled();
    expect(shownRows()).toEqual([]);
    expect(await screen.findByText('No results found')).toBeTruthy();
  });

  it('a search still marks closed conversations as archived', async () => {
    const closed = backend.db
      .prepare(
        `SELECT c.id, k.name FROM conversations c JOIN contacts k ON k.id = c.contact_id
         WHERE c.team_id = ? AND c.status = 'Close' ORDER BY c.date_sent DESC LIMIT 1`,
      )
      .get(stores.settings.teamId) as { id: number; name: string };
    await showLoadedInbox();
    await search(closed.name);
    expect(activeFilter()).toHaveTextContent('All');
    expect(await screen.findByTestId(`inbox.row.${closed.id}.archived`)).toBeTruthy();
  });

  it('no request goes out before a company is known', async () => {
    stores.settings.setCurrentCompany(0);
    const queries = watchQueries();
    await showInbox();
    // An absent request gives nothing to wait for, so a fixed pause leaves time for one to go out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(queries()).toEqual([]);
  });
});

describe('reloads', () => {
  it('a new customer message, another location or another company each start again from page 1', async () => {
    const queries = watchQueries();
    await showLoadedInbox();
    await settled();
    const teamId = stores.settings.teamId;

    await dev('simulate/customer-message', { team_id: teamId, text: 'Fresh from the event' });
    // Counted after the simulated message and before the event, so the one extra query is the
    // reload that the event causes.
    const sent = queries().length;
    await act(() => eventEmitter.emit(EventTypes.fetchConversation, { contactId: 1 }));
    await settled();
    expect(queries()).toHaveLength(sent + 1);
    expect(await screen.findByText('"Fresh from the event"')).toBeTruthy();

    const location = stores.settings.locations.teamLocations[0].id;
    await act(() => stores.settings.locations.setSelectedLocation(location));
    await settled();
    expect(queries().at(-1)).toEqual({ teamId, status: 'open', location, page: 1, per_page: 30 });
    expect(screen.getByText('1/12')).toBeTruthy();
    // A contact can belong to several locations; one match is enough.
    expect(
      stores.messages.list.every((c) => c.contact.locations.some((l) => l.id === location)),
    ).toBe(true);

    const other = stores.settings.companies.find((company) => company.id !== teamId)!;
    await act(() => stores.settings.setCurrentCompany(other));
    await settled();
    expect(queries().at(-1)).toMatchObject({ teamId: other.id, status: 'open', page: 1 });
  });

  it("a refresh that fails alerts with the server's text and leaves the rows in place", async () => {
    await showLoadedInbox();
    await settled();
    const rows = stores.messages.list.length;
    await dev('faults', {
      path: `/api/${stores.settings.teamId}/messages`,
      status: 500,
      body: { message: 'The inbox is resting.' },
    });
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(() => screen.getByTestId('inbox.list').props.refreshControl.props.onRefresh());
    await settled();
    expect(alerts).toEqual([{ title: 'Error', message: stores.messages.error }]);
    expect(stores.messages.error).not.toBe('');
    expect(stores.messages.list).toHaveLength(rows);
    expect(shownRows().length).toBeGreaterThan(0);
  });

  it('nearing the end of the rows asks for the next page', async () => {
    await showLoadedInbox();
    await settled();
    expect(stores.messages.page).toBe(1);
    // The offset plus the visible height is 2500 + 900 = 3400, beyond the content height of 3000,
    // so the list counts as scrolled to its end.
    await fireEvent.scroll(screen.getByTestId('inbox.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2500 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    await waitFor(() => expect(stores.messages.page).toBe(2));
    await settled();
    // A page holds 30 rows, so more than 30 means the second page was added to the first and did
    // not replace it.
    expect(stores.messages.list.length).toBeGreaterThan(30);
  });
});

describe('rows', () => {
  it('the person mark is on the rows assigned to the signed-in user, and moves with the user', async () => {
    await showLoadedInbox();
    await settled();
    const marked = () => shownRows().filter((id) => screen.queryByTestId(`inbox.row.${id}.mine`));
    // Looks only at drawn rows, in drawn order, so the result can be compared directly with the
    // marked ones.
    const assignedTo = (userId: number) =>
      shownRows().filter((id) =>
        stores.messages.getItemById(id)?.assignedUsers?.some((user) => user.id === userId),
      );
    const me = stores.settings.user!;
    const other = stores.messages.list
      .flatMap((conversation) => conversation.assignedUsers ?? [])
      .find((user) => user.id !== me.id)!;
    expect(assignedTo(me.id).length).toBeGreaterThan(0);
    // If both users had the same rows, a mark that failed to move would go unnoticed.
    expect(assignedTo(other.id)).not.toEqual(assignedTo(me.id));
    expect(marked()).toEqual(assignedTo(me.id));

    // Only the user's id changes and no reload is awaited: the marks have to follow the store by
    // themselves.
    await act(() => stores.settings.setUser({ ...me, id: other.id }));
    expect(marked()).toEqual(assignedTo(other.id));
    await act(() => stores.settings.setUser(null));
    expect(marked()).toEqual([]);
  });
});

describe('opening a conversation', () => {
  it('tapping a row hands its contact, assignees and status to the conversation', async () => {
    await showLoadedInbox();
    const row = stores.messages.listSortedByDate[0];
    // Bound before the spy replaces the method. Taken afterwards, it would be the mock itself and
    // call itself without end.
    const ask = api.chat.getChatMessagesList.bind(api.chat);
    const threadPages = jest.spyOn(api.chat, 'getChatMessagesList');
    const screenShownAtRequest: boolean[] = [];
    threadPages.mockImplementation((...args) => {
      // A hidden screen does not count for this query, so true would mean the conversation was
      // already visible when the request left.
      screenShownAtRequest.push(screen.queryByTestId('conversation.screen') !== null);
      return ask(...args);
    });
    await fireEvent.press(screen.getByTestId(rowId(row)));
    expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
    // The press asks for the thread's first page before the screen is drawn; the screen takes
    // that request up rather than sending (and cancelling it with) a second one.
    await waitFor(() => expect(screen.queryAllByTestId(/^chat\.message\.\d+$/)).not.toEqual([]));
    expect(threadPages.mock.calls.map(([, contactId, query]) => [contactId, query])).toEqual([
      [row.contact.id, expect.objectContaining({ page: 1 })],
    ]);
    expect(screenShownAtRequest).toEqual([false]);
    // The screen may have replaced it with the full record since.
    expect(stores.chat.contact).toMatchObject({ id: row.contact.id, name: row.contact.name });
    expect(stores.chat.assignedUsers).toEqual(row.assignedUsers);
    expect(stores.chat.status).toBe(row.status);

    // Coming back from the conversation starts again from page 1.
    const queries = watchQueries();
    await act(() => navigation.goBack());
    await settled();
    expect(queries()).toEqual([expect.objectContaining({ status: 'open', page: 1 })]);
  });

  /** Holds the thread's first page of the contacts given by `delays` for that long. */
  function holdThreads(delays: Record<number, number>) {
    const ask = api.chat.getChatMessagesList.bind(api.chat);
    return jest.spyOn(api.chat, 'getChatMessagesList').mockImplementation(async (...args) => {
      // The second argument is the contact's id. Contacts without an entry get 0 and go straight
      // through, so holdThreads({}) only counts requests.
      const hold = delays[args[1] as number] ?? 0;
      if (hold) await new Promise((resolve) => setTimeout(resolve, hold));
      return ask(...args);
    });
  }
  const bubbles = () => screen.queryAllByTestId(/^chat\.message\.\d+$/);
  // Reads the route state, not the screen, so a conversation opened and then covered by another
  // still shows up. Without any messages stack the result is empty.
  const openedContacts = () =>
    (navigation.getRootState()?.routes ?? [])
      .filter((route) => route.name === routes.MESSAGES_STACK)
      .flatMap((route) => (route.state?.routes ?? []) as { params?: { contactId?: number } }[])
      .map((route) => route.params?.contactId);
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  it('a pressed row opens its conversation once the first page is in, drawn with its rows', async () => {
    await showLoadedInbox();
    const row = stores.messages.listSortedByDate[0];
    // Well within the wait: an empty screen would show meanwhile if it opened at once.
    holdThreads({ [row.contact.id]: OPEN_WAIT_MS / 2 });
    await fireEvent.press(screen.getByTestId(rowId(row)));
    expect(screen.queryByTestId('conversation.screen')).toBeNull();
    expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
    // Checked without waiting: the rows have to be there as soon as the screen is.
    expect(bubbles()).not.toEqual([]);
  });

  it('a first page held past the wait: the conversation opens without it, and its rows follow', async () => {
    await showLoadedInbox();
    const row = stores.messages.listSortedByDate[0];
    holdThreads({ [row.contact.id]: OPEN_WAIT_MS * 4 });
    await fireEvent.press(screen.getByTestId(rowId(row)));
    expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
    expect(bubbles()).toEqual([]);
    expect(stores.chat.loading).toBe(true);
    await waitFor(() => expect(bubbles()).not.toEqual([]), { timeout: OPEN_WAIT_MS * 8 });
  });

  it('a second press while the first row waits opens only the second', async () => {
    await showLoadedInbox();
    const [first, second] = stores.messages.listSortedByDate;
    holdThreads({ [first.contact.id]: OPEN_WAIT_MS / 2 });
    await fireEvent.press(screen.getByTestId(rowId(first)));
    await fireEvent.press(screen.getByTestId(rowId(second)));
    expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
    // Twice the wait outlasts both the first row's held page, at half the wait, and the wait
    // itself, so a late opening would have happened by now.
    await pause(OPEN_WAIT_MS * 2);
    expect(openedContacts()).toEqual([second.contact.id]);
    expect(stores.chat.contact?.id).toBe(second.contact.id);
  });

  it('leaving the inbox while a row waits opens nothing', async () => {
    await showLoadedInbox();
    const [first] = stores.messages.listSortedByDate;
    holdThreads({ [first.contact.id]: OPEN_WAIT_MS / 2 });
    await fireEvent.press(screen.getByTestId(rowId(first)));
    await act(() =>
      navigation.navigate(routes.BOTTOM_TABS, { screen: routes.TEAM_CHAT_TAB } as never),
    );
    await pause(OPEN_WAIT_MS * 2);
    expect(openedContacts()).toEqual([]);
    expect(screen.queryByTestId('conversation.screen')).toBeNull();
  });

  const drawnAhead = () =>
    screen.queryByTestId('conversation.screen', { includeHiddenElements: true });

  it('the conversation drawn ahead under the inbox is the one a press opens', async () => {
    await showLoadedInbox();
    await waitFor(() => expect(drawnAhead()).not.toBeNull());
    const waiting = drawnAhead();
    // Hidden, and without a second back button, title or star.
    expect(screen.queryByTestId('conversation.screen')).toBeNull();
    expect(screen.queryByTestId('conversation.title', { includeHiddenElements: true })).toBeNull();
    const row = stores.messages.listSortedByDate[0];
    const threadPages = holdThreads({});
    await fireEvent.press(screen.getByTestId(rowId(row)));
    // The same element instance, not merely an equal one: the waiting screen was reused and not
    // mounted again.
    expect(await screen.findByTestId('conversation.screen')).toBe(waiting);
    await waitFor(() => expect(bubbles()).not.toEqual([]));
    expect(screen.getByTestId('conversation.title')).toHaveTextContent(row.contact.name);
    expect(openedContacts()).toEqual([row.contact.id]);
    // Opened, it takes up the press's request for the first page rather than sending another.
    expect(threadPages).toHaveBeenCalledTimes(1);
  });

  it('opened from the screen drawn ahead, a slow first page shows no empty placeholder', async () => {
    await showLoadedInbox();
    await waitFor(() => expect(drawnAhead()).not.toBeNull());
    // The waiting screen's own first-fetch grace has long run out.
    await pause(FIRST_FETCH_GRACE_MS * 2);
    const row = stores.messages.listSortedByDate[0];
    holdThreads({ [row.contact.id]: OPEN_WAIT_MS * 4 });
    await fireEvent.press(screen.getByTestId(rowId(row)));
    expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
    // Shows that the page is still outstanding, without which the missing placeholder would prove
    // nothing.
    expect(stores.chat.loading).toBe(true);
    expect(screen.queryByText('No messages loaded')).toBeNull();
    await waitFor(() => expect(bubbles()).not.toEqual([]), { timeout: OPEN_WAIT_MS * 8 });
  });

  it('a new message from the inbox opens a stack of its own: back is the inbox', async () => {
    await showLoadedInbox();
    await waitFor(() => expect(drawnAhead()).not.toBeNull());
    await fireEvent.press(screen.getByLabelText('New message'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.NEW_MESSAGE));
    // Away from the inbox the waiting screen is dropped: one composer in the page.
    expect(drawnAhead()).toBeNull();
    await act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.MESSAGE_TAB));
    expect(screen.getByTestId(rowId(stores.messages.listSortedByDate[0]))).toBeTruthy();
  });

  // Stands in for a tapped notification by handing the contact's id to the inbox tab as a route
  // param.
  const openNotification = (contactId: number) =>
    act(() =>
      navigation.navigate(routes.BOTTOM_TABS, {
        screen: routes.MESSAGE_TAB,
        params: { contactId },
      }),
    );
  // An undefined contactId here means that the inbox has dealt with the request and cleared the
  // param.
  const tabParams = () =>
    navigation.getRootState()?.routes[0]?.state?.routes[0]?.params as { contactId?: number };

  it('a tapped notification resets the inbox and opens the contact as soon as its row is there', async () => {
    await showLoadedInbox();
    await search('Liam');
    await fireEvent.press(screen.getByText('Archive'));
    await settled();
    // An open conversation that the archive search has not loaded.
    const target = backend.db
      .prepare(
        `SELECT contact_id AS id FROM conversations WHERE team_id = ? AND status = 'Open'
         ORDER BY date_sent DESC LIMIT 1 OFFSET 3`,
      )
      .get(stores.settings.teamId) as { id: number };
    // Makes sure the row can only come from the reload that the notification starts.
    expect(stores.messages.list.some((c) => c.contact.id === target.id)).toBe(false);

    await openNotification(target.id);
    expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
    expect(stores.chat.contact?.id).toBe(target.id);
    expect(stores.messages.params).toEqual({ status: 'open' });
    expect(screen.getByTestId('inbox.search', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    expect(tabParams()?.contactId).toBeUndefined();
  });

  it('a notification for a contact the reload does not bring opens nothing, then or later', async () => {
    await showLoadedInbox();
    const queries = watchQueries();
    // A conversation only the archive holds: the reset inbox cannot bring it.
    const archived = backend.db
      .prepare(
        `SELECT contact_id AS id FROM conversations WHERE team_id = ? AND status = 'Close'
         ORDER BY date_sent DESC LIMIT 1`,
      )
      .get(stores.settings.teamId) as { id: number };
    await openNotification(archived.id);
    await settled();
    // The notification reloads the inbox even when its filters were already the plain ones.
    expect(queries()).toContainEqual(expect.objectContaining({ status: 'open', page: 1 }));
    await waitFor(() => expect(tabParams()?.contactId).toBeUndefined());
    expect(screen.queryByTestId('conversation.screen')).toBeNull();

    // The conversation is reopened and a later reload brings it: the request was dropped.
    backend.db
      .prepare(`UPDATE conversations SET status = 'Open' WHERE contact_id = ?`)
      .run(archived.id);
    await act(() => eventEmitter.emit(EventTypes.fetchConversation, { contactId: archived.id }));
    await settled();
    // The row did arrive, so the closed screen below is not just the result of a missing
    // conversation.
    expect(stores.messages.list.some((c) => c.contact.id === archived.id)).toBe(true);
    expect(screen.queryByTestId('conversation.screen')).toBeNull();
    expect(stores.chat.contact).toBeNull();
  });
});
