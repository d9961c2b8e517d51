/*
 * Exercises password sign-in and bearer tokens over HTTP against one server that lives for the
 * whole file. The server reads the time through a callback over `now`, so a test lets time pass by
 * adding to that variable instead of waiting. `now` is not set back between tests, and the server
 * keeps its accounts and failure counts, so later tests start from the time and state the earlier
 * ones left. One test also opens the server's SQLite file directly to see what was stored.
 */
import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';
import { request, signIn, SOLO, STAFF, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
/**
 * Months count from zero in `Date.UTC`, so 5 is June: the clock starts at 16:00 UTC on 2 June
 * 2025.
 */
let now = Date.UTC(2025, 5, 2, 16, 0, 0);

beforeAll(async () => {
  server = await startTestServer({
    // The callback reads `now` when it is called; passing the number itself would freeze the
    // server's time at the start.
    clock: () => now,
    settings: { loginMaxFailures: 3, tokenTtlSeconds: 3600 },
  });
});

afterAll(() => server.close());

/**
 * The spread comes last, so a test overrides just the fields it names; a key given as undefined
 * replaces the default too, which is how the case without a client is made.
 */
const grant = (body: Record<string, unknown>) =>
  request(server.url, 'POST', '/oauth/token', {
    body: {
      grant_type: 'password',
      client_id: 1,
      client_secret: 'development-secret',
      username: STAFF,
      password: 'demo1234',
      ...body,
    },
  });

describe('token requests', () => {
  it('answers random opaque tokens with their lifetime and no caching', async () => {
    const first = await grant({});
    // The client id is sent as text here and must be accepted like the number.
    const second = await grant({ client_id: '1' });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      token_type: 'Bearer',
      expires_in: 3600,
      access_token: expect.stringMatching(/^[\w-]{43}$/),
      refresh_token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(second.body.access_token).not.toBe(first.body.access_token);
  });

  it.each([
    ['a wrong secret', { client_secret: 'guess' }],
    ['a wrong client id', { client_id: 2 }],
    ['no client', { client_id: undefined, client_secret: undefined }],
  ])('refuses %s as invalid_client', async (_case, change) => {
    const answer = await grant(change);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ error: 'invalid_client', message: expect.any(String) });
  });

  it('gives the same refusal for a wrong password and an unknown account', async () => {
    const wrong = await grant({ username: SOLO, password: 'nope' });
    const unknown = await grant({ username: 'nobody@example.com', password: 'nope' });
    expect(wrong.status).toBe(400);
    expect(unknown.status).toBe(400);
    // Equal bodies keep a caller from learning which user names have an account.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body).toMatchObject({ error: 'invalid_grant', message: expect.any(String) });
  });

  it('refuses every try after too many failures for a user name, known or not, until the window passes', async () => {
    for (const username of ['staff@example.com', 'ghost@example.com']) {
      // Three wrong tries reach `loginMaxFailures` and are still answered 400. The fourth gets 429
      // although it carries the password that signs in elsewhere, so the lock must win over a
      // correct password.
      for (let i = 0; i < 3; i++)
        expect((await grant({ username, password: `wrong${i}` })).status).toBe(400);
      const locked = await grant({ username, password: 'demo1234' });
      expect(locked.status).toBe(429);
      expect(locked.body).toMatchObject({ error: 'invalid_grant', message: expect.any(String) });
    }
    // Another user name from the same address is not locked out.
    expect((await grant({ username: SOLO })).status).toBe(200);
    // Sixteen minutes must outlast the failure window, whose length is left at the server's
    // default here.
    now += 16 * 60 * 1000;
    expect((await grant({})).status).toBe(200);
  });

  it('keeps only scrypt hashes of passwords and hashes of tokens', async () => {
    const token = await signIn(server.url, SOLO);
    // A second, read-only connection looks at the stored rows while the server is still running.
    const db = new DatabaseSync(path.join(server.dataDir, 'replybox.sqlite'), { readOnly: true });
    const hashes = db
      .prepare("SELECT password_hash FROM users WHERE password_hash != ''")
      .all() as { password_hash: string }[];
    const stored = db.prepare('SELECT access_hash, refresh_hash FROM tokens').all() as Record<
      string,
      string
    >[];
    db.close();
    // The three demo accounts that sign in.
    expect(hashes.length).toBe(3);
    expect(
      hashes.every(
        (h) =>
          /^scrypt\$16384\$8\$1\$/.test(h.password_hash) && !h.password_hash.includes('demo1234'),
      ),
    ).toBe(true);
    expect(stored.some((row) => Object.values(row).includes(token))).toBe(false);
  });
});

describe('access tokens', () => {
  it('expire after their lifetime', async () => {
    const token = await signIn(server.url, SOLO);
    expect((await request(server.url, 'GET', '/api/profile', { token })).status).toBe(200);
    // 3601 seconds is one second more than `tokenTtlSeconds`; the request before the jump shows
    // the token worked until then.
    now += 3601 * 1000;
    expect((await request(server.url, 'GET', '/api/profile', { token })).status).toBe(401);
  });

  it('stop working when revoked through the development control', async () => {
    const token = await signIn(server.url, SOLO);
    const revoked = await request(server.url, 'POST', '/__dev/revoke-tokens', {
      body: { email: SOLO },
    });
    expect(revoked.body).toMatchObject({ success: true, revoked: expect.any(Number) });
    const answer = await request(server.url, 'GET', '/api/profile', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Unauthenticated.');
  });
});
