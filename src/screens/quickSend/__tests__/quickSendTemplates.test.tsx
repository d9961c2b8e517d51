/*
 * Opens Quick Send on its Templates tab and follows a template from the list, through its details
 * and the send, to the alert, toast and database rows that result. The first suite runs against
 * the development backend, where faults can be armed to make requests fail; the second holds
 * requests on a scripted server and answers them in a chosen order. Alerts are captured in an
 * array, and tests answer them by calling the recorded callbacks. The stores and that array are
 * module variables replaced before each test, so the helpers must run after the setup hooks.
 */
import '@shopify/flash-list/jestSetup';

import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';
import { type AlertButton, Text } from 'react-native';

import type { Contact, Location } from '../../../api/types';
import { QuickSendStack } from '../../../navigation/FeatureStacks';
import { routes } from '../../../navigation/routes';
import type { MainParamList } from '../../../navigation/types';
import { api } from '../../../api';
import { adapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { encryptedStorage } from '../../../services/storage';
import { createStores, StoreProvider, type Stores } from '../../../stores';
import { TemplateType } from '../../../stores/templates/TemplateType';
import {
  devClientConfig,
  devControl,
  signedInStores,
  stopStores,
  withBackend,
} from '../../../testing/devBackend';
import { makeContact } from '../../../testing/fixtures';
import { type ScriptedRequest, withScriptedServer } from '../../../testing/scriptedServer';
import { tick } from '../../../testing/settle';
import { NO_SHARED_LOCATION } from '../../../components/templates/TemplateDetailsComponent';
import { NOT_SENT_TITLE, RESTRICTED_INTRO } from '../../templates/ContactsTemplatesContainer';

const Main = createStackNavigator<MainParamList>();
const navigation = createNavigationContainerRef<MainParamList>();

function Home() {
  return <Text>home</Text>;
}

/**
 * One captured call of the alert dialog. Calling a button's onPress, or onDismiss, plays the
 * user's answer.
 */
interface Alert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
}

let stores: Stores;
let alerts: Alert[];

function installFakes() {
  // A fresh array for each test, filled by the fake alert below; without it, counts such as "one
  // alert" would include those of earlier tests.
  alerts = [];
  installAdapters({
    config: devClientConfig,
    devices: {
      alertDialog: {
        alert: (title, message, buttons, options) =>
          alerts.push({ title, message, buttons: buttons ?? [], onDismiss: options?.onDismiss }),
      },
    },
  });
}

const backend = withBackend({ reset: true });
const TEAM = 1;

/** The demo company's contacts that can receive a text, with their locations, by id. */
function reachableContacts(): Contact[] {
  // Ordered by id, so the helpers that take the first match choose the same contacts on each run
  // over the same data.
  const rows = backend.db
    .prepare(
      `SELECT id, name, phone_number AS phoneNumber, email FROM contacts
       WHERE team_id = ? AND phone_number != '' AND unsubscribed = 0 ORDER BY id`,
    )
    .all(TEAM) as unknown as Contact[];
  const locationsOf = backend.db.prepare(
    `SELECT l.id, l.name FROM contact_locations cl JOIN locations l ON l.id = cl.location_id
     WHERE cl.contact_id = ? ORDER BY l.id`,
  );
  // The query selects four columns, so the remaining fields are added here. "unsubscribed" is
  // false by the WHERE clause, while "favorite" is a fixed value and not read from the database.
  return rows.map((row) => ({
    ...row,
    unsubscribed: false,
    favorite: false,
    locations: locationsOf.all(row.id) as unknown as Location[],
  }));
}

/**
 * Null or undefined locations count as none and give an empty array.
 */
const ids = (locations: Location[] | null | undefined) => (locations ?? []).map((l) => l.id);

/** `count` contacts that share one location and have no other; the location's id. */
function sharingOne(count: number): [Contact[], number] {
  // Groups contacts by their single location, then takes the first group that is large enough.
  // With count 3 and groups of two at location 1 and four at location 2, the result is the first
  // three contacts of location 2, and the id 2.
  const byLocation = new Map<number, Contact[]>();
  for (const contact of reachableContacts()) {
    // Skips contacts with several locations, which could share a second one, and those with none,
    // for whom the destructuring below would throw.
    if (contact.locations!.length !== 1) continue;
    const [{ id }] = contact.locations!;
    byLocation.set(id, [...(byLocation.get(id) ?? []), contact]);
  }
  // If no group reaches the count, find gives undefined and the destructuring throws, so a lack of
  // suitable data stops the test here.
  const [location, found] = [...byLocation].find(([, group]) => group.length >= count)!;
  return [found.slice(0, count), location];
}

/**
 * Reads what the backend stored, which shows the location that was really sent whatever the screen
 * displayed.
 */
const invitesOf = (contactId: number) =>
  backend.db
    .prepare('SELECT location_id AS locationId, kind FROM invites WHERE contact_id = ?')
    .all(contactId) as { locationId: number; kind: string }[];

const toasts = () => stores.toastMessages.messages.templateConfirmation.map((t) => t.text);

/** Quick Send over a home screen, with `picks` picked, on the Templates tab. */
async function showTemplatesTab(picks: Contact[]) {
  // Picked in the store before anything renders, so Quick Send opens with these contacts already
  // chosen.
  picks.forEach((contact) => stores.contacts.selectContact(contact));
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name={routes.BOTTOM_TABS} component={Home} />
          <Main.Screen name={routes.QUICK_SEND_STACK} component={QuickSendStack} />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await act(() => navigation.navigate(routes.QUICK_SEND_STACK));
  await fireEvent.press(await screen.findByTestId('quickSend.tab.Templates'));
}

/** Picks a kind and opens the template of that name. */
async function openTemplate(kind: TemplateType, name: string) {
  // The kind comes first because the name is looked up in the list shown for it. Returning after
  // the details appear lets callers press send at once.
  await fireEvent.press(await screen.findByTestId(`templates.kind.${kind}`));
  await fireEvent.press(await screen.findByText(name));
  await screen.findByTestId('templates.details');
}

const pressSend = async () => fireEvent.press(screen.getByTestId('templates.details.send'));
/**
 * Looks at the top route of the main stack. While the container has no state yet, this is false.
 */
const quickSendOpen = () =>
  navigation.getRootState()?.routes.at(-1)?.name === routes.QUICK_SEND_STACK;

/** Sends the seeded survey to a contact at a location, as an earlier visit would have. */
async function inviteBefore(contact: Contact, location: number) {
  // Looks the survey up in the store's list, so call this after the survey list has loaded, for
  // instance after openTemplate.
  const survey = stores.templates.surveyTemplates.list.find(
    (t) => t.name === 'Patient satisfaction survey',
  )!;
  // Posted directly and not through the stores, so the app learns of this invite only when its own
  // send is refused.
  const answer = await fetch(`${backend.url}/api/${TEAM}/invites`, {
    method: 'POST',
    headers: { authorization: `Bearer ${stores.auth.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ contact_id: contact.id, campaign_id: survey.id, location_id: location }),
  });
  // Fails here if the setup itself was refused, and not later in a puzzling alert check.
  expect(answer.status).toBe(200);
}

describe('a template sent from Quick Send', () => {
  beforeEach(async () => {
    installFakes();
    stores = await signedInStores();
  });
  afterEach(async () => {
    // Replaces any fault a test armed, so that one left unused does not hit a request of the next
    // test.
    await devControl(backend, 'faults', {});
    stopStores(stores);
    resetAdapters();
  });
  it('names the contact the invite period refused, and on "Acknowledge" closes and confirms the others', async () => {
    const [picks, location] = sharingOne(3);
    await showTemplatesTab(picks);
    await openTemplate(TemplateType.survey, 'Patient satisfaction survey');
    // The middle pick is the one already invited, so contacts on both sides of the refusal have to
    // go through.
    await inviteBefore(picks[1], location);

    await pressSend();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe('');
    expect(alerts[0].message).toBe(RESTRICTED_INTRO + picks[1].name);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Acknowledge']);
    // The two other invites are already stored while the alert is open: the alert delays closing
    // and confirming, not sending.
    expect(invitesOf(picks[0].id)).toEqual([{ locationId: location, kind: 'invite' }]);
    expect(invitesOf(picks[2].id)).toEqual([{ locationId: location, kind: 'invite' }]);
    // Nothing closes or confirms before the user has read the list.
    expect(quickSendOpen()).toBe(true);
    expect(toasts()).toEqual([]);

    await act(() => alerts[0].buttons[0].onPress?.());
    await waitFor(() => expect(quickSendOpen()).toBe(false));
    expect(toasts()).toEqual(['Survey sent']);
  });

  // The status decides the outcome: 400 counts as a refusal, shown under an empty title, and
  // acknowledging it closes Quick Send; 503 counts as a failure, shown under NOT_SENT_TITLE, and
  // Quick Send stays open.
  it.each([
    ['every pick refused: "Acknowledge" closes without a toast', 400, '', false],
    [
      'every request failing: an error alert, Quick Send stays, no toast',
      503,
      NOT_SENT_TITLE,
      true,
    ],
  ])('%s', async (_case, status, title, staysOpen) => {
    const [picks] = sharingOne(2);
    await showTemplatesTab(picks);
    await openTemplate(TemplateType.review, 'Google review request');
    // The count equals the number of picks, so both requests of the first send fail and the fault
    // is used up. The second send in the 503 case then reaches the backend normally.
    await devControl(backend, 'faults', {
      path: `/api/${TEAM}/invites`,
      method: 'POST',
      status,
      count: 2,
    });

    await pressSend();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe(title);
    picks.forEach((contact) => expect(alerts[0].message).toContain(contact.name));
    await act(() => alerts[0].buttons[0].onPress?.());
    await waitFor(() => expect(quickSendOpen()).toBe(staysOpen));
    expect(toasts()).toEqual([]);
    if (staysOpen) {
      // The picks and the template are kept for another try, which goes through.
      expect(stores.contacts.validContacts).toEqual(picks);
      await pressSend();
      await waitFor(() => expect(quickSendOpen()).toBe(false));
      expect(toasts()).toEqual(['Review request sent']);
    }
  });

  it('one pick failing otherwise is named; the alert dismissed closes and confirms the others', async () => {
    const [picks] = sharingOne(2);
    await showTemplatesTab(picks);
    await openTemplate(TemplateType.campaign, 'New customer welcome');
    // Campaigns are sent through "sequences", not "invites". With a count of 1 and two picks, one
    // request fails and the other goes through.
    await devControl(backend, 'faults', {
      path: `/api/${TEAM}/sequences`,
      method: 'POST',
      status: 500,
      count: 1,
    });
    await pressSend();
    await waitFor(() => expect(alerts).toHaveLength(1));
    // Which of the two requests meets the fault is not fixed, so the failed contact is read from
    // the alert; the other one must then be absent from it.
    const missed = picks.find((contact) => alerts[0].message?.includes(contact.name))!;
    expect(missed).toBeDefined();
    expect(alerts[0].message).not.toContain(picks.find((c) => c !== missed)!.name);
    // Dismissed without its button, the alert ends the flow all the same.
    await act(() => alerts[0].onDismiss?.());
    await waitFor(() => expect(quickSendOpen()).toBe(false));
    expect(toasts()).toEqual(['Campaign Started']);
  });

  it('picks without a common location: red text and an inactive button that sends nothing', async () => {
    const [[a]] = sharingOne(1);
    // Finds a contact with no location id in common with the first. If that one is at [1], a
    // contact at [2, 3] qualifies and one at [1, 2] does not.
    const b = reachableContacts().find(
      (c) => !ids(c.locations).some((id) => ids(a.locations).includes(id)),
    )!;
    await showTemplatesTab([a, b]);
    await openTemplate(TemplateType.review, 'Google review request');
    expect(screen.getByText(NO_SHARED_LOCATION)).toBeTruthy();
    expect(within(screen.getByTestId('templates.details.location')).getByText('Choose location'));
    expect(screen.getByTestId('templates.details.send')).toBeDisabled();
    // Pressing a disabled button fires no handler. The empty invite lists below confirm that
    // nothing reached the backend.
    await pressSend();
    expect(invitesOf(a.id)).toEqual([]);
    expect(invitesOf(b.id)).toEqual([]);
  });

  it('the location shown is the one sent when the picks change under the open details', async () => {
    const all = reachableContacts();
    // Contacts with a single location leave no choice open, so the location shown is known
    // beforehand: that of the first contact, then that of the other.
    const single = all.filter((c) => c.locations!.length === 1);
    const first = single[0];
    const other = single.find((c) => c.locations![0].id !== first.locations![0].id)!;
    await showTemplatesTab([first]);
    await openTemplate(TemplateType.survey, 'Service survey');
    const box = screen.getByTestId('templates.details.location');
    expect(within(box).getByText(first.locations![0].name)).toBeTruthy();

    // The swap happens while the details stay open, which is the point: a location remembered from
    // opening them would now be out of date.
    await act(() => {
      stores.contacts.unselectContact(first);
      stores.contacts.selectContact(other);
    });
    await waitFor(() => expect(within(box).getByText(other.locations![0].name)).toBeTruthy());
    await pressSend();
    await waitFor(() => expect(quickSendOpen()).toBe(false));
    // Had the send used the earlier location, this row would carry the first contact's location
    // id.
    expect(invitesOf(other.id)).toEqual([{ locationId: other.locations![0].id, kind: 'invite' }]);
  });
  it("a chosen text template fills in each contact's name although another kind is selected afterwards", async () => {
    const [picks] = sharingOne(2);
    await showTemplatesTab(picks);
    await fireEvent.press(await screen.findByTestId(`templates.kind.${TemplateType.text}`));
    await fireEvent.press(await screen.findByText('Thank you'));
    // The composer shows the raw template, placeholders included; they are replaced per contact
    // when the message is sent.
    await waitFor(() =>
      expect(screen.getByTestId('chat.input').props.value).toBe(
        'Thank you for visiting {{company_name}}, {{contact_name}}!',
      ),
    );
    // Visits the tab and selects Review between choosing the text and sending it, so at the time
    // of sending the selected kind is no longer text.
    await fireEvent.press(screen.getByTestId('quickSend.tab.Templates'));
    await fireEvent.press(await screen.findByTestId(`templates.kind.${TemplateType.review}`));
    await fireEvent.press(screen.getByTestId('quickSend.tab.Message'));
    await fireEvent.press(screen.getByTestId('chat.send'));
    await waitFor(() => expect(quickSendOpen()).toBe(false));
    for (const contact of picks) {
      // The highest id is the newest message, which matters when a contact already has earlier
      // ones.
      const { text } = backend.db
        .prepare('SELECT text FROM messages WHERE contact_id = ? ORDER BY id DESC LIMIT 1')
        .get(contact.id) as { text: string };
      expect(text).toBe(`Thank you for visiting Harbor Dental, ${contact.name}!`);
    }
  });
});

describe('the Templates tab against a scripted backend', () => {
  // Template list and invite requests wait here unanswered until a test responds to them.
  let held: ScriptedRequest[] = [];
  // Held lists are answered before the server checks for leftovers, whichever hook runs first.
  const answerHeld = () =>
    held.splice(0).forEach((request) => request.respond(200, { data: [], meta: { last_page: 1 } }));
  afterEach(answerHeld);
  const server = withScriptedServer();
  afterEach(answerHeld);

  beforeEach(async () => {
    installFakes();
    // Storage is emptied before the stores are created, so they hydrate without settings left by
    // an earlier test.
    await encryptedStorage.clear();
    stores = createStores({ api, adapters: adapters() });
    // The company is set after hydration has finished, so that loading stored settings cannot come
    // after it.
    await when(() => stores.settings.isHydrated);
    stores.settings.setCurrentCompany(1);
    // Holds the requests whose timing the tests control and answers the others at once with an
    // empty page, so the rest of the app does not wait.
    server.autoRespond = (request) => {
      if (request.path.endsWith('/campaigns') || request.path.endsWith('/invites')) {
        held.push(request);
      } else request.respond(200, { data: [], meta: { last_page: 1, total: 0 } });
    };
  });
  afterEach(() => {
    stopStores(stores);
    resetAdapters();
  });

  // Waits for the review list request of one company, told apart by the query type "public", and
  // hands it over unanswered.
  const reviewList = async (team: number) => {
    const path = `/api/${team}/campaigns`;
    const find = () => held.find((r) => r.path === path && r.query.type === 'public');
    await waitFor(() => expect(find()).toBeDefined());
    const request = find()!;
    // Taken out of the held list so that the cleanup does not answer it a second time and a later
    // call cannot return it again.
    held.splice(held.indexOf(request), 1);
    return request;
  };
  const page = (id: number, name: string) => ({
    data: [{ id, name, type: 'public', text: null, sms_preference: null, locations: [] }],
    meta: { last_page: 1 },
  });

  it('a list of the previous company answering last shows nothing of it', async () => {
    await showTemplatesTab([]);
    // Kept open while the company changes, so that its answer can arrive after that of the new
    // company.
    const previous = await reviewList(1);
    await act(() => stores.settings.setCurrentCompany(2));
    // Another kind and back: the list is asked for again, now for the new company.
    await fireEvent.press(screen.getByTestId(`templates.kind.${TemplateType.survey}`));
    await fireEvent.press(screen.getByTestId(`templates.kind.${TemplateType.review}`));
    // The new company's list is answered and on screen before the old answer is released below.
    (await reviewList(2)).respond(200, page(21, 'Second company review'));
    expect(await screen.findByText('Second company review')).toBeTruthy();

    previous.respond(200, page(11, 'First company review'));
    // The old request may have been dropped by the client, in which case this can reject; both
    // endings are accepted.
    await previous.closed.catch(() => undefined);
    // An absence cannot be waited for, so the late answer gets 50 ms to show up before the check
    // that it did not.
    await tick(50);
    expect(screen.queryByText('First company review')).toBeNull();
    expect(screen.getByText('Second company review')).toBeTruthy();
  });

  it('a send answered after Quick Send closed and opened again leaves the new visit open, and confirms', async () => {
    // Both picks are at the same location, since the send is inactive for picks without a common
    // one.
    const at = [{ id: 1, name: 'Downtown' }];
    const picks = [
      makeContact({ id: 31, name: 'Ann Lee', locations: at }),
      makeContact({ id: 32, name: 'Bob Stone', locations: at }),
    ];
    await showTemplatesTab(picks);
    (await reviewList(1)).respond(200, page(11, 'Google review request'));
    await fireEvent.press(await screen.findByText('Google review request'));
    await pressSend();
    // Each pick gets its own invite request, hence two.
    await waitFor(() => expect(held.filter((r) => r.path.endsWith('/invites'))).toHaveLength(2));
    const sends = held.filter((r) => r.path.endsWith('/invites'));
    // Replaces the array instead of emptying it. The hooks read the variable at call time, so they
    // carry on with the new one, and the two sends are left for this test to answer.
    held = held.filter((r) => !sends.includes(r));

    // Closed as its cross does: the main stack goes back.
    await act(() =>
      navigation.dispatch({ ...CommonActions.goBack(), target: navigation.getRootState()?.key }),
    );
    await waitFor(() => expect(quickSendOpen()).toBe(false));
    await act(() => navigation.navigate(routes.QUICK_SEND_STACK));
    await screen.findByTestId('quickSend.tab.Templates');
    // The sends belong to the closed visit but are answered while a second one is open. The toast
    // must still appear, and finishing the old send must not go back from the new visit.
    sends.forEach((request) => request.respond(200, {}));
    await waitFor(() => expect(toasts()).toEqual(['Review request sent']));
    expect(quickSendOpen()).toBe(true);
    expect(alerts).toEqual([]);
  });
});
