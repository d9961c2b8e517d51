/*
 * Covers two behaviours of the registry: its single disposer ends the token and company reactions
 * together, and the company search in settings filters by name. The first test reads the effects
 * from outside the stores, in the API client's authorization and the server's request count.
 */
import { adapters } from '../services/adapters';
import { api, getAuthorization, setAuthorization } from '../api';
import { when } from 'mobx';

import type { Profile } from '../api/types';
import { withScriptedServer } from '../testing/scriptedServer';
import { tick } from '../testing/settle';
import { stopStores } from '../testing/stores';
import { createStores } from './registry';

const server = withScriptedServer();

const profile = (teams: { id: number; name: string }[]): Profile => ({
  id: 1,
  name: 'Alex',
  email: 'alex@example.com',
  teams,
  currentTeamId: null,
});

describe('the registry', () => {
  it('stops every reaction through the one disposer', async () => {
    const stores = createStores({ api, adapters: adapters() });
    await when(() => stores.auth.isHydrated && stores.settings.isHydrated);
    const stop = stores.runReactions();
    stores.auth.setAuth('r', 'token-1', '');
    expect(getAuthorization()).toBe('Bearer token-1');
    stop();

    stores.auth.setAuth('r', 'token-2', '');
    // Counted just before the company change, so an equal count afterwards means no location load
    // went out.
    const sent = server.requests.length;
    stores.settings.setCurrentCompany(4);
    await tick(20);
    expect(getAuthorization()).toBe('Bearer token-1');
    expect(server.requests).toHaveLength(sent);
    stopStores(stores);
    // The client still holds `token-1`, because the stopped reaction no longer follows the store;
    // it is emptied by hand for later tests.
    setAuthorization('');
  });

  it('filters companies by a case-sensitive part of the name, in profile order', async () => {
    const stores = createStores({ api, adapters: adapters() });
    stores.settings.setUser(
      profile([
        { id: 1, name: 'North Bay' },
        { id: 2, name: 'north bay' },
        { id: 3, name: 'Far North' },
      ]),
    );
    expect(stores.settings.companiesByName.map((c) => c.id)).toEqual([1, 2, 3]);
    stores.settings.setSearch('North');
    expect(stores.settings.companiesByName.map((c) => c.id)).toEqual([1, 3]);
    await when(() => stores.auth.isHydrated);
    stopStores(stores);
  });
});
