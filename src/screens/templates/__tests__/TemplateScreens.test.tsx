/*
 * Drives the template list and details screens through real navigators and stores against a
 * development backend, whose database the helpers query for fitting contacts and templates. A
 * typical test prepares its rows, opens a conversation, enters the templates through the
 * composer's button, then compares the rows on screen, the chat store, the current route or the
 * request body with what is expected. Database changes that the opening must see come before
 * `showConversation`; faults and spies are set just before the action that meets them. The groups
 * cover the list in both flows, answers that arrive late, and sending from the details.
 */
import '@shopify/flash-list/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '../../../api';
import type { Contact, Paged, Template } from '../../../api/types';
import { MessagesStack } from '../../../navigation/FeatureStacks';
import { MessageTemplateStack } from '../../../navigation/MessageTemplateStack';
import { routes } from '../../../navigation/routes';
import type { MainParamList } from '../../../navigation/types';
import { StoreProvider, type Stores } from '../../../stores';
import { TemplateType } from '../../../stores/templates/TemplateType';
import { devControl, type RecordedAlert, withSignedInScreens } from '../../../testing/devBackend';

const Main = createStackNavigator<MainParamList>();
/**
 * The ref lets a test navigate from outside React and read the focused route's name.
 */
const navigation = createNavigationContainerRef<MainParamList>();

function Inbox() {
  return <Text>inbox</Text>;
}

let stores: Stores;
let alerts: RecordedAlert[];

const { backend, current } = withSignedInScreens();
// The helpers below read these variables when called, so they are refreshed before each test and
// never point at an earlier test's stores or alerts.
beforeEach(() => ({ stores, alerts } = current));

/**
 * A function, not a constant: the company is known only once signed in, and one test switches it
 * midway.
 */
const teamId = () => stores.settings.teamId;
const firstLocation = () =>
  (
    backend.db
      .prepare('SELECT id FROM locations WHERE team_id = ? ORDER BY id LIMIT 1')
      .get(teamId()) as { id: number }
  ).id;

/**
 * The row has no `locations`, which the cast hides. Tests that need them read
 * `stores.chat.contact` after `showConversation` has settled.
 */
function contactRow(id: number): Contact {
  return backend.db
    .prepare('SELECT id, name, phone_number AS phoneNumber, email FROM contacts WHERE id = ?')
    .get(id) as unknown as Contact;
}

/** A contact of the company that has `location` among its locations, or that lacks it. */
function contactWhere(location: number, has: boolean): Contact {
  // The first EXISTS applies in both cases, so `has` false means a contact that belongs to other
  // locations, not one without locations. That difference matters because a contact without
  // locations is not filtered at all. Ordering by id with LIMIT 1 picks the same contact each time
  // for the same data.
  const row = backend.db
    .prepare(
      `SELECT c.id FROM contacts c WHERE c.team_id = ? AND c.unsubscribed = 0
       AND EXISTS (SELECT 1 FROM contact_locations cl WHERE cl.contact_id = c.id)
       AND ${has ? '' : 'NOT'} EXISTS (SELECT 1 FROM contact_locations cl
         WHERE cl.contact_id = c.id AND cl.location_id = ?) ORDER BY c.id LIMIT 1`,
    )
    .get(teamId(), location) as { id: number };
  return contactRow(row.id);
}

function contactOfSeveralLocations(): Contact {
  // Grouping the links by contact and keeping groups of two or more gives a contact for whom the
  // details have a real choice of location.
  const row = backend.db
    .prepare(
      `SELECT contact_id AS id FROM contact_locations cl JOIN contacts c ON c.id = cl.contact_id
       WHERE c.team_id = ? GROUP BY contact_id HAVING COUNT(*) >= 2 ORDER BY contact_id LIMIT 1`,
    )
    .get(teamId()) as { id: number };
  return contactRow(row.id);
}

/**
 * Looks the name up within the current company only. An empty `locations` means the template is
 * bound to no particular location.
 */
function templateNamed(name: string): { id: number; locations: number[] } {
  const { id } = backend.db
    .prepare('SELECT id FROM templates WHERE team_id = ? AND name = ?')
    .get(teamId(), name) as { id: number };
  const locations = backend.db
    .prepare('SELECT location_id AS id FROM template_locations WHERE template_id = ?')
    .all(id) as { id: number }[];
  return { id, locations: locations.map((location) => location.id) };
}

/**
 * An empty `loadingState` means the chat store has no load under way, so the contact's details can
 * be read after this.
 */
const settled = () => waitFor(() => expect(stores.chat.loadingState.size).toBe(0));

async function showConversation(contact: Contact) {
  // The contact is put in the store before anything renders, so the conversation screen finds it
  // when it mounts.
  stores.chat.openConversation(contact);
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name={routes.BOTTOM_TABS} component={Inbox} />
          <Main.Screen name={routes.MESSAGES_STACK} component={MessagesStack} />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  // The stack starts on the inbox and the conversation is pushed over it, which also gives the
  // tests an inbox to return to.
  await act(() => navigation.navigate(routes.MESSAGES_STACK, { screen: routes.CONVERSATION }));
  await screen.findByTestId('conversation.screen');
  await settled();
}

/**
 * `storeByType` is read anew on each attempt, so the wait follows whichever kind is selected at
 * that moment.
 */
const listSettled = () => waitFor(() => expect(stores.templates.storeByType.loading).toBe(false));

/**
 * Waits for at least one row as well as for the load to end, since a false `loading` alone does
 * not prove that rows are on screen. It therefore suits only kinds expected to list something.
 */
async function openTemplates(kind: TemplateType = TemplateType.review) {
  await fireEvent.press(screen.getByTestId('chat.templates'));
  await screen.findByTestId(`templates.kind.${kind}`);
  await fireEvent.press(screen.getByTestId(`templates.kind.${kind}`));
  await listSettled();
  await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
}

/**
 * The prefix `templates.row.` is 14 characters long, so `templates.row.27` yields 27. The anchored
 * pattern leaves out test IDs that carry anything after the number.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^templates\.row\.\d+$/).map((row) => Number(row.props.testID.slice(14)));
/**
 * Names come from the selected kind's store, not from the rendered text; a row whose id that store
 * lacks would give undefined.
 */
const shownNames = () => {
  const byId = stores.templates.storeByType.byId;
  return shownIds().map((id) => byId.get(id)?.name);
};

describe('the list in a conversation', () => {
  it.each([
    ['of another location only: the bound review template is left out', false, false],
    ['of the bound location: it is listed', true, true],
  ])('a contact %s', async (_case, hasLocation, listed) => {
    const location = firstLocation();
    await showConversation(contactWhere(location, hasLocation));
    await openTemplates(TemplateType.review);
    // Splitting by binding keeps the two rules apart: a bound template depends on the contact's
    // locations, an unbound one does not. The check that `bound` is not empty matters because
    // `every` on an empty array is true.
    const bound = stores.templates.reviewTemplates.list.filter((t) => t.locations?.length);
    const unbound = stores.templates.reviewTemplates.list.filter((t) => !t.locations?.length);
    expect(bound.length).toBeGreaterThan(0);
    // Templates meant for every location are there for everyone.
    expect(shownIds()).toEqual(expect.arrayContaining(unbound.map((t) => t.id)));
    expect(bound.every((t) => shownIds().includes(t.id))).toBe(listed);

    // Campaigns are listed whatever the contact's locations.
    await fireEvent.press(screen.getByTestId(`templates.kind.${TemplateType.campaign}`));
    // The kind has just changed, so this now waits on the campaign store; the row check after it
    // is retried until the new list has rendered.
    await listSettled();
    await waitFor(() =>
      expect(shownIds()).toEqual(stores.templates.campaignTemplates.list.map((t) => t.id)),
    );
    // Confirms in the database that this campaign is bound to locations. Otherwise its presence in
    // the list would say nothing about campaigns being exempt from the filter.
    expect(templateNamed('Appointment follow-up').locations.length).toBeGreaterThan(0);
    expect(shownNames()).toContain('Appointment follow-up');
  });

  it('a contact without locations sees every review template', async () => {
    const contact = contactWhere(firstLocation(), false);
    // The links are deleted before the conversation opens, so the contact is loaded without
    // locations and the screen passes null to the list.
    backend.db.prepare('DELETE FROM contact_locations WHERE contact_id = ?').run(contact.id);
    await showConversation(contact);
    await openTemplates(TemplateType.review);
    expect(shownIds()).toEqual(stores.templates.reviewTemplates.list.map((t) => t.id));
  });

  it('the search reaches the list, and an empty result says so', async () => {
    await showConversation(contactWhere(firstLocation(), true));
    await openTemplates(TemplateType.review);
    // The lower-case term must find a capitalised name, so this also covers a search that ignores
    // case.
    await fireEvent.changeText(screen.getByTestId('templates.search'), 'facebook');
    await waitFor(() => expect(shownNames()).toEqual(['Facebook review request']));
    await fireEvent.changeText(screen.getByTestId('templates.search'), 'no such template');
    expect(await screen.findByText('No search results found')).toBeTruthy();
  });

  it('a text template fills the composer with the contact and company and goes back', async () => {
    const contact = contactWhere(firstLocation(), true);
    await showConversation(contact);
    await openTemplates(TemplateType.text);
    const template = stores.templates.textTemplates.list.find((t) => t.name === 'Thank you')!;
    await fireEvent.press(screen.getByTestId(`templates.row.${template.id}`));
    await screen.findByTestId('conversation.screen');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION));
    const company = stores.settings.currentCompany!.name;
    // Both variables are already replaced in the store: the company comes from the settings, the
    // name from the open contact.
    expect(stores.chat.textMessage).toBe(`Thank you for visiting ${company}, ${contact.name}!`);
    // The store and the input are compared too, since the composer must show the text that the
    // list screen stored.
    expect(screen.getByTestId('chat.input').props.value).toBe(stores.chat.textMessage);
  });

  it('a failed load raises the error; OK clears it and the rows loaded stay', async () => {
    await showConversation(contactWhere(firstLocation(), true));
    await openTemplates(TemplateType.review);
    const rows = shownIds();
    // Set only after the first load has succeeded, so there are rows to keep. The search typed
    // next starts the load that meets this fault.
    await devControl(backend, 'faults', {
      path: `/api/${teamId()}/campaigns`,
      status: 500,
      body: { message: 'Templates are down' },
    });
    await fireEvent.changeText(screen.getByTestId('templates.search'), 'x');
    await waitFor(() =>
      expect(alerts.map((alert) => alert.message)).toEqual(['Templates are down']),
    );
    expect(shownIds()).toEqual(rows);
    // Pressing OK runs the alert's `onPress`, which calls `setError()` without an argument and so
    // empties the store's error.
    await act(() => alerts[0]!.ok());
    expect(stores.templates.reviewTemplates.error).toBe('');
  });
});

describe('the list in Quick Send', () => {
  // Loose param types, because Quick Send's routes are mounted here directly in a plain stack that
  // takes the place of its tabs.
  const Tabs = createStackNavigator<Record<string, object | undefined>>();
  const tabs = createNavigationContainerRef<Record<string, object | undefined>>();

  it("filters nothing by a conversation's contact left over, and a text template goes to the Message tab unfilled", async () => {
    const location = firstLocation();
    // The leftover contact lacks the first location, so a filter wrongly applied in Quick Send
    // would have something to exclude.
    const leftOver = contactWhere(location, false);
    const locations = backend.db
      .prepare("SELECT location_id AS id, '' AS name FROM contact_locations WHERE contact_id = ?")
      .all(leftOver.id) as { id: number; name: string }[];
    // The locations are handed over with the contact, as no conversation screen is mounted in this
    // test to wait for.
    stores.chat.openConversation({ ...leftOver, locations });
    await render(
      <StoreProvider stores={stores}>
        <NavigationContainer ref={tabs}>
          <Tabs.Navigator
            initialRouteName={routes.QUICK_SEND_TAB_TEMPLATES}
            screenOptions={{ headerShown: false }}
          >
            <Tabs.Screen name={routes.QUICK_SEND_TAB_MESSAGE} component={Inbox} />
            <Tabs.Screen
              name={routes.QUICK_SEND_TAB_TEMPLATES}
              component={MessageTemplateStack}
              initialParams={{ templatesComponentType: 'QuickSendTemplates' }}
            />
          </Tabs.Navigator>
        </NavigationContainer>
      </StoreProvider>,
    );
    await listSettled();
    await waitFor(() =>
      expect(shownIds()).toEqual(stores.templates.reviewTemplates.list.map((t) => t.id)),
    );
    // Makes the equality above meaningful: if no review template were bound to a location, the
    // list would be complete even with a filter.
    expect(stores.templates.reviewTemplates.list.some((t) => t.locations?.length)).toBe(true);

    await fireEvent.press(screen.getByTestId(`templates.kind.${TemplateType.text}`));
    await listSettled();
    const template = await waitFor(() =>
      stores.templates.textTemplates.list.find((t) => t.name === 'Thank you')!,
    );
    await fireEvent.press(await screen.findByTestId(`templates.row.${template.id}`));
    await waitFor(() => expect(tabs.getCurrentRoute()?.name).toBe(routes.QUICK_SEND_TAB_MESSAGE));
    // The text is stored with its placeholders, since Quick Send has many possible recipients and
    // no single name to fill in. The template stays the current one so that it is still at hand
    // when sending.
    expect(stores.chat.textMessage).toBe(template.text);
    expect(stores.chat.textMessage).toContain('{{contact_name}}');
    expect(stores.templates.textTemplates.currentTemplate).toBe(template);
  });
});

describe('late answers', () => {
  /** Holds the next answer of `getReviewsList` (already received) until `release` is called. */
  function holdNextReviewsAnswer() {
    // The Promise constructor runs its callback at once, so `release` already holds the resolver
    // when the function returns. The initial no-op only gives the variable its type and a value.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; looked up later, the name would lead back to the mock.
    const real = api.templates.getReviewsList.bind(api.templates);
    // Only the next call is held. Later calls fall through to the real method, which is how a
    // newer answer can overtake the older one.
    jest
      .spyOn(api.templates, 'getReviewsList')
      .mockImplementationOnce((...args) =>
        real(...args).then((answer: Paged<Template>) => gate.then(() => answer)),
      );
    // Wrapped in `act` so that the state changes set off by the late answer are flushed before the
    // test goes on.
    return () => act(async () => release());
  }

  it("the previous conversation's answer arriving last shows nothing", async () => {
    const location = firstLocation();
    const first = contactWhere(location, true);
    await showConversation(first);
    // The hold must be in place before the list opens, because opening it sends the request.
    // `openTemplates` is not used for this first visit, as it waits for rows that cannot arrive
    // yet.
    const release = holdNextReviewsAnswer();
    await fireEvent.press(screen.getByTestId('chat.templates'));
    await screen.findByTestId('templates.list');

    // Back to the inbox, and into another contact's conversation, whose templates load.
    await act(() => navigation.navigate(routes.BOTTOM_TABS));
    // The second contact lacks the location that the first one has, so the two conversations call
    // for different lists.
    const second = contactWhere(location, false);
    await act(() => {
      stores.chat.openConversation(second);
      navigation.navigate(routes.MESSAGES_STACK, { screen: routes.CONVERSATION });
    });
    await screen.findByTestId('conversation.screen');
    await settled();
    await openTemplates(TemplateType.review);
    // The rows are recorded while the first answer is still held, as the reference for the check
    // after its release.
    const rows = shownIds();
    const bound = templateNamed(
      stores.templates.reviewTemplates.list.find((t) => t.locations?.length)!.name,
    );
    expect(rows).not.toContain(bound.id);

    await release();
    await listSettled();
    // The first conversation's answer arrives last and must leave the newer rows exactly as they
    // were.
    expect(shownIds()).toEqual(rows);
  });

  it("the previous company's answer arriving last shows nothing", async () => {
    await showConversation(contactWhere(firstLocation(), true));
    const release = holdNextReviewsAnswer();
    await fireEvent.press(screen.getByTestId('chat.templates'));
    await screen.findByTestId('templates.list');
    const other = stores.settings.companies.find((team) => team.id !== teamId())!;
    // The switch happens while the old company's request is still unanswered, so its answer
    // belongs to a company that is no longer current.
    await act(() => stores.settings.setCurrentCompany(other.id));
    await release();
    await waitFor(() => expect(stores.templates.reviewTemplates.loading).toBe(false));
    // The earlier request was the only source of rows, so a single row here would be a template of
    // the previous company.
    expect(shownIds()).toEqual([]);
  });
});

describe('details in a conversation', () => {
  // Goes through the list like a user, so the pressed row sets the current template. The returned
  // object is the list's copy, taken before the details open.
  async function openDetails(kind: TemplateType, name: string) {
    await openTemplates(kind);
    const template = stores.templates.storeByType.list.find((t) => t.name === name)!;
    await fireEvent.press(screen.getByTestId(`templates.row.${template.id}`));
    await screen.findByTestId('templates.details');
    return template;
  }

  it('shows "From", the location, the preview; a second send within the invite period is refused', async () => {
    const contact = contactWhere(firstLocation(), true);
    await showConversation(contact);
    const template = await openDetails(TemplateType.review, 'Google review request');
    expect(screen.getByTestId('templates.details.title')).toHaveTextContent(template.name);
    expect(screen.getByText('From')).toBeTruthy();
    expect(screen.getByText(template.smsPreference!.message!)).toBeTruthy();
    const invites = jest.spyOn(api.templates, 'postInvite');
    await fireEvent.press(screen.getByText('Send Template'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION));
    // The request body is the second argument of the call, hence index 1 here and in the tests
    // below.
    const body = invites.mock.calls[0]![1];
    expect(body).toMatchObject({ contact_id: contact.id, campaign_id: template.id });
    expect(stores.chat.contact!.locations!.map((l) => l.id)).toContain(body.location_id);
    expect(alerts).toEqual([]);
    // `templateToast` returns null for a review under `campaignConfirmation`, so a conversation
    // shows no toast for it.
    expect(stores.toastMessages.messages.campaignConfirmation).toEqual([]);

    // The same contact and template again, now inside the invite period that the first send began.
    // The backend's refusal becomes the fixed alert title, and the screen still returns to the
    // conversation.
    await openDetails(TemplateType.review, 'Google review request');
    await fireEvent.press(screen.getByText('Send Template'));
    await waitFor(() =>
      expect(alerts.map((alert) => alert.title)).toEqual([
        'Template not sent due to invite period restrictions',
      ]),
    );
    expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION);
  });

  it('another failure shows its own message', async () => {
    await showConversation(contactWhere(firstLocation(), true));
    await openDetails(TemplateType.survey, 'Service survey');
    // Neither the status 500 nor the message contains 400, so `isInvitePeriodRefusal` is false and
    // the backend's own words become the alert's title.
    await devControl(backend, 'faults', {
      path: `/api/${teamId()}/invites`,
      status: 500,
      body: { message: 'Invites are paused' },
    });
    await fireEvent.press(screen.getByText('Send Template'));
    await waitFor(() => expect(alerts.map((alert) => alert.title)).toEqual(['Invites are paused']));
    expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION);
  });

  it('with several locations offered the one picked in the selector is sent', async () => {
    await showConversation(contactOfSeveralLocations());
    const [first, second] = stores.chat.contact!.locations!;
    await openDetails(TemplateType.survey, 'Service survey');
    const selector = screen.getByRole('combobox', { name: 'Choose location' });
    // The match is partial because the selector may hold more text than the location's name.
    expect(selector).toHaveTextContent(first!.name, { exact: false });
    await fireEvent.press(selector);
    await fireEvent.press(screen.getByRole('menuitem', { name: second!.name }));
    expect(selector).toHaveTextContent(second!.name, { exact: false });
    const invites = jest.spyOn(api.templates, 'postInvite');
    await fireEvent.press(screen.getByText('Send Template'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION));
    // The second location differs from the one preselected, so this fails if the choice reaches
    // the selector but not the request.
    expect(invites.mock.calls[0]![1]).toMatchObject({ location_id: second!.id });
  });

  it('a campaign refreshed with other locations goes out from the location it then shows', async () => {
    await showConversation(contactOfSeveralLocations());
    const [first, second] = stores.chat.contact!.locations!;
    await openTemplates(TemplateType.campaign);
    const winBack = templateNamed('Win-back campaign');
    // Bound meanwhile to the contact's second location only: the refresh on opening learns it.
    backend.db
      .prepare('INSERT INTO template_locations (template_id, location_id) VALUES (?, ?)')
      .run(winBack.id, second!.id);
    await fireEvent.press(screen.getByTestId(`templates.row.${winBack.id}`));
    await waitFor(() =>
      expect(screen.getByTestId('templates.details.location')).toHaveTextContent(second!.name),
    );
    // The offer shrinks from both locations to the second alone. A choice still on the first is no
    // longer offered, so `useChosenLocation` falls back to the one remaining.
    expect(screen.queryByText(first!.name)).toBeNull();
    const sequences = jest.spyOn(api.templates, 'postSequence');
    await fireEvent.press(screen.getByText('Start Campaign'));
    await waitFor(() => expect(sequences).toHaveBeenCalledTimes(1));
    expect(sequences.mock.calls[0]![1]).toMatchObject({ location_id: second!.id });
  });

  it('a campaign starts from the one location offered and confirms it', async () => {
    // Bound to two locations: the contact shares exactly one of them.
    const followUp = templateNamed('Appointment follow-up');
    const [shared, notShared] = followUp.locations;
    // Finds a contact linked to the first of the campaign's locations but not to the second, which
    // leaves one location in common and no choice to make.
    const row = backend.db
      .prepare(
        `SELECT contact_id AS id FROM contact_locations WHERE location_id = ? AND contact_id NOT IN
         (SELECT contact_id FROM contact_locations WHERE location_id = ?) ORDER BY contact_id LIMIT 1`,
      )
      .get(shared, notShared) as { id: number };
    await showConversation(contactRow(row.id));
    await openDetails(TemplateType.campaign, 'Appointment follow-up');
    expect(screen.getByText('Preview not available')).toBeTruthy();
    const locationName = (
      backend.db.prepare('SELECT name FROM locations WHERE id = ?').get(shared) as { name: string }
    ).name;
    // The location is awaited before sending, so the campaign starts only once the details show
    // where it goes out from.
    await waitFor(() =>
      expect(screen.getByTestId('templates.details.location')).toHaveTextContent(locationName),
    );
    const sequences = jest.spyOn(api.templates, 'postSequence');
    await fireEvent.press(screen.getByText('Start Campaign'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION));
    expect(sequences.mock.calls[0]![1]).toMatchObject({ location_id: shared });
    // A started campaign is the one kind that a conversation confirms. Its toast carries a delay
    // of 500 ms, so the text is awaited instead of read at once.
    expect(await screen.findByText('Campaign Started')).toBeTruthy();
  });
});
