/*
 * Covers the development controls under `/__dev`: simulated events on the push stream, injected
 * faults, reseeding, and the refusal of requests from other origins. It also checks that
 * production mode lacks these controls and that a web build is served. Most tests share one server
 * and the `staff` client. A successful reset ends the sessions, so a test that resets must sign in
 * again and replace `staff` before anything else uses it. Tests that need another seed clock, mode
 * or web folder start a server of their own and close it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { client, request, signIn, SOLO, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let staff: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  staff = client(server.url, await signIn(server.url));
});

afterAll(() => server.close());

/** Reads notifications from the push stream of one device until `count` have arrived. */
function pushStream(identifier: string) {
  const received: any[] = [];
  // Does nothing until `next` swaps in the resolver of its promise, so notifications that arrive
  // while nobody waits are simply collected in `received`.
  let wake = () => {};
  const controller = new AbortController();
  // `ready` settles once the response headers are in, not when the stream ends. Tests await it
  // before triggering an event, so that the stream is open by then.
  const ready = fetch(`${server.url}/__dev/push/${identifier}`, { signal: controller.signal }).then(
    async (response) => {
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      // Left running without an await: the loop ends only with the stream, and awaiting it would
      // keep `ready` from resolving.
      void (async () => {
        for (;;) {
          // Aborting makes the pending read reject. Turning that into `done` lets `close` end the
          // loop quietly instead of leaving an unhandled rejection.
          const { value, done } = await reader
            .read()
            .catch(() => ({ value: undefined, done: true }));
          if (done) return;
          // With `stream: true` the decoder holds back an incomplete multi-byte character until
          // the next chunk brings the rest.
          buffer += decoder.decode(value, { stream: true });
          let end: number;
          // A blank line ends a frame, and chunks need not match frames. If the buffer holds one
          // whole frame and the start of another, the first is taken out and the rest waits for
          // more data.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = frame.split('\n').find((line) => line.startsWith('data: '));
            // Skips the six characters of `data: `. Frames without such a line are not counted as
            // notifications.
            if (data) received.push(JSON.parse(data.slice(6)));
            wake();
          }
        }
      })();
      return response;
    },
  );
  return {
    ready,
    received,
    async next(count: number) {
      // Checks the count again after each wake-up, because a frame without data also calls `wake`.
      // There is a single `wake` slot, so one caller may wait at a time.
      while (received.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return received;
    },
    close: () => controller.abort(),
  };
}

describe('push stream', () => {
  it('delivers customer, team and review notifications with the payload keys the app reads', async () => {
    // Registers the device for the signed-in user; the stream below is opened with the same
    // identifier.
    await staff.post('/api/settings', { device_type: '1', identifier: 'staff-phone' });
    const stream = pushStream('staff-phone');
    const response = await stream.ready;
    expect(response.headers.get('content-type')).toContain('text/event-stream');

    await request(server.url, 'POST', '/__dev/simulate/customer-message', {
      body: { team_id: 2, text: 'Are you open?' },
    });
    await request(server.url, 'POST', '/__dev/simulate/team-message', { body: { team_id: 1 } });
    await request(server.url, 'POST', '/__dev/simulate/review', {
      body: { team_id: 3, rating: 4 },
    });
    // The names rely on arrival order, which must match the order of the three simulated events
    // above.
    const [customer, team, review] = await stream.next(3);
    stream.close();

    expect(customer.additional_data).toMatchObject({
      team_id: 2,
      message_type: 'messenger',
      contact: {
        id: expect.any(Number),
        name: expect.any(String),
        phone_number: expect.any(String),
      },
    });
    expect(team.additional_data).toMatchObject({
      team_id: 1,
      message_type: 'team-message',
      teamMessage: { team_conversation_id: 1 },
    });
    expect(review.additional_data).toMatchObject({ team_id: 3, message_type: 'review' });

    // The simulated customer message is now the newest unread conversation of its company.
    const inbox = (await staff.get('/api/2/messages?page=1&per_page=1')).body.data[0];
    expect(inbox).toMatchObject({
      text: 'Are you open?',
      read: false,
      status: 'Open',
      contact: { id: customer.additional_data.contact.id },
    });
  });

  // Absence is shown by order instead of by waiting. Two events that must not reach the device
  // come first, then a review that must; if the first notification is the review, the earlier two
  // were not delivered ahead of it.
  it("does not tell a device about another company's events, nor the author about their own message", async () => {
    const solo = client(server.url, await signIn(server.url, SOLO));
    await solo.post('/api/settings', { device_type: '0', identifier: 'solo-phone' });
    const stream = pushStream('solo-phone');
    await stream.ready;
    await request(server.url, 'POST', '/__dev/simulate/customer-message', { body: { team_id: 1 } });
    // The conversation id is looked up, since it depends on the seeded data.
    const chat = (await solo.get('/api/4/team_conversations')).body.data[0].team_conversation_id;
    await solo.post(`/api/4/team_conversations/${chat}/messages`, { text: 'own message' });
    await request(server.url, 'POST', '/__dev/simulate/review', { body: { team_id: 4 } });
    const [only] = await stream.next(1);
    stream.close();
    expect(only.additional_data).toMatchObject({ team_id: 4, message_type: 'review' });
    expect(stream.received).toHaveLength(1);
  });
});

describe('faults', () => {
  // Removes faults a test did not use up, which would otherwise hit requests of later tests. The
  // promise is returned so the runner waits for the removal.
  afterEach(() => request(server.url, 'DELETE', '/__dev/faults'));

  it('answers the next N requests to a path with a status and body, then recovers', async () => {
    await request(server.url, 'POST', '/__dev/faults', {
      body: {
        path: '/api/1/users',
        count: 2,
        status: 503,
        body: { message: 'Down for maintenance' },
      },
    });
    expect((await staff.get('/api/1/users')).status).toBe(503);
    // The fault was set for the path alone, so a request with a query string must match it as well
    // and use up the second of the two counts.
    const second = await staff.get('/api/1/users?page=1');
    expect(second).toMatchObject({ status: 503, body: { message: 'Down for maintenance' } });
    expect((await staff.get('/api/1/users')).status).toBe(200);
  });

  it('answers a status with an empty body when none is given', async () => {
    await request(server.url, 'POST', '/__dev/faults', {
      body: { path: '/api/1/invites', method: 'POST', status: 400 },
    });
    const answer = await staff.post('/api/1/invites', {});
    expect(answer.status).toBe(400);
    expect(answer.body).toBeUndefined();
  });

  // No `count` is given, so the fault applies once: the first request loses its connection and the
  // next one succeeds.
  it('drops the connection', async () => {
    await request(server.url, 'POST', '/__dev/faults', {
      body: { path: '/api/profile', action: 'drop' },
    });
    await expect(staff.get('/api/profile')).rejects.toThrow();
    expect((await staff.get('/api/profile')).status).toBe(200);
  });

  it('hangs past a client time-out', async () => {
    // The server holds the answer for 5000 ms, far longer than the 300 ms the client below is
    // willing to wait.
    await request(server.url, 'POST', '/__dev/faults', {
      body: { path: '/api/profile', action: 'hang', hang_ms: 5000 },
    });
    const started = Date.now();
    const outcome = await new Promise<string>((resolve) => {
      const req = httpRequest(`${server.url}/api/profile`, { timeout: 300 }, () =>
        resolve('answered'),
      );
      // Node only emits `timeout` and leaves the request open, so it has to be destroyed here.
      // Destroying it may also raise `error`, but a promise that is already resolved ignores the
      // second call.
      req.on('timeout', () => {
        req.destroy();
        resolve('timed out');
      });
      req.on('error', () => resolve('timed out'));
      req.end();
    });
    expect(outcome).toBe('timed out');
    // The error handler resolves with the same word as the time-out, so the elapsed time is what
    // rules out a connection that failed at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });
});

describe('reset', () => {
  it('reseeds the same data every time, also after changes', async () => {
    // Reads `staff` at the time of the call, so it uses the new session after each reset.
    // Comparing the JSON text also catches a change in row order.
    const snapshot = async () =>
      JSON.stringify((await staff.get('/api/1/messages?page=1&per_page=30')).body);
    // Changes the data before each reset, so equal snapshots mean the change was undone and not
    // that nothing had happened.
    await staff.put('/api/1/contacts/1/favorite', { favorited: true });
    await request(server.url, 'POST', '/__dev/reset', { body: { scenario: 'demo' } });
    // A reseed ends every session.
    staff = client(server.url, await signIn(server.url));
    const first = await snapshot();
    await staff.put('/api/1/contacts/1/favorite', { favorited: true });
    // An empty body names no scenario and must lead to the same data as `demo`.
    await request(server.url, 'POST', '/__dev/reset', { body: {} });
    staff = client(server.url, await signIn(server.url));
    expect(await snapshot()).toBe(first);
  });

  it('counts seeded times back from the moment of seeding with the clock of now', async () => {
    // Needs its own server because the seed clock is chosen at start.
    const fresh = await startTestServer({ seedClock: 'now' });
    try {
      const inbox = await client(fresh.url, await signIn(fresh.url)).get(
        '/api/1/messages?per_page=60',
      );
      const times = inbox.body.data.map((row: { date_sent: string }) => Date.parse(row.date_sent));
      const day = (ms: number) => new Date(ms).toDateString();
      // The first row is the most recent conversation and must be less than a minute old.
      expect(Date.now() - times[0]).toBeLessThan(60_000);
      // Compares calendar days in local time, so some row must fall on yesterday's date whatever
      // its hour.
      expect(times.some((ms: number) => day(ms) === day(Date.now() - 24 * 3600_000))).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it('refuses an unknown scenario', async () => {
    const answer = await request(server.url, 'POST', '/__dev/reset', {
      body: { scenario: '../../etc' },
    });
    expect(answer.status).toBe(422);
  });
});

describe('requests from other sites', () => {
  // Methods other than POST go to the faults address instead. The body is passed raw and the
  // content type comes from each case, since those are what is being tested.
  const reset = (headers: Record<string, string>, raw?: string, method = 'POST') =>
    request(server.url, method, method === 'POST' ? '/__dev/reset' : '/__dev/faults', {
      headers,
      raw,
    });

  // A web page can post form and text types to another site without a CORS preflight, so these get
  // 415 even when the text itself is valid JSON. With the JSON type the `Origin` header decides: a
  // foreign one gets 403, and so does `null`, which browsers send for sandboxed pages. The JSON
  // post without a body passes both checks and fails with 400 for having nothing to parse.
  it.each([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'scenario=demo', 415],
    ['a text post', { 'Content-Type': 'text/plain' }, '{"scenario":"demo"}', 415],
    ['a post without a body or type', {}, undefined, 415],
    ['a JSON post without a body', { 'Content-Type': 'application/json' }, undefined, 400],
    [
      'a JSON post from another origin',
      { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      '{}',
      403,
    ],
    ['a sandboxed page', { 'Content-Type': 'application/json', Origin: 'null' }, '{}', 403],
  ])('refuses %s and keeps the sessions', async (_case, headers, raw, status) => {
    expect((await reset(headers, raw)).status).toBe(status);
    // A reset would have ended this session, so a 200 proves that none took place.
    expect((await staff.get('/api/profile')).status).toBe(200);
  });

  it('refuses a clearing of faults from another origin', async () => {
    expect((await reset({ Origin: 'http://evil.example' }, undefined, 'DELETE')).status).toBe(403);
  });

  it("answers the server's own pages", async () => {
    // The counterpart to the refusals: the server's own origin and a content type with a charset
    // must both be accepted.
    const answer = await reset(
      { 'Content-Type': 'application/json; charset=utf-8', Origin: server.url },
      '{}',
    );
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    // This reset really ran, so the old session is gone.
    staff = client(server.url, await signIn(server.url));
  });
});

describe('production mode', () => {
  it('has no development controls', async () => {
    const production = await startTestServer({
      mode: 'production',
      settings: { oauthClientSecret: 'a-secret-of-our-own' },
    });
    try {
      for (const [method, pathname] of [
        ['POST', '/__dev/reset'],
        ['POST', '/__dev/faults'],
        ['POST', '/__dev/simulate/customer-message'],
        ['GET', '/__dev/push/abc'],
      ]) {
        expect(
          (await request(production.url, method, pathname, method === 'GET' ? {} : { body: {} }))
            .status,
        ).toBe(404);
      }
    } finally {
      await production.close();
    }
  });
});

describe('web build', () => {
  let web: TestServer;
  let webDir: string;

  beforeAll(async () => {
    // A fresh temporary folder stands in for a build, with one page and one asset that have
    // contents easy to recognise.
    webDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-web-'));
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    web = await startTestServer({ webDir });
  });

  afterAll(async () => {
    // The server is closed first, so it no longer serves from the folder when that is deleted.
    await web.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // No file exists for `/inbox/42`; it must get the index page so that the app can handle its own
  // routes when a deep link is opened or reloaded.
  it.each(['/', '/inbox/42', '/index.html'])(
    'serves the app at %s with a Content-Security-Policy',
    async (pathname) => {
      const answer = await fetch(web.url + pathname);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('id="root"');
      const policy = answer.headers.get('content-security-policy')!;
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).toContain('img-src');
    },
  );

  it('serves assets, and keeps API misses as JSON 404s', async () => {
    expect(await (await fetch(`${web.url}/_expo/app.js`)).text()).toBe('console.log(1)');
    // A missing asset must not fall back to the index page, or the browser would receive HTML
    // where it expects a script.
    expect((await fetch(`${web.url}/_expo/missing.js`)).status).toBe(404);
    // Paths under `/api` and `/oauth` stay out of the page fallback too, so API clients get a JSON
    // error with a 404.
    const api = await request(web.url, 'GET', '/api/nothing/here/at/all');
    expect(api).toMatchObject({ status: 404, body: { message: 'Not found.' } });
    const unknown = await request(web.url, 'GET', '/oauth/other');
    expect(unknown).toMatchObject({ status: 404, body: { message: 'Not found.' } });
  });
});
