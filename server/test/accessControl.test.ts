/*
 * Runs one signed-in user, staff, against another company's data on a live test server and expects
 * refusals. The setup signs in both users and collects real ids of company 4 through solo's own
 * requests. Two tables of cases then use those ids: the first puts company 4 in the path, the
 * second stays in company 1 and slips in a foreign id. A closing test reads company 4 again as
 * solo, so it has to run after both tables. A separate block covers requests without a valid
 * token.
 */
import { client, request, signIn, SOLO, startTestServer, type TestServer } from './helpers.ts';

// Staff belongs to companies 1 to 3; solo to company 4 only. Staff uses solo's ids throughout.
let server: TestServer;
/**
 * Kept as a bare token, not a client, because call() passes it to request() together with either a
 * JSON body or a form.
 */
let staffToken: string;
let solo: ReturnType<typeof client>;
/**
 * Only team is fixed here; the zeros and the empty name are placeholders until beforeAll fills
 * them, so nothing may read these fields while the file is still loading.
 */
const b = {
  team: 4,
  contact: 0,
  contactName: '',
  favorite: false,
  location: 0,
  review: 0,
  teamChat: 0,
  template: 0,
  workflow: 0,
  user: 0,
};

// The ids come from the first row of each list as solo sees it, so they are known to exist in
// company 4. That matters for the 404 cases: an invented id would be refused anyway and prove
// nothing. An empty list makes the data[0] reads throw, and the setup fails instead of testing
// with zeros.
beforeAll(async () => {
  server = await startTestServer();
  staffToken = await signIn(server.url);
  solo = client(server.url, await signIn(server.url, SOLO));
  const contact = (await solo.get('/api/4/contacts')).body.data[0];
  b.contact = contact.id;
  b.contactName = contact.name;
  b.favorite = contact.favorite;
  b.location = (await solo.get('/api/4/locations')).body.data[0].id;
  b.review = (await solo.get('/api/4/reviews')).body.data[0].id;
  b.teamChat = (await solo.get('/api/4/team_conversations')).body.data[0].team_conversation_id;
  b.template = (await solo.get('/api/4/campaigns?type=public')).body.data[0].id;
  b.workflow = (await solo.get('/api/4/templates/workflow')).body.data[0].id;
  // Picks a member of company 4 other than user 2.
  b.user = (await solo.get('/api/4/users')).body.data.find((u: { id: number }) => u.id !== 2).id;
});

afterAll(() => server.close());

/**
 * Path and body are functions because Jest builds the it.each tables while loading the file,
 * before beforeAll runs. A plain template string would fix the path as /api/4/contact/0/messages;
 * called inside the test, it holds the real id.
 */
type Case = [string, string, () => string, (() => unknown)?];

// Rows of different lengths would make Jest pass a "done" callback; objects keep one shape.
const rows = (cases: Case[]) =>
  cases.map(([method, name, path, body]) => ({ method, name, path, body }));

/**
 * Valid in form, so a refusal comes from the access rule and not from field checks. Its location
 * belongs to company 4, which also makes it the foreign part when it is posted to company 1.
 */
const contactBody = () => ({
  name: 'Intruder',
  phone_number: '5550001111',
  locations: [b.location],
});

// Every company-bound route, addressed to company 4 itself.
const foreignCompany: Case[] = [
  ['GET', 'locations', () => `/api/4/locations`],
  ['GET', 'inbox', () => `/api/4/messages`],
  ['GET', 'thread', () => `/api/4/contact/${b.contact}/messages`],
  ['POST', 'send', () => `/api/4/messages`],
  [
    'PUT',
    'favourite',
    () => `/api/4/contacts/${b.contact}/favorite`,
    () => ({ favorited: !b.favorite }),
  ],
  ['PUT', 'status', () => `/api/4/contacts/${b.contact}/messages`, () => ({ status: 'Close' })],
  ['PATCH', 'mark read', () => `/api/4/messages-mark-as-read/${b.contact}`],
  ['GET', 'contacts', () => `/api/4/contacts`],
  ['POST', 'create contact', () => `/api/4/contacts`, contactBody],
  ['PUT', 'update contact', () => `/api/4/contacts/${b.contact}/update`, contactBody],
  ['GET', 'reviews', () => `/api/4/reviews`],
  ['GET', 'origins', () => `/api/4/available-origins`],
  ['POST', 'reply', () => `/api/4/review/${b.review}`, () => ({ reply: 'hijacked' })],
  ['GET', 'team chats', () => `/api/4/team_conversations`],
  [
    'POST',
    'create team chat',
    () => `/api/4/team_conversations`,
    () => ({ users: [b.user], type: 'direct_messages' }),
  ],
  ['GET', 'team messages', () => `/api/4/team_conversations/${b.teamChat}/messages`],
  ['GET', 'team chat read', () => `/api/4/team_conversations/${b.teamChat}/read`],
  [
    'POST',
    'team message',
    () => `/api/4/team_conversations/${b.teamChat}/messages`,
    () => ({ text: 'hi' }),
  ],
  ['GET', 'users', () => `/api/4/users`],
  ['GET', 'campaigns', () => `/api/4/campaigns?type=public`],
  ['GET', 'workflows', () => `/api/4/templates/workflow`],
  ['GET', 'text templates', () => `/api/4/templates`],
  [
    'POST',
    'invite',
    () => `/api/4/invites`,
    () => ({ contact_id: b.contact, campaign_id: b.template, location_id: b.location }),
  ],
  [
    'POST',
    'sequence',
    () => `/api/4/sequences`,
    () => ({ contact_id: b.contact, campaign_id: b.workflow, location_id: b.location }),
  ],
];

// Company 1 in the path, company 4's ids in the path, query or body.
const foreignIds: Case[] = [
  ['GET', 'thread of a foreign contact', () => `/api/1/contact/${b.contact}/messages`],
  ['GET', 'inbox by foreign contact', () => `/api/1/messages?contact_id=${b.contact}`],
  ['GET', 'inbox by foreign location', () => `/api/1/messages?location=${b.location}`],
  ['GET', 'contacts by foreign location', () => `/api/1/contacts?location_id=${b.location}`],
  ['GET', 'reviews by foreign location', () => `/api/1/reviews?location_id=${b.location}`],
  [
    'PUT',
    'favourite of a foreign contact',
    () => `/api/1/contacts/${b.contact}/favorite`,
    () => ({ favorited: !b.favorite }),
  ],
  [
    'PUT',
    'status of a foreign contact',
    () => `/api/1/contacts/${b.contact}/messages`,
    () => ({ status: 'Close' }),
  ],
  ['PATCH', 'mark read of a foreign contact', () => `/api/1/messages-mark-as-read/${b.contact}`],
  [
    'PUT',
    'update of a foreign contact',
    () => `/api/1/contacts/${b.contact}/update`,
    () => ({ ...contactBody(), locations: [1] }),
  ],
  ['POST', 'contact with a foreign location', () => `/api/1/contacts`, contactBody],
  [
    'POST',
    'assignees of a foreign contact',
    () => `/api/assigned-users/${b.contact}`,
    () => ({ assignedUsers: [1] }),
  ],
  [
    'POST',
    'reply to a foreign review',
    () => `/api/1/review/${b.review}`,
    () => ({ reply: 'hijacked' }),
  ],
  ['GET', 'foreign team messages', () => `/api/1/team_conversations/${b.teamChat}/messages`],
  ['GET', 'foreign team chat read', () => `/api/1/team_conversations/${b.teamChat}/read`],
  [
    'POST',
    'foreign team message',
    () => `/api/1/team_conversations/${b.teamChat}/messages`,
    () => ({ text: 'hi' }),
  ],
  [
    'POST',
    'team chat with a foreign user',
    () => `/api/1/team_conversations`,
    () => ({ users: [b.user], type: 'direct_messages' }),
  ],
  [
    'POST',
    'invite of a foreign contact',
    () => `/api/1/invites`,
    () => ({ contact_id: b.contact, campaign_id: 1, location_id: 1 }),
  ],
  [
    'POST',
    'invite with a foreign campaign',
    () => `/api/1/invites`,
    () => ({ contact_id: 1, campaign_id: b.template, location_id: 1 }),
  ],
  [
    'POST',
    'invite at a foreign location',
    () => `/api/1/invites`,
    () => ({ contact_id: 1, campaign_id: 1, location_id: b.location }),
  ],
  [
    'POST',
    'sequence with a foreign campaign',
    () => `/api/1/sequences`,
    () => ({ contact_id: 1, campaign_id: b.workflow, location_id: 1 }),
  ],
];

/**
 * Sends one table row as staff. The body function is called here, after the setup; rows without
 * one send no body.
 */
async function call(method: string, path: string, body?: () => unknown) {
  // Sending to a contact takes multipart, while team chat takes JSON although its path ends the
  // same way. So POST /api/4/messages gets the form, and POST /api/1/team_conversations/7/messages
  // keeps the row's own body.
  if (method === 'POST' && path.endsWith('/messages') && !path.includes('team_conversations')) {
    const form = new FormData();
    form.append('contact_id', String(b.contact));
    form.append('text', 'hijacked');
    return request(server.url, method, path, { token: staffToken, raw: form });
  }
  return request(server.url, method, path, { token: staffToken, body: body?.() });
}

/**
 * Looks for a leak in three shapes: the usual data wrapper, a bare array as the origins route
 * answers, and the contact's name anywhere in the text, which catches a contact returned without a
 * wrapper.
 */
function expectNoData(answer: { body: unknown }) {
  const text = JSON.stringify(answer.body ?? '');
  expect(answer.body).not.toHaveProperty('data');
  expect(Array.isArray(answer.body)).toBe(false);
  expect(text).not.toContain(b.contactName);
}

describe('a user of one company using another company', () => {
  // A company in the path that the user does not belong to gives 403, whatever the rest of the
  // request holds.
  it.each(rows(foreignCompany))(
    '$method $name is refused with 403',
    async ({ method, path, body }) => {
      const answer = await call(method, path(), body);
      expect(answer.status).toBe(403);
      expect(answer.body.message).toEqual(expect.any(String));
      expectNoData(answer);
    },
  );

  // Here staff may use company 1, so the foreign id itself must be refused. It gets 404, the same
  // status as an id that does not exist, so the answer does not reveal that the record is there.
  it.each(rows(foreignIds))('$method $name is refused with 404', async ({ method, path, body }) => {
    const answer = await call(method, path(), body);
    expect(answer.status).toBe(404);
    expectNoData(answer);
  });

  // A route could answer with a refusal and still have written, so the data is read back as its
  // owner. The comparison works because the write cases send recognisable values: the opposite
  // favourite flag, the name Intruder, and the texts hijacked and hi.
  it('changed nothing of the other company', async () => {
    const contact = (await solo.get(`/api/4/contacts?page=1&per_page=100`)).body.data.find(
      (c: { id: number }) => c.id === b.contact,
    );
    expect(contact).toMatchObject({ name: b.contactName, favorite: b.favorite });
    const review = (await solo.get('/api/4/reviews?per_page=100')).body.data.find(
      (r: { id: number }) => r.id === b.review,
    );
    expect(review.review_reply).not.toBe('hijacked');
    // The first page is enough, as threads are answered newest first and a wrongly stored message
    // would be near the top.
    const thread = (await solo.get(`/api/4/contact/${b.contact}/messages`)).body.data;
    expect(thread.some((m: { text: string }) => m.text === 'hijacked')).toBe(false);
    const teamMessages = (await solo.get(`/api/4/team_conversations/${b.teamChat}/messages`)).body
      .data;
    expect(teamMessages.some((m: { team_message: string }) => m.team_message === 'hi')).toBe(false);
  });
});

describe('without a valid token', () => {
  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer not-a-token'],
    ['a token without the scheme', 'not-a-token'],
  ])('every /api route answers 401 with %s', async (_case, authorization) => {
    // The undefined case leaves the header out altogether, which is different from sending an
    // empty one.
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    for (const path of [
      '/api/profile',
      '/api/1/messages',
      '/api/messages-unread-count',
      '/api/assigned-users/1',
    ]) {
      // The assignee route is called with POST, the other paths with GET.
      const answer = await request(server.url, path.includes('assigned') ? 'POST' : 'GET', path, {
        headers,
      });
      expect(answer.status).toBe(401);
      // Compares the whole body, so the three cases cannot be told apart by the answer and no
      // extra field slips in.
      expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    }
  });
});
