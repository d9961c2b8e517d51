/*
 * Mounts the conversation stack over a stub inbox, with signed-in stores and a test backend, and
 * checks how a conversation opens, closes, reloads and shows errors. `showConversation` puts the
 * contact in the chat store before it navigates, because the navigation call itself carries no
 * contact. The tests then drive the store, the event emitter or the input, mostly after `settled`,
 * so that answers from the opening do not mix with what is being measured.
 */
import '@shopify/flash-list/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '../../../api';
import type { Contact } from '../../../api/types';
import { MessagesStack } from '../../../navigation/FeatureStacks';
import { routes } from '../../../navigation/routes';
import type { MainParamList } from '../../../navigation/types';
import { eventEmitter, EventTypes } from '../../../services/events';
import { StoreProvider, type Stores } from '../../../stores';
import { type RecordedAlert, withSignedInScreens } from '../../../testing/devBackend';

const Main = createStackNavigator<MainParamList>();
const navigation = createNavigationContainerRef<MainParamList>();

function Inbox() {
  return <Text>inbox</Text>;
}

let stores: Stores;
let alerts: RecordedAlert[];

const { backend, current } = withSignedInScreens();
beforeEach(() => ({ stores, alerts } = current));

/**
 * Only these four columns are read, so the contact has no `locations`; that gap makes the screen
 * fetch the fuller contact on opening.
 */
const contactRow = (id: number) =>
  backend.db
    .prepare('SELECT id, name, phone_number AS phoneNumber, email FROM contacts WHERE id = ?')
    .get(id) as unknown as Contact;

async function showConversation(contact: Contact | null) {
  if (contact) stores.chat.openConversation(contact);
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
  // The ref works only once the container is mounted, so this comes after the render; the inbox
  // below gives `goBack` a place to land.
  await act(() => navigation.navigate(routes.MESSAGES_STACK, { screen: routes.CONVERSATION }));
  if (contact) {
    await screen.findByTestId('conversation.screen');
    // Rows can be in while other requests still run, so tests that count or overwrite call
    // `settled` as well.
    await waitFor(() => expect(stores.chat.list.length).toBeGreaterThan(0));
  }
}

const settled = () => waitFor(() => expect(stores.chat.loadingState.size).toBe(0));

it('opened without a contact it goes straight back', async () => {
  await showConversation(null);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.BOTTOM_TABS));
});

it('loads the full contact of a row without locations, the first page, and cleans up on close', async () => {
  const contact = contactRow(1);
  await showConversation(contact);
  expect(await screen.findByTestId('conversation.screen')).toBeTruthy();
  await settled();
  expect(stores.chat.contact?.locations?.length).toBeGreaterThan(0);
  expect(stores.chat.list.length).toBe(30);
  expect(screen.getByTestId('conversation.title')).toHaveTextContent(contact.name);

  // Without a draft, the empty text checked below would prove nothing about the cleanup.
  stores.chat.setTextMessage('half typed');
  await act(() => navigation.goBack());
  await waitFor(() => expect(stores.chat.contact).toBeNull());
  expect(stores.chat.list).toEqual([]);
  expect(stores.chat.textMessage).toBe('');
});

it('a conversation opened meanwhile (from a push) keeps its state when this screen closes', async () => {
  await showConversation(contactRow(1));
  await settled();
  // A push opens another contact over the store while this screen is still mounted.
  await act(() => stores.chat.openConversation(contactRow(2)));
  // The closing screen was opened for contact 1 and the store now holds 2, so its cleanup must
  // leave this draft alone.
  stores.chat.setTextMessage('for the second one');
  await act(() => navigation.goBack());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(routes.BOTTOM_TABS));
  expect(stores.chat.contact?.id).toBe(2);
  expect(stores.chat.textMessage).toBe('for the second one');
});

it('reloads on the event for its own contact only', async () => {
  await showConversation(contactRow(1));
  await settled();
  // Set after the opening has settled, so the count starts at zero; the spy still lets requests
  // through.
  const pages = jest.spyOn(api.chat, 'getChatMessagesList');
  await act(() => eventEmitter.emit(EventTypes.fetchConversation, { contactId: 2 }));
  expect(pages).not.toHaveBeenCalled();
  await act(() => eventEmitter.emit(EventTypes.fetchConversation, { contactId: 1 }));
  expect(pages).toHaveBeenCalledTimes(1);
  expect(pages.mock.calls[0]?.[1]).toBe(1);
  await settled();
});

it('the focused screen alone raises the store error; its OK clears it', async () => {
  await showConversation(contactRow(1));
  await settled();
  await act(() => stores.chat.setError('Boom'));
  await waitFor(() =>
    expect(alerts).toEqual([expect.objectContaining({ title: 'Request failed', message: 'Boom' })]),
  );
  // Runs the alert's OK handler, which reaches `chat.setError()` with no argument.
  await act(() => alerts[0]?.ok?.());
  expect(stores.chat.error).toBe('');

  // With the details stacked above, the same error is not raised by the screen beneath.
  await act(() =>
    navigation.navigate(routes.MESSAGES_STACK, {
      screen: routes.MODAL_STACK,
      params: { screen: routes.CONVERSATION_DETAILS },
    }),
  );
  await screen.findByTestId('conversationDetails.screen');
  await act(() => stores.chat.setError('Again'));
  // An alert that must not appear cannot be waited for: `waitFor` would pass at once, so a fixed
  // pause gives it time to show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(alerts).toHaveLength(1);
});

it('a failed send keeps the text and its failure survives the reload', async () => {
  await showConversation(contactRow(1));
  await settled();
  // Only the send is mocked; the reload that follows it still goes to the backend, which is what
  // could wipe the failure.
  jest.spyOn(api.chat, 'postNewChatMessageByFetch').mockRejectedValue({ message: 'Server error.' });
  await fireEvent.changeText(screen.getByTestId('chat.input'), 'Are you open Sunday?');
  await fireEvent.press(screen.getByTestId('chat.send'));
  await waitFor(() =>
    expect(alerts).toEqual([
      expect.objectContaining({ title: 'Request failed', message: 'Server error.' }),
    ]),
  );
  expect(stores.chat.textMessage).toBe('Are you open Sunday?');
  await settled();
});
