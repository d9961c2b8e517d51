import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../server/test/helpers';
import { api, setAuthorization } from '../api';
import { when } from 'mobx';

import { adapters, installAdapters, resetAdapters } from '../services/adapters';
import { setLogSink } from '../services/logger';
import { encryptedStorage } from '../services/storage';
import { createStores, type Stores } from '../stores/registry';
import { resetClientState } from './client';
import { DEMO_PASSWORD, DEMO_STAFF, devClientConfig } from './demo';
import { stopStores } from './stores';

export { DEMO_PASSWORD, DEMO_SOLO, DEMO_STAFF, devClientConfig } from './demo';
export { stopStores } from './stores';

export interface DevBackend extends TestServer {
  /** The server's own database, for fixtures and for checks on the server's side. */
  db: DatabaseSync;
  /** The token of the user `withBackend` signed in for the current test, else ''. */
  token: string;
  /** Closes the database and the server (withBackend does it after the block). */
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** Sign a demo user in through the app's client before each test (true: the staff member). */
  signedIn?: boolean | string;
  /** Load the demo data again before each test: for blocks whose tests write. */
  reset?: boolean;
  /** Silence the log for the block (failures are logged on purpose). */
  quiet?: boolean;
}

/**
 * A new session of a demo user (its access and refresh token), asked for through the app's own
 * api but left out of the client: for a test that stores it as a launch would find it.
 */
export function demoSession(username = DEMO_STAFF) {
  return api.auth.signIn({
    grant_type: 'password',
    client_id: Number(adapters().config.CLIENT_ID),
    client_secret: adapters().config.CLIENT_SECRET,
    username,
    password: DEMO_PASSWORD,
  });
}

/** Signs a demo user in and makes its token the client's authorization; returns the token. */
export async function signInDemo(username = DEMO_STAFF): Promise<string> {
  const { accessToken } = await demoSession(username);
  setAuthorization(accessToken);
  return accessToken;
}

/**
 * The development backend (demo data, its own data folder) for the tests of the enclosing block.
 * Before each test the app's client is as a fresh app has it (no pending cancellations, no
 * authorization, the default time-out, the backend's client credentials), the data is loaded
 * again when `reset` is set, and a demo user is signed in when `signedIn` is set. The returned
 * backend is filled in before the first test.
 */
export function withBackend({
  signedIn = false,
  reset = false,
  quiet = true,
}: BackendOptions = {}): DevBackend {
  const backend = {} as DevBackend;
  const user = signedIn === true ? DEMO_STAFF : signedIn || '';
  beforeAll(async () => {
    if (quiet) setLogSink(() => undefined);
    Object.assign(backend, await startBackend());
    // For the block's own set-up; each test signs in afresh below.
    if (user) backend.token = await signInDemo(user);
  });
  beforeEach(async () => {
    resetClientState(backend.url);
    if (reset) await backend.app.reseed('demo');
    // A fresh session per test: an earlier test may have signed out or reset the data.
    backend.token = user ? await signInDemo(user) : '';
  });
  afterAll(async () => {
    if (quiet) setLogSink(null);
    await backend.stop?.();
  });
  return backend;
}

/** The development backend with the demo data in a fresh folder, the client pointed at it. */
async function startBackend(): Promise<DevBackend> {
  const server = await startTestServer();
  const db = new DatabaseSync(path.join(server.dataDir, 'replybox.sqlite'));
  resetClientState(server.url);
  return {
    ...server,
    db,
    token: '',
    stop: async () => {
      db.close();
      setAuthorization('');
      await server.close();
    },
  };
}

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

/** An alert a screen raised, with the press on its first button. */
export interface RecordedAlert {
  title: string;
  message?: string;
  ok: () => void;
}

/**
 * A screen suite's set-up: the development backend with fresh demo data per test, alerts recorded
 * instead of shown, and a signed-in registry, all torn down after each test. `current` holds this
 * test's registry and alerts.
 */
export function withSignedInScreens(): {
  backend: DevBackend;
  current: { stores: Stores; alerts: RecordedAlert[] };
} {
  const backend = withBackend({ reset: true });
  const current = { stores: undefined as unknown as Stores, alerts: [] as RecordedAlert[] };
  beforeEach(async () => {
    const alerts: RecordedAlert[] = [];
    installAdapters({
      config: devClientConfig,
      devices: {
        alertDialog: {
          alert: (title, message, buttons) =>
            alerts.push({ title, message, ok: () => buttons?.[0]?.onPress?.() }),
        },
      },
    });
    current.alerts = alerts;
    current.stores = await signedInStores();
  });
  afterEach(() => {
    stopStores(current.stores);
    resetAdapters();
    jest.restoreAllMocks();
  });
  return { backend, current };
}

/** Posts to one of the development backend's `/__dev/` controls (simulate, faults, reset). */
export const devControl = (backend: { url: string }, path: string, body: unknown = {}) =>
  fetch(`${backend.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((answer) => answer.json());
