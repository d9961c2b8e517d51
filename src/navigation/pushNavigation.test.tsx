import { api, setAuthorization } from '../api';
import '@shopify/flash-list/jestSetup';

import { act, render, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import {
  createScriptedPushClient,
  installAdapters,
  noopPushClient,
  adapters,
} from '../services/adapters';
import { encryptedStorage } from '../services/storage';
import { createStores, StoreProvider, type Stores } from '../stores';
import { DEMO_PASSWORD, DEMO_STAFF, withBackend, stopStores } from '../testing/devBackend';
import { AppNavigationContainer } from './AppNavigationContainer';
import { DrawerNavigation } from './DrawerNavigation';
import { navigationRef } from './navigationRef';
import { routes } from './routes';
import { prefetchOtherTabs } from './BottomTabs';

let stores: Stores;

withBackend({ reset: true });
// The app fetches the screens behind the tabs ahead, once the inbox is in; here they load before
// the tests, so no journey waits on loading their code.
beforeAll(() => Promise.all([import('./FeatureStacks'), prefetchOtherTabs()]));
afterAll(() => {
  installAdapters({ pushClient: noopPushClient });
});
afterEach(() => stopStores(stores));

/** The route names of the signed-in stack, bottom first. */
function mainStackRoutes(): string[] {
  const drawer = navigationRef.getRootState();
  const main = drawer?.routes.find((route) => route.name === routes.MAIN_STACK)?.state;
  return (main?.routes ?? []).map((route) => route.name);
}

it('a tapped message notification over an open conversation goes back to the tabs, then opens its own', async () => {
  const push = createScriptedPushClient();
  installAdapters({ pushClient: push });
  await encryptedStorage.clear();
  stores = createStores({ api, adapters: adapters() });
  await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
  await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
  setAuthorization(stores.auth.token);
  await stores.settings.fetchProfile();

  await render(
    <StoreProvider stores={stores}>
      <AppNavigationContainer>
        <DrawerNavigation />
      </AppNavigationContainer>
    </StoreProvider>,
  );
  await waitFor(() => expect(stores.messages.listSortedByDate.length).toBeGreaterThan(1));
  const [first, second] = stores.messages.listSortedByDate;

  // A conversation is open, with the status and assignees of its row.
  await act(async () => {
    stores.chat.openConversation(first);
    navigationRef.navigate(routes.MESSAGES_STACK as never);
  });
  await waitFor(() =>
    expect(mainStackRoutes()).toEqual([routes.BOTTOM_TABS, routes.MESSAGES_STACK]),
  );

  await act(async () =>
    push.deliverOpened({
      additionalData: {
        team_id: stores.settings.teamId,
        message_type: 'messenger',
        contact: { id: second.contact.id, name: second.contact.name },
      },
    }),
  );
  // Back to the tabs, and from the inbox into the notified conversation: one of each.
  await waitFor(() => expect(stores.chat.contact?.id).toBe(second.contact.id));
  await waitFor(() =>
    expect(mainStackRoutes()).toEqual([routes.BOTTOM_TABS, routes.MESSAGES_STACK]),
  );
  expect(stores.chat.status).toBe(second.status);
  expect(stores.chat.assignedUsers).toEqual(second.assignedUsers);
  // Sign-in, two inbox loads and the conversation's own: slow on a busy machine.
}, 20_000);
