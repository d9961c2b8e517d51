/*
 * Launches the app against a development backend and checks which root screens show, in what
 * order, and what is fetched or recorded on the way. Tests that need a session write its records
 * to encrypted storage first; `launch` then builds the stores and renders the app, while
 * `recordRoot` notes the root screens in shared variables that the assertions read. `launch`
 * resets those variables, and the `afterEach` hook stops the stores and empties the storage. Some
 * tests render a small navigator or one feature stack instead.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '../api';
import { createRecordingCrashReporter, installAdapters, adapters } from '../services/adapters';
import { Pendo } from '../services/analytics';
import { encryptedStorage } from '../services/storage';
import { createStores, StoreProvider, type Stores } from '../stores';
import { demoSession, devControl, stopStores, withBackend } from '../testing/devBackend';
import { tick } from '../testing/settle';
import { AppNavigationContainer } from './AppNavigationContainer';
import { AppStack, FIRST_PAGE_WAIT_MS } from './AppStack';
import { MessageNavigation } from './FeatureStacks';
import { isReadyRef, navigate, navigationRef } from './navigationRef';
import { routes } from './routes';
import { prefetchOtherTabs } from './BottomTabs';

let stores: Stores | undefined;

const backend = withBackend();
// The app fetches the screens behind the tabs ahead, once the inbox is in; here they load before
// the tests, so no journey waits on loading their code.
beforeAll(() => Promise.all([import('./FeatureStacks'), prefetchOtherTabs()]));
// A test that renders only a bare navigator leaves `stores` undefined, with nothing to stop. The
// storage is emptied so that one test's token cannot sign the next one in.
afterEach(async () => {
  if (stores) stopStores(stores);
  stores = undefined;
  await encryptedStorage.clear();
  jest.restoreAllMocks();
});

/**
 * Undefined while there is no root state yet, which makes an expectation inside `waitFor` fail and
 * be tried again.
 */
const rootRoute = () => navigationRef.getRootState()?.routes[0]?.name;
// Every root screen shown, in order: restoring may finish before a test could look.
let shown: string[] = [];
// The inbox rows held at the moment the signed-in screens first show.
let rowsAtDrawer: number | undefined;
/**
 * A state change deeper in the tree reports the same root again, so a name equal to the last one
 * is skipped: splash, drawer, drawer is kept as splash, drawer.
 */
const recordRoot = (state: { routes: { name: string }[] } | undefined) => {
  const name = state?.routes[0]?.name;
  if (name && shown.at(-1) !== name) shown.push(name);
  // `??=` keeps the first count, and 0 is kept too: rows that arrive after the drawer shows do not
  // change it.
  if (name === routes.DRAWER) rowsAtDrawer ??= stores?.messages.listSortedByDate.length;
};

/**
 * `asTheApp` is passed on as the provider's `startRestoredSession`; `readFirst` holds back the
 * first render until the stores are restored. The stores are returned for tests that act on them
 * or inspect them.
 */
async function launch({ asTheApp = false, readFirst = false } = {}) {
  shown = [];
  rowsAtDrawer = undefined;
  stores = createStores({ api, adapters: adapters() });
  if (readFirst) {
    // A constant keeps its narrowed type inside the callback, where `stores` could be undefined
    // again.
    const built = stores;
    await waitFor(() => expect(built.isRestored()).toBe(true));
  }
  await render(
    <StoreProvider stores={stores} startRestoredSession={asTheApp}>
      <AppNavigationContainer onStateChange={recordRoot}>
        <AppStack />
      </AppNavigationContainer>
    </StoreProvider>,
  );
  return stores;
}

it('navigate does nothing before the container is ready, and goes to the route once it is', async () => {
  // The flag belongs to the module and stays set once a container has been ready, so an earlier
  // test may have left it true. While it is false, `navigate` returns before it touches the
  // navigator.
  isReadyRef.current = false;
  // The navigator's own complaint about an early call is a console error, not a throw.
  const errors = jest.spyOn(console, 'error');
  navigate(routes.LOGIN);
  expect(errors).not.toHaveBeenCalled();

  // The splash is listed first and is therefore the initial route, so ending on the login takes
  // the second `navigate` call.
  const Stack = createStackNavigator();
  const Screen = () => <Text>screen</Text>;
  await render(
    <AppNavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={routes.SPLASH} component={Screen} />
        <Stack.Screen name={routes.LOGIN} component={Screen} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  await act(async () => navigate(routes.LOGIN));
  expect(navigationRef.getCurrentRoute()?.name).toBe(routes.LOGIN);
});

it('a first launch shows the splash, then the login once the record is read', async () => {
  const sessions = jest.spyOn(Pendo, 'endSession');
  await launch();
  await waitFor(() => expect(rootRoute()).toBe(routes.LOGIN));
  // The whole list is compared, so a drawer shown even briefly between the two would fail here.
  expect(shown).toEqual([routes.SPLASH, routes.LOGIN]);
  expect(sessions).toHaveBeenCalled();
});

it('a launch with a stored token: splash, then the drawer, and the analytics session starts', async () => {
  const answer = await demoSession();
  await encryptedStorage.setItem(
    'AuthStore',
    JSON.stringify({
      token: answer.accessToken,
      refreshToken: answer.refreshToken,
      tokenExpiresAt: '',
    }),
  );
  // Both spies write to one list, which keeps their order relative to each other; separate call
  // counts would not show it.
  const calls: string[] = [];
  jest.spyOn(Pendo, 'endSession').mockImplementation(() => void calls.push('end'));
  jest.spyOn(Pendo, 'startSession').mockImplementation(() => {
    calls.push('start');
    return Promise.resolve();
  });
  const launched = await launch();
  await waitFor(() => expect(rootRoute()).toBe(routes.DRAWER));
  expect(shown).toEqual([routes.SPLASH, routes.DRAWER]);
  expect(calls).toEqual(['end', 'start']);

  // Sign-out drops the signed-in screens for the login.
  await act(async () => launched.signOut());
  await waitFor(() => expect(rootRoute()).toBe(routes.LOGIN));
  // A launch ends a session before it starts one, and sign-out adds one more `end` with no new
  // start.
  expect(calls).toEqual(['end', 'start', 'end']);
});

it('a new screen does not draw the drawer again', async () => {
  const answer = await demoSession();
  await encryptedStorage.setItem(
    'AuthStore',
    JSON.stringify({ token: answer.accessToken, refreshToken: answer.refreshToken }),
  );
  await encryptedStorage.setItem('SettingsStore', JSON.stringify({ teamId: 1 }));
  // The drawer's content is drawn once the inbox's first rows are in; its version line is
  // worked out on each drawing.
  const drawings = jest.spyOn(adapters(), 'appVersion');
  await launch();
  await waitFor(
    () =>
      expect(screen.getByTestId('drawer.version', { includeHiddenElements: true })).toBeTruthy(),
    {
      timeout: 10000,
    },
  );
  await tick();
  // Counting begins here: drawings during the launch are expected. `mockClear` forgets those calls
  // but leaves the spy in place, so both opening the new screen and going back are covered.
  drawings.mockClear();
  await act(async () => navigate(routes.MESSAGES_STACK, { screen: routes.NEW_MESSAGE }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routes.NEW_MESSAGE));
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routes.MESSAGE_TAB));
  expect(drawings).not.toHaveBeenCalled();
});

it('records one breadcrumb per change to another screen, none for the same one', async () => {
  const reporter = createRecordingCrashReporter();
  installAdapters({
    crashReporter: reporter,
    config: { SENTRY_DSN: 'https://public@example.invalid/1' },
  });
  const Stack = createStackNavigator();
  const Screen = () => <Text>screen</Text>;
  const changes: [string, string | undefined][] = [];
  await render(
    <AppNavigationContainer
      onStateChange={(_state, current, previous) => changes.push([current, previous])}
    >
      <Stack.Navigator>
        <Stack.Screen name="A" component={Screen} />
        <Stack.Screen name="B" component={Screen} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  // A is already in front, so this changes its params and not the screen: the case that must leave
  // no breadcrumb.
  await act(async () =>
    (navigationRef.navigate as (name: string, params?: object) => void)('A', { x: 1 }),
  );
  await act(async () => navigate('B' as never));
  await act(async () => tick(5));
  // Only the move to B is recorded; neither the first screen nor the new params of A add an entry.
  expect(reporter.breadcrumbs).toEqual([
    { level: 'info', category: 'navigation', message: 'B', data: undefined },
  ]);
  // The callback gets the current name and then the previous one, which is undefined for the first
  // screen. The last entry is read with `at(-1)`, so the number of calls in between is left open.
  expect(changes[0]).toEqual(['A', undefined]);
  expect(changes.at(-1)).toEqual(['B', 'A']);
});

it('the conversation stack gives each screen its own header', async () => {
  stores = createStores({ api, adapters: adapters() });
  // The stack is rendered as the root navigator here, so `navigate` reaches its screens by name
  // without going through the drawer and the main stack.
  const { getByText, getAllByTestId } = await render(
    <StoreProvider stores={stores}>
      <AppNavigationContainer>
        <MessageNavigation />
      </AppNavigationContainer>
    </StoreProvider>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  await act(async () => navigate(routes.NEW_MESSAGE));
  await waitFor(() => expect(getByText('New message')).toBeTruthy());
  expect(getAllByTestId('BackButton').length).toBeGreaterThan(0);
  await act(async () => navigate(routes.MODAL_STACK, { screen: routes.ASSIGNEES_MANAGEMENT }));
  await waitFor(() =>
    expect(getByText('Conversation Details - Assignees Management')).toBeTruthy(),
  );
});

it('a launch with a stored token and company: the inbox asks for that company before the profile answers', async () => {
  const answer = await demoSession();
  api.setAuthorization(answer.accessToken);
  // Takes the second company, so a launch that ignored the stored id and used the first would ask
  // for a different inbox. This read happens before `getProfile` is spied on and so stays out of
  // `events`.
  const stored = (await api.profile.getProfile()).data.teams[1].id;
  api.setAuthorization('');
  await encryptedStorage.setItem(
    'AuthStore',
    JSON.stringify({ token: answer.accessToken, refreshToken: answer.refreshToken }),
  );
  await encryptedStorage.setItem('SettingsStore', JSON.stringify({ teamId: stored }));
  // The company's record comes back well after the token's, as on a busy start.
  const getItem = encryptedStorage.getItem.bind(encryptedStorage);
  jest.spyOn(encryptedStorage, 'getItem').mockImplementation(async (key) => {
    if (key === 'SettingsStore') await new Promise((resolve) => setTimeout(resolve, 300));
    return getItem(key);
  });

  const events: string[] = [];
  const getProfile = api.profile.getProfile.bind(api.profile);
  jest.spyOn(api.profile, 'getProfile').mockImplementation(() => {
    events.push('profile asked');
    return getProfile().then((profile) => {
      // Logged before the profile is handed on, so whatever the app does with the answer comes
      // later in `events`.
      events.push('profile answered');
      return profile;
    });
  });
  const getConversations = api.messages.getConversationsList.bind(api.messages);
  jest.spyOn(api.messages, 'getConversationsList').mockImplementation((teamId, params) => {
    // Logged when the request is made, not when it is answered, since the order of asking is what
    // the test compares.
    events.push(`inbox of ${teamId} asked`);
    return getConversations(teamId, params);
  });

  const launched = await launch();
  // A busy machine answers slowly; the order is the point, not the speed.
  await waitFor(() => expect(events).toContain('profile answered'), { timeout: 10000 });
  expect(shown).toEqual([routes.SPLASH, routes.DRAWER]);
  // `indexOf` gives -1 for an event that never happened, and -1 would pass the less-than check
  // below, so presence is checked first.
  expect(events.indexOf(`inbox of ${stored} asked`)).toBeGreaterThanOrEqual(0);
  expect(events.indexOf(`inbox of ${stored} asked`)).toBeLessThan(
    events.indexOf('profile answered'),
  );
  // The profile has answered by now, so this also shows that its answer did not replace the stored
  // company.
  expect(launched.settings.teamId).toBe(stored);
});

describe('a restored session leaves the splash', () => {
  async function storeSession() {
    const answer = await demoSession();
    await encryptedStorage.setItem(
      'AuthStore',
      JSON.stringify({ token: answer.accessToken, refreshToken: answer.refreshToken }),
    );
    await encryptedStorage.setItem('SettingsStore', JSON.stringify({ teamId: 1 }));
  }
  // `rows` is the count taken when the drawer first showed, not when this returns. `shownAt` runs
  // from before the stores are built until the wait notices the drawer, so it includes start-up
  // and polling time.
  async function rowsWhenShown(how?: Parameters<typeof launch>[0]) {
    const started = Date.now();
    const launched = await launch(how);
    await waitFor(() => expect(rootRoute()).toBe(routes.DRAWER), { timeout: 10000 });
    return { launched, rows: rowsAtDrawer, shownAt: Date.now() - started };
  }

  it.each([
    ['sent from the splash', {}],
    ["sent as the records are read (the app's way)", { asTheApp: true }],
    ['with the records read before the first drawing', { readFirst: true }],
  ])(
    'with the inbox first page already in: the rows come with the first drawing, %s',
    async (_how, how) => {
      await storeSession();
      // The spy has no mock implementation, so requests still reach the backend and are only
      // counted.
      const inbox = jest.spyOn(api.messages, 'getConversationsList');
      const { rows } = await rowsWhenShown(how);
      expect(rows).toBeGreaterThan(0);
      expect(shown).toEqual([routes.SPLASH, routes.DRAWER]);
      // A second call would mean that the inbox, once drawn, asked again for a page already
      // requested.
      expect(inbox).toHaveBeenCalledTimes(1);
    },
  );

  it('with a first page slower than the wait: after the wait, with the page still on its way', async () => {
    await storeSession();
    // The company in the path is the `teamId` that `storeSession` writes, so the fault meets this
    // launch's inbox request. The hang must outlast `FIRST_PAGE_WAIT_MS`, or the page would be in
    // before the drawer shows; `count: 1` limits it to one request.
    await devControl(backend, 'faults', {
      path: '/api/1/messages',
      action: 'hang',
      hang_ms: 8000,
      count: 1,
    });
    const { launched, rows, shownAt } = await rowsWhenShown();
    // Zero means the drawer was seen with an empty list; had it not been recorded at all, this
    // would be undefined.
    expect(rows).toBe(0);
    expect(launched.messages.loading).toBe(true);
    // Only a lower bound, with 50 ms of slack: a slow machine makes the drawer later, which is no
    // failure.
    expect(shownAt).toBeGreaterThanOrEqual(FIRST_PAGE_WAIT_MS - 50);
    // The fault is held by the backend, where `restoreAllMocks` does not reach, so it is removed
    // by a request of its own.
    await fetch(`${backend.url}/__dev/faults`, { method: 'DELETE' });
  });
});
