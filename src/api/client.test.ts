/*
 * Drives the shared client against a local scripted server and checks cancellation, error shapes,
 * what reaches logs and reports, and the request format. One server serves the whole file; before
 * each test the client settings and the cancellation map are reset, and recording fakes take the
 * place of the log sink and crash reporter. With no automatic answer set, a test takes requests
 * one by one and decides the order of the answers. Reports are sent from a zero timer, so a test
 * waits a tick before reading the reporter, while log lines are there at once.
 */
import { createRecordingCrashReporter, installAdapters, resetAdapters } from '../services/adapters';
import { setLogSink } from '../services/logger';
import {
  type ScriptedRequest,
  type ScriptedServer,
  startScriptedServer,
} from '../testing/scriptedServer';
import { settle, tick } from '../testing/settle';
import { api, configureClient, setAuthorization } from './index';
import { abortControllers, DEFAULT_TIMEOUT } from './client';

let server: ScriptedServer;
let logLines: string[];
let reporter: ReturnType<typeof createRecordingCrashReporter>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  resetAdapters();
  await server.close();
});

beforeEach(async () => {
  // Let reports deferred by the previous test run before the fakes are swapped.
  await tick();
  // Some tests change the address or shorten the time-out, and the client is shared, so both are
  // restored here.
  configureClient({ baseURL: server.url, timeout: DEFAULT_TIMEOUT });
  setAuthorization('');
  abortControllers.clear();
  server.requests.length = 0;
  server.autoRespond = null;
  logLines = [];
  setLogSink((_level, line) => logLines.push(line));
  reporter = createRecordingCrashReporter();
  // A DSN is set so that breadcrumbs are kept; the test without one overrides it.
  installAdapters({
    crashReporter: reporter,
    config: { SENTRY_DSN: 'https://public@example.invalid/1' },
  });
});
afterEach(() => setLogSink(null));

/**
 * Without a page the params stay empty, and the request counts as unpaged in the cancellation
 * rule.
 */
const get = (path: string, page?: number) =>
  api.client.get(path, { params: page === undefined ? {} : { page, per_page: 30 } });

describe('cancellation of superseded list requests', () => {
  it('a repeated first page cancels its predecessor; only the newer body arrives', async () => {
    const first = settle(get('/api/1/messages', 1));
    const firstRequest = await server.nextRequest();
    const second = settle(get('/api/1/messages', 1));
    const secondRequest = await server.nextRequest();
    // Waiting for the connection to close proves that the abort reached the transport, not only
    // the caller's promise.
    await firstRequest.closed;
    secondRequest.respond(200, { data: [{ contact_id: 2 }], meta: { last_page: 1 } });
    // An empty message without a status is how a caller recognises a cancellation.
    expect(await first).toEqual({ ok: false, error: { message: '' } });
    expect(await second).toEqual({
      ok: true,
      value: { data: [{ contactId: 2 }], meta: { lastPage: 1 } },
    });
    // A cancellation is no failure worth reporting.
    await tick();
    expect(logLines).toEqual([]);
    expect(reporter.exceptions).toEqual([]);
  });

  // The earlier request is aborted if it has no page, or if the new one has a page that is not
  // higher: 3 then 1 aborts as 3 >= 1, while 1 then 2 does not. An unpaged newcomer leaves a paged
  // request running.
  it.each([
    // [in flight, new request, is the earlier one cancelled]
    ['page 1, then page 2', 1, 2, false],
    ['page 3, then page 1', 3, 1, true],
    ['page 2, then page 2', 2, 2, true],
    ['paged, then unpaged', 2, undefined, false],
    ['unpaged, then paged', undefined, 1, true],
    ['unpaged, then unpaged', undefined, undefined, true],
  ])('%s', async (_name, earlierPage, laterPage, cancelled) => {
    const earlier = settle(get('/api/1/contacts', earlierPage));
    const earlierRequest = await server.nextRequest();
    const later = settle(get('/api/1/contacts', laterPage));
    const laterRequest = await server.nextRequest();
    // The later request is answered first, while the earlier one is still unanswered; the earlier
    // outcome then shows whether it was cancelled.
    laterRequest.respond(200, { later: true });
    expect(await later).toEqual({ ok: true, value: { later: true } });
    earlierRequest.respond(200, { earlier: true });
    expect(await earlier).toEqual(
      cancelled ? { ok: false, error: { message: '' } } : { ok: true, value: { earlier: true } },
    );
  });

  it('POST requests never take part', async () => {
    const get1 = settle(get('/api/1/contacts', 1));
    const getRequest = await server.nextRequest();
    // These use the path of the open GET on purpose: the abort control returns for other methods
    // before it looks at the map.
    const posts = [api.client.post('/api/1/contacts', {}), api.client.post('/api/1/contacts', {})];
    const postRequests = [await server.nextRequest(), await server.nextRequest()];
    postRequests.forEach((request) => request.respond(200, { ok: 1 }));
    getRequest.respond(200, { ok: 2 });
    expect(await Promise.all(posts)).toEqual([{ ok: 1 }, { ok: 1 }]);
    expect(await get1).toEqual({ ok: true, value: { ok: 2 } });
    expect(abortControllers.size).toBe(0);
  });

  // The map is keyed by the path as written, query included, so the path with ts has an entry of
  // its own. Only the repeated plain request finds a predecessor to abort.
  it('the cache-busting profile path neither cancels nor is cancelled by the plain one', async () => {
    const plain = settle(api.profile.getProfile());
    const plainRequest = await server.nextRequest();
    const busted = settle(api.profile.getProfile(true));
    const bustedRequest = await server.nextRequest();
    // Thirteen digits are a current time in milliseconds.
    expect(bustedRequest.query.ts).toMatch(/^\d{13}$/);
    const plainAgain = settle(api.profile.getProfile());
    const plainAgainRequest = await server.nextRequest();
    [bustedRequest, plainAgainRequest, plainRequest].forEach((request) =>
      request.respond(200, { data: { id: 1 } }),
    );
    expect((await busted).ok).toBe(true);
    expect((await plainAgain).ok).toBe(true);
    expect(await plain).toEqual({ ok: false, error: { message: '' } });
  });

  // Page 2 replaces the entry of page 1 without aborting it. When page 1 settles, its signal no
  // longer matches the stored one, so the entry stays; if it were deleted, the repeat of page 2
  // would find nothing to abort.
  it('an earlier request settling leaves the entry of the newer one in place', async () => {
    const page1 = settle(get('/api/1/users', 1));
    const page1Request = await server.nextRequest();
    const page2 = settle(get('/api/1/users', 2));
    const page2Request = await server.nextRequest();
    page1Request.respond(200, {});
    await page1;
    expect(abortControllers.get('/api/1/users')?.page).toBe(2);
    // The entry still belongs to page 2, so a repeat of page 2 supersedes it.
    const page2Again = settle(get('/api/1/users', 2));
    const page2AgainRequest = await server.nextRequest();
    page2AgainRequest.respond(200, { again: true });
    page2Request.respond(200, {});
    expect(await page2).toEqual({ ok: false, error: { message: '' } });
    expect(await page2Again).toEqual({ ok: true, value: { again: true } });
    // The aborted request returns early and removes nothing; the repeat deletes its own entry on
    // success.
    expect(abortControllers.size).toBe(0);
  });
});

describe('error normalisation', () => {
  // A non-empty message in the body wins. In the other cases the transport's description is used,
  // which must contain the status, such as 502 for the HTML body.
  it.each([
    [
      '422 with a body message',
      422,
      { message: 'The name field is required.' },
      /^The name field is required\.$/,
    ],
    ['500 with an empty body', 500, undefined, /500/],
    ['502 with an HTML body', 502, '<html><body>Bad gateway</body></html>', /502/],
    ['400 with a body that is not JSON', 400, '{"message": "unfinished', /400/],
    ['404 with an empty message text', 404, { message: '' }, /404/],
  ])('%s', async (_name, status, body, expected) => {
    server.autoRespond = (request) => request.respond(status, body);
    const outcome = await settle(api.client.get('/api/1/anything'));
    expect(outcome.ok).toBe(false);
    const error = (outcome as { error: unknown }).error as Record<string, unknown>;
    // Exactly these two keys: the request configuration held by the transport error must not reach
    // the caller.
    expect(Object.keys(error)).toEqual(['message', 'status']);
    expect(error.message).toMatch(expected);
    expect(error.status).toBe(status);
    expect(logLines).toEqual([expect.stringMatching(/^api error /)]);
    await tick();
    // The report carries the same text that the caller receives.
    expect(reporter.exceptions.map((entry) => entry.error.message)).toEqual([error.message]);
    expect(reporter.breadcrumbs).toEqual([
      expect.objectContaining({ category: 'exception', level: 'warning' }),
    ]);
  });

  // Without a response there is no status, so the error object holds the message alone.
  it('a reset connection gives the transport description', async () => {
    server.autoRespond = (request) => request.reset();
    const outcome = await settle(api.client.get('/api/1/anything'));
    expect(outcome).toEqual({ ok: false, error: { message: 'Network Error' } });
    expect(logLines).toHaveLength(1);
  });

  it('no server at all gives the transport description', async () => {
    // Starting a server and closing it at once yields an address where nothing listens any more.
    const gone = await startScriptedServer();
    await gone.close();
    configureClient({ baseURL: gone.url });
    const outcome = await settle(api.client.get('/api/1/anything'));
    expect(outcome).toEqual({ ok: false, error: { message: expect.stringMatching(/\S/) } });
  });

  // No automatic answer is set, so the request stays open until the 100 ms have passed.
  it('a time-out gives "Server timeout"', async () => {
    configureClient({ timeout: 100 });
    const outcome = await settle(api.client.get('/api/1/slow'));
    expect(outcome).toEqual({ ok: false, error: { message: 'Server timeout' } });
    // No answer, so no status: a caller tells this apart from a refused session.
    expect((outcome as { error: object }).error).not.toHaveProperty('status');
    // Shortening the time-out changes the client's defaults, not this constant.
    expect(DEFAULT_TIMEOUT).toBe(30000);
  });

  it('without a DSN no breadcrumb is kept, but the exception still goes to the reporter', async () => {
    // Only the config is passed; the test relies on the recording reporter from the setup staying
    // installed.
    installAdapters({ config: { SENTRY_DSN: '' } });
    server.autoRespond = (request) => request.respond(500);
    await settle(api.client.get('/api/1/anything'));
    await tick();
    expect(reporter.breadcrumbs).toEqual([]);
    expect(reporter.exceptions).toHaveLength(1);
  });
});

describe('no secret reaches a log line or a crash report', () => {
  const TOKEN = 'SENTINEL-TOKEN-8f2a';
  const PASSWORD = 'SENTINEL-PASSWORD-77c1';
  const SECRET = 'SENTINEL-SECRET-19bd';
  const QUERY = 'SENTINEL-QUERY-4e0c';
  // These markers go into the header, the body and the query, and each is searched for separately,
  // so a failing check shows which one got through.
  const sentinels = [TOKEN, PASSWORD, SECRET, QUERY];

  // The password and client secret sit in the body, which the transport error carries along in its
  // request configuration.
  const signIn = () =>
    api.auth.signIn({
      grant_type: 'password',
      client_id: 1,
      client_secret: SECRET,
      username: 'staff@example.com',
      password: PASSWORD,
    });

  // The cases differ in how the request fails and where the markers sit. The projection cuts the
  // query off the path and leaves out params, headers and body, so each case should log only
  // method, path, status, code and message.
  it.each([
    [
      'an error status',
      (r: { respond: (s: number, b?: unknown) => void }) => r.respond(500),
      () =>
        api.client.post(`/api/1/x?secret=${QUERY}`, {
          password: PASSWORD,
          nested: { token: TOKEN },
        }),
    ],
    [
      'a failed sign-in',
      (r: { respond: (s: number, b?: unknown) => void }) =>
        r.respond(401, { error: 'invalid_grant', message: 'The user credentials were incorrect.' }),
      signIn,
    ],
    ['a reset connection', (r: { reset: () => void }) => r.reset(), signIn],
    [
      'a query and a header',
      (r: { respond: (s: number, b?: unknown) => void }) => r.respond(403),
      () => api.client.get('/api/1/x', { params: { search: QUERY } }),
    ],
  ])('%s', async (_name, answer, call) => {
    setAuthorization(TOKEN);
    server.autoRespond = answer as (request: ScriptedRequest) => void;
    const outcome = await settle((call as () => Promise<unknown>)());
    expect(outcome.ok).toBe(false);
    await tick();
    // The caller's outcome is searched too, not only logs and reports.
    const everything = JSON.stringify({ logLines, reporter, outcome });
    // Without this check the absence tests below would also pass if nothing had been logged at
    // all.
    expect(everything).toContain('api error');
    for (const sentinel of sentinels) expect(everything).not.toContain(sentinel);
  });

  it('a time-out of the sign-in', async () => {
    setAuthorization(TOKEN);
    configureClient({ timeout: 100 });
    await settle(signIn());
    await tick();
    const everything = JSON.stringify({ logLines, reporter });
    // Exactly one line proves that the time-out was logged, so the search has something to look
    // at.
    expect(logLines).toHaveLength(1);
    for (const sentinel of sentinels) expect(everything).not.toContain(sentinel);
  });
});

// An empty token clears the header instead of sending a bare "Bearer". The fallback to '' lets a
// missing header and an empty one compare alike.
it('sends the bearer token, and nothing after sign-out', async () => {
  server.autoRespond = (request) => request.respond(200, {});
  setAuthorization('abc');
  await api.client.get('/api/profile');
  setAuthorization('');
  await api.client.get('/api/profile');
  expect(server.requests.map((request) => request.headers.authorization ?? '')).toEqual([
    'Bearer abc',
    '',
  ]);
});

describe('what goes over the wire', () => {
  beforeEach(() => {
    server.autoRespond = (request) => request.respond(200, {});
  });

  // The client's default headers name a JSON type, so a PATCH without a body must have that header
  // removed.
  it('a body goes as JSON with its type; no body, no body type', async () => {
    await api.client.post('/api/1/contacts', { first_name: 'Ana' });
    await api.client.patch('/api/1/messages-mark-as-read/4');
    const [post, patch] = server.requests;
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({ first_name: 'Ana' });
    expect(patch.headers['content-type']).toBeUndefined();
    expect(patch.body).toBe('');
  });

  // The path already has a query, so the rest must follow with "&". The "&" inside "a b&c" must be
  // encoded, or it would split the value; false is kept while null and undefined go.
  it('query values: empty ones are left out, a path with a query gets the rest appended', async () => {
    await api.client.get('/api/profile?ts=1', {
      params: { search: 'a b&c', page: 2, unread: false, location_id: null, filter: undefined },
    });
    expect(server.requests[0].query).toEqual({
      ts: '1',
      search: 'a b&c',
      page: '2',
      unread: 'false',
    });
  });

  it('a request cancelled by its caller never reaches the response handlers as a failure', async () => {
    // Switches off this group's automatic answer, so the request is still open when it is aborted.
    server.autoRespond = null;
    const controller = new AbortController();
    // A POST keeps the caller's signal; for a GET the abort control puts its own in that place.
    const outcome = settle(api.client.post('/api/1/x', {}, { signal: controller.signal }));
    const request = await server.nextRequest();
    controller.abort();
    await request.closed;
    expect(await outcome).toEqual({ ok: false, error: { message: '' } });
    expect(logLines).toEqual([]);
  });
});
