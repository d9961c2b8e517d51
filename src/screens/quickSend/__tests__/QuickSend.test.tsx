/*
 * Renders the app's navigation stacks with signed-in stores against a development backend and
 * drives Quick Send through presses, typed text and keyboard events. The contacts are read
 * straight from the backend's database, so names and ids in the expectations follow its data.
 * Stores are set up before each test and read by the helpers when they are called, which ties
 * those helpers to a running test. One test opens Quick Send over a conversation and checks what
 * survives closing it; the other checks when the send button unlocks.
 */
import '@shopify/flash-list/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import type { Contact } from '../../../api/types';
import { ContactsStack, MessagesStack, QuickSendStack } from '../../../navigation/FeatureStacks';
import { modalPresentationOptions } from '../../../navigation/headerOptions';
import { routes } from '../../../navigation/routes';
import type { MainParamList } from '../../../navigation/types';
import { installAdapters, resetAdapters } from '../../../services/adapters';
import { StoreProvider, type Stores } from '../../../stores';
import {
  devClientConfig,
  signedInStores,
  stopStores,
  withBackend,
} from '../../../testing/devBackend';
import { chatMessages } from '../../../utils/chatMessages';

const Main = createStackNavigator<MainParamList>();
const navigation = createNavigationContainerRef<MainParamList>();

let stores: Stores;

const backend = withBackend({ reset: true });
beforeEach(async () => {
  // The adapters are in place before the stores are signed in, and the teardown goes the other way
  // round: stores stop first, then the adapters are reset. The alert does nothing here because no
  // test in this suite reads one.
  installAdapters({
    config: devClientConfig,
    devices: { alertDialog: { alert: () => undefined } },
  });
  stores = await signedInStores();
});
afterEach(() => {
  stopStores(stores);
  resetAdapters();
});

function Inbox() {
  return null;
}

/** The main stack as the app has it, with Quick Send presented as the iOS modal. */
async function showApp() {
  await render(
    <StoreProvider stores={stores}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name={routes.BOTTOM_TABS} component={Inbox} />
          <Main.Screen name={routes.MESSAGES_STACK} component={MessagesStack} />
          <Main.Screen name={routes.CONTACTS_STACK} component={ContactsStack} />
          <Main.Screen
            name={routes.QUICK_SEND_STACK}
            component={QuickSendStack}
            options={modalPresentationOptions()}
          />
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  // The container ref drops navigation calls made before the container is ready, so the tests may
  // navigate only after this.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
}

/** A contact with a number and a conversation that has assignees, and another one. */
function cast() {
  // The joins yield a row for each assignee of each conversation, and LIMIT 1 reduces them to one
  // contact. Requiring an assignee matters: the first test waits for a non-empty assignee list and
  // would time out without one.
  const withAssignees = backend.db
    .prepare(
      `SELECT c.id, c.name, c.phone_number AS phoneNumber, c.email FROM contacts c
       JOIN conversations v ON v.contact_id = c.id
       JOIN conversation_assignees a ON a.conversation_id = v.id
       WHERE c.team_id = ? AND c.phone_number <> '' AND c.unsubscribed = 0 ORDER BY c.id LIMIT 1`,
    )
    .get(stores.settings.teamId) as unknown as Contact;
  // Compared by name and not by id, because the first test finds this contact by the label "<name>
  // details" and a namesake would blur that check.
  const other = backend.db
    .prepare(
      `SELECT id, name, phone_number AS phoneNumber, email FROM contacts
       WHERE team_id = ? AND phone_number <> '' AND unsubscribed = 0 AND name <> ?
       ORDER BY id LIMIT 1`,
    )
    .get(stores.settings.teamId, withAssignees.name) as unknown as Contact;
  return { open: withAssignees, other };
}

/**
 * Quick Send and the conversation below it both have a "chat.input", so queries are scoped to one
 * of them. These are functions so that the lookup runs again at each use.
 */
const quickSend = () => within(screen.getByTestId('quickSend.message'));
const conversation = () => within(screen.getByTestId('conversation.screen'));

it('on iOS: the grab bar closes with its cross, the composer rides the keyboard, the open conversation keeps its draft', async () => {
  // States the premise of the test: "keyboardWillHide", emitted below, is an event that React
  // Native has on iOS.
  expect(Platform.OS).toBe('ios');
  const { open, other } = cast();
  await showApp();
  // The contact is set in the store because the navigation below passes no contact to the
  // conversation route.
  stores.chat.openConversation(open);
  await act(() => navigation.navigate(routes.MESSAGES_STACK, { screen: routes.CONVERSATION }));
  await screen.findByTestId('conversation.screen');
  // Waiting for a non-empty list gives the comparison at the end its worth: an empty list would
  // also equal an empty one.
  await waitFor(() => expect(stores.chat.assignedUsers.length).toBeGreaterThan(0));
  const assignees = stores.chat.assignedUsers;
  await fireEvent.changeText(conversation().getByTestId('chat.input'), 'Half-written reply');

  // On a phone the drawer's People reaches another contact's details over the conversation.
  stores.contacts.setCurrentContact(other);
  await act(() =>
    navigation.navigate(routes.CONTACTS_STACK, {
      screen: routes.CONTACT_DETAILS,
      params: { contactId: other.id },
    }),
  );
  await fireEvent.press(await screen.findByText('Quicksend'));
  // Allows 4 seconds, more than the library's default wait, for the modal and its composer to
  // appear.
  await screen.findByTestId('quickSend.message', {}, { timeout: 4000 });
  // One badge, naming the contact whose details were open, shows who was picked. The input is
  // empty although the conversation underneath holds a draft.
  expect(screen.getAllByTestId('contactBadge')).toHaveLength(1);
  expect(screen.getByRole('button', { name: `${other.name} details` })).toBeTruthy();
  expect(quickSend().getByTestId('chat.input').props.value).toBe('');

  // The composer's box ends at the keyboard's top edge while the keyboard is up.
  const body = () => StyleSheet.flatten(screen.getByTestId('contactSearch.body').props.style);
  expect(body().bottom).toBe(0);
  await fireEvent(quickSend().getByTestId('chat.input'), 'focus');
  // Emitted by hand in place of the native keyboard. A height of 300 has to give the body a bottom
  // of 300, and the hide event has to bring it back to 0.
  await act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
  expect(body().bottom).toBe(300);
  await act(() => DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0 } }));
  expect(body().bottom).toBe(0);

  // Left unsent on purpose: if closing did not discard it, it would turn up in the conversation's
  // input at the end.
  await fireEvent.changeText(quickSend().getByTestId('chat.input'), 'To many, never sent');
  expect(screen.getByTestId('ModalHeader')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'close quick send' }));
  // Closing lands on the screen Quick Send was opened from, and the picks are cleared with it.
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONTACT_DETAILS));
  await waitFor(() => expect(stores.contacts.selectedContacts).toEqual([]));

  // Going back once more uncovers the conversation. Its contact must still be the first one,
  // although the details and Quick Send dealt with the other.
  await act(() => navigation.goBack());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.CONVERSATION));
  expect(conversation().getByTestId('chat.input').props.value).toBe('Half-written reply');
  expect(stores.chat.contact?.id).toBe(open.id);
  expect(stores.chat.assignedUsers).toEqual(assignees);
});

it('with only contacts who cannot receive a text picked, the send stays disabled whatever is typed', async () => {
  // SQLite returns the flag as the number 1, so it is replaced with a real boolean when the
  // contact is selected below.
  const optedOut = backend.db
    .prepare(
      `SELECT id, name, phone_number AS phoneNumber, email, 1 AS unsubscribed FROM contacts
       WHERE team_id = ? AND phone_number <> '' AND unsubscribed = 1 ORDER BY id LIMIT 1`,
    )
    .get(stores.settings.teamId) as unknown as Contact;
  const { other: valid } = cast();
  // Selected before the app renders, so Quick Send opens with this one pick, who cannot be texted.
  stores.contacts.selectContact({ ...optedOut, unsubscribed: true });
  await showApp();
  await act(() => navigation.navigate(routes.QUICK_SEND_STACK));
  await screen.findByTestId('quickSend.message', {}, { timeout: 4000 });

  // Text is typed first so that an empty composer cannot be the reason for the disabled button.
  await fireEvent.changeText(quickSend().getByTestId('chat.input'), 'Hello all');
  expect(quickSend().getByText(chatMessages.UNSUBSCRIBED_SELECTED)).toBeTruthy();
  expect(quickSend().getByTestId('chat.input').props.placeholder).toBe('Add message...');
  expect(quickSend().getByTestId('chat.send')).toBeDisabled();

  // The opted-out contact stays picked. One valid pick is enough to unlock the send, and the
  // placeholder names that pick alone.
  await act(() => stores.contacts.selectContact(valid));
  expect(quickSend().getByTestId('chat.send')).toBeEnabled();
  expect(quickSend().getByTestId('chat.input').props.placeholder).toBe(
    `Message to ${valid.name}...`,
  );
});
