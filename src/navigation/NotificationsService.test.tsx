/*
 * Runs the push component against real stores, a scripted push client and a scripted server,
 * following one mount from token registration to unmount. Foreground pushes are observed through
 * the shared event emitter, opened ones through the chat store.
 */
import { api } from '../api';
import { render } from '@testing-library/react-native';
import { when } from 'mobx';

import { createStores } from '../stores/registry';
import { StoreProvider } from '../stores/StoreProvider';
import { withScriptedServer } from '../testing/scriptedServer';
import { stopStores } from '../testing/stores';
import {
  createScriptedPushClient,
  installAdapters,
  noopPushClient,
  adapters,
} from '../services/adapters';
import { eventEmitter, EventTypes } from '../services/events';
import { NotificationsService } from './NotificationsService';

const server = withScriptedServer();

// The installed push client outlives a test, so the no-op one is put back at the end.
afterAll(() => installAdapters({ pushClient: noopPushClient }));

describe('NotificationsService', () => {
  it('registers the device token and handles pushes only while it is shown', async () => {
    const push = createScriptedPushClient('device-7');
    const asked = jest.spyOn(push, 'requestPermission');
    installAdapters({ pushClient: push });
    const stores = createStores({ api, adapters: adapters() });
    await when(() => stores.notifications.isHydrated && stores.settings.isHydrated);
    // Matches the `team_id` of the pushes delivered below.
    stores.settings.setCurrentCompany(3);
    // Must be set before rendering, because the registration request starts from the mount effect.
    server.autoRespond = (request) => request.respond(200, { success: true });
    const seen: unknown[] = [];
    const subscription = eventEmitter.addListener(EventTypes.fetchConversation, (p) =>
      seen.push(p),
    );

    const screen = await render(
      <StoreProvider stores={stores}>
        <NotificationsService />
      </StoreProvider>,
    );
    // The token is stored only after several asynchronous steps, so the test waits for it before
    // checking the request.
    await when(() => stores.notifications.identifier === 'device-7');
    expect(asked).toHaveBeenCalledTimes(1);
    const registration = server.requests.find((r) => r.path === '/api/settings');
    expect(JSON.parse(registration!.body)).toEqual({ device_type: '0', identifier: 'device-7' });

    const messenger = { team_id: 3, message_type: 'messenger', contact: { id: 5 } };
    push.deliverForeground({ additionalData: messenger });
    // The foreground handler reduces the payload to the contact's id: `contact: { id: 5 }` comes
    // out as `{ contactId: 5 }`.
    expect(seen).toEqual([{ contactId: 5 }]);
    // Opened before the navigator is ready: the contact is set, navigating does nothing.
    push.deliverOpened({ additionalData: { ...messenger, contact: { id: 5, phone_number: '1' } } });
    // The payload's `phone_number` reaches the store as `phoneNumber`.
    expect(stores.chat.contact).toMatchObject({ id: 5, phoneNumber: '1' });

    await screen.unmount();
    push.deliverForeground({ additionalData: messenger });
    // The test's own listener is still attached here, so a count that stays at one shows that
    // unmounting removed the component's foreground handler.
    expect(seen).toHaveLength(1);

    subscription.remove();
    server.autoRespond = null;
    stopStores(stores);
  });
});
