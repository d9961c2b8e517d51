/*
 * Checks how the notifications store registers and drops the push token, against a scripted server
 * that leaves every request open until the test answers it. The tests that expect a request start
 * the store call without awaiting it, take the request from the server, respond, and await the
 * call last; awaiting it first would hang.
 */
import { api } from '../../api';
import { when } from 'mobx';
import { stopPersisting } from 'mobx-persist-store';

import { encryptedStorage } from '../../services/storage';
import { withScriptedServer } from '../../testing/scriptedServer';
import { tick } from '../../testing/settle';
import { NotificationsStore } from './NotificationsStore';
import { prepareStores } from '../registry';

let store: NotificationsStore;

beforeAll(() => prepareStores());
const server = withScriptedServer();

beforeEach(async () => {
  await encryptedStorage.clear();
  store = new NotificationsStore(api);
  // Reading the stored record is asynchronous, so the tests wait for it before they set an
  // identifier of their own.
  await when(() => store.isHydrated);
});

// The next test persists a new store under the same record name, so the old one must stop writing
// first.
afterEach(() => stopPersisting(store));

describe('registering the push token', () => {
  it('posts the token with the device type and keeps it once accepted', async () => {
    const done = store.updateNotificationSettings('token-a');
    const request = await server.nextRequest();
    expect([request.method, request.path]).toEqual(['POST', '/api/settings']);
    // Jest runs as iOS.
    expect(JSON.parse(request.body)).toEqual({ device_type: '0', identifier: 'token-a' });
    expect(store.loading).toBe(true);
    request.respond(200, { success: true });
    await done;
    expect(store.identifier).toBe('token-a');
  });

  it.each([
    ['an empty token', '', ''],
    ['the token registered already', 'token-a', 'token-a'],
  ])('sends nothing for %s', async (_name, identifier, token) => {
    store.setIdentifier(identifier);
    // Counted before and after, so the check does not depend on requests already in the list.
    const sent = server.requests.length;
    await store.updateNotificationSettings(token);
    await tick();
    expect(server.requests).toHaveLength(sent);
  });

  it('keeps the old identifier when the registration fails, so the next one tries again', async () => {
    store.setIdentifier('token-old');
    const done = store.updateNotificationSettings('token-new');
    (await server.nextRequest()).respond(422, { message: 'The identifier is not valid.' });
    // The call resolves despite the 422, because the store turns the rejection into false and
    // skips setIdentifier. As token-new still differs from token-old, a later call gets past the
    // early return.
    await done;
    expect(store.identifier).toBe('token-old');
    expect(store.error).toBe('The identifier is not valid.');
  });
});

describe('unregistering at sign-out', () => {
  it.each([
    ['the registered identifier', 'token-a'],
    ['an empty identifier all the same', ''],
  ])('deletes the device with %s', async (_name, identifier) => {
    store.setIdentifier(identifier);
    const done = store.onSignOut();
    const request = await server.nextRequest();
    expect([request.method, request.path]).toEqual(['DELETE', '/api/device']);
    // Unlike registration, sign-out has no early return for an empty identifier.
    expect(JSON.parse(request.body)).toEqual({ identifier });
    request.respond(200, { success: true });
    await done;
    expect(store.identifier).toBe('');
  });

  it('keeps the identifier when the request fails, and does not pass the failure on', async () => {
    store.setIdentifier('token-a');
    const done = store.onSignOut();
    (await server.nextRequest()).respond(500, { message: 'Server error.' });
    await expect(done).resolves.toBeUndefined();
    expect(store.identifier).toBe('token-a');
    expect(store.error).toBe('Server error.');
  });
});
