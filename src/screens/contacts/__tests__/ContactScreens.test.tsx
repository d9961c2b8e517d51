/*
 * Drives the contact screens inside real navigators and real stores, and checks both where the
 * user ends up and what the stores hold. The first group uses a scripted server that answers most
 * requests with empty lists but holds conversation lookups, so a test can choose the order of the
 * answers. The second signs in at a development backend and opens screens from route params alone.
 * Link opening and alerts are replaced by fakes that record their calls; they are installed before
 * the stores are created, because the stores receive the adapters then.
 */
import '@shopify/flash-list/jestSetup';

import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import { api, setAuthorization } from '../../../api';
import type { Contact } from '../../../api/types';
import { ContactsStack, MessagesStack, QuickSendStack } from '../../../navigation/FeatureStacks';
import { routes } from '../../../navigation/routes';
import type { ContactsParamList, MainParamList } from '../../../navigation/types';
import { adapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { encryptedStorage } from '../../../services/storage';
import { createStores, StoreProvider, type Stores } from '../../../stores';
import {
  DEMO_PASSWORD,
  DEMO_STAFF,
  devClientConfig,
  stopStores,
  withBackend,
} from '../../../testing/devBackend';
import { type ScriptedRequest, withScriptedServer } from '../../../testing/scriptedServer';
import { tick } from '../../../testing/settle';

const Main = createStackNavigator<MainParamList>();
/**
 * Gives the tests the current route and lets them navigate from outside the components.
 */
const navigation = createNavigationContainerRef<MainParamList>();

let stores: Stores;
let opened: string[];
let alerts: { title: string; message?: string }[];

/**
 * Names the screen to open inside the contacts stack, with its params; the pairing of the two is
 * not checked by this type.
 */
type ContactsStart = {
  screen: keyof ContactsParamList;
  params?: ContactsParamList[keyof ContactsParamList];
};

/** The contacts stack over the main stack; `fromNewMessage` opens it from the new-message screen. */
async function show(start: ContactsStart, { fromNewMessage = false } = {}) {
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator
          screenOptions={{ headerShown: false }}
          initialRouteName={fromNewMessage ? routes.MESSAGES_STACK : routes.CONTACTS_STACK}
        >
          <Main.Screen
            name={routes.CONTACTS_STACK}
            component={ContactsStack}
            initialParams={start as never}
          />
          <Main.Screen
            name={routes.MESSAGES_STACK}
            component={MessagesStack}
            initialParams={fromNewMessage ? { screen: routes.NEW_MESSAGE } : undefined}
          />
          <Main.Screen name={routes.QUICK_SEND_STACK} component={QuickSendStack} />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  // The contacts are opened on top of the new-message screen, so closing them has somewhere to
  // return to. `initialRouteName` alone would leave nothing beneath.
  if (fromNewMessage) {
    await act(async () => navigation.navigate(routes.CONTACTS_STACK, start as never));
  }
}

/**
 * The arrays are replaced before each test, and the fakes push into whichever array is current.
 */
function installFakes() {
  opened = [];
  alerts = [];
  installAdapters({
    config: devClientConfig,
    devices: {
      alertDialog: { alert: (title, message) => alerts.push({ title, message }) },
      urlOpener: {
        // Says yes to any address, so an address that is not opened was stopped by the app's own
        // code.
        canOpenURL: () => Promise.resolve(true),
        openURL: (url: string) => Promise.resolve(opened.push(url)),
      },
    },
  });
}

/**
 * Fills in a complete contact; a test overrides just the fields it is about.
 */
const makeContact = (overrides: Partial<Contact>): Contact => ({
  id: 1,
  name: 'Ann Lee',
  phoneNumber: '5550001111',
  email: 'ann@example.com',
  unsubscribed: false,
  favorite: false,
  locations: [{ id: 1, name: 'Downtown' }],
  ...overrides,
});

describe('the details screen against a scripted backend', () => {
  let held: ScriptedRequest[] = [];
  // Lookups a test never released are answered before the server checks for leftovers (hooks
  // registered on both sides of it, whichever order they run in).
  const answerHeld = () => {
    // `splice(0)` empties the list while handing over its requests, so the second of the two hooks
    // finds nothing left and no request is answered twice.
    held.splice(0).forEach((request) => request.respond(200, { data: [], meta: { last_page: 1 } }));
  };
  afterEach(answerHeld);
  const server = withScriptedServer();
  afterEach(answerHeld);

  beforeEach(async () => {
    installFakes();
    await encryptedStorage.clear();
    stores = createStores({ api, adapters: adapters() });
    await when(() => stores.settings.isHydrated);
    // Chosen by hand because this group never signs in. It also fixes the company in the request
    // path that is matched below.
    stores.settings.setCurrentCompany(1);
    held = [];
    // Every request is answered empty at once, except the conversation lookups, held for the test.
    server.autoRespond = (request) => {
      // A lookup is recognised by its `contact_id`; message requests without one are answered at
      // once like the rest.
      if (request.path === '/api/1/messages' && request.query.contact_id) held.push(request);
      else request.respond(200, { data: [], meta: { last_page: 1, total: 0 } });
    };
  });
  // The stores are stopped first, while the adapters they were created with are still installed.
  afterEach(() => {
    stopStores(stores);
    resetAdapters();
  });

  // Waits until the screen has asked for this contact, then returns the held request. Query values
  // are text, so id 11 is compared as `'11'`.
  const lookupFor = async (contactId: number) => {
    await waitFor(() =>
      expect(held.some((request) => request.query.contact_id === String(contactId))).toBe(true),
    );
    return held.find((request) => request.query.contact_id === String(contactId))!;
  };

  it('keeps a conversation only for the contact it was asked for: a late answer for the previous one is dropped', async () => {
    const ann = makeContact({ id: 11, name: 'Ann Lee' });
    const bob = makeContact({ id: 12, name: 'Bob Stone', phoneNumber: '5550002222' });
    // Contact requests are answered empty in this group, so both contacts have to be put into the
    // store. Bob is the current one when Ann's screen opens, so the screen must go by the id in
    // its route.
    stores.contacts.setCurrentContact(ann);
    stores.contacts.setCurrentContact(bob);
    await show({ screen: routes.CONTACT_DETAILS, params: { contactId: ann.id } });
    const annLookup = await lookupFor(ann.id);

    // The same screen moves on to Bob before Ann's answer is in.
    const detailsKey = navigation.getCurrentRoute()!.key;
    // The action is dispatched on the outermost container, so `source` names the details route
    // inside the contacts stack. The screen stays mounted and just its params change, which is the
    // case under test.
    await act(async () => {
      navigation.dispatch({
        ...CommonActions.setParams({ contactId: bob.id }),
        source: detailsKey,
      });
    });
    await screen.findByText('5550002222');
    const bobLookup = await lookupFor(bob.id);
    // Ann's answer arrives after the screen has moved to Bob. It carries an assignee and a status,
    // so if it were kept, both would show up in the chat store below.
    annLookup.respond(200, {
      data: [
        {
          id: 501,
          contact: { id: ann.id, name: ann.name, locations: [] },
          assigned_users: [{ id: 3, name: 'Priya Shah' }],
          status: 'Close',
        },
      ],
      meta: { last_page: 1 },
    });
    bobLookup.respond(200, { data: [], meta: { last_page: 1 } });
    // Nothing visible follows from a dropped answer, so the test pauses to let a wrong one take
    // effect.
    await tick(50);

    await fireEvent.press(screen.getByText('Go to conversation'));
    expect(stores.chat.contact?.id).toBe(bob.id);
    // Bob has no conversation, so the chat is opened with the bare contact and starts with no
    // assignees and no status.
    expect(stores.chat.assignedUsers).toEqual([]);
    expect(stores.chat.status).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION);
  });

  it('"Quicksend" picks the contact and opens quick send', async () => {
    const ann = makeContact({ id: 16 });
    stores.contacts.setCurrentContact(ann);
    await show({ screen: routes.CONTACT_DETAILS, params: { contactId: ann.id } });
    await fireEvent.press(await screen.findByText('Quicksend'));
    expect(stores.contacts.selectedContacts.map((c) => c.id)).toEqual([ann.id]);
    // The pattern accepts whichever quick send tab is opened first.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toMatch(/^QUICK_SEND_TAB/));
  });

  it('opens tel: from the digits and a leading "+", mailto: encoded, both through the safe opener', async () => {
    // The spaces, brackets and dash go, leaving `tel:+15550001111`. In the mail address `+`
    // becomes `%2B` and `&` becomes `%26`, while the `@` stays.
    const odd = makeContact({
      id: 13,
      phoneNumber: '+1 (555) 000-1111',
      email: 'a+b&c@example.com',
    });
    stores.contacts.setCurrentContact(odd);
    await show({ screen: routes.CONTACT_DETAILS, params: { contactId: odd.id } });
    await fireEvent.press(await screen.findByTestId('contactDetails.phone'));
    await fireEvent.press(screen.getByTestId('contactDetails.email'));
    await waitFor(() =>
      expect(opened).toEqual(['tel:+15550001111', 'mailto:a%2Bb%26c@example.com']),
    );
  });

  it('an address that fails the e-mail rule is shown but never opened', async () => {
    // In a `mailto:` link the text after `?` is read as header fields, so this address would add a
    // hidden recipient to the mail.
    const bad = makeContact({ id: 14, email: 'eve@example.com?bcc=all@example.com' });
    stores.contacts.setCurrentContact(bad);
    await show({ screen: routes.CONTACT_DETAILS, params: { contactId: bad.id } });
    await fireEvent.press(await screen.findByTestId('contactDetails.email'));
    // Gives a wrongly opened link time to be recorded before the list is checked for being empty.
    await tick(20);
    expect(opened).toEqual([]);
  });

  it('picking for a message: "Select Contact" shows, the links hide, and the pick closes the contacts', async () => {
    const ann = makeContact({ id: 15 });
    stores.contacts.setCurrentContact(ann);
    // Opened from the new-message screen, since the pick has to return there and not to a screen
    // of the contacts.
    await show(
      {
        screen: routes.CONTACT_DETAILS,
        params: {
          contactId: ann.id,
          selectContactOnDone: true,
          hideNavigationLinksInDetails: true,
        },
      },
      { fromNewMessage: true },
    );
    // The button proves the details are rendered; without this wait the two absence checks would
    // pass on a screen still loading.
    await screen.findByText('Select Contact');
    expect(screen.queryByText('Go to conversation')).toBeNull();
    expect(screen.queryByText('Quicksend')).toBeNull();
    await fireEvent.press(screen.getByText('Select Contact'));
    expect(stores.contacts.selectedContacts.map((c) => c.id)).toEqual([ann.id]);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.NEW_MESSAGE));
  });
});

describe('screens from the route alone, at the development backend', () => {
  const backend = withBackend();

  beforeEach(async () => {
    // The backend keeps its data between tests, so it is reset first; a contact or a fault added
    // by one test must not reach the next.
    await fetch(`${backend.url}/__dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    installFakes();
    await encryptedStorage.clear();
    stores = createStores({ api, adapters: adapters() });
    // Signing in before the stores are hydrated could let restored state overwrite the new
    // session.
    await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
    await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    // The token has to be on the api client before the profile is asked for, as that request needs
    // it.
    setAuthorization(stores.auth.token);
    await stores.settings.fetchProfile();
  });
  afterEach(() => {
    stopStores(stores);
    resetAdapters();
    // The spies sit on the shared `api` object and would otherwise go on recording in later tests.
    jest.restoreAllMocks();
  });

  it('details and edit of an address load a contact the store does not hold', async () => {
    // An address gives the id as text; contact 250 has no conversation, so it is found by pages.
    await show({ screen: routes.CONTACT_DETAILS, params: { contactId: '250' } });
    // The expected name and phone number are read from the database, so the test does not depend
    // on how the contact was generated.
    const [seeded] = backend.db
      .prepare('SELECT name, phone_number FROM contacts WHERE id = 250')
      .all() as { name: string; phone_number: string }[];
    await screen.findByText(seeded.phone_number, {}, { timeout: 5000 });
    // The contact is shown although the store has no current one, so it came through the route.
    expect(stores.contacts.currentContact).toBeNull();

    // The edit screen is given the id alone and has to find the contact again; the name in its
    // field shows that it did.
    await fireEvent.press(screen.getByTestId('contactDetails.edit'));
    expect(await screen.findByDisplayValue(seeded.name)).toBeTruthy();
  });

  it('a refused update raises "Request failed" and leaves the form as it was', async () => {
    // Makes the update of contact 3 in company 1 answer 422; other requests are left as they are.
    await fetch(`${backend.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/api/1/contacts/3/update',
        method: 'PUT',
        status: 422,
        body: { message: 'Try again later' },
      }),
    });
    await show({ screen: routes.EDIT_CONTACT, params: { contactId: 3 } });
    const name = await screen.findByTestId('contactForm.name', {}, { timeout: 5000 });
    await fireEvent.changeText(name, 'Kept Typed');
    await fireEvent.press(screen.getByTestId('SaveButton'));
    // The server's `message` becomes the text of the alert, under a fixed title.
    await waitFor(() =>
      expect(alerts).toEqual([{ title: 'Request failed', message: 'Try again later' }]),
    );
    // The typed name and the route are both unchanged, because the failed update neither navigates
    // nor builds a new form.
    expect(screen.getByTestId('contactForm.name').props.value).toBe('Kept Typed');
    expect(navigation.getCurrentRoute()?.name).toBe(routes.EDIT_CONTACT);
  });

  it('after a company change a details screen neither fails nor asks without an id', async () => {
    // Set before the screen is shown, so that the first lookup is counted as well.
    const lookups = jest.spyOn(api.messages, 'getConversationsList');
    await show({ screen: routes.CONTACT_DETAILS, params: { contactId: 3 } });
    await screen.findByText('Go to conversation', {}, { timeout: 5000 });
    // Company 2 does not have contact 3, so the open screen loses its contact and has no id to
    // look up.
    await act(async () => stores.settings.setCurrentCompany(2));
    await screen.findByText('Contact not found', {}, { timeout: 5000 });
    // `every` is true for an empty list, so the next check has meaning only if at least one lookup
    // was made.
    expect(lookups.mock.calls.length).toBeGreaterThan(0);
    expect(lookups.mock.calls.every(([, query]) => query.contact_id === 3)).toBe(true);
  });

  it('People asks again with the location chosen while it is shown, and without it for all', async () => {
    const lists = jest.spyOn(api.contacts, 'getContactsList');
    await show({ screen: routes.CONTACTS_LIST });
    // Waits for the first page, so that the last recorded call below is the one caused by the
    // choice of location.
    await waitFor(() => expect(screen.getAllByTestId('ContactListItem').length).toBeGreaterThan(3));
    // Takes the company's second location, or id 2 if fewer than two are listed.
    const location = stores.settings.locations.teamLocations[1] ?? { id: 2 };
    await act(async () => stores.settings.locations.setSelectedLocation(location.id));
    await waitFor(() =>
      expect(lists.mock.calls.at(-1)?.[1]).toMatchObject({ location_id: location.id }),
    );
    await act(async () => stores.settings.locations.setSelectedLocation(null));
    // For all locations the field must be absent from the query, not sent as null. The following
    // check shows that the list starts again at page 1.
    await waitFor(() => expect(lists.mock.calls.at(-1)?.[1]).not.toHaveProperty('location_id'));
    expect(lists.mock.calls.at(-1)?.[1]).toMatchObject({ page: 1 });
  });

  it('a contact created for a message is picked and the flow comes back to the message', async () => {
    // The links flag is left out, because the details screen is never reached in this flow.
    await show(
      { screen: routes.CREATE_CONTACT, params: { selectContactOnDone: true } },
      { fromNewMessage: true },
    );
    await fireEvent.changeText(await screen.findByTestId('contactForm.name'), 'Cal Picked');
    await fireEvent.changeText(screen.getByTestId('contactForm.phone'), '5557770002');
    // Focusing the search field brings up the choices; the longer timeout allows for the locations
    // still being loaded.
    await fireEvent(screen.getByTestId('contactForm.locations.search'), 'focus');
    await fireEvent.press(await screen.findByTestId('selector.item.1', {}, { timeout: 5000 }));
    await fireEvent.press(screen.getByTestId('SaveButton'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.NEW_MESSAGE));
    // Comparing the whole list also shows that nothing else was picked. The phone number tells the
    // new contact from one that merely shares its name.
    expect(stores.contacts.selectedContacts).toEqual([
      expect.objectContaining({ name: 'Cal Picked', phoneNumber: '5557770002' }),
    ]);
  });

  // The company is changed before the form opens, and its locations are still on their way at that
  // moment.
  it('a company with one location starts a new contact there; Create waits for a change', async () => {
    stores.settings.setCurrentCompany(2);
    // The company's locations arrive after the form opened: it still starts at the only one.
    await show({ screen: routes.CREATE_CONTACT });
    await screen.findByText('Maple Street', {}, { timeout: 5000 });
    // The location filled in by the form itself does not count as a change, so the button stays
    // disabled until the user types.
    expect(screen.getByTestId('SaveButton')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('contactForm.name'), 'Bea Baker');
    await fireEvent.changeText(screen.getByTestId('contactForm.phone'), '5557770001');
    await waitFor(() => expect(screen.getByTestId('SaveButton')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('SaveButton'));
    // The phone number appears on the details screen that replaces the form, so by now the contact
    // has been saved.
    await screen.findByText('5557770001', {}, { timeout: 5000 });
    // Reads the saved rows straight from the database, joined with their location, so the check
    // does not rely on what the app shows.
    const [saved] = backend.db
      .prepare(
        'SELECT k.team_id, cl.location_id FROM contacts k JOIN contact_locations cl ON cl.contact_id = k.id WHERE k.phone_number = ?',
      )
      .all('5557770001') as { team_id: number; location_id: number }[];
    // The contact belongs to company 2 and has its one location, although the test never touched
    // the location field.
    expect(saved).toEqual({
      team_id: 2,
      location_id: stores.settings.locations.teamLocations[0].id,
    });
  });
});
