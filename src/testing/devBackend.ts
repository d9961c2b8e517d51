import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';

import { signIn, startTestServer, type TestServer } from '../../server/test/helpers';
import { api, configureClient, setAuthorization } from '../api';
import { when } from 'mobx';

import { adapters, installAdapters } from '../services/adapters';
import { setLogSink } from '../services/logger';
import { encryptedStorage } from '../services/storage';
import { createStores, type Stores } from '../stores/registry';

export const DEMO_STAFF = 'staff@example.com';
export const DEMO_SOLO = 'solo@example.com';
export const DEMO_PASSWORD = 'demo1234';

/** The client credentials the development backend knows. */
export const devClientConfig = { CLIENT_ID: '1', CLIENT_SECRET: 'development-secret' };

export interface DevBackend extends TestServer {
  /** The server's own database, for fixtures and for checks on the server's side. */
  db: DatabaseSync;
  stop(): Promise<void>;
}

/** The development backend on 127.0.0.1 with the demo data, the app's client pointed at it. */
export async function startDevBackend(): Promise<DevBackend> {
  const server = await startTestServer();
  configureClient({ baseURL: server.url });
  installAdapters({ config: devClientConfig });
  const db = new DatabaseSync(path.join(server.dataDir, 'replybox.sqlite'));
  return {
    ...server,
    db,
    stop: async () => {
      db.close();
      setAuthorization('');
      await server.close();
    },
  };
}

/**
 * The development backend for the tests of the enclosing block. `quiet` silences the log for the
 * block; `signedIn` signs the demo staff member in through the app's client first. The returned
 * backend is filled in before the first test.
 */
export function withDevBackend({ quiet = true, signedIn = false } = {}): DevBackend {
  const backend = {} as DevBackend;
  beforeAll(async () => {
    if (quiet) setLogSink(() => undefined);
    Object.assign(backend, await startDevBackend());
    if (signedIn) {
      const answer = await api.auth.signIn({
        grant_type: 'password',
        client_id: Number(adapters().config.CLIENT_ID),
        client_secret: adapters().config.CLIENT_SECRET,
        username: DEMO_STAFF,
        password: DEMO_PASSWORD,
      });
      setAuthorization(answer.accessToken);
    }
  });
  afterAll(async () => {
    if (quiet) setLogSink(null);
    await backend.stop();
  });
  return backend;
}

/**
 * A bare test server with the demo data for the enclosing block, the client pointed at it and
 * signed in as the demo staff member: for stores used on their own, without the app's sign-in.
 */
export function withSignedInServer(): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer());
    configureClient({ baseURL: server.url });
    setAuthorization(await signIn(server.url));
  });
  afterAll(async () => {
    setAuthorization('');
    await server.close();
  });
  return server;
}

export { stopStores } from './stores';

/**
 * A fresh registry signed in as the demo staff member with its profile loaded, as a screen opened
 * after sign-in finds it. Its reactions start with the screen's `StoreProvider`.
 */
export async function signedInStores(): Promise<Stores> {
  await encryptedStorage.clear();
  const stores = createStores({ api, adapters: adapters() });
  await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
  await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
  setAuthorization(stores.auth.token);
  await stores.settings.fetchProfile();
  return stores;
}
