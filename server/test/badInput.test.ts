/*
 * Sends malformed, oversized and SQL-like input to the API and checks that it is taken literally
 * or refused with a 4xx status and a message. The tests share one server with lowered upload
 * limits and one signed-in session, used either through `staff` or through `request` with the bare
 * token when a case needs its own method or raw body. Records and files created by one test stay
 * for the next. The upload tests depend on this order: the one that counts exactly one stored file
 * must come after the refused uploads and before the next accepted one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { client, query, request, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let staff: ReturnType<typeof client>;

beforeAll(async () => {
  // Small upload limits so oversized parts are cheap to send.
  server = await startTestServer({
    settings: { upload: { fileSizeBytes: 4096, fieldSizeBytes: 256, fields: 4, parts: 6 } },
  });
  token = await signIn(server.url);
  staff = client(server.url, token);
});

afterAll(() => server.close());

/**
 * A lone % or _ is a wildcard in SQL LIKE, and a backslash often serves as its escape character.
 * Used as a pattern, % would match any text and return rows; taken literally, it must find none.
 */
const hostile = [
  "' OR 1=1 --",
  '"; DROP TABLE contacts; --',
  '%',
  '_',
  '\\',
  "Robert'); DELETE FROM users;--",
  'x'.repeat(5000),
];

const searches: [string, string][] = [
  ['/api/1/messages', 'search'],
  ['/api/1/contacts', 'name'],
  ['/api/1/contacts', 'email'],
  ['/api/1/contacts', 'phone_number'],
  ['/api/1/locations', 'name'],
  ['/api/1/users', 'search'],
  ['/api/1/team_conversations', 'search'],
  ['/api/1/reviews', 'origin'],
  ['/api/1/campaigns', 'name'],
  ['/api/1/templates/workflow', 'name'],
];

describe('search parameters', () => {
  it.each(searches)(
    '%s ?%s= with SQL and pattern characters or long texts finds nothing and fails nothing',
    async (route, key) => {
      for (const text of hostile) {
        const answer = await staff.get(`${route}${query({ page: 1, per_page: 30, [key]: text })}`);
        expect(answer.status).toBe(200);
        // Taken literally: no seeded record holds any of these texts.
        expect(answer.body.data).toEqual([]);
      }
      // Guards against empty answers for the wrong reason: the contacts must still be there after
      // the texts were sent. One row per page is enough, because `meta.total` counts beyond the
      // page.
      expect(
        (await staff.get('/api/1/contacts?page=1&per_page=1')).body.meta.total,
      ).toBeGreaterThan(250);
    },
  );

  // Each address has one bad value, paired with a word the message must contain so the caller can
  // tell which value was refused. The escapes decode to SQL fragments: `1%20OR%201=1` arrives as
  // `1 OR 1=1`, which must not be read as the number 1. The repeated `search` covers a parameter
  // that arrives twice.
  it.each([
    ['/api/1/messages?page=abc', 'page'],
    ['/api/1/messages?page=-1', 'page'],
    ['/api/1/messages?per_page=1000', 'per_page'],
    ['/api/1/messages?status=pending', 'status'],
    ['/api/1/messages?favorites=maybe', 'favorites'],
    ['/api/1/messages?location=1%20OR%201=1', 'location'],
    ['/api/1/messages?search=a&search=b', 'search'],
    ['/api/1/reviews?rating=9', 'rating'],
    ['/api/1/campaigns?type=other', 'type'],
    ['/api/abc/messages', 'team id'],
    ['/api/1/contact/1%27%20OR%201=1/messages', 'contactId'],
  ])('%s answers 422 with a message', async (pathname, field) => {
    const answer = await staff.get(pathname);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain(field);
  });
});

describe('bodies', () => {
  it('stores texts with SQL characters as they are', async () => {
    const name = "Robert'); DROP TABLE contacts;--";
    const created = await staff.post('/api/1/contacts', {
      name,
      phone_number: '5557770001',
      locations: [1],
    });
    expect(created.status).toBe(201);
    expect(created.body.name).toBe(name);
    const sent = await staff.post('/api/1/team_conversations/1/messages', {
      text: "'; DELETE FROM team_messages; --",
    });
    expect(sent.status).toBe(201);
    // The list starts with the newest message, so index 0 is the one just sent.
    expect(
      (await staff.get('/api/1/team_conversations/1/messages')).body.data[0].team_message,
    ).toBe("'; DELETE FROM team_messages; --");
  });

  // Rows hold a label, a method, a path and a body. The long name and long e-mail come with an
  // otherwise usable contact, so the 422 can be put down to the long value. The last two rows send
  // valid JSON that is not an object, which must be refused before any field is read from it.
  it.each([
    [
      'a very long contact name',
      'POST',
      '/api/1/contacts',
      { name: 'n'.repeat(10_000), phone_number: '5557770002', locations: [1] },
    ],
    [
      'a very long e-mail',
      'POST',
      '/api/1/contacts',
      {
        name: 'Ok Name',
        phone_number: '5557770003',
        email: `${'e'.repeat(300)}@x.io`,
        locations: [1],
      },
    ],
    ['a very long reply', 'POST', '/api/1/review/1', { reply: 'r'.repeat(10_000) }],
    [
      'a very long team message',
      'POST',
      '/api/1/team_conversations/1/messages',
      { text: 't'.repeat(10_000) },
    ],
    [
      'a very long device identifier',
      'POST',
      '/api/settings',
      { device_type: '1', identifier: 'd'.repeat(1000) },
    ],
    ['favorited as text', 'PUT', '/api/1/contacts/1/favorite', { favorited: 'yes' }],
    ['an unknown status', 'PUT', '/api/1/contacts/1/messages', { status: "Open' --" }],
    ['assignees as text', 'POST', '/api/assigned-users/1', { assignedUsers: '1,2' }],
    ['assignee ids as texts', 'POST', '/api/assigned-users/1', { assignedUsers: ['1 OR 1=1'] }],
    [
      'a contact id with SQL',
      'POST',
      '/api/1/invites',
      { contact_id: '1 OR 1=1', campaign_id: 1, location_id: 1 },
    ],
    ['no campaign', 'POST', '/api/1/invites', { contact_id: 1, location_id: 1 }],
    [
      'team chat users as objects',
      'POST',
      '/api/1/team_conversations',
      { users: [{ id: 3 }], type: 'direct_messages' },
    ],
    [
      'a team chat of another kind',
      'POST',
      '/api/1/team_conversations',
      { users: [3], type: 'private' },
    ],
    ['an array body', 'POST', '/api/1/contacts', [1, 2]],
    ['a number body', 'POST', '/api/1/review/1', 42],
  ])('%s answers 422 with a message', async (_case, method, pathname, body) => {
    const answer = await request(server.url, method, pathname, { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // These bodies go out as raw text, since serializing them would produce valid JSON. Text that
  // cannot be parsed gives 400, while a content type the route does not take gives 415.
  it.each([
    ['malformed JSON', '{"name": "x",', 'application/json', 400],
    ['JSON with a trailing comma', '{"reply": "x",}', 'application/json', 400],
    ['a body of another type', 'name=x', 'text/csv', 415],
  ])('%s answers 4xx with a message, never 500', async (_case, raw, type, status) => {
    const answer = await request(server.url, 'POST', '/api/1/contacts', {
      token,
      raw,
      headers: { 'Content-Type': type },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('answers a JSON body over the body limit with 413', async () => {
    // The text is 2,097,152 characters long, and the JSON around it adds 12 more. A reply of
    // 10,000 characters to the same route is answered 422, so 413 here shows that the size of the
    // whole body is refused ahead of the check on the field.
    const raw = JSON.stringify({ reply: 'r'.repeat(2 * 1024 * 1024) });
    const answer = await request(server.url, 'POST', '/api/1/review/1', {
      token,
      raw,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('uploads', () => {
  // Leaves out files whose names start with `seed-` or `origin-`, so the list holds what the tests
  // themselves uploaded.
  const uploads = () =>
    readdirSync(path.join(server.dataDir, 'uploads')).filter(
      (name) => !name.startsWith('seed-') && !name.startsWith('origin-'),
    );
  const send = (form: FormData) =>
    request(server.url, 'POST', '/api/1/messages', { token, raw: form });
  // Each form already carries `contact_id`, which counts as one field and one part towards the
  // limits.
  const form = (build: (f: FormData) => void) => {
    const f = new FormData();
    f.append('contact_id', '1');
    build(f);
    return f;
  };

  // The limits set at the start decide these cases: 5000 bytes against 4096 for a file, and 300
  // characters against 256 for a field. Two files with `contact_id` make three parts, well under
  // six, so that case is about the number of files.
  it.each([
    [
      'a file over the size limit',
      (f: FormData) => f.append('file', new Blob([new Uint8Array(5000)]), 'big.pdf'),
    ],
    ['a field over the size limit', (f: FormData) => f.append('text', 'x'.repeat(300))],
    [
      'two files',
      (f: FormData) => {
        f.append('file', new Blob(['a']), 'a.pdf');
        f.append('file', new Blob(['b']), 'b.pdf');
      },
    ],
    [
      'too many fields',
      (f: FormData) => {
        // Six extra fields and `contact_id` make seven, over the limit of four fields and also
        // over that of six parts.
        for (let i = 0; i < 6; i++) f.append(`extra${i}`, 'x');
      },
    ],
  ])('answers %s with 413 and keeps no file', async (_case, build) => {
    // Compared with a listing taken beforehand, so a partly written file left behind by the
    // refused upload would show up.
    const before = uploads();
    const answer = await send(form(build));
    expect(answer.status).toBe(413);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(uploads()).toEqual(before);
  });

  // The size limit is inclusive: exactly 4096 bytes pass. Of the client's file name only the
  // extension survives, in lower case; the folders and the base name give way to 32 hex digits, so
  // `../../evil name.PDF` cannot choose where the file lands.
  it('accepts a file at the limit, and stores it under a name of its own', async () => {
    const answer = await send(
      form((f) => f.append('file', new Blob([new Uint8Array(4096)]), '../../evil name.PDF')),
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data.text).toMatch(/\/files\/[0-9a-f]{32}\.pdf$/);
    // Holds because the refused uploads above kept nothing.
    expect(uploads()).toHaveLength(1);
  });

  // The client declares `text/html`, but the file must come back with a generic type, as an
  // attachment and under a sandbox policy. Otherwise a browser could run the uploaded script with
  // the rights of this origin.
  it('serves an uploaded page as a download, never as a page of this origin', async () => {
    const answer = await send(
      form((f) =>
        f.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html'),
      ),
    );
    const served = await fetch(answer.body.data.text);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('answers a broken multipart body with 400', async () => {
    const answer = await request(server.url, 'POST', '/api/1/messages', {
      token,
      raw: '--x\r\nContent-Disposition: form-data; name="text"\r\n\r\nhi',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
