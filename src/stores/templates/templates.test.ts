/*
 * Checks the template stores in three settings: with no server, against a scripted server whose
 * answers the tests supply, and against the development backend. The first group covers selection,
 * previews, resets, the location filter and the send that text templates refuse. The second pins
 * down paths, queries and what happens while sends are still unanswered. The third runs lists and
 * sends against the backend's own data and period rule, and its tests share one `TemplatesStore`,
 * so state left by one reaches the next. Log lines are captured for the whole file and emptied
 * before each test.
 */
import { api } from '../../api';
import { when } from 'mobx';

import type { Contact, Location, Template } from '../../api/types';
import { setLogSink } from '../../services/logger';
import { devControl, withBackend } from '../../testing/devBackend';
import { makeContact, makeLocation } from '../../testing/fixtures';
import { withScriptedServer } from '../../testing/scriptedServer';
import { settle } from '../../testing/settle';
import { prepareStores } from '../registry';
import { SettingsStore } from '../session/SettingsStore';
import { POST_DATA_NOT_IMPLEMENTED, PREVIEW_NOT_AVAILABLE } from './BaseTemplateStore';
import type { BaseTemplateStore } from './BaseTemplateStore';
import { TemplatesStore } from './TemplatesStore';
import { TemplateType } from './TemplateType';

prepareStores();

/**
 * `overrides` is spread last, so a test can replace any default, even with undefined, as the
 * location filter test does.
 */
const makeTemplate = (id: number, overrides: Partial<Template> = {}): Template => ({
  id,
  name: `Template ${id}`,
  locations: [],
  ...overrides,
});
// Recipients of location 1, where the sends go.
const recipient = (id: number): Contact => makeContact({ id, locations: [makeLocation(1)] });
/**
 * With `lastPage` left at 1 the answer says that no further page exists.
 */
const page = (data: Template[], lastPage = 1) => ({ data, meta: { last_page: lastPage } });
const names = (templates: Template[]) => templates.map((template) => template.name);
/**
 * Resolves at once if the store is not loading, so it has to be called after the fetch has
 * started. The callers below rely on `fetchFirstPageTemplates` marking the store as loading before
 * it returns.
 */
const loaded = (store: BaseTemplateStore) => when(() => !store.loading);

let logLines: string[] = [];
// The arrow reads `logLines` at each call, so lines land in the array `beforeEach` assigned last,
// not in the first one.
beforeAll(() => setLogSink((_level, line) => logLines.push(line)));
afterAll(() => setLogSink(null));
beforeEach(() => (logLines = []));

describe('the kinds and their stores', () => {
  it('follows the selected kind; a campaign never previews, the others show their SMS text', () => {
    const templates = new TemplatesStore(api, { teamId: 1 });
    expect(templates.storeByType).toBe(templates.reviewTemplates);
    const sms = { smsPreference: { message: 'Hi {{contact_name}}' } };
    templates.reviewTemplates.setCurrentTemplate(makeTemplate(1, sms));
    expect(templates.storeByType.textMessagePreview).toBe('Hi {{contact_name}}');
    // The getter's `?.` covers a null preference as well as a missing one, and its `||` would turn
    // an empty message into the placeholder too.
    templates.reviewTemplates.setCurrentTemplate(makeTemplate(1, { smsPreference: null }));
    expect(templates.storeByType.textMessagePreview).toBe(PREVIEW_NOT_AVAILABLE);

    templates.setSelectedType(TemplateType.campaign);
    expect(templates.storeByType).toBe(templates.campaignTemplates);
    templates.campaignTemplates.setCurrentTemplate(makeTemplate(2, { name: 'Welcome', ...sms }));
    expect(templates.storeByType.textMessagePreview).toBe(PREVIEW_NOT_AVAILABLE);
    expect(templates.storeByType.templateDetailsTitle).toBe('Welcome');
    // Each store keeps its own current template. Opening a campaign leaves the text store without
    // one, so its title falls back to the empty string.
    expect(templates.textTemplates.templateDetailsTitle).toBe('');
  });

  it('resetStores gives fresh stores and keeps the kind and the search', () => {
    const templates = new TemplatesStore(api, { teamId: 1 });
    templates.setSelectedType(TemplateType.survey);
    templates.setSearch('visit');
    const before = templates.surveyTemplates;
    before.setCurrentTemplate(makeTemplate(1));
    templates.resetStores();
    // Compares identity: the selected kind must lead to a new instance, not to the old one
    // emptied.
    expect(templates.storeByType).not.toBe(before);
    expect(templates.storeByType).toBe(templates.surveyTemplates);
    expect(templates.surveyTemplates.currentTemplate).toBeNull();
    expect([templates.selectedType, templates.search]).toEqual([TemplateType.survey, 'visit']);
  });

  it('the location filter keeps templates for every location and those sharing one', () => {
    const { reviewTemplates } = new TemplatesStore(api, { teamId: 1 });
    // Templates 1 and 4 have no locations, once as an empty list and once as undefined, and both
    // count as meant for every location. Template 3 shares location 1 with the request below;
    // template 2 does not.
    const list = [
      makeTemplate(1, { locations: [] }),
      makeTemplate(2, { locations: [makeLocation(2)] }),
      makeTemplate(3, { locations: [makeLocation(3), makeLocation(1)] }),
      makeTemplate(4, { locations: undefined as unknown as Location[] }),
    ];
    // Without a list the input array itself comes back, not a filtered copy, hence `toBe`.
    expect(reviewTemplates.templatesListByIntersection(list, undefined)).toBe(list);
    expect(
      reviewTemplates.templatesListByIntersection(list, [makeLocation(1)]).map((t) => t.id),
    ).toEqual([1, 3, 4]);
    // An empty list differs from no list: nothing is wanted, so templates 2 and 3 drop out and
    // those without locations remain.
    expect(reviewTemplates.templatesListByIntersection(list, []).map((t) => t.id)).toEqual([1, 4]);
  });

  it('a text template cannot be sent: the failure handler gets the error and it is logged', async () => {
    const { textTemplates } = new TemplatesStore(api, { teamId: 1 });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const body = { contact_id: 1, campaign_id: 2, location_id: 0 };
    await textTemplates.postTemplate(body, onSuccess, onFailure);
    expect(onSuccess).not.toHaveBeenCalled();
    // Jest compares errors by message here, so this need not be the instance that was thrown.
    expect(onFailure).toHaveBeenCalledWith(new Error(POST_DATA_NOT_IMPLEMENTED));
    expect(logLines).toEqual([`${POST_DATA_NOT_IMPLEMENTED} - ${JSON.stringify(body)}`]);
    // `postTemplate` turns the rejection into whatever `onFailure` returns, so the operation ends
    // normally and `error` stays empty although the send failed.
    expect(textTemplates.error).toBe('');
    expect(textTemplates.sending).toBe(false);
  });
});

describe('requests and sends, timed by the test', () => {
  // Not quiet: the file records the log lines.
  const server = withScriptedServer({ quiet: false });

  it('text templates are searched on the device only, review templates by the backend only', async () => {
    const templates = new TemplatesStore(api, { teamId: 1 });
    templates.setSelectedType(TemplateType.text);
    templates.setSearch('ABC');
    templates.storeByType.fetchFirstPageTemplates();
    const textRequest = await server.nextRequest();
    expect(textRequest.path).toBe('/api/1/templates');
    // No `name` in the query: the text store gives `withPage` undefined instead of its params,
    // which leaves out the name that `fetchFirstPageTemplates` supplied.
    expect(textRequest.query).toEqual({ page: '1', per_page: '30' });
    textRequest.respond(200, page([makeTemplate(1, { name: 'Say abc' }), makeTemplate(2)]));
    await loaded(templates.textTemplates);
    // Both sides are lower-cased, so 'ABC' finds 'Say abc'; 'Template 2' does not hold it and is
    // dropped.
    expect(names(templates.storeByType.filteredList)).toEqual(['Say abc']);

    templates.setSelectedType(TemplateType.review);
    templates.storeByType.fetchFirstPageTemplates();
    const reviewRequest = await server.nextRequest();
    expect(reviewRequest.path).toBe('/api/1/campaigns');
    expect(reviewRequest.query).toEqual({ name: 'ABC', type: 'public', page: '1', per_page: '30' });
    reviewRequest.respond(200, page([makeTemplate(3, { name: 'Nothing alike' })]));
    await loaded(templates.reviewTemplates);
    // 'Nothing alike' does not hold 'ABC', yet it stays, because the review store shows the
    // backend's answer as it came.
    expect(names(templates.storeByType.filteredList)).toEqual(['Nothing alike']);
  });

  it('campaigns are searched by the backend and again on the device', async () => {
    const templates = new TemplatesStore(api, { teamId: 1 });
    templates.setSearch('win');
    templates.campaignTemplates.fetchFirstPageTemplates();
    const request = await server.nextRequest();
    expect(request.path).toBe('/api/1/templates/workflow');
    expect(request.query).toEqual({ name: 'win', page: '1', per_page: '30' });
    request.respond(200, page([makeTemplate(1, { name: 'Win-back' }), makeTemplate(2)]));
    await loaded(templates.campaignTemplates);
    // The scripted answer also held 'Template 2', which the device-side pass removes.
    expect(names(templates.campaignTemplates.filteredList)).toEqual(['Win-back']);
    // Clearing the search sends nothing; `filteredList` is worked out again over the two templates
    // already loaded.
    templates.setSearch('');
    expect(templates.campaignTemplates.filteredList).toHaveLength(2);
  });

  it('collects invite-period refusals in order of arrival, once every send has settled', async () => {
    const { reviewTemplates } = new TemplatesStore(api, { teamId: 1 });
    const contacts = [recipient(1), recipient(2), recipient(3), recipient(4)];
    const onFinish = jest.fn();
    // Each send's own outcome, to answer the next one only after the store has seen it.
    const outcomes = new Map<number, Promise<unknown>>();
    // Bound before the spy replaces the method, so the mock reaches the real one instead of
    // calling itself.
    const postData = reviewTemplates.postData.bind(reviewTemplates);
    jest.spyOn(reviewTemplates, 'postData').mockImplementation((body) => {
      const outcome = postData(body);
      outcomes.set(body.contact_id, settle(outcome));
      return outcome;
    });
    const sent = reviewTemplates.postTemplateToContactsList(
      { contacts, campaignId: 5, locationId: 7 },
      onFinish,
    );
    // All four requests must be out before any is answered. If the store sent one at a time, this
    // wait would never end.
    const requests = await Promise.all(contacts.map(() => server.nextRequest()));
    expect(reviewTemplates.sending).toBe(true);
    // Requests are matched to contacts by their body, so the test does not depend on the order in
    // which they reach the server.
    const requestOf = (contactId: number) =>
      requests.find(
        (item) => (JSON.parse(item.body) as { contact_id: number }).contact_id === contactId,
      )!;
    const answer = async (contactId: number, status: number, body: unknown) => {
      requestOf(contactId).respond(status, body);
      await outcomes.get(contactId);
    };
    expect(JSON.parse(requestOf(2).body)).toEqual({
      contact_id: 2,
      campaign_id: 5,
      location_id: 7,
    });
    // Refusals carry no message; the store knows them by the status in the failure's text.
    await answer(3, 400, {});
    // Contact 3 was refused before contact 1, so the restricted list must read 3, 1 rather than
    // follow the order of `contacts`.
    await answer(1, 400, {});
    // A status other than 400 is no refusal, so contact 2 belongs in the second list.
    await answer(2, 500, { message: 'Server error' });
    // Three of the four sends have settled, but `Promise.all` still waits for contact 4, so
    // nothing may be reported yet.
    expect(onFinish).not.toHaveBeenCalled();
    await answer(4, 200, { success: true });
    await sent;
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Indices start at zero: `contacts[2]` and `contacts[0]` are ids 3 and 1, and `contacts[1]` is
    // id 2. Contact 4 was reached and so appears in neither list.
    expect(onFinish.mock.calls[0]).toEqual([[contacts[2], contacts[0]], [contacts[1]]]);
    // Each contact's failure is caught on its own, so the operation as a whole succeeds and leaves
    // no error.
    expect(reviewTemplates.error).toBe('');
    expect(reviewTemplates.sending).toBe(false);
  });

  it('refuses a second send while one runs', async () => {
    const { surveyTemplates } = new TemplatesStore(api, { teamId: 1 });
    const body = { contact_id: 1, campaign_id: 5, location_id: 0 };
    const first = surveyTemplates.postTemplate(body, jest.fn(), jest.fn());
    const request = await server.nextRequest();
    expect(request.path).toBe('/api/1/invites');
    // The first send is still unanswered here. The second is turned away by the loading guard
    // before `postData` runs, which is why the server sees a single request.
    await expect(surveyTemplates.postTemplate(body, jest.fn(), jest.fn())).rejects.toThrow(
      "The 'templatesSend' data is loading now.",
    );
    request.respond(200, { success: true });
    await first;
    expect(server.requests).toHaveLength(1);
  });

  it('a campaign is refreshed from the campaigns list only when that list holds it', async () => {
    const templates = new TemplatesStore(api, { teamId: 1 });
    const { campaignTemplates } = templates;
    const current = makeTemplate(9, { name: 'Follow-up' });
    campaignTemplates.setCurrentTemplate(current);
    // Same id as the open campaign, with locations added. The refetch picks its match by id, and
    // template 8 is in the answer to be passed over.
    const fresh = { ...current, locations: [makeLocation(1), makeLocation(2)] };

    server.autoRespond = (request) => request.respond(200, page([makeTemplate(8), fresh]));
    await campaignTemplates.refetchCurrentTemplateByName();
    expect(server.requests[0].path).toBe('/api/1/campaigns');
    expect(server.requests[0].query).toEqual({ name: 'Follow-up', page: '1', per_page: '30' });
    expect(campaignTemplates.currentTemplate?.locations).toHaveLength(2);

    // This answer lacks id 9, so the refetch returns early and the copy with two locations stays
    // open.
    server.autoRespond = (request) => request.respond(200, page([makeTemplate(8)]));
    await campaignTemplates.refetchCurrentTemplateByName();
    expect(campaignTemplates.currentTemplate?.locations).toHaveLength(2);

    // The refetch catches and logs the failure itself, so the awaited call resolves and `error` is
    // left alone.
    server.autoRespond = (request) => request.respond(500, { message: 'Server error' });
    await campaignTemplates.refetchCurrentTemplateByName();
    expect(campaignTemplates.currentTemplate?.locations).toHaveLength(2);
    expect(logLines.some((line) => line.startsWith('campaign refetch failed'))).toBe(true);
    expect(campaignTemplates.error).toBe('');

    // The other kinds have nothing to refresh.
    templates.reviewTemplates.setCurrentTemplate(current);
    // Counted beforehand because the campaign refetches above are already among the recorded
    // requests.
    const sentBefore = server.requests.length;
    await templates.reviewTemplates.refetchCurrentTemplateByName();
    expect(server.requests).toHaveLength(sentBefore);
  });
});

describe('against the development backend', () => {
  const backend = withBackend({ signedIn: true, reset: true });
  let templates: TemplatesStore;

  beforeAll(async () => {
    // The settings store supplies the company for every request of this group, in place of the
    // plain object used above.
    const settings = new SettingsStore(api);
    settings.setCurrentCompany(1);
    templates = new TemplatesStore(api, settings);
  });

  it('lists each kind, review and survey lists searched by name on the backend', async () => {
    const { reviewTemplates, surveyTemplates, textTemplates, campaignTemplates } = templates;
    // Review and survey lists share one path, where a newer page request cancels an older one.
    for (const store of [reviewTemplates, surveyTemplates, textTemplates, campaignTemplates]) {
      store.fetchFirstPageTemplates();
      await loaded(store);
    }
    expect(reviewTemplates.list).toHaveLength(4);
    expect(surveyTemplates.list).toHaveLength(3);
    expect(textTemplates.list).toHaveLength(5);
    expect(campaignTemplates.list).toHaveLength(3);

    templates.setSearch('service');
    surveyTemplates.fetchFirstPageTemplates();
    textTemplates.fetchFirstPageTemplates();
    // Survey and text lists use different paths, so neither request cancels the other and both can
    // be awaited together.
    await Promise.all([loaded(surveyTemplates), loaded(textTemplates)]);
    expect(names(surveyTemplates.filteredList)).toEqual(['Service survey']);
    // All five text templates still arrive because their request carries no name; none of them
    // holds 'service', so the filtered view is empty.
    expect(textTemplates.list).toHaveLength(5);
    expect(textTemplates.filteredList).toEqual([]);
    // The store is shared by the whole group, so a search left behind would narrow the lists of
    // later tests.
    templates.setSearch('');
  });

  it('a list of three: one refused for the invite period, one failing otherwise, one reached', async () => {
    const { reviewTemplates } = templates;
    const [invited, fresh] = [recipient(1), recipient(2)];
    const send = { campaignId: 1, locationId: 1 };
    const first = jest.fn();
    // This send uses up the invite period for contact 1, so that the next one to the same contact
    // is refused.
    await reviewTemplates.postTemplateToContactsList({ ...send, contacts: [invited] }, first);
    // Two empty lists mean that nobody was refused and no send failed.
    expect(first).toHaveBeenCalledWith([], []);

    const onFinish = jest.fn();
    // A contact of no company of the user fails with "not found", which is not a refusal.
    const unknown = recipient(999_999);
    await reviewTemplates.postTemplateToContactsList(
      { ...send, contacts: [invited, fresh, unknown] },
      onFinish,
    );
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Contact 2 is in neither list, which is how the caller can tell that it was reached.
    expect(onFinish).toHaveBeenCalledWith([invited], [unknown]);
    expect(reviewTemplates.error).toBe('');
  });

  it('when every send fails, every contact is handed back as failed and none as reached', async () => {
    const { surveyTemplates } = templates;
    const contacts = [recipient(1), recipient(2), recipient(3)];
    // One fault for each of the three sends. Status 503 is not 400, so the contacts must land in
    // `failed` and not in `restricted`.
    await devControl(backend, 'faults', {
      path: '/api/1/invites',
      status: 503,
      count: 3,
      body: { message: 'Service unavailable' },
    });
    const onFinish = jest.fn();
    await surveyTemplates.postTemplateToContactsList(
      { contacts, campaignId: 5, locationId: 1 },
      onFinish,
    );
    expect(onFinish).toHaveBeenCalledTimes(1);
    const [restricted, failed] = onFinish.mock.calls[0] as [Contact[], Contact[]];
    expect(restricted).toEqual([]);
    // Failures are collected as they arrive, in no fixed order, so a copy is sorted by id before
    // the comparison.
    expect([...failed].sort((a, b) => a.id - b.id)).toEqual(contacts);
    expect(surveyTemplates.error).toBe('');
    expect(surveyTemplates.sending).toBe(false);
  });

  it('a campaign starts once per contact and location within the period', async () => {
    const { campaignTemplates } = templates;
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const body = { contact_id: 3, campaign_id: 9, location_id: 0 };
    await campaignTemplates.postTemplate(body, onSuccess, onFailure);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The same contact, campaign and location again: the backend refuses the repeat, and the
    // failure goes to `onFailure` while the success count stays at one.
    await campaignTemplates.postTemplate(body, onSuccess, onFailure);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
    // `postTemplate` hands the failure on unchanged, so the status can still be found in its
    // message.
    expect((onFailure.mock.calls[0][0] as { message: string }).message).toContain('400');
    expect(campaignTemplates.error).toBe('');
  });
});
