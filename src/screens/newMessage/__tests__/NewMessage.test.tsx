/*
 * Drives the new-message screen through real navigation stacks and stores, in two groups. The
 * first signs in to the development backend and covers picking, the limit of eight, the contact
 * screens opened from here and leaving with Back. The second holds back each contact page so that
 * a test decides the order in which answers arrive, and checks that an outdated one changes
 * nothing. Both build new stores before each test, and showNewMessage renders whatever the shared
 * variable holds, so any preparation of the stores has to come before or after that call, not
 * before the setup.
 */
import '@shopify/flash-list/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';

import { api } from '../../../api';
import type { Contact } from '../../../api/types';
import { ContactsStack, MessagesStack, QuickSendStack } from '../../../navigation/FeatureStacks';
import { routes } from '../../../navigation/routes';
import type { MainParamList } from '../../../navigation/types';
import { adapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { encryptedStorage } from '../../../services/storage';
import { createStores, StoreProvider, type Stores } from '../../../stores';
import {
  devClientConfig,
  signedInStores,
  stopStores,
  withBackend,
} from '../../../testing/devBackend';
import { makeContact } from '../../../testing/fixtures';
import { type ScriptedRequest, withScriptedServer } from '../../../testing/scriptedServer';
import { tick } from '../../../testing/settle';
import { colors } from '../../../theme';
import { chatMessages } from '../../../utils/chatMessages';

const Main = createStackNavigator<MainParamList>();
/**
 * Lets the tests navigate and read the current route from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<MainParamList>();

let stores: Stores;

function installFakes() {
  // The alert does nothing, so a request error opens no dialog during a test.
  installAdapters({
    config: devClientConfig,
    devices: { alertDialog: { alert: () => undefined } },
  });
}

/** The new-message screen in the main stack, with the contact screens it opens. */
async function showNewMessage() {
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name={routes.BOTTOM_TABS} component={Inbox} />
          <Main.Screen name={routes.MESSAGES_STACK} component={MessagesStack} />
          <Main.Screen name={routes.CONTACTS_STACK} component={ContactsStack} />
          <Main.Screen name={routes.QUICK_SEND_STACK} component={QuickSendStack} />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  // The ref cannot navigate until the container has mounted its navigator.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(() => navigation.navigate(routes.MESSAGES_STACK, { screen: routes.NEW_MESSAGE }));
  await screen.findByTestId('newMessage.screen');
}

/**
 * The first screen of the main stack, there so that going back from the new message has somewhere
 * to land.
 */
function Inbox() {
  return null;
}

const searchInput = () => screen.getByTestId('contactSearch.input');
const listRows = () => within(screen.getByTestId('contactSearch.list'));
/**
 * The first badge containing the name wins, so contacts picked together need different names; cast
 * sees to that.
 */
const badge = (name: string) =>
  screen.getAllByTestId('contactBadge').find((view) => within(view).queryByText(name))!;

/** Types the text into the search, as a person would, and waits for a row with that name. */
async function search(text: string, name: string) {
  await fireEvent(searchInput(), 'focus');
  await fireEvent.changeText(searchInput(), text);
  // The row depends on a backend answer, hence four seconds instead of the library's default of
  // one.
  return listRows().findByText(name, {}, { timeout: 4000 });
}

async function pick(contact: Contact) {
  // A contact without a number can only be looked up by email, so one of the two must be present.
  await fireEvent.press(await search(contact.phoneNumber || contact.email!, contact.name));
  // The details button belongs to the badge, so finding it proves that the pick went through, not
  // just that the row was pressed.
  await screen.findByRole('button', { name: `${contact.name} details` });
}

describe('the new-message screen at the development backend', () => {
  const backend = withBackend();

  beforeEach(async () => {
    installFakes();
    stores = await signedInStores();
  });
  afterEach(() => {
    stopStores(stores);
    resetAdapters();
  });

  /**
   * Contacts of the current company as the backend holds them: subscribed ones with a number, one
   * without a number and one unsubscribed, no two with the same name (the demo data repeats names).
   */
  function cast() {
    // The order by id makes the choice of contacts repeatable, and the numeric flag becomes a real
    // boolean, as the filters below expect.
    const all = backend.db
      .prepare(
        `SELECT id, name, phone_number AS phoneNumber, email, unsubscribed
         FROM contacts WHERE team_id = ? ORDER BY id`,
      )
      .all(stores.settings.teamId)
      .map((row) => ({ ...row, unsubscribed: row.unsubscribed === 1 })) as unknown as Contact[];
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so the first row of each name passes and later
    // ones drop out. This happens before the filters: if id 1 and id 5 are both called Ann, only
    // id 1 can appear in any group, even if id 5 is the one without a number.
    const distinct = all.filter((contact) => !seen.has(contact.name) && seen.add(contact.name));
    const take = (test: (contact: Contact) => boolean) => distinct.filter(test);
    return {
      reachable: take((c) => !!c.phoneNumber && !c.unsubscribed),
      noPhone: take((c) => !c.phoneNumber && !!c.email && !c.unsubscribed)[0],
      optedOut: take((c) => !!c.phoneNumber && c.unsubscribed)[0],
    };
  }
  const reachable = (count: number) => cast().reachable.slice(0, count);

  it('picks show as badges, red with a warning for no number or unsubscribed; sending needs a valid one', async () => {
    const {
      reachable: [valid],
      noPhone,
      optedOut,
    } = cast();
    await showNewMessage();
    // One at a time, as each pick types into the same search field.
    for (const contact of [valid, noPhone, optedOut]) await pick(contact);

    expect(badge(valid.name)).toHaveStyle({ backgroundColor: colors.skyDark });
    expect(badge(noPhone.name)).toHaveStyle({ backgroundColor: colors.strawberryDark });
    expect(badge(optedOut.name)).toHaveStyle({ backgroundColor: colors.strawberryDark });
    const warnings = within(screen.getByTestId('chat.warnings'));
    expect(warnings.getByText(chatMessages.UNSUBSCRIBED_SELECTED)).toBeTruthy();
    expect(warnings.getByText(chatMessages.NO_PHONE_SELECTED)).toBeTruthy();
    // Picked rows leave the list; the one without a number reads "No number" there.
    await fireEvent.changeText(searchInput(), noPhone.email!.split('@')[0]);
    await waitFor(() => expect(listRows().queryByText(noPhone.name)).toBeNull());

    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Hello');
    // The placeholder takes the first valid pick and ignores the other two badges.
    expect(screen.getByTestId('chat.input').props.placeholder).toBe(`Message to ${valid.name}...`);
    expect(screen.getByTestId('chat.send')).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: `Remove ${valid.name}` }));
    // Only contacts who cannot receive a text are left: typed or not, nothing can be sent.
    expect(screen.getByTestId('chat.send')).toBeDisabled();
    // With no valid pick the name is empty, and the placeholder falls back to its general wording.
    expect(screen.getByTestId('chat.input').props.placeholder).toBe('Add message...');
  });

  it('the eighth pick swaps the search for the limit text; removing any badge brings an empty one', async () => {
    const eight = reachable(8);
    // Seven go straight into the store to save time; only the eighth, which reaches the limit, has
    // to go through the search.
    eight.slice(0, 7).forEach((contact) => stores.contacts.selectContact(contact));
    await showNewMessage();
    await pick(eight[7]);

    expect(screen.getByText('Maximum of 8 contacts at once')).toHaveStyle({
      color: colors.strawberryDark,
      fontSize: 12,
    });
    expect(screen.queryByTestId('contactSearch.input')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: `Remove ${eight[2].name}` }));
    expect(screen.queryByText('Maximum of 8 contacts at once')).toBeNull();
    // The field is a new one: the text that found the eighth contact must not come back with it.
    expect(searchInput().props.value).toBe('');
    expect(stores.contacts.selectedContacts).toHaveLength(7);
  });

  it('a search without matches shows only the create row, which opens the form to pick on save', async () => {
    const [someone] = reachable(1);
    await showNewMessage();
    await search(someone.phoneNumber!, someone.name);
    // A search that does match comes first, showing that the not-found text is absent then and
    // appears only because of the next query.
    expect(screen.queryByText('Contact not found')).toBeNull();

    await fireEvent.changeText(searchInput(), 'zzqx nobody');
    expect(await screen.findByText('Contact not found', {}, { timeout: 4000 })).toBeTruthy();
    expect(listRows().queryAllByTestId('ContactListItem')).toHaveLength(0);
    await fireEvent.press(screen.getByText('+ create a new contact'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CREATE_CONTACT));
    // The form is told to select the new contact when done, and the hidden-links flag travels
    // along because the unfinished message is still in the stores.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      selectContactOnDone: true,
      hideNavigationLinksInDetails: true,
    });
  });

  it('details from a badge hide the links that would share the draft; the picks survive the trip', async () => {
    const [ann, bob] = reachable(2);
    await showNewMessage();
    await pick(ann);
    await pick(bob);
    await fireEvent.press(screen.getByRole('button', { name: `${ann.name} details` }));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONTACT_DETAILS));
    expect(stores.contacts.currentContact?.id).toBe(ann.id);
    await screen.findByTestId('contactDetails.phone');
    // These checks come after the phone row has appeared; on a screen still loading, missing links
    // would prove nothing.
    expect(screen.queryByText('Go to conversation')).toBeNull();
    expect(screen.queryByText('Quicksend')).toBeNull();

    await act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.NEW_MESSAGE));
    // The new-message screen stayed mounted under the details, so its cleanup never ran. The order
    // of picking is kept too.
    expect(stores.contacts.selectedContacts.map((c) => c.id)).toEqual([ann.id, bob.id]);
  });

  it('Back empties the picks and the composer and keeps the conversation contact', async () => {
    const [open, picked] = reachable(2);
    // Gives the chat store an open conversation first, so that the test can tell clearing the
    // draft from clearing everything.
    stores.chat.openConversation(open);
    await showNewMessage();
    await pick(picked);
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Never sent');

    await act(() => navigation.goBack());
    // The screen goes once its closing transition is over.
    await waitFor(() => expect(stores.contacts.selectedContacts).toEqual([]));
    // No second wait is needed: the screen's cleanup clears the chat before the contacts, so empty
    // picks mean that the text is gone as well.
    expect(stores.chat.textMessage).toBe('');
    expect(stores.chat.contact?.id).toBe(open.id);
  });
});

describe('the contact search against a scripted backend: late answers', () => {
  // Contact requests not answered yet, oldest first; one array serves all the tests of this group
  // and is emptied between them.
  const held: ScriptedRequest[] = [];
  const server = withScriptedServer();
  const rows = (...names: string[]) => ({
    data: names.map((name, i) => makeContactRecord(name, i)),
    meta: { last_page: 1 },
  });

  beforeEach(async () => {
    installFakes();
    // Storage is cleared before the stores exist, so they cannot load what an earlier test saved.
    // The company is set only once loading is over, so that loading cannot come after the choice.
    await encryptedStorage.clear();
    stores = createStores({ api, adapters: adapters() });
    await when(() => stores.settings.isHydrated);
    stores.settings.setCurrentCompany(1);
    held.length = 0;
    // Contact pages wait for the test; everything else is answered empty at once.
    server.autoRespond = (request) => {
      // Matches the list path alone, such as /api/1/contacts; a longer path below it is answered
      // at once.
      if (/^\/api\/\d+\/contacts$/.test(request.path)) held.push(request);
      else request.respond(200, { data: [], meta: { last_page: 1, total: 0 } });
    };
  });
  afterEach(() => {
    // Answers what a test left waiting, so no request stays pending when the stores stop. The
    // splice empties the array in the same step.
    held.splice(0).forEach((request) => request.respond(200, rows()));
    stopStores(stores);
    resetAdapters();
  });

  /** The newest held contact page whose query and company match. */
  const pageFor = async (teamId: number, name?: string) => {
    // Without a name argument this matches the request that carries no name query, which is the
    // unfiltered list.
    const matches = (request: ScriptedRequest) =>
      request.path === `/api/${teamId}/contacts` && request.query.name === name;
    await waitFor(() => expect(held.some(matches)).toBe(true), { timeout: 4000 });
    // If the same query was asked more than once, the latest request is taken.
    return held.findLast(matches)!;
  };
  const answer = async (request: ScriptedRequest, body: unknown) => {
    // Removed before it is answered, so the cleanup after the test cannot answer it a second time.
    held.splice(held.indexOf(request), 1);
    request.respond(200, body);
    // A late answer should change nothing on screen, so there is no change to wait for; the pause
    // gives it time to do damage before the checks.
    await tick(30);
  };
  // Gives the names of the rows in list order. A row with none of the given names becomes
  // 'another', so an unexpected contact fails the comparison instead of being skipped.
  const shownNames = (...names: string[]) =>
    listRows()
      .queryAllByTestId('ContactListItem')
      .map((row) => names.find((name) => within(row).queryByText(name)) ?? 'another');

  it('the answer for an older query arriving last leaves the newer results', async () => {
    await showNewMessage();
    await fireEvent(searchInput(), 'focus');
    await fireEvent.changeText(searchInput(), 'an');
    // Waiting here makes sure that the 'an' request has really gone out before the text changes to
    // 'ann'.
    const older = await pageFor(1, 'an');
    await fireEvent.changeText(searchInput(), 'ann');
    const newer = await pageFor(1, 'ann');

    await answer(newer, rows('Ann Lee'));
    await listRows().findByText('Ann Lee');
    // The older answer has three rows, Ann Lee among them; if it were applied, the list would grow
    // from one name to three.
    await answer(older, rows('Dan Cole', 'Ann Lee', 'Nan Ford'));
    expect(shownNames('Ann Lee', 'Dan Cole', 'Nan Ford')).toEqual(['Ann Lee']);
    expect(screen.queryByText('Contact not found')).toBeNull();
  });

  it('the previous company’s page arriving last leaves the current company’s list', async () => {
    await showNewMessage();
    const old = await pageFor(1);
    // The first company's page is still held at this point, so its answer arrives after the list
    // has moved on to company 2.
    await act(() => stores.settings.setCurrentCompany(2));
    const current = await pageFor(2);

    await answer(current, rows('Priya Shah'));
    await listRows().findByText('Priya Shah');
    await answer(old, rows('Old Company Row'));
    expect(shownNames('Priya Shah', 'Old Company Row')).toEqual(['Priya Shah']);
  });
});

/**
 * Builds a contact as the backend sends it, with phone_number in place of phoneNumber. Ids count
 * from 700 within one page, so Ann Lee has 700 when alone but 701 as the second of three names.
 */
function makeContactRecord(name: string, i: number) {
  const { phoneNumber, ...contact } = makeContact({ id: 700 + i, name });
  return { ...contact, phone_number: phoneNumber };
}
