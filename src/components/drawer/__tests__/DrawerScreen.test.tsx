/*
 * Runs the drawer inside a real drawer navigator, with the app's stores talking to a development
 * backend, and checks both what the user sees and what the stores hold. A journey starts either by
 * signing in through the store or by launching with a token already in storage; it then waits for
 * the user's name and opens the drawer. Failures are planted through the backend's dev routes,
 * before the launch or between two openings. The badge tests need none of this and render the
 * company name alone.
 */
import { adapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { api } from '../../../api';
import { routes } from '../../../navigation/routes';
import { encryptedStorage } from '../../../services/storage';
import { createStores, StoreProvider, type Stores, useStores } from '../../../stores';
import {
  DEMO_PASSWORD,
  DEMO_SOLO,
  DEMO_STAFF,
  stopStores,
  demoSession,
  withBackend,
} from '../../../testing/devBackend';
import { tick } from '../../../testing/settle';
import { CompanyName } from '../CompanyName';
import { DrawerScreen } from '../DrawerScreen';
import { prefetchOtherTabs } from '../../../navigation/BottomTabs';

// The drawer's slide is not animated under Jest, so its content keeps the hidden flag of a
// closed drawer; whether it is open is read from the navigator's state instead.
configure({ defaultIncludeHiddenElements: true });

const backend = withBackend({ reset: true });
// The app fetches the screens behind the tabs ahead, once the inbox is in; here they load before
// the tests, so no journey waits on loading their code.
beforeAll(() => Promise.all([import('../../../navigation/FeatureStacks'), prefetchOtherTabs()]));
/**
 * Stays undefined in the tests that render a component alone, which is why the cleanup checks it
 * before stopping anything.
 */
let stores: Stores | undefined;

// Fixes the version and build, so the drawer's last line can be compared in full: 2.4.0 and 118
// read "version 2.4.0 (118)".
beforeAll(() => installAdapters({ appVersion: () => ({ version: '2.4.0', build: '118' }) }));
afterAll(resetAdapters);
// Stops the stores first, then removes the planted faults and the stored session; a leftover of
// either would reach the next test's launch.
afterEach(async () => {
  if (stores) stopStores(stores);
  stores = undefined;
  await dev('DELETE', 'faults');
  await encryptedStorage.clear();
  jest.restoreAllMocks();
});

function dev(method: string, path: string, body?: object) {
  return fetch(`${backend.url}/__dev/${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
}
/**
 * Extra fields are sent beside the path, so a fault can carry a status, a body or a count: the
 * profile's path with { status: 500 } posts both in one object.
 */
const fault = (path: string, extra: object = {}) => dev('POST', 'faults', { path, ...extra });

// The signed-in tree in miniature: the drawer with our content around a main stack whose
// screens stand in for the real ones.
const Drawer = createDrawerNavigator();
const Main = createStackNavigator();
const Contacts = createStackNavigator();
/**
 * Lets the tests dispatch to the navigator from outside the component tree. renderApp attaches it,
 * so the open and close helpers work only after that.
 */
const navigation = createNavigationContainerRef();

/**
 * Prints the drawer's status as text. It sits inside the drawer's screen because useDrawerStatus
 * needs a drawer around it, and the stack keeps it mounted beneath the contacts, so the status can
 * still be read there.
 */
function Home() {
  return <Text testID="drawerStatus">{useDrawerStatus()}</Text>;
}
function ContactsList({ route }: { route: { params?: { companyId?: number } } }) {
  return <Text testID="contactsList">{`company ${route.params?.companyId}`}</Text>;
}
function ContactsStack() {
  return (
    <Contacts.Navigator>
      <Contacts.Screen name={routes.CONTACTS_LIST} component={ContactsList} />
    </Contacts.Navigator>
  );
}
function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name={routes.BOTTOM_TABS} component={Home} />
      <Main.Screen name={routes.CONTACTS_STACK} component={ContactsStack} />
    </Main.Navigator>
  );
}
/**
 * Chooses between login and drawer by the token alone, so clearing it unmounts the drawer and a
 * new sign-in mounts a fresh one that loads the profile again.
 */
const Root = observer(function Root() {
  const { auth } = useStores('auth');
  if (!auth.token) return <Text testID="login">login</Text>;
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerScreen {...props} />}
      screenOptions={{ headerShown: false, drawerPosition: 'right' }}
    >
      <Drawer.Screen name={routes.MAIN_STACK} component={MainStack} />
    </Drawer.Navigator>
  );
});

const openDrawer = () => act(() => navigation.dispatch(DrawerActions.openDrawer()));
const closeDrawer = () => act(() => navigation.dispatch(DrawerActions.closeDrawer()));
const drawerStatus = () => screen.getByTestId('drawerStatus').props.children as string;
/**
 * Reads the children prop as it was passed, so a count compares as the number 3 and not as the
 * string "3".
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;
/**
 * Fires the switch's change event without a value: the drawer's handlers ignore it and work out
 * the next selection from the store.
 */
const toggle = (testID: string) => fireEvent(screen.getByTestId(testID), 'valueChange');
const switchOn = (testID: string) => screen.getByTestId(testID).props.value as boolean;

function renderApp(registry: Stores) {
  return render(
    <StoreProvider stores={registry}>
      <NavigationContainer ref={navigation}>
        <Root />
      </NavigationContainer>
    </StoreProvider>,
  );
}

/** Signs in through the store, as the login screen does: the drawer then mounts. */
async function signInAndShow(account = DEMO_STAFF) {
  stores = createStores({ api, adapters: adapters() });
  const { auth, settings } = stores;
  await when(() => auth.isHydrated && settings.isHydrated && settings.locations.isHydrated);
  await renderApp(stores);
  expect(screen.getByTestId('login')).toBeTruthy();
  await act(() => auth.signIn(account, DEMO_PASSWORD));
  return stores;
}

/** A launch with a stored token, after `beforeLaunch` has changed the backend. */
async function launch(account = DEMO_STAFF, beforeLaunch?: () => Promise<unknown>) {
  const answer = await demoSession(account);
  const record = { token: answer.accessToken, refreshToken: answer.refreshToken };
  await encryptedStorage.setItem('AuthStore', JSON.stringify({ ...record, tokenExpiresAt: '' }));
  // Lands between storing the token and creating the stores: the token is genuine when issued, and
  // the first profile request already meets the changed backend.
  await beforeLaunch?.();
  stores = createStores({ api, adapters: adapters() });
  await renderApp(stores);
  return stores;
}
/** Waits for the profile, then opens the drawer. */
async function profileShown() {
  await waitFor(() => expect(screen.getByTestId('drawer.userName')).toBeTruthy());
  await openDrawer();
}
/**
 * The ratio belongs to the filter, which replaces the spinner only when locations are there and no
 * load runs, so its presence marks the end of the load.
 */
const locationsShown = () =>
  waitFor(() => expect(screen.getByTestId('drawer.locations.ratio')).toBeTruthy());

describe('profile and sign-out', () => {
  it('after sign-in the profile loads and the current company shows with its locations', async () => {
    await signInAndShow();
    await profileShown();
    expect(text('drawer.userName')).toBe('Alex Morgan');
    expect(screen.getByText('sign out')).toBeTruthy();
    expect(text('drawer.version')).toBe('version 2.4.0 (118)');
    expect(text('drawer.companies.count')).toBe(3);
    // The detail view of the current company, not the list.
    expect(screen.getByTestId('drawer.company')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Companies')).toBeNull();
    expect(text('drawer.company.1.name')).toBe('Harbor Dental');
    expect(screen.getByTestId('drawer.back')).toBeTruthy();
    expect(screen.getByText('People')).toBeTruthy();
    expect(screen.getByText('Locations')).toBeTruthy();
    await locationsShown();
    expect(text('drawer.locations.ratio')).toBe('12/12');
    // The anchored pattern matches the switches alone and leaves out their ".label" press areas,
    // which would double the 12.
    expect(screen.getAllByTestId(/^drawer\.location\.\d+$/)).toHaveLength(12);
  });

  // Three ways for the load to fail: a refused token, a 500, and a 200 whose team list is empty.
  // The last shows that an answer can succeed over HTTP and still end the session.
  it.each([
    ['a token revoked on the server', () => dev('POST', 'revoke-tokens', { email: DEMO_STAFF })],
    ['a server error', () => fault('/api/profile', { status: 500 })],
    [
      'a profile without companies',
      () =>
        fault('/api/profile', {
          status: 200,
          body: { data: { id: 1, name: 'Alex Morgan', email: DEMO_STAFF, teams: [] } },
        }),
    ],
  ])('a profile that cannot be loaded ends the session: %s', async (_, breakProfile) => {
    const { auth, settings } = await launch(DEMO_STAFF, breakProfile);
    // The login text also shows until the stored token has been read, so hydration is awaited
    // before login counts as the end of the session.
    await waitFor(() => expect(auth.isHydrated).toBe(true));
    await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
    expect(auth.token).toBe('');
    expect(settings.teamId).toBe(0);
    // The cleared token must reach storage too, or the next launch would start with the old one.
    expect(JSON.parse((await encryptedStorage.getItem('AuthStore')) ?? '{}')).toMatchObject({
      token: '',
    });
  });

  it('sign out ends the session', async () => {
    const { auth } = await launch();
    await profileShown();
    await fireEvent.press(screen.getByTestId('drawer.signOut'));
    await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
    expect(auth.token).toBe('');
  });

  it('a failed unread count tells the user to sign in again and offers the way out', async () => {
    await launch();
    await profileShown();
    // Counts load on every opening; a load still running would serve the next opening too.
    await waitFor(() => expect(stores!.settings.unreadTotalCount.size).toBeGreaterThan(0));
    // Closing first matters: the counts load when the status turns to open, so opening an open
    // drawer would send nothing and never meet the fault planted in between.
    await closeDrawer();
    await fault('/api/messages-unread-count', { status: 500, body: { message: 'Server error.' } });
    await openDrawer();
    await waitFor(() =>
      expect(text('drawer.error')).toBe('Server error. Please log out and log in again.'),
    );
    // One link comes from the error block and one from the user block, which stays because the
    // profile itself loaded.
    expect(screen.getAllByText('sign out')).toHaveLength(2);
  });
});

describe('companies', () => {
  // The badge stops at nine: 9 is printed as it is, while 10 already reads "+9".
  it.each([
    [12, '+9'],
    [10, '+9'],
    [9, '9'],
    [1, '1'],
  ])('%i unread reads %s on the badge', async (count, badge) => {
    await render(
      <CompanyName company={{ id: 5, name: 'North Bay' }} isCurrent={false} unreadCount={count} />,
    );
    expect(text('drawer.company.5.badge')).toBe(badge);
  });

  it('no unread, no badge', async () => {
    await render(<CompanyName company={{ id: 5, name: 'North Bay' }} isCurrent unreadCount={0} />);
    expect(screen.queryByTestId('drawer.company.5.badge')).toBeNull();
  });

  it('the company list: counts fetched on opening, added up by name, and a search that narrows the count', async () => {
    await launch();
    await profileShown();
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(screen.getAllByTestId(/^drawer\.company\.\d+$/)).toHaveLength(3);
    await waitFor(() => expect(screen.getByTestId('drawer.company.2.badge')).toBeTruthy());
    // Both companies named Harbor Dental carry the one summed count.
    const harbor = stores!.settings.unreadTotalCount.get('Harbor Dental');
    expect(harbor).toBeGreaterThan(0);
    expect(text('drawer.company.1.badge')).toBe(text('drawer.company.3.badge'));

    const search = screen.getByPlaceholderText('Companies');
    await fireEvent.changeText(search, 'Maple');
    await waitFor(() => expect(text('drawer.companies.count')).toBe(1));
    expect(screen.getAllByTestId(/^drawer\.company\.\d+$/).map((row) => row.props.testID)).toEqual([
      'drawer.company.2',
    ]);
    await fireEvent.changeText(search, 'maple');
    await waitFor(() => expect(text('drawer.companies.count')).toBe(0));
  });

  it('the current company opens its details in place; another one becomes current and the drawer closes', async () => {
    const { settings } = await launch();
    await profileShown();
    await fireEvent.press(screen.getByTestId('BackButton'));

    // Company 1 is current already, so the tap opens its details without a switch and the drawer
    // stays open.
    await fireEvent.press(screen.getByTestId('drawer.company.1'));
    expect(screen.getByTestId('drawer.company')).toBeTruthy();
    expect(drawerStatus()).toBe('open');

    await fireEvent.press(screen.getByTestId('BackButton'));
    await fireEvent.press(screen.getByTestId('drawer.company.2'));
    expect(settings.teamId).toBe(2);
    await waitFor(() => expect(drawerStatus()).toBe('closed'));

    // The next opening shows the new company's detail view, with its one location.
    await openDrawer();
    expect(text('drawer.company.2.name')).toBe('Maple Street Bakery');
    await waitFor(() => expect(text('drawer.locations.ratio')).toBe('1/1'));

    // A switch from elsewhere (an opened push) leaves the detail view for the list.
    await act(async () => settings.setCurrentCompany(3));
    // The chosen id is still 2 while the current one is 3, so the details give way to the list.
    expect(screen.getByPlaceholderText('Companies')).toBeTruthy();
  });

  it('with one company there is no list to go back to', async () => {
    // This account has a single company, so the check for more than one fails and the button's
    // wrapper is missing along with the button.
    await launch(DEMO_SOLO);
    await profileShown();
    expect(text('drawer.company.4.name')).toBe('Rivera Plumbing');
    expect(screen.queryByTestId('drawer.back')).toBeNull();
    expect(screen.queryByTestId('BackButton')).toBeNull();
  });

  it('"People" shows the company\'s contacts with the drawer out of the way', async () => {
    await launch();
    await profileShown();
    // As a person would, press once the drawer has slid open: the mocked opening animation's end
    // could otherwise land after the close and open the drawer again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await fireEvent.press(screen.getByTestId('drawer.people'));
    // The navigation runs in a timer after the close has been asked for, so the list is waited for
    // rather than expected at once.
    await waitFor(() => expect(text('contactsList')).toBe('company 1'));
    await waitFor(() => expect(drawerStatus()).toBe('closed'));
  });
});

describe('locations', () => {
  it('"Select all" off narrows to the first location, back on widens to all; a location keeps itself selected', async () => {
    const { settings } = await launch();
    await profileShown();
    await locationsShown();
    const [first, second] = settings.locations.teamLocations;
    expect(switchOn('drawer.locations.selectAll')).toBe(true);

    await toggle('drawer.locations.selectAll');
    expect(settings.locations.teamSelectedLocation).toBe(first.id);
    expect(text('drawer.locations.ratio')).toBe('1/12');
    expect(switchOn('drawer.locations.selectAll')).toBe(false);
    expect(switchOn(`drawer.location.${first.id}`)).toBe(true);

    await toggle('drawer.locations.selectAll');
    expect(settings.locations.teamSelectedLocation).toBeNull();
    expect(text('drawer.locations.ratio')).toBe('12/12');

    // A location's own switch selects it; turning it off again keeps it selected.
    await toggle(`drawer.location.${second.id}`);
    await toggle(`drawer.location.${second.id}`);
    expect(settings.locations.teamSelectedLocation).toBe(second.id);
    expect(switchOn(`drawer.location.${second.id}`)).toBe(true);
    expect(switchOn(`drawer.location.${first.id}`)).toBe(false);
    // The selection is kept per company, with the company's id as a string key: company 1 holds
    // the second location's id.
    expect(settings.locations.selectedLocations).toEqual({ '1': second.id });

    // The name is part of the switch: a tap on it does what the switch does, once.
    await fireEvent.press(screen.getByTestId(`drawer.location.${first.id}.label`));
    expect(settings.locations.teamSelectedLocation).toBe(first.id);
    // The first location is selected now, so one press on "Select all" gives null. A press handled
    // twice would go on to the first location again and fail the check.
    await fireEvent.press(screen.getByTestId('drawer.locations.selectAll.label'));
    expect(settings.locations.teamSelectedLocation).toBeNull();
  });

  it('a location load that fails says why under the company', async () => {
    await fault('/api/1/locations', { status: 500, body: { message: 'Server error.' } });
    await launch();
    await profileShown();
    await waitFor(() => expect(text('drawer.locations.error')).toBe('Server error.'));
    expect(screen.getByTestId('drawer.locations.loading')).toBeTruthy();
  });

  it('a company with no locations is asked once per opening, not in a loop', async () => {
    await fault('/api/3/locations', {
      status: 200,
      count: 20,
      body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
    });
    const { settings } = await launch();
    await profileShown();
    await fireEvent.press(screen.getByTestId('BackButton'));
    // Spying starts only now, so the requests made for the first company are not counted. The spy
    // still calls through, so the planted empty answer arrives.
    const requests = jest.spyOn(api.profile, 'getLocations');
    await fireEvent.press(screen.getByTestId('drawer.company.3'));
    await waitFor(() => expect(settings.locations.loadingTeamLocations).toBe(false));
    // Picking company 3 closed the drawer, so it is opened again to bring the new details on show.
    await openDrawer();
    await act(() => tick(100));
    // The switch's own load, and at most one more by the detail view.
    const loads = requests.mock.calls.length;
    expect(loads).toBeGreaterThanOrEqual(1);
    expect(loads).toBeLessThanOrEqual(2);
    await act(() => tick(100));
    // The bounds above allow one or two loads; this check asks that the number then stands still,
    // which a loop of empty answers would not do.
    expect(requests.mock.calls.length).toBe(loads);
    expect(screen.getByTestId('drawer.locations.loading')).toBeTruthy();
  });
});
