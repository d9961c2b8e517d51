/*
 * Simulates an app restart: one set of stores signs in against the test backend and is stopped,
 * then a second set is built over the same `encryptedStorage` and has to come back from the
 * records alone. The first suite compares restored fields and raw records, the second counts the
 * requests a restored session sends. Both sets share the one `api` client, so its authorization is
 * emptied between them; a token found there later can only come from the second set. Waiting is
 * done with mobx `when` on store state, and stores are stopped at the end of each test.
 */
import { adapters } from '../../services/adapters';
import { api, getAuthorization, setAuthorization } from '../../api';
import { when } from 'mobx';

import { encryptedStorage } from '../../services/storage';
import { DEMO_PASSWORD, DEMO_STAFF, stopStores, withBackend } from '../../testing/devBackend';
import { tick } from '../../testing/settle';
import { createStores, type Stores } from '../registry';
import { MessageListFilter } from '../inbox/messageEnums';
import { buildMessagesQuery } from '../inbox/messagesParams';

const backend = withBackend({ reset: true });

/**
 * Without an effect, `when` returns a promise that resolves once the predicate holds.
 * `settings.locations` is read inside the predicate because `clearState` replaces that store.
 */
const hydrated = (stores: Stores) =>
  when(
    () =>
      stores.auth.isHydrated &&
      stores.settings.isHydrated &&
      stores.settings.locations.isHydrated &&
      stores.notifications.isHydrated,
  );

/**
 * Reads the stored JSON itself rather than the stores' fields, so it shows what the next launch
 * would find. An absent record comes out as null instead of failing the parse.
 */
const records = async () =>
  Object.fromEntries(
    await Promise.all(
      ['AuthStore', 'SettingsStore', 'LocationsStore', 'NotificationsStore'].map(async (name) => [
        name,
        JSON.parse((await encryptedStorage.getItem(name)) ?? 'null'),
      ]),
    ),
  );

describe('a restart over the same encrypted storage', () => {
  it('restores token, company, chosen locations and push identifier; the token goes out first', async () => {
    const first = createStores({ api, adapters: adapters() });
    const stopFirst = first.runReactions();
    await hydrated(first);
    await first.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    await first.settings.fetchProfile();
    // `fetchProfile` has already settled on a company, whose location load may still be running.
    // That load notices the changed `teamId` and starts over from page 1, so the wait below ends
    // with company 3's locations.
    first.settings.setCurrentCompany(3);
    await when(() => !first.settings.locations.loadingTeamLocations);
    // Index 1 needs the finished load above and a company with at least two locations.
    first.settings.locations.setSelectedLocation(first.settings.locations.teamLocations[1].id);
    await first.notifications.updateNotificationSettings('device-restart');
    await tick();
    const { token } = first.auth;
    const chosen = first.settings.locations.teamSelectedLocation;
    stopStores(first, stopFirst);
    // Without this the shared client would still hold the first set's token, and the `Bearer`
    // check below would pass even if nothing had been restored.
    setAuthorization('');

    // As at launch: the reactions start before the records have been read.
    const second = createStores({ api, adapters: adapters() });
    // The token reaction fires at once with the initial empty token, then again when the record is
    // read, which is what puts the restored token into the client.
    const stopSecond = second.runReactions();
    expect(second.auth.isHydrated).toBe(false);
    await hydrated(second);
    expect(second.auth.token).toBe(token);
    expect(getAuthorization()).toBe(`Bearer ${token}`);
    expect(second.settings.teamId).toBe(3);
    expect(second.settings.locations.teamSelectedLocation).toBe(chosen);
    expect(second.notifications.identifier).toBe('device-restart');

    // The restored company's locations were the first request; the server took its token.
    await when(() => !second.settings.locations.loadingTeamLocations);
    expect(second.settings.locations.error).toBe('');
    expect(second.settings.locations.teamLocations.map((l) => l.name)).toEqual([
      'Airport Plaza',
      'Pine Ridge',
      'Seaside',
    ]);

    // A device whose token is registered already is not registered again.
    const before = backend.db.prepare('SELECT created_at FROM devices').all();
    // Returns before any request, since the token equals the restored `identifier`; the unchanged
    // `created_at` rows confirm it on the backend's side.
    await second.notifications.updateNotificationSettings('device-restart');
    expect(second.notifications.loading).toBe(false);
    expect(backend.db.prepare('SELECT created_at FROM devices').all()).toEqual(before);

    second.signOut();
    // `identifier` is emptied only after the log-off request succeeds, slightly later than
    // `loading` turns false, so the extra `tick` comes before the records are read.
    await when(() => !second.notifications.loading);
    await tick();
    expect(await records()).toMatchObject({
      AuthStore: { token: '', refreshToken: '', tokenExpiresAt: '' },
      SettingsStore: { teamId: 0 },
      // Location choices survive sign-out.
      LocationsStore: { selectedLocations: { 3: chosen } },
      NotificationsStore: { identifier: '' },
    });
    stopStores(second, stopSecond);
  });

  it('an empty storage restores the initial values', async () => {
    await encryptedStorage.clear();
    const stores = createStores({ api, adapters: adapters() });
    await hydrated(stores);
    expect(stores.auth.token).toBe('');
    expect(stores.settings.teamId).toBe(0);
    expect(stores.settings.locations.selectedLocations).toEqual({});
    expect(stores.notifications.identifier).toBe('');
    // No stop function is passed because this test never started the reactions.
    stopStores(stores);
  });
});

describe('the first requests of a restored session', () => {
  // Leaves behind the records of an earlier signed-in run, with the client's authorization
  // emptied.
  async function signedInBefore(): Promise<void> {
    const first = createStores({ api, adapters: adapters() });
    const stopFirst = first.runReactions();
    await hydrated(first);
    await first.auth.signIn(DEMO_STAFF, DEMO_PASSWORD);
    await first.settings.fetchProfile();
    stopStores(first, stopFirst);
    setAuthorization('');
  }

  // Stops short of `startRestoredSession`, so callers can install their spies first and then count
  // from zero. The caller has to pass `stop` to `stopStores`.
  async function restored(): Promise<{ stores: Stores; stop: () => void }> {
    await signedInBefore();
    const stores = createStores({ api, adapters: adapters() });
    const stop = stores.runReactions();
    await hydrated(stores);
    return { stores, stop };
  }

  it('go out as soon as the records are read, with the restored token, and only once', async () => {
    await signedInBefore();
    // Spied on only after `signedInBefore`, whose own `fetchProfile` would otherwise count. The
    // spies still call through to the real requests.
    const inbox = jest.spyOn(api.messages, 'getConversationsList');
    const profile = jest.spyOn(api.profile, 'getProfile');
    const stores = createStores({ api, adapters: adapters() });
    const stopReactions = stores.runReactions();
    const stopStart = stores.startWhenRestored();
    try {
      expect(stores.isRestored()).toBe(false);
      expect(inbox).not.toHaveBeenCalled();
      await when(() => stores.isRestored());
      expect(inbox).toHaveBeenCalledTimes(1);
      expect(profile).toHaveBeenCalledTimes(1);
      // Answered, so the token went with them.
      await when(() => stores.messages.firstPageSettled > 0);
      expect(stores.messages.listSortedByDate.length).toBeGreaterThan(0);

      // The splash, asking later, learns what was sent and waits from before the answer.
      expect(stores.startRestoredSession()).toEqual({ asked: true, settledBefore: 0 });
      expect(inbox).toHaveBeenCalledTimes(1);
      expect(profile).toHaveBeenCalledTimes(1);
    } finally {
      inbox.mockRestore();
      profile.mockRestore();
      stopStart();
      stopStores(stores, stopReactions);
    }
  });

  const inboxQuery = (stores: Stores, search = '') =>
    buildMessagesQuery(
      MessageListFilter.inbox,
      search,
      stores.settings.locations.teamSelectedLocation,
    );

  it('go out before any screen, and the screens asking the same take them up', async () => {
    const { stores, stop } = await restored();
    const inbox = jest.spyOn(api.messages, 'getConversationsList');
    const profile = jest.spyOn(api.profile, 'getProfile');
    try {
      stores.startRestoredSession();
      expect(inbox).toHaveBeenCalledTimes(1);
      expect(profile).toHaveBeenCalledTimes(1);

      // The drawer and the inbox as they mount, with what the stores were asked already.
      const drawer = stores.settings.loadProfile();
      // Has to build the same query as the start-up request, chosen location included, for the
      // count to stay at 1.
      stores.messages.fetchFirstPage(inboxQuery(stores));
      await drawer;
      await when(() => stores.messages.firstPageSettled > 0);
      expect(inbox).toHaveBeenCalledTimes(1);
      expect(profile).toHaveBeenCalledTimes(1);
      expect(stores.settings.user?.name).toBeTruthy();
      expect(stores.messages.listSortedByDate.length).toBeGreaterThan(0);

      // Taken up once: the next load of the same page (a refresh, a new focus) goes out.
      stores.messages.fetchFirstPage(inboxQuery(stores));
      expect(inbox).toHaveBeenCalledTimes(2);
      // The first answer brought the counter to 1, so only the refresh can take it past 1; waiting
      // here also keeps that request from outliving the stores.
      await when(() => stores.messages.firstPageSettled > 1);
    } finally {
      inbox.mockRestore();
      profile.mockRestore();
      stopStores(stores, stop);
    }
  });

  it('a screen asking for something else sends its own request, and its answer is the one kept', async () => {
    const { stores, stop } = await restored();
    const inbox = jest.spyOn(api.messages, 'getConversationsList');
    try {
      stores.startRestoredSession();
      stores.messages.fetchFirstPage(inboxQuery(stores, 'zzz-no-such-contact'));
      expect(inbox).toHaveBeenCalledTimes(2);
      await when(() => stores.messages.firstPageSettled > 0);
      expect(stores.messages.params?.search).toBe('zzz-no-such-contact');
      // The unfiltered inbox has conversations, as the test above shows, so an empty list means
      // the start-up answer did not replace the search's.
      expect(stores.messages.listSortedByDate).toEqual([]);
    } finally {
      inbox.mockRestore();
      stopStores(stores, stop);
    }
  });
});
