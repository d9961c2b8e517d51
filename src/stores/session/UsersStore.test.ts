/*
 * Runs the users store with a real settings store and a signed-in client against a started
 * development server. The server and the settings, with the loaded profile, are shared by all
 * tests, while each test gets a new users store whose reactions are stopped afterwards. The
 * profile is needed because the lists leave out the user it names.
 */
import { api, configureClient, setAuthorization } from '../../api';
import { when } from 'mobx';

import { signIn, startTestServer, type TestServer } from '../../../server/test/helpers';
import type { User } from '../../api/types';
import { prepareStores } from '../registry';
import { SettingsStore } from './SettingsStore';
import { UsersStore } from './UsersStore';

prepareStores();

/**
 * Resolves at once when nothing is loading, so it has to follow the call that starts the load.
 */
const loaded = (store: UsersStore) => when(() => !store.loading);
const namesOf = (users: User[]) => users.map((user) => user.name);

describe('UsersStore against the development backend', () => {
  let server: TestServer;
  let settings: SettingsStore;
  let users: UsersStore;
  let stop: () => void;

  beforeAll(async () => {
    server = await startTestServer();
    configureClient({ baseURL: server.url });
    setAuthorization(await signIn(server.url));
    settings = new SettingsStore(api);
    await settings.fetchProfile();
  });

  beforeEach(() => {
    // Set before the reactions start: going back to company 1 from the last test's company 2 then
    // clears nothing in the new store.
    settings.setCurrentCompany(1);
    users = new UsersStore(api, settings);
    stop = users.runReactions();
  });

  afterEach(() => stop());

  afterAll(async () => {
    setAuthorization('');
    await server.close();
  });

  it('never lists the signed-in user, nor the picked ones, and picks each user once', async () => {
    users.fetchFirstPage();
    await loaded(users);
    expect(namesOf(users.list)).toContain('Alex Morgan');
    expect(namesOf(users.listOmitCurrent)).toEqual([
      'Chris Novak',
      'Jordan Lee',
      'Priya Shah',
      'Taylor Brooks',
    ]);
    expect(users.listOmitSelected).toEqual(users.listOmitCurrent);
    const [chris, jordan] = users.listOmitCurrent;
    users.selectUser(chris);
    // A copy is another object with the same id, and the id alone decides whether the user is
    // already picked.
    users.selectUser({ ...chris });
    expect(users.selectedUsers).toEqual([chris]);
    expect(namesOf(users.listOmitSelected)).not.toContain('Chris Novak');
    expect(namesOf(users.listOmitSelected)).not.toContain('Alex Morgan');
    // Jordan was never picked, so this changes nothing.
    users.unselectUser(jordan);
    users.unselectUser(chris);
    expect(users.selectedUsers).toEqual([]);
  });

  it('a new search text reloads page 1; the same text again does not', async () => {
    users.fetchFirstPage();
    await loaded(users);
    users.setSearch('pri');
    // The search reaction runs before setSearch returns, so the load is already under way here.
    expect(users.loading).toBe(true);
    await loaded(users);
    expect(namesOf(users.list)).toEqual(['Priya Shah']);
    users.setSearch('pri');
    expect(users.loading).toBe(false);
    expect(users.page).toBe(1);
  });

  it('a company change clears the search, the selection and the error', async () => {
    users.setSearch('jordan');
    await loaded(users);
    users.selectUser(users.list[0]);
    users.setError('Earlier failure');
    // The same company id is no change for MobX, so the clearing reaction stays silent and the
    // selection remains.
    settings.setCurrentCompany(1);
    expect(users.selectedUsers).toHaveLength(1);

    settings.setCurrentCompany(2);
    expect([users.search, users.selectedUsers, users.error]).toEqual(['', [], '']);
    // Emptying the search reloads the list, now for the new company.
    await loaded(users);
    expect(namesOf(users.listOmitCurrent)).toEqual(['Morgan Diaz', 'Riley Chen']);
  });
});
