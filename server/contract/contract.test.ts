/**
 * The backend contract, driven through the app's own api registry. Against the development
 * backend (started here) every operation runs; with CONTRACT_BASE_URL set (`npm run contract`)
 * only the read-only part runs, against that backend, with the credentials given.
 */
import { api, configureClient, createFormData, type Paged } from '../../src/api';
import { setLogSink } from '../../src/services/logger';
import { startTestServer } from '../test/helpers.ts';

/**
 * Decides both where the requests go and whether the part that changes data runs.
 */
const external = process.env.CONTRACT_BASE_URL;
/**
 * || is used so that a variable set to an empty text also falls back to its default.
 */
const credentials = {
  username: process.env.CONTRACT_USERNAME || 'staff@example.com',
  password: process.env.CONTRACT_PASSWORD || 'demo1234',
  clientId: Number(process.env.CONTRACT_CLIENT_ID || 1),
  clientSecret: process.env.CONTRACT_CLIENT_SECRET || 'development-secret',
};
/**
 * The hooks of a skipped block do not run either, so the reset in its beforeAll is not sent to an
 * external backend.
 */
const writing = external ? describe.skip : describe;

/**
 * This and the three variables below are filled in beforeAll. Code that runs while the tests are
 * being declared sees only these starting values.
 */
let baseURL = external ?? '';
/**
 * Stays a no-op for an external backend, so afterAll can call it in both cases.
 */
let stop: () => Promise<void> = async () => {};
let teamId = 0;
let userId = 0;

/**
 * Calls a development control with plain fetch, so neither the client's timeout nor its token
 * plays a part. The answer is not looked at.
 */
async function dev(path: string, body: unknown) {
  await fetch(`${baseURL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

// The order matters: the address has to be known before the client is configured, the client
// configured before signing in, and the token set before the profile is read. A failure here
// leaves the suite without a session.
beforeAll(async () => {
  // Refusals are expected here; the client's error log would only be noise.
  setLogSink(() => {});
  if (!external) {
    const server = await startTestServer();
    baseURL = server.url;
    stop = server.close;
  }
  configureClient({ baseURL, timeout: 10_000 });
  const token = await api.auth.signIn({
    grant_type: 'password',
    client_id: credentials.clientId,
    client_secret: credentials.clientSecret,
    username: credentials.username,
    password: credentials.password,
  });
  expect(token).toEqual(
    expect.objectContaining({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: expect.any(Number),
    }),
  );
  api.setAuthorization(token.accessToken);
  const profile = await api.profile.getProfile();
  // The first usable value wins: the variable, then the profile's current company, then its first
  // one. An unset variable gives NaN and an empty one 0, and both fall through to the profile.
  teamId =
    Number(process.env.CONTRACT_TEAM_ID) || profile.data.currentTeamId || profile.data.teams[0].id;
  userId = profile.data.id;
});

// Undoes what beforeAll changed in the shared client and logger before the backend is stopped.
afterAll(async () => {
  setLogSink(null);
  api.setAuthorization('');
  await stop();
});

/**
 * Requires a "T" between date and time and a zone at the end: "2024-05-01T10:00:00Z" and
 * "2024-05-01T10:00:00+02:00" match, "2024-05-01 10:00:00" does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** All values of one time field share one format and zone, so sorting them as texts is sound. */
function expectOneTimeFormat(values: string[]) {
  for (const value of values) expect(value).toMatch(ISO);
  // Every digit becomes 0, which leaves the layout: "2024-05-01T10:00:00Z" turns into
  // "0000-00-00T00:00:00Z". One value with a fraction such as ".123" among others without would
  // make a second shape.
  const shapes = new Set(values.map((v) => v.replace(/\d/g, '0')));
  // At most one, because an empty list has no shape at all.
  expect(shapes.size).toBeLessThanOrEqual(1);
}

/**
 * Checks the envelope that paged answers share. An empty page passes, but lastPage has to be at
 * least 1 even then. The default for perPage matches the size asked for in "first".
 */
function expectPaged<T>(page: Paged<T>, perPage = 30) {
  expect(Array.isArray(page.data)).toBe(true);
  expect(page.data.length).toBeLessThanOrEqual(perPage);
  expect(Number.isInteger(page.meta.lastPage)).toBe(true);
  expect(page.meta.lastPage).toBeGreaterThanOrEqual(1);
}

/**
 * Spread into the parameters of most list calls; those that also filter add their own keys after
 * it.
 */
const first = { page: 1, per_page: 30 };

describe('session, profile, companies and locations', () => {
  it('answers the profile with companies, also with the cache-buster', async () => {
    const plain = await api.profile.getProfile();
    const busted = await api.profile.getProfile(true);
    // Both forms of the call have to satisfy the same expectations.
    for (const answer of [plain, busted]) {
      expect(answer.data).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          email: expect.any(String),
        }),
      );
      // The set-up falls back to the first company, so a profile without one could not be used.
      expect(answer.data.teams.length).toBeGreaterThan(0);
      for (const team of answer.data.teams)
        expect(team).toEqual(
          expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
        );
    }
  });

  it('answers unread counts per company as {name, count}', async () => {
    // This call takes no company id; it answers for all companies of the user at once.
    const { teams } = await api.messages.getUnreadMessagesTotalCount();
    expect(teams.length).toBeGreaterThan(0);
    for (const team of teams)
      expect(team).toEqual(
        expect.objectContaining({ name: expect.any(String), count: expect.any(Number) }),
      );
  });

  it('pages locations with meta.total', async () => {
    const page = await api.profile.getLocations(teamId, first);
    expectPaged(page);
    // The total counts the whole list, so it can exceed this page but not fall below it.
    expect(page.meta.total).toBeGreaterThanOrEqual(page.data.length);
    for (const location of page.data)
      expect(location).toEqual(
        expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
      );
  });
});

describe('inbox and threads', () => {
  it('answers conversations newest first with the fields the inbox reads', async () => {
    const page = await api.messages.getConversationsList(teamId, first);
    expectPaged(page);
    for (const conversation of page.data) {
      expect(conversation).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          contact: expect.objectContaining({
            id: expect.any(Number),
            name: expect.any(String),
            locations: expect.any(Array),
          }),
          assignedUsers: expect.any(Array),
          status: expect.stringMatching(/^(Open|Close)$/),
          text: expect.any(String),
          read: expect.any(Boolean),
        }),
      );
    }
    const dates = page.data.map((c) => c.dateSent);
    expectOneTimeFormat(dates);
    // Sorting ascending and reversing gives newest first, and equal times do no harm because equal
    // texts are interchangeable. The copy is needed: sort works in place, so without it the list
    // would be compared with itself.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // Each row holds a name, the filter to send and a test for every conversation that comes back.
  // The last one reads userId inside its function because the table is built before beforeAll has
  // set it; a value taken here would be 0.
  it.each([
    ['status open', { status: 'open' }, (c: any) => c.status === 'Open'],
    ['status close', { status: 'close' }, (c: any) => c.status === 'Close'],
    ['favorites', { favorites: true }, (c: any) => c.contact.favorite === true],
    [
      'mine',
      { mine: true },
      (c: any) => c.assignedUsers.some((u: { id: number }) => u.id === userId),
    ],
  ])('filters the inbox by %s', async (_name, params, holds) => {
    const page = await api.messages.getConversationsList(teamId, { ...first, ...params });
    expectPaged(page);
    // Holds for an empty page too, so an account without favourites still passes.
    expect(page.data.every(holds)).toBe(true);
  });

  it('finds one conversation by contact_id and pages its thread', async () => {
    // Needs at least one conversation in the inbox, whose contact is then used for both calls
    // below.
    const [conversation] = (await api.messages.getConversationsList(teamId, first)).data;
    const byContact = await api.messages.getConversationsList(teamId, {
      contact_id: conversation.contact.id,
    });
    // A thread is addressed by its contact, so the filter has to bring that same contact back
    // first.
    expect(byContact.data[0].contact.id).toBe(conversation.contact.id);
    const thread = await api.chat.getChatMessagesList(teamId, conversation.contact.id, first);
    expectPaged(thread);
    // A contact that appears in the inbox must have something in its thread.
    expect(thread.data.length).toBeGreaterThan(0);
    for (const message of thread.data) {
      expect(message).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          read: expect.any(Boolean),
          text: expect.any(String),
          mediaType: expect.any(String),
          messageType: expect.stringMatching(/^(from|to)$/),
          isNote: expect.any(Boolean),
        }),
      );
    }
    // The two time fields are checked apart, since each needs one format within itself but not the
    // same as the other.
    expectOneTimeFormat(thread.data.map((m) => m.dateSent));
    expectOneTimeFormat(thread.data.map((m) => m.createdAt));
  });
});

describe('contacts', () => {
  it('pages contacts and finds the first by phone number or e-mail', async () => {
    const page = await api.contacts.getContactsList(teamId, first);
    expectPaged(page);
    // Either may be undefined, as a contact can lack a phone number or an e-mail; the lookups
    // below then do not run.
    const withPhone = page.data.find((c) => c.phoneNumber);
    const withEmail = page.data.find((c) => c.email);
    for (const contact of page.data) {
      expect(contact).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          unsubscribed: expect.any(Boolean),
          favorite: expect.any(Boolean),
          locations: expect.any(Array),
        }),
      );
    }
    // Looking up the number of a listed contact has to lead back to that contact's own id, which
    // requires the number to point to it first.
    if (withPhone)
      expect(
        (await api.contacts.getFirstBy(teamId, { phone_number: withPhone.phoneNumber }))?.id,
      ).toBe(withPhone.id);
    if (withEmail)
      expect((await api.contacts.getFirstBy(teamId, { email: withEmail.email }))?.id).toBe(
        withEmail.id,
      );
    // A search without a match resolves to undefined and does not reject, so callers need no error
    // handling for "not found".
    expect(
      await api.contacts.getFirstBy(teamId, { name: 'no contact is called this 8c1f' }),
    ).toBeUndefined();
  });
});

describe('team chat and users', () => {
  it('answers team conversations and their messages', async () => {
    // An empty search text has to be accepted and answered with a page like any other.
    const page = await api.teamChat.getConversationsList(teamId, { ...first, search: '' });
    expectPaged(page);
    for (const chat of page.data) {
      expect(chat).toEqual(
        expect.objectContaining({
          teamConversationId: expect.any(Number),
          type: expect.stringMatching(/^(group_messages|direct_messages)$/),
          users: expect.any(Array),
          read: expect.any(Boolean),
        }),
      );
    }
    expectOneTimeFormat(page.data.map((c) => c.createdAt));
    // Messages can be checked only when a conversation exists, so an account without team chats
    // passes on the list alone.
    if (page.data.length) {
      const messages = await api.teamChat.getTeamChatMessagesList(
        teamId,
        page.data[0].teamConversationId,
        first,
      );
      expectPaged(messages);
      // Every message has to name its sender.
      for (const message of messages.data)
        expect(message.user).toEqual(expect.objectContaining({ name: expect.any(String) }));
      expectOneTimeFormat(messages.data.map((m) => m.dateSent));
    }
  });

  it('pages users with a search', async () => {
    // As with team conversations, the empty search is sent on purpose and must not be refused.
    const page = await api.users.getUsersList(teamId, { ...first, search: '' });
    expectPaged(page);
    for (const user of page.data)
      expect(user).toEqual(
        expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
      );
  });
});

describe('reviews', () => {
  it('answers the origins as a bare array and filters by origin and rating', async () => {
    // Unlike the lists, this answer has no data and meta around it.
    const origins = await api.reviews.getOriginsList(teamId);
    expect(Array.isArray(origins)).toBe(true);
    for (const origin of origins) expect(typeof origin).toBe('string');
    const all = await api.reviews.getReviewsList(teamId, first);
    expectPaged(all);
    expectOneTimeFormat(all.data.map((r) => r.reviewDate));
    for (const review of all.data) {
      expect(review).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          rating: expect.any(Number),
          origin: expect.any(String),
        }),
      );
      expect(review.location).toEqual(
        expect.objectContaining({ name: expect.any(String), hasGmb: expect.any(Boolean) }),
      );
    }
    // Without origins there is nothing to filter by, so this step is passed over.
    if (origins.length) {
      const byOrigin = await api.reviews.getReviewsList(teamId, {
        ...first,
        origin: origins[0].toUpperCase(),
      });
      expect(byOrigin.data.every((r) => r.origin.toLowerCase() === origins[0].toLowerCase())).toBe(
        true,
      );
    }
    // The rating goes out as the text "5" and comes back as the number 5, which the strict
    // comparison requires.
    const fiveStars = await api.reviews.getReviewsList(teamId, { ...first, rating: '5' });
    expect(fiveStars.data.every((r) => r.rating === 5)).toBe(true);
  });
});

describe('templates', () => {
  it('answers the four kinds with locations', async () => {
    // One after another: two page-1 requests to the same path would cancel each other.
    const lists = [
      await api.templates.getReviewsList(teamId, first),
      await api.templates.getSurveysList(teamId, first),
      await api.templates.getWorkflowsList(teamId, first),
      await api.templates.getTemplatesList(teamId, first),
    ];
    // All four kinds share one shape, so a single set of expectations covers them.
    for (const page of lists) {
      expectPaged(page);
      for (const template of page.data) {
        expect(template).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            name: expect.any(String),
            locations: expect.any(Array),
          }),
        );
      }
    }
    const [reviews] = lists;
    if (reviews.data.length) {
      // The campaign list has to find a review template by its name. Only the first 30 matches are
      // looked at, so the template must be among them.
      const byName = await api.templates.getCampaignsList(teamId, {
        name: reviews.data[0].name,
        page: 1,
        per_page: 30,
      });
      expect(byName.data.map((t) => t.id)).toContain(reviews.data[0].id);
    }
    // The details of a campaign refresh it from this list by its name.
    const campaign = lists[2].data.find((t) => t.locations.length > 0);
    if (campaign) {
      const byName = await api.templates.getCampaignsList(teamId, {
        name: campaign.name,
        page: 1,
        per_page: 30,
      });
      // Names need not be unique, so the campaign is picked by id. If it is absent, the optional
      // chaining gives undefined, which cannot equal the locations found above.
      expect(byName.data.find((t) => t.id === campaign.id)?.locations).toEqual(campaign.locations);
    }
  });
});

// These tests share one seeded backend that is reset once, not between tests, so what one test
// changes is still there for the next. They rely on fixed ids of the demo scenario, such as
// contacts 3, 4 and 9.
writing('operations that change data', () => {
  // The reset empties the database and loads it again, so the session from the outer set-up cannot
  // be relied on. Signing in has to wait for the reset, and the new token replaces the old one in
  // the client.
  beforeAll(() =>
    dev('/__dev/reset', { scenario: 'demo' }).then(async () => {
      const token = await api.auth.signIn({
        grant_type: 'password',
        client_id: credentials.clientId,
        client_secret: credentials.clientSecret,
        username: credentials.username,
        password: credentials.password,
      });
      api.setAuthorization(token.accessToken);
    }),
  );

  // A fault that a test set but did not use up would otherwise hit a request of the next test.
  afterEach(() => fetch(`${baseURL}/__dev/faults`, { method: 'DELETE' }));

  it('favourite answers the whole contact; status, read and assignees change the inbox', async () => {
    const contact = await api.chat.setIsFavorite(teamId, 3, { favorited: true });
    expect(contact).toEqual(
      expect.objectContaining({ id: 3, favorite: true, locations: expect.any(Array) }),
    );
    await api.chat.setChatStatus(teamId, 3, { status: 'Close' });
    await api.chat.setConversationRead(teamId, 3);
    // This call takes the contact without a company id. The list replaces the earlier assignees:
    // afterwards the inbox must show exactly this one user.
    const assigned = await api.chat.postAssignedUsers(3, { assignedUsers: [userId] });
    expect(assigned.success).toBe(true);
    // Read back through the inbox, so the three changes are proved by a fresh answer and not by
    // their own replies.
    const [conversation] = (await api.messages.getConversationsList(teamId, { contact_id: 3 }))
      .data;
    expect(conversation).toEqual(expect.objectContaining({ status: 'Close', read: true }));
    expect(conversation.assignedUsers.map((u) => u.id)).toEqual([userId]);
  });

  // The text goes first and the file second, and the expectations below depend on that order.
  it('sends a text and a file through the multipart send', async () => {
    await api.chat.postNewChatMessageByFetch(
      teamId,
      createFormData({ contact_id: 4, to_phone: '5551000003', text: 'Contract hello' }),
    );
    // The blob is handed over beside the uri and type, so the form holds real bytes although
    // nothing exists at the file address.
    const file = new Blob(['%PDF-1.4 contract'], { type: 'application/pdf' });
    await api.chat.postNewChatMessageByFetch(
      teamId,
      createFormData(
        { contact_id: 4 },
        { file: { uri: 'file:///tmp/offer.pdf', type: 'application/pdf', file } },
      ),
    );
    // The thread is newest first, so the file sent last comes before the text.
    const [newest, previous] = (await api.chat.getChatMessagesList(teamId, 4, first)).data;
    expect(newest).toEqual(expect.objectContaining({ mediaType: 'pdf', messageType: 'from' }));
    // The text of a file message is the address of the stored file. The pattern expects the
    // loopback address and any port, because the test backend runs on this machine.
    expect(newest.text).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/\w+\.pdf$/);
    expect(previous).toEqual(
      expect.objectContaining({ text: 'Contract hello', mediaType: 'text' }),
    );
  });

  it.each([
    [503, 'Server error.'],
    [422, 'Something went wrong.'],
  ])('the multipart send fails on %i with "%s"', async (status, message) => {
    // Limited to POST on this one path, so other requests are answered as usual.
    await dev('/__dev/faults', { path: `/api/${teamId}/messages`, method: 'POST', status });
    // The client has to reject with a message and status that the app can show, whatever the kind
    // of failure.
    await expect(
      api.chat.postNewChatMessageByFetch(teamId, createFormData({ contact_id: 4, text: 'x' })),
    ).rejects.toEqual({ message, status });
  });

  it('creates and updates contacts, and passes a 422 message on', async () => {
    const created = await api.contacts.createContact(teamId, {
      name: 'Contract Person',
      phone_number: '5554443322',
      locations: [1],
    });
    expect(created).toEqual(
      expect.objectContaining({ name: 'Contract Person', phoneNumber: '5554443322' }),
    );
    // The update sends the phone number again along with the new name and e-mail, and the longer
    // list of locations has to come back in the order given.
    const updated = await api.contacts.updateContact(teamId, created.id, {
      name: 'Contract Person II',
      phone_number: '5554443322',
      email: 'cp@example.org',
      locations: [1, 2],
    });
    expect(updated).toEqual(expect.objectContaining({ id: created.id, email: 'cp@example.org' }));
    expect(updated.locations.map((l) => l.id)).toEqual([1, 2]);
    // The name is a single letter and the phone number a single digit, yet the failure carries one
    // message only, the one about the name.
    await expect(
      api.contacts.createContact(teamId, { name: 'X', phone_number: '1', locations: [1] }),
    ).rejects.toEqual({
      message: 'Invalid name',
      status: 422,
    });
  });

  it('replies to a review; sends and reads team messages; creates a direct chat', async () => {
    const [review] = (await api.reviews.getReviewsList(teamId, first)).data;
    await api.reviews.sendReply(teamId, review.id, { reply: 'Thanks!' });
    // Reading the first review again works because a reply must not move it in the list.
    expect((await api.reviews.getReviewsList(teamId, first)).data[0].reviewReply).toBe('Thanks!');

    const created = await api.teamChat.createNewTeamConversation(teamId, {
      users: [4],
      type: 'direct_messages',
    });
    // Creating a conversation answers with a list, so the direct chat is looked up by its type,
    // with the first entry as a fallback.
    const chat = created.data.find((c) => c.type === 'direct_messages') ?? created.data[0];
    await api.teamChat.postNewTeamChatMessage(teamId, chat.teamConversationId, {
      text: 'Contract ping',
    });
    await api.teamChat.markTeamChatRead(teamId, chat.teamConversationId);
    // Newest first again: the message just posted is the first entry, and its sender has to be the
    // signed-in user.
    const [message] = (
      await api.teamChat.getTeamChatMessagesList(teamId, chat.teamConversationId, first)
    ).data;
    expect(message.user.id).toBe(userId);
  });

  it('refuses a second invite in the invite period with a message holding "400"', async () => {
    const [template] = (await api.templates.getReviewsList(teamId, first)).data;
    const body = { contact_id: 9, campaign_id: template.id, location_id: 1 };
    await api.templates.postInvite(teamId, body);
    // The catch turns the rejection into a value to compare. If the second invite were accepted,
    // its result would land here instead and the comparison below would fail.
    const refusal = await api.templates
      .postInvite(teamId, body)
      .catch((failure: unknown) => failure);
    // The message itself has to contain "400", beside the numeric status.
    expect(refusal).toEqual({ message: expect.stringContaining('400'), status: 400 });
    // The same contact and template at another location must go through: the refusal above holds
    // for location 1 only. A rejection here would fail the test.
    await api.templates.postInvite(teamId, { ...body, location_id: 2 });

    const [workflow] = (await api.templates.getWorkflowsList(teamId, first)).data;
    const sequence = { contact_id: 9, campaign_id: workflow.id, location_id: 1 };
    // A sequence follows the same rule as an invite: the first one passes and an identical second
    // one is refused.
    await api.templates.postSequence(teamId, sequence);
    await expect(api.templates.postSequence(teamId, sequence)).rejects.toEqual({
      message: expect.stringContaining('400'),
      status: 400,
    });
  });

  // There is nothing to compare here; the test passes when none of the three calls rejects.
  it('registers and unregisters a device', async () => {
    await api.notifications.postNotificationSettings({
      device_type: '1',
      identifier: 'contract-device',
    });
    await api.notifications.logoffDevice({ identifier: 'contract-device' });
    // Logging off with an empty identifier has to be accepted as well.
    await api.notifications.logoffDevice({ identifier: '' });
  });

  it('turns a hung request into "Server timeout" and a revoked token into a failure', async () => {
    // Far below the 2000 ms the server holds the request, so the client gives up first.
    configureClient({ timeout: 300 });
    await dev('/__dev/faults', { path: '/api/profile', action: 'hang', hang_ms: 2000 });
    // No answer has arrived, so this failure has no status, unlike the refusal at the end.
    await expect(api.profile.getProfile()).rejects.toEqual({ message: 'Server timeout' });
    // Restored before the next request, which has to reach the server and bring back its 401
    // instead of running into the short limit.
    configureClient({ timeout: 10_000 });
    // The client goes on using the revoked token, which is what the last check needs. A test added
    // after this one would have to sign in again first.
    await dev('/__dev/revoke-tokens', { user_id: userId });
    await expect(api.profile.getProfile()).rejects.toEqual({
      message: 'Unauthenticated.',
      status: 401,
    });
  });
});
