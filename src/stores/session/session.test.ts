/*
 * Takes the assembled stores through sign-in, sign-out, the choice of company and the loading of
 * its locations, with a development backend whose database the tests read and change directly.
 * Every test begins with an emptied client authorization, an emptied storage and new stores with
 * running reactions. Because of those reactions, setting a company is enough to start its location
 * load. Expected values are often computed from the database, to compare the stores with what the
 * server really holds.
 */
import { adapters } from '../../services/adapters';
import { api, getAuthorization, setAuthorization } from '../../api';
import { when } from 'mobx';

import { encryptedStorage } from '../../services/storage';
import {
  DEMO_PASSWORD,
  DEMO_SOLO,
  DEMO_STAFF,
  stopStores,
  withDevBackend,
} from '../../testing/devBackend';
import { settle } from '../../testing/settle';
import { formatExpiry } from './AuthStore';
import { createStores, type Stores } from '../registry';
import { NO_COMPANIES } from './SettingsStore';

// Failed calls are logged on purpose here; the lines are not the point of these tests.
const backend = withDevBackend();
let stores: Stores;
let stopReactions: () => void;

beforeEach(async () => {
  // The authorization sits on the shared client, not in the stores, so new stores alone would not
  // remove it.
  setAuthorization('');
  await encryptedStorage.clear();
  stores = createStores({ api, adapters: adapters() });
  stopReactions = stores.runReactions();
  await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
});

afterEach(async () => {
  // A load started by a company change may outlast the test body; it has to end before the stores
  // are stopped.
  await when(() => !stores.settings.locations.loadingTeamLocations);
  stopStores(stores, stopReactions);
});

const devicesOf = (identifier: string) =>
  backend.db.prepare('SELECT user_id FROM devices WHERE identifier = ?').all(identifier);

describe('sign-in', () => {
  it('stores the token, puts it on the client and sends it with every later request', async () => {
    const before = Date.now();
    await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    const { token, refreshToken, tokenExpiresAt } = stores.auth;
    expect(token).not.toBe('');
    expect(refreshToken).not.toBe('');
    expect(getAuthorization()).toBe(`Bearer ${token}`);
    // Local time with milliseconds and the offset, about the token's lifetime ahead.
    expect(tokenExpiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // Only a lower bound of one minute, so the test does not depend on the exact lifetime.
    expect(Date.parse(tokenExpiresAt)).toBeGreaterThan(before + 60_000);

    // The server accepts the token only if the client sends it.
    await stores.settings.fetchProfile();
    expect(stores.settings.user?.email).toBe(DEMO_STAFF);
  });

  it('fails with the backend message on a wrong password and stores nothing', async () => {
    // Settle turns a rejection into a value with ok and error, so both can be examined.
    const outcome = await settle(stores.auth.signIn(DEMO_STAFF, 'wrong-password'));
    expect(outcome.ok).toBe(false);
    const { message } = (outcome as { error: { message: string } }).error;
    expect(message).not.toBe('');
    expect(stores.auth.error).toBe(message);
    expect(stores.auth.token).toBe('');
    expect(getAuthorization()).toBe('');
  });

  it('refuses a second sign-in while one is running', async () => {
    const first = stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    // The first call is deliberately not awaited: it still holds its loading key, and the second
    // is rejected because of it. The first goes on undisturbed and releases the key.
    const second = await settle(stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD));
    expect(second).toEqual({
      ok: false,
      error: new Error("The 'authSignIn' data is loading now."),
    });
    await first;
    expect(stores.auth.loading).toBe(false);
  });

  it('writes the expiry in local time with milliseconds and offset', () => {
    // Months count from 0, so 4 is May, and the 42 milliseconds must be padded to 042.
    const date = new Date(2024, 4, 1, 13, 5, 9, 42);
    // getTimezoneOffset is positive west of UTC, hence the minus: two hours east it gives -120,
    // which becomes 120 and is written +02:00.
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    // The absolute value is taken before dividing, as flooring a negative offset would give an
    // hour too many. For -210, 210 minutes make 3 hours and 30 minutes, written -03:30.
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(formatExpiry(date)).toBe(`2024-05-01T13:05:09.042${sign}${hh}:${mm}`);
  });
});

describe('sign-out', () => {
  it('unregisters the device with the old token, then clears the session', async () => {
    await stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    await stores.settings.fetchProfile();
    await stores.notifications.updateNotificationSettings('device-sign-out');
    expect(devicesOf('device-sign-out')).toEqual([{ user_id: 1 }]);
    stores.settings.locations.setSelectedLocation(5);

    stores.signOut();
    // The token is gone as soon as signOut returns, while the request to unregister the device may
    // still be under way.
    expect(stores.auth.token).toBe('');
    expect(getAuthorization()).toBe('');
    expect(stores.settings.teamId).toBe(0);
    expect(stores.settings.unreadTotalCount.size).toBe(0);
    await when(() => !stores.notifications.loading);

    // The server deletes a device only for the user whose token comes with the request.
    expect(devicesOf('device-sign-out')).toEqual([]);
    expect(stores.notifications.identifier).toBe('');
    // Sign-out swallows a failed request, so a refusal would show up only in this error.
    expect(stores.notifications.error).toBe('');
  });
});

describe('companies', () => {
  beforeEach(() => stores.auth.signIn(DEMO_STAFF, DEMO_PASSWORD));

  it.each([
    ['keeps a stored company the user still belongs to', 3, 3],
    ['replaces a stored company the user is not part of', 7, 1],
    ['takes the first company when none is stored', 0, 1],
  ])('%s', async (_name, stored, expected) => {
    // The user belongs to company 3, so it stays. Neither 7 nor 0 is among the user's companies,
    // so the first one, 1, takes its place.
    stores.settings.setCurrentCompany(stored);
    await stores.settings.fetchProfile();
    expect(stores.settings.teamId).toBe(expected);
    expect(stores.settings.currentCompany?.id).toBe(expected);
  });

  it('merges the unread counts of companies with the same name', async () => {
    await stores.settings.fetchUnreadTotalCount();
    // The unread condition is part of the LEFT JOIN, so a company with nothing unread still yields
    // a row with 0. Grouping by name adds up companies that share one, as the store does.
    const rows = backend.db
      .prepare(
        `SELECT t.name AS name, COUNT(c.id) AS count FROM teams t
         JOIN team_users tu ON tu.team_id = t.id AND tu.user_id = 1
         LEFT JOIN conversations c ON c.team_id = t.id AND c.read = 0 GROUP BY t.name`,
      )
      .all() as { name: string; count: number }[];
    expect(Object.fromEntries(stores.settings.unreadTotalCount)).toEqual(
      Object.fromEntries(rows.map((row) => [row.name, row.count])),
    );
    expect(stores.settings.unreadTotalCount.size).toBe(2);
  });

  it('loads every page of a company with three pages of locations, in page order', async () => {
    const insert = backend.db.prepare('INSERT INTO locations (team_id, name) VALUES (2, ?)');
    // The company has one location already, so 64 more make the 65 expected below.
    for (let i = 1; i <= 64; i++) insert.run(`Branch ${String(i).padStart(2, '0')}`);
    const expected = backend.db
      .prepare('SELECT id FROM locations WHERE team_id = 2 ORDER BY id')
      .all()
      .map((row) => (row as { id: number }).id);
    expect(expected).toHaveLength(65);

    stores.settings.setCurrentCompany(2);
    // Pages are appended as they arrive, so the length reaches 65 only with the last one; the
    // loading key is released slightly later.
    await when(() => stores.settings.locations.teamLocations.length === 65);
    await when(() => !stores.settings.locations.loadingTeamLocations);
    expect(stores.settings.locations.teamLocations.map((location) => location.id)).toEqual(
      expected,
    );
    expect(stores.settings.locations.teamLocationsPage).toBe(3);
    expect(stores.settings.locations.teamLocationsRatio).toBe('65/65');
    stores.settings.locations.setSelectedLocation(expected[0]);
    // A chosen location counts as the one shown, while the total stays at 65.
    expect(stores.settings.locations.teamLocationsRatio).toBe('1/65');
  });
});

describe('a profile without companies', () => {
  it('fails with "User is not part of any companies." and keeps the user as it was', async () => {
    backend.db.prepare('DELETE FROM team_users WHERE user_id = 2').run();
    await stores.auth.signIn(DEMO_SOLO, DEMO_PASSWORD);
    const outcome = await settle(stores.settings.fetchProfile());
    // The check for companies throws before the user is set, so the user stays null and the
    // company stays 0.
    expect(outcome).toEqual({ ok: false, error: { message: NO_COMPANIES } });
    expect(stores.settings.error).toBe(NO_COMPANIES);
    expect(stores.settings.user).toBeNull();
    expect(stores.settings.teamId).toBe(0);
  });
});
