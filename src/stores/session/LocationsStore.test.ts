/*
 * Tests how the locations store follows the company held by its settings store. One group drives
 * the full load page by page, through a company switch, a picker search, a failed page and company
 * 0; the other checks that each company keeps its own chosen location. Every test gets a fresh
 * settings store with its reactions running, so `setCurrentCompany` alone starts a load, and the
 * tests then answer the requests in order.
 */
import { api } from '../../api';
import { when } from 'mobx';
import { stopPersisting } from 'mobx-persist-store';

import { encryptedStorage } from '../../services/storage';
import { type ScriptedRequest, withScriptedServer } from '../../testing/scriptedServer';
import { tick } from '../../testing/settle';
import { prepareStores } from '../registry';
import { SettingsStore } from './SettingsStore';

let settings: SettingsStore;
let stopReactions: () => void;

const location = (id: number) => ({ id, name: `Location ${id}` });
/**
 * `lastPage` decides whether the full load goes on to another page; `total` is the second number
 * of `teamLocationsRatio`.
 */
const page = (ids: number[], lastPage: number, total: number) => ({
  data: ids.map(location),
  meta: { last_page: lastPage, total },
});

beforeAll(() => prepareStores());
const server = withScriptedServer();

beforeEach(async () => {
  // Emptied before the store is built, because building it starts the restore of saved fields and
  // an earlier test's company or choices would come back.
  await encryptedStorage.clear();
  settings = new SettingsStore(api);
  // Both records must be restored before the reactions start and a test sets values, or a late
  // restore could overwrite them.
  await when(() => settings.isHydrated && settings.locations.isHydrated);
  stopReactions = settings.runReactions();
});

afterEach(() => {
  stopReactions();
  stopPersisting(settings);
  settings.locations.dispose();
});

/**
 * Takes requests in the order they were sent and checks the path, whose company id shows which
 * company a load belongs to.
 */
const next = async (path: string): Promise<ScriptedRequest> => {
  const request = await server.nextRequest();
  expect(request.path).toBe(path);
  return request;
};

describe('the full location load', () => {
  it('starts over for a company chosen while it runs, never mixing two companies', async () => {
    settings.setCurrentCompany(1);
    (await next('/api/1/locations')).respond(200, page([1, 2], 2, 3));
    const secondPage = await next('/api/1/locations');
    expect(secondPage.query).toMatchObject({ page: '2', per_page: '30' });

    settings.setCurrentCompany(2);
    // This answer belongs to company 1 but arrives after the switch: location 3 must be dropped
    // and the load begin again at page 1 for company 2.
    secondPage.respond(200, page([3], 2, 3));
    const restart = await next('/api/2/locations');
    expect(restart.query.page).toBe('1');
    restart.respond(200, page([20, 21], 1, 2));
    await when(() => !settings.locations.loadingTeamLocations);

    expect(settings.locations.teamLocations.map((l) => l.id)).toEqual([20, 21]);
    expect(settings.locations.teamLocationsRatio).toBe('2/2');
  });

  it('ignores the picker search and leaves the picker page where it was', async () => {
    const { locations } = settings;
    settings.setCurrentCompany(1);
    (await next('/api/1/locations')).respond(200, page([1, 2], 1, 2));
    await when(() => !locations.loadingTeamLocations);

    // The picker's search results and the full list are kept apart in one store, `locationsList`
    // with `page` against `teamLocations`; the steps below interleave the two.
    locations.fetchFirstPage({ name: 'side' });
    const searched = await next('/api/1/locations');
    expect(searched.query).toEqual({ name: 'side', page: '1', per_page: '30' });
    searched.respond(200, page([2], 2, 31));
    await when(() => !locations.loading);

    const reload = locations.loadLocationsRecursively();
    const full = await next('/api/1/locations');
    // No `name` here: the full load must not inherit the picker's search.
    expect(full.query).toEqual({ page: '1', per_page: '30' });
    full.respond(200, page([1, 2], 2, 40));
    const fullNext = await next('/api/1/locations');
    expect(fullNext.query).toEqual({ page: '2', per_page: '30' });
    fullNext.respond(200, page([3], 2, 40));
    await reload;

    expect(locations.locationsList.map((l) => l.id)).toEqual([2]);
    // The full load went on to page 2, yet the picker is still at 1, so its next request is page 2
    // of the search.
    expect(locations.page).toBe(1);
    locations.fetchNextPage();
    const pickerNext = await next('/api/1/locations');
    expect(pickerNext.query).toEqual({ name: 'side', page: '2', per_page: '30' });
    pickerNext.respond(200, page([5], 2, 31));
    await when(() => !locations.loading);
    // Location 5 came through the picker and must not enter the full list.
    expect(locations.teamLocations.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it('keeps the pages loaded before a failed one and shows the message', async () => {
    settings.setCurrentCompany(1);
    (await next('/api/1/locations')).respond(200, page([1], 3, 3));
    (await next('/api/1/locations')).respond(200, page([2], 3, 3));
    (await next('/api/1/locations')).respond(500, { message: 'Locations are down' });
    await when(() => !settings.locations.loadingTeamLocations);
    expect(settings.locations.teamLocations.map((l) => l.id)).toEqual([1, 2]);
    expect(settings.locations.error).toBe('Locations are down');
    // Two locations arrived out of the total of 3 given by the pages that succeeded.
    expect(settings.locations.teamLocationsRatio).toBe('2/3');
  });

  it('does not load for company 0', async () => {
    server.autoRespond = (request) => request.respond(200, page([1], 1, 1));
    settings.setCurrentCompany(1);
    await when(() => settings.locations.teamLocations.length === 1);
    // Company 1's load has to be over before requests are counted, or a late page would be taken
    // for one of company 0.
    await when(() => !settings.locations.loadingTeamLocations);
    server.autoRespond = null;
    const sent = server.requests.length;
    settings.setCurrentCompany(0);
    // An absent request cannot be awaited, so a wrong one is given a short time to appear.
    await tick(20);
    expect(server.requests).toHaveLength(sent);
  });
});

describe('the chosen location per company', () => {
  it('survives a company switch and the sign-out reset', async () => {
    server.autoRespond = (request) => request.respond(200, page([1], 1, 1));
    try {
      settings.setCurrentCompany(7);
      settings.locations.setSelectedLocation(70);
      settings.setCurrentCompany(3);
      // Company 3 has no choice of its own yet, and the 70 of company 7 must not show through.
      expect(settings.locations.teamSelectedLocation).toBeNull();
      settings.locations.setSelectedLocation(30);
      settings.setCurrentCompany(7);
      expect(settings.locations.teamSelectedLocation).toBe(70);
      await tick();

      // Clearing drops the current company to 0 but keeps the choices, so returning to company 7
      // brings back 70.
      settings.clearState();
      expect(settings.teamId).toBe(0);
      await when(() => settings.locations.isHydrated);
      settings.setCurrentCompany(7);
      expect(settings.locations.teamSelectedLocation).toBe(70);
      settings.locations.setSelectedLocation(null);
      expect(settings.locations.teamSelectedLocation).toBeNull();
      // Clearing a choice stores null under its company rather than removing the key, and leaves
      // company 3's choice alone.
      expect(settings.locations.selectedLocations).toEqual({ 3: 30, 7: null });
      // Waits for the running load while answers are still automatic; after the `finally` block
      // nothing would answer it.
      await when(() => !settings.locations.loadingTeamLocations);
    } finally {
      server.autoRespond = null;
    }
  });
});
