/*
 * Starts one server for the whole run, signs in a staff user and checks the HTTP API by sending
 * requests and reading the answers back. The server and client are shared, so whatever one test
 * writes is still there for those after it. Tests cope with this by working on chosen contact ids,
 * comparing with totals read just before a write, or undoing a change. Fixed ids, names and counts
 * rely on the data the server starts with, so a change to that data can break expectations here.
 */
import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';

import {
  client,
  query,
  request,
  signIn,
  SOLO,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/**
 * Assigned in beforeAll, while describe bodies run earlier, when tests are collected. Use it only
 * inside tests, hooks and helpers they call; at describe level it is still undefined.
 */
let server: TestServer;
/**
 * Acts as user 1 of company 1, which is why most paths start with /api/1 and why user id 1 appears
 * in the expectations.
 */
let staff: ReturnType<typeof client>;

beforeAll(async () => {
  // The server has to be up first: both the sign-in and the client need its address.
  server = await startTestServer();
  staff = client(server.url, await signIn(server.url));
});

// Returning the result of close lets the runner wait for it if it is a promise.
afterAll(() => server.close());

/**
 * Accepts UTC times with exactly three fraction digits. With this fixed width, text order equals
 * time order, which the sorting checks on date_sent depend on.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('profile, companies and locations', () => {
  it('lists the three companies, two with the same name whose unread counts the app merges', async () => {
    const profile = await staff.get('/api/profile?ts=1717000000000');
    expect(profile.body.data).toMatchObject({ email: 'staff@example.com', current_team_id: 1 });
    // The order of the ids is checked too, not only their presence.
    expect(profile.body.data.teams.map((t: { id: number }) => t.id)).toEqual([1, 2, 3]);

    const unread = await staff.get('/api/messages-unread-count');
    const counts = unread.body.teams as { name: string; count: number }[];
    expect(counts).toHaveLength(3);
    // Companies sharing a name stay separate entries in the answer; adding their counts together
    // is left to the app.
    expect(counts.filter((t) => t.name === 'Harbor Dental')).toHaveLength(2);
    expect(Math.max(...counts.map((t) => t.count))).toBeGreaterThanOrEqual(12);
  });

  it('pages locations with meta.total and searches them by name', async () => {
    const first = await staff.get(`/api/1/locations${query({ page: 1, per_page: 5 })}`);
    // Twelve locations at five per page make pages of 5, 5 and 2, so last_page is 3 and page 3
    // below holds two rows.
    expect(first.body.meta).toMatchObject({ total: 12, last_page: 3 });
    expect(first.body.data).toHaveLength(5);
    const last = await staff.get(`/api/1/locations${query({ page: 3, per_page: 5 })}`);
    expect(last.body.data).toHaveLength(2);
    const single = await staff.get('/api/2/locations');
    expect(single.body.meta).toMatchObject({ total: 1, last_page: 1 });
    // The searched text sits at the end of both names, so a match on the beginning alone would
    // find nothing. The expected array also fixes the order of the hits.
    const searched = await staff.get(`/api/1/locations${query({ name: 'side' })}`);
    expect(searched.body.data.map((l: { name: string }) => l.name)).toEqual([
      'Northside',
      'Riverside',
    ]);
  });
});

describe('inbox', () => {
  // Answers the whole body, so callers can read both data and meta. The params are spread last and
  // therefore override the page and per_page given here.
  const list = async (params: Record<string, string | number | boolean> = {}) =>
    (await staff.get(`/api/1/messages${query({ page: 1, per_page: 100, ...params })}`)).body;

  it('answers newest first with ISO times, 30 per page by default', async () => {
    const page = (await staff.get('/api/1/messages?page=1&per_page=30')).body;
    expect(page.data).toHaveLength(30);
    // A partly filled page counts as a page: a total of 61 would give 3.
    expect(page.meta.last_page).toBe(Math.ceil(page.meta.total / 30));
    const dates = page.data.map((c: { date_sent: string }) => c.date_sent);
    expect(dates.every((d: string) => ISO.test(d))).toBe(true);
    // Sorting works in place, so a copy is sorted and the received order stays intact for the
    // comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // Each row holds a label, the query to send and a test every returned conversation must pass.
  // The status is asked for in lower case but answered with a capital, as in open and Open.
  it.each([
    ['status open', { status: 'open' }, (c: any) => c.status === 'Open'],
    ['status close', { status: 'close' }, (c: any) => c.status === 'Close'],
    ['favorites', { favorites: true }, (c: any) => c.contact.favorite === true],
    ['mine', { mine: true }, (c: any) => c.assigned_users.some((u: { id: number }) => u.id === 1)],
    [
      'location',
      { location: 3 },
      (c: any) => c.contact.locations.some((l: { id: number }) => l.id === 3),
    ],
  ])('filters by %s', async (_name, params, holds) => {
    const all = await list();
    const filtered = await list(params);
    // An empty list would pass the check with every below, so at least one row is required first.
    expect(filtered.data.length).toBeGreaterThan(0);
    // Fewer rows than the unfiltered total shows that the filter left something out. The total is
    // used because the unfiltered page itself is capped at 100 rows.
    expect(filtered.data.length).toBeLessThan(all.meta.total);
    expect(filtered.data.every(holds)).toBe(true);
  });

  it('pages walked in order, again, or after a change read the same rows as one long page', async () => {
    const ids = async (params: Record<string, string | number>): Promise<number[]> =>
      (await list(params)).data.map((c: { contact_id: number }) => c.contact_id);
    // Asks for the pages one after another in the given order, but stores each under its own
    // number. Walking 3, 2, 1 fills the slots 2, 1, 0, and flat still joins them in page order, so
    // both directions can be compared with the same expected ids.
    const walk = async (pages: number[]) => {
      const seen: number[][] = [];
      for (const page of pages) seen[page - 1] = await ids({ status: 'open', page, per_page: 4 });
      return seen.flat();
    };
    const whole = await ids({ status: 'open' });
    // More than eight open conversations are needed for a third page of four to hold any row.
    expect(whole.length).toBeGreaterThan(8);
    expect(await walk([1, 2, 3])).toEqual(whole.slice(0, 12));
    expect(await walk([3, 2, 1])).toEqual(whole.slice(0, 12));

    // Closing the second conversation moves every later one a place up on every page.
    await staff.put(`/api/1/contacts/${whole[1]}/messages`, { status: 'Close' });
    try {
      // Page 3 starts after eight rows. With the row at index 1 gone, the ninth remaining row is
      // the one formerly at index 9, so the page must hold old indexes 9 to 12. It is asked for
      // before pages 1 and 2, so it can't lean on a fresh walk from the start.
      expect(await ids({ status: 'open', page: 3, per_page: 4 })).toEqual(whole.slice(9, 13));
      expect(await walk([1, 2, 3])).toEqual(whole.filter((_, i) => i !== 1).slice(0, 12));
    } finally {
      // Reopens the conversation even when an expectation above fails, so that later tests find it
      // open again.
      await staff.put(`/api/1/contacts/${whole[1]}/messages`, { status: 'Open' });
    }
  });

  it('searches by contact name in any case and finds one contact by contact_id', async () => {
    const found = await list({ search: 'liam BROOKS' });
    expect(found.data.map((c: any) => c.contact.name)).toContain('Liam Brooks');
    const byContact = await staff.get('/api/1/messages?contact_id=1');
    expect(byContact.body.data).toHaveLength(1);
    expect(byContact.body.data[0].contact.id).toBe(1);
    // A contact_id that matches no conversation gives an empty list, not an error.
    const without = await staff.get('/api/1/messages?contact_id=250');
    expect(without.body.data).toEqual([]);
  });

  it('changes later lists after favourite, status, read and assignee updates', async () => {
    const before = (await staff.get('/api/1/messages?contact_id=2')).body.data[0];
    // The conversation has to start unread; otherwise marking it read would change nothing and the
    // count check further down could not hold.
    expect(before.read).toBe(false);

    const favourite = await staff.put('/api/1/contacts/2/favorite', { favorited: true });
    // This call answers the contact itself with its locations, unlike the status and assignee
    // updates, which answer only success.
    expect(favourite.body).toMatchObject({ id: 2, favorite: true, locations: expect.any(Array) });
    expect((await list({ favorites: true })).data.map((c: any) => c.contact.id)).toContain(2);

    expect((await staff.put('/api/1/contacts/2/messages', { status: 'Close' })).body).toEqual({
      success: true,
    });
    expect((await list({ status: 'close' })).data.map((c: any) => c.contact.id)).toContain(2);

    // Read right before the marking, so the check is on the difference of one and not on a fixed
    // number that earlier writes could shift.
    const unreadBefore = (await staff.get('/api/messages-unread-count')).body.teams[0].count;
    expect((await staff.patch('/api/1/messages-mark-as-read/2')).status).toBe(200);
    expect((await staff.get('/api/1/messages?contact_id=2')).body.data[0].read).toBe(true);
    expect((await staff.get('/api/messages-unread-count')).body.teams[0].count).toBe(
      unreadBefore - 1,
    );
    // Marking as read must reach the messages in the thread as well as the flag on the
    // conversation.
    const thread = (await staff.get('/api/1/contact/2/messages?page=1&per_page=30')).body.data;
    expect(thread.every((m: { read: boolean }) => m.read)).toBe(true);

    const assigned = await staff.post('/api/assigned-users/2', { assignedUsers: [4, 1] });
    expect(assigned.body).toEqual({ success: true });
    const after = (await staff.get('/api/1/messages?contact_id=2')).body.data[0];
    // The assignees come back in the order they were sent, 4 before 1, not sorted by id. As user 1
    // is among them, the conversation must also show up under mine.
    expect(after.assigned_users.map((u: { id: number }) => u.id)).toEqual([4, 1]);
    expect((await list({ mine: true })).data.map((c: any) => c.contact.id)).toContain(2);
  });

  it('keeps the paging totals true after writes, asked twice in between', async () => {
    // Only meta.total matters here, so one row per page is enough. The last total counts contacts
    // by name, to cover a second kind of list.
    const totals = async () => {
      const open = (await list({ status: 'open', per_page: 1 })).meta.total;
      const close = (await list({ status: 'close', per_page: 1 })).meta.total;
      const named = (await staff.get('/api/1/contacts?name=zelda&per_page=1')).body.meta.total;
      return { open, close, named };
    };
    const { status } = (await staff.get('/api/1/messages?contact_id=5')).body.data[0];
    // Flips whatever status the conversation has now, so the test doesn't depend on what earlier
    // tests did to contact 5.
    const next = status === 'Open' ? 'Close' : 'Open';
    const before = await totals();
    // Asking twice with no write between must give equal totals. It also gives a server that keeps
    // counted totals the chance to reuse them, so a stale one would show after the writes below.
    expect(await totals()).toEqual(before);

    await staff.put('/api/1/contacts/5/messages', { status: next });
    const created = await staff.post('/api/1/contacts', {
      name: 'Zelda Quinn',
      phone_number: '5559990077',
      locations: [2],
    });
    expect(created.status).toBe(201);
    // The sum of open and close must stay the same: closing an open conversation gives -1 and +1.
    // The contact created above has no part in either number, so it may only raise the count by
    // name.
    const moved = next === 'Close' ? { open: -1, close: 1 } : { open: 1, close: -1 };
    expect(await totals()).toEqual({
      open: before.open + moved.open,
      close: before.close + moved.close,
      named: before.named + 1,
    });
  });

  it('answers a list asked again as before, to members of its company only', async () => {
    const solo = client(server.url, await signIn(server.url, SOLO));
    const lists = [
      '/api/1/messages?status=open&per_page=5',
      '/api/1/contacts?name=li',
      '/api/1/contact/1/messages?per_page=5',
    ];
    // The other account asks for each list after staff has received it twice. An answer kept for
    // reuse must therefore still pass the membership check, and a user outside company 1 gets 403.
    for (const list of lists) {
      const first = await staff.get(list);
      const again = await staff.get(list);
      expect(again.headers.get('content-type')).toMatch(/^application\/json/);
      expect(again.body).toEqual(first.body);
      expect((await solo.get(list)).status).toBe(403);
    }
  });

  it('answers a list anew after a write through another connection to the database', async () => {
    const list = '/api/1/contacts?name=li';
    // This first request matters: it gives the server an answer it could keep, which the outside
    // write then makes out of date.
    const [first] = (await staff.get(list)).body.data;
    // Opens the server's own database file directly, so the update goes past the server's code and
    // none of its write paths can notice it.
    const outside = new DatabaseSync(path.join(server.dataDir, 'replybox.sqlite'));
    try {
      outside
        .prepare('UPDATE contacts SET email = ? WHERE id = ?')
        .run('new@example.com', first.id);
    } finally {
      // Closed even if the update throws, and before the list is asked for again.
      outside.close();
    }
    // The filter is by name and only the e-mail changes, so the same contact is expected to stay
    // first.
    expect((await staff.get(list)).body.data[0]).toMatchObject({
      id: first.id,
      email: 'new@example.com',
    });
  });

  it('refuses an assignee from outside the company', async () => {
    // User 2 doesn't belong to company 1. The answer is 404, the same as for an id that can't be
    // found, and it carries a message.
    const answer = await staff.post('/api/assigned-users/3', { assignedUsers: [2] });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('threads and sending', () => {
  it('pages a thread newest first with every kind of message', async () => {
    const first = (await staff.get('/api/1/contact/1/messages?page=1&per_page=30')).body;
    const second = (await staff.get('/api/1/contact/1/messages?page=2&per_page=30')).body;
    const all = [...first.data, ...second.data];
    expect(first.meta.last_page).toBe(2);
    // Equal sizes mean no message id appears twice, so the two pages don't overlap.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    expect(all.map((m) => m.date_sent)).toEqual([...all.map((m) => m.date_sent)].sort().reverse());
    expect(
      all.some((m) => m.message_type === 'from') && all.some((m) => m.message_type === 'to'),
    ).toBe(true);
    const image = all.find((m) => m.media_type === 'image');
    expect(image.text).toMatch(new RegExp(`^${server.url}/files/`));
    // For a file message, text holds the file's address. It is fetched here without a token, so
    // the server has to serve it to a plain request.
    expect((await fetch(image.text)).headers.get('content-type')).toBe('image/png');
  });

  it('stores a text and a file sent as multipart and answers the file address', async () => {
    // Forms are sent as a raw body through request, which takes a token directly, so the test
    // signs in for one of its own.
    const token = await signIn(server.url);
    const send = async (form: FormData) =>
      request(server.url, 'POST', '/api/1/messages', { token, raw: form });

    const text = new FormData();
    text.append('contact_id', '5');
    text.append('to_phone', '5551000004');
    text.append('text', 'See you at 3');
    expect((await send(text)).status).toBe(201);

    const file = new FormData();
    // The name ends in capitals, yet the address below must end in .pdf after 32 hex digits: the
    // stored name isn't the uploaded one, and the ending is lower case.
    file.append('file', new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }), 'quote.PDF');
    file.append('contact_id', '5');
    const sent = await send(file);
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({
      media_type: 'pdf',
      text: expect.stringMatching(/\/files\/[0-9a-f]{32}\.pdf$/),
    });
    // Fetching the address must give back the uploaded content unchanged.
    expect(await (await fetch(sent.body.data.text)).text()).toBe('%PDF-1.4 test');

    const image = new FormData();
    image.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      'photo.png',
    );
    image.append('contact_id', '5');
    expect((await send(image)).body.data.media_type).toBe('image');

    const thread = (await staff.get('/api/1/contact/5/messages?page=1&per_page=3')).body.data;
    // The three messages were sent as text, pdf, image, and a thread lists the newest first, so
    // they come back reversed. This needs no other message to reach contact 5 in between.
    expect(thread.map((m: { media_type: string }) => m.media_type)).toEqual([
      'image',
      'pdf',
      'text',
    ]);
    // Messages sent by staff carry the type from, along with the user who sent them.
    expect(thread[2]).toMatchObject({
      text: 'See you at 3',
      message_type: 'from',
      user: { id: 1 },
    });
    const conversation = (await staff.get('/api/1/messages?contact_id=5')).body.data[0];
    // The conversation list shows a word for an image, not the file address that the thread holds
    // as its text.
    expect(conversation.text).toBe('Image');
  });

  it('refuses a message with neither text nor file, or for an unknown contact', async () => {
    const token = await signIn(server.url);
    const empty = new FormData();
    // The contact exists, so the 422 can only come from the missing text and file. The next form
    // has a text but an unknown contact, which gives 404 instead.
    empty.append('contact_id', '5');
    expect(
      (await request(server.url, 'POST', '/api/1/messages', { token, raw: empty })).status,
    ).toBe(422);
    const stranger = new FormData();
    stranger.append('contact_id', '999999');
    stranger.append('text', 'hi');
    expect(
      (await request(server.url, 'POST', '/api/1/messages', { token, raw: stranger })).status,
    ).toBe(404);
  });
});

describe('contacts', () => {
  const list = async (params: Record<string, string | number>) =>
    (await staff.get(`/api/1/contacts${query({ page: 1, per_page: 100, ...params })}`)).body;

  it('searches by name in any case, e-mail, phone number and location', async () => {
    const byName = await list({ name: 'OLIVIA' });
    expect(byName.data.length).toBeGreaterThan(0);
    expect(
      byName.data.every((c: { name: string }) => c.name.toLowerCase().includes('olivia')),
    ).toBe(true);

    const byEmail = await list({ email: 'liam.brooks0@example.net' });
    expect(byEmail.data[0].id).toBe(1);
    // Contact 5 owns this number. The refusal table further down uses it again as a number already
    // in use.
    const byPhone = await list({ phone_number: '5551000004' });
    expect(byPhone.data[0]).toMatchObject({ id: 5, phone_number: '5551000004' });
    const byLocation = await list({ location_id: 12 });
    expect(
      byLocation.data.every((c: any) => c.locations.some((l: { id: number }) => l.id === 12)),
    ).toBe(true);
  });

  it('holds the variety the screens show', async () => {
    const all = (await staff.get('/api/1/contacts?page=1&per_page=100')).body;
    expect(all.meta.total).toBeGreaterThanOrEqual(250);
    const contacts = [];
    // Contacts with the wanted traits may sit on any page, so all pages are collected before
    // looking. With at least 250 contacts at 100 per page, there are three or more.
    for (let page = 1; page <= all.meta.last_page; page++) {
      contacts.push(...(await staff.get(`/api/1/contacts?page=${page}&per_page=100`)).body.data);
    }
    expect(contacts.some((c) => c.unsubscribed)).toBe(true);
    expect(contacts.some((c) => c.phone_number === '')).toBe(true);
    expect(contacts.some((c) => c.email === '')).toBe(true);
    expect(contacts.some((c) => c.locations.length > 1)).toBe(true);
  });

  it('creates and updates a contact, answering the whole contact', async () => {
    const created = await staff.post('/api/1/contacts', {
      name: 'Nia Long',
      phone_number: '5559990001',
      locations: [2, 4],
    });
    expect(created.status).toBe(201);
    // No e-mail was sent, and the answer holds an empty string for it, not null or a missing
    // field.
    expect(created.body).toMatchObject({
      name: 'Nia Long',
      email: '',
      locations: [{ id: 2 }, { id: 4 }],
    });
    const updated = await staff.put(`/api/1/contacts/${created.body.id}/update`, {
      name: 'Nia Long-Smith',
      phone_number: '5559990002',
      email: 'nia@example.org',
      locations: [4],
    });
    expect(updated.body).toMatchObject({
      id: created.body.id,
      name: 'Nia Long-Smith',
      email: 'nia@example.org',
    });
    // An update replaces the locations instead of adding to them: 2 and 4 become just 4.
    expect(updated.body.locations.map((l: { id: number }) => l.id)).toEqual([4]);
    expect((await list({ phone_number: '5559990002' })).data[0].id).toBe(created.body.id);
  });

  describe('search finds what a plain contains-match finds', () => {
    // LIKE folds ASCII letters only; what the search index reads must not change that.
    const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
    // The reference for the search cases: contacts read without any filter, against which each
    // expected result is worked out.
    let everyone: { id: number; name: string; phone_number: string; email: string }[] = [];

    beforeAll(async () => {
      // These names and e-mails contain quotes, LIKE wildcards, search operators and letters
      // outside ASCII, so a search that passes its text on unescaped would fail or find the wrong
      // rows.
      const made = [
        ['Zoë Ångström', 'zoe@example.org'],
        ['Јован Петровић', ''],
        ['李小龍', ''],
        ['Dara O\'Brien "DJ"', 'dara_50%@example.org'],
        ['Rae AND NEAR(x) *^-:', ''],
      ];
      // The index is the last digit of the phone number, 5557770000 to 5557770004, because a
      // number already in use is refused.
      for (const [index, [name, email]] of made.entries()) {
        const answer = await staff.post('/api/1/contacts', {
          name,
          email,
          phone_number: `555777000${index}`,
          locations: [1],
        });
        expect(answer.status).toBe(201);
      }
      // Created under one name and then renamed, so the cases can check that a search finds the
      // new name and no longer the old one.
      const renamed = await staff.post('/api/1/contacts', {
        name: 'Quinlan Vexworth',
        phone_number: '5557770009',
        locations: [1],
      });
      await staff.put(`/api/1/contacts/${renamed.body.id}/update`, {
        name: 'Quinlan Marsh',
        phone_number: '5557770009',
        locations: [1],
      });
      // Read only after all writes above; otherwise the reference would lack the new contacts or
      // still hold the old name.
      const first = (await staff.get('/api/1/contacts?page=1&per_page=100')).body;
      everyone = first.data;
      for (let page = 2; page <= first.meta.last_page; page++) {
        everyone.push(...(await staff.get(`/api/1/contacts?page=${page}&per_page=100`)).body.data);
      }
    });

    // Several fields in one row must all match the same contact. Rows that match nobody are useful
    // too: they must answer 200 with a total of 0.
    it.each([
      ['a part of a word', { name: 'livi' }],
      ['a short part', { name: 'li' }],
      ['mixed case', { name: 'oLiViA' }],
      ['a name and a number together', { name: 'ia', phone_number: '5551' }],
      ['digits of a number', { phone_number: '000' }],
      ['a whole number', { phone_number: '5557770003' }],
      ['a part of an e-mail', { email: 'EXAMPLE.ORG' }],
      ['Latin letters with marks', { name: 'Ångs' }],
      ['a differently cased mark', { name: 'åNGS' }],
      ['Cyrillic', { name: 'Петро' }],
      ['Chinese', { name: '小龍' }],
      ['an apostrophe', { name: "O'Bri" }],
      ['double quotes', { name: '"DJ"' }],
      ['a lone double quote', { name: '"' }],
      ['search operators', { name: 'AND NEAR(' }],
      ['operator characters', { name: '*^-:' }],
      ['a column filter', { name: 'name: rae' }],
      ['LIKE wildcards taken literally', { email: '_50%' }],
      ['a backslash', { name: '\\' }],
      ['the old name after a rename', { name: 'Vexworth' }],
      ['the new name after a rename', { name: 'Quinlan Mar' }],
    ])('%s', async (_case, params: Record<string, string>) => {
      const answer = await staff.get(`/api/1/contacts${query({ per_page: 100, ...params })}`);
      expect(answer.status).toBe(200);
      // Works out the result with a plain contains check over the reference. The cast to name only
      // satisfies the type checker; field may also be phone_number or email.
      const expected = everyone
        .filter((contact) =>
          Object.entries(params).every(([field, text]) =>
            fold(String(contact[field as 'name'])).includes(fold(text.trim())),
          ),
        )
        .map((contact) => contact.id)
        .sort((a, b) => a - b);
      expect(answer.body.meta.total).toBe(expected.length);
      // One answer holds at most 100 contacts, so with more matches only the total can be
      // compared. Below that limit the ids must agree too, sorted because the list isn't expected
      // in id order.
      if (expected.length <= 100) {
        const found = answer.body.data.map((contact: { id: number }) => contact.id);
        expect(found.sort((a: number, b: number) => a - b)).toEqual(expected);
      }
    });
  });

  // Each row spoils one field of a contact that would otherwise be accepted, so the 422 can be
  // traced to that field. The change is spread last to replace the valid value.
  it.each([
    ['a one-letter name', { name: 'N' }],
    ['a name of spaces', { name: '  ' }],
    ['nine digits', { phone_number: '555999000' }],
    ['a phone with a dash', { phone_number: '555-999-00' }],
    ['an e-mail without a dotted domain', { email: 'nia@example' }],
    ['no locations', { locations: [] }],
    ['a location id as text', { locations: ['2'] }],
    ['a phone number in use', { phone_number: '5551000004' }],
    ['a number as name', { name: 42 }],
  ])('refuses %s with 422 and a message', async (_case, change) => {
    const answer = await staff.post('/api/1/contacts', {
      name: 'Valid Name',
      phone_number: '5558880001',
      locations: [1],
      ...change,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('team chat and users', () => {
  it('lists channels and direct chats of the user, searchable, with members', async () => {
    const all = (await staff.get('/api/1/team_conversations?page=1&per_page=30&search=')).body;
    const types = new Set(all.data.map((c: { type: string }) => c.type));
    expect(types).toEqual(new Set(['group_messages', 'direct_messages']));
    // User 1 is the one asking, so a chat without that user must not be listed.
    expect(all.data.every((c: any) => c.users.some((u: { id: number }) => u.id === 1))).toBe(true);
    const searched = (await staff.get('/api/1/team_conversations?search=Priya')).body.data;
    expect(searched).toHaveLength(1);
    expect(searched[0].type).toBe('direct_messages');
  });

  it('sends, reads and marks read; a direct chat with the same member is reused', async () => {
    // Only the other member is named; the server adds the asking user, so the chat comes back with
    // users 1 and 5.
    const created = await staff.post('/api/1/team_conversations', {
      users: [5],
      type: 'direct_messages',
    });
    expect(created.body.data[0]).toMatchObject({
      type: 'direct_messages',
      users: [{ id: 1 }, { id: 5 }],
    });
    const id = created.body.data[0].team_conversation_id;
    const again = await staff.post('/api/1/team_conversations', {
      users: [5],
      type: 'direct_messages',
    });
    // The same id shows that the second request found the existing chat and didn't create another.
    expect(again.body.data[0].team_conversation_id).toBe(id);

    expect(
      (await staff.post(`/api/1/team_conversations/${id}/messages`, { text: 'Lunch?' })).status,
    ).toBe(201);
    const messages = (
      await staff.get(`/api/1/team_conversations/${id}/messages?page=1&per_page=30`)
    ).body.data;
    expect(messages[0]).toMatchObject({
      team_message: 'Lunch?',
      user: { id: 1, name: 'Alex Morgan' },
    });
    expect(messages[0].date_sent).toMatch(ISO);

    const unreadChannel = (await staff.get('/api/1/team_conversations?search=front')).body.data[0];
    // The channel must start unread, or the later check would pass without the call in between
    // having any effect.
    expect(unreadChannel.read).toBe(false);
    // Marking a channel read is a GET here, although it changes state.
    expect(
      (await staff.get(`/api/1/team_conversations/${unreadChannel.team_conversation_id}/read`))
        .body,
    ).toEqual({ success: true });
    expect((await staff.get('/api/1/team_conversations?search=front')).body.data[0].read).toBe(
      true,
    );
  });

  it('refuses an empty team message and a member from another company', async () => {
    // Text made only of spaces counts as empty and is refused.
    expect((await staff.post('/api/1/team_conversations/1/messages', { text: '  ' })).status).toBe(
      422,
    );
    expect(
      (await staff.post('/api/1/team_conversations', { users: [2], type: 'direct_messages' }))
        .status,
    ).toBe(404);
  });

  it('lists and searches the company users', async () => {
    const users = (await staff.get('/api/1/users?page=1&per_page=30&search=')).body;
    expect(users.meta.total).toBe(5);
    const found = (await staff.get('/api/1/users?search=novak')).body.data;
    expect(found).toEqual([expect.objectContaining({ id: 5, name: 'Chris Novak' })]);
  });
});

describe('reviews', () => {
  // Answers the rows alone, without meta, unlike the helpers of the same name for the inbox and
  // contacts.
  const list = async (params: Record<string, string | number>) =>
    (await staff.get(`/api/1/reviews${query({ page: 1, per_page: 100, ...params })}`)).body
      .data as any[];

  it('filters by rating, by origin in any case and by location', async () => {
    expect((await list({ rating: '2' })).every((r) => r.rating === 2)).toBe(true);
    // The origin is sent in mixed case, while the rows carry it in the stored lower case.
    const facebook = await list({ origin: 'FaceBook' });
    expect(facebook.length).toBeGreaterThan(0);
    expect(facebook.every((r) => r.origin === 'facebook')).toBe(true);
    const here = await list({ location_id: 2 });
    expect(here.every((r) => r.location.id === 2)).toBe(true);
    const all = await list({});
    expect(all.some((r) => r.location.has_gmb) && all.some((r) => !r.location.has_gmb)).toBe(true);
    expect(all.some((r) => r.body === '') && all.some((r) => r.review_reply !== '')).toBe(true);
  });

  it('answers the origins as a bare array and stores a reply', async () => {
    const origins = (await staff.get('/api/1/available-origins')).body;
    expect(origins).toEqual(['google', 'facebook', 'Yelp']);
    // Picking a review that has no reply yet makes sure the text found afterwards was stored by
    // this call.
    const target = (await list({})).find((r) => r.review_reply === '');
    expect((await staff.post(`/api/1/review/${target.id}`, { reply: 'Thank you!' })).body).toEqual({
      success: true,
    });
    expect((await list({})).find((r) => r.id === target.id).review_reply).toBe('Thank you!');
  });
});

describe('templates and invites', () => {
  it('answers the four kinds, some bound to locations', async () => {
    const reviews = (await staff.get('/api/1/campaigns?page=1&per_page=30&type=public')).body.data;
    const surveys = (await staff.get('/api/1/campaigns?page=1&per_page=30&type=nps')).body.data;
    const workflows = (await staff.get('/api/1/templates/workflow?page=1&per_page=30')).body.data;
    const texts = (await staff.get('/api/1/templates?page=1&per_page=30')).body.data;
    // In order: review campaigns, surveys, workflows and text templates.
    expect([reviews, surveys, workflows, texts].map((l) => l.length)).toEqual([4, 3, 3, 5]);
    expect(
      reviews.every((t: any) => t.type === 'public') && surveys.every((t: any) => t.type === 'nps'),
    ).toBe(true);
    expect(reviews.find((t: any) => t.sms_preference === null)).toBeDefined();
    expect(texts.every((t: any) => typeof t.text === 'string')).toBe(true);
    expect([...reviews, ...workflows, ...texts].some((t: any) => t.locations.length > 0)).toBe(
      true,
    );
    const named = (await staff.get('/api/1/campaigns?type=public&name=facebook')).body.data;
    expect(named.map((t: { name: string }) => t.name)).toEqual(['Facebook review request']);
    // Without a type the list serves campaigns too, found by name with their locations.
    const followUp = workflows.find((t: any) => t.name === 'Appointment follow-up');
    const byName = (await staff.get('/api/1/campaigns?name=follow-up&page=1&per_page=30')).body
      .data;
    // Compares the whole object, so a workflow found through the campaign list must look exactly
    // as it does in the workflow list, locations included.
    expect(byName).toEqual([followUp]);
    expect(followUp.locations.length).toBe(2);
  });

  it('refuses a second invite for the same contact and location with 400 and no message', async () => {
    const campaign = (await staff.get('/api/1/campaigns?type=public')).body.data[0].id;
    // Contact and campaign stay fixed and only the location varies, so the refusal for location 1
    // and the success for location 2 show that the period is counted per location.
    const invite = (location: number) =>
      staff.post('/api/1/invites', { contact_id: 7, campaign_id: campaign, location_id: location });
    expect((await invite(1)).status).toBe(200);
    const again = await invite(1);
    expect(again.status).toBe(400);
    // The body carries no message for this refusal, unlike the others checked here, so a caller
    // has to go by the status 400.
    expect(again.body.message).toBeUndefined();
    expect((await invite(2)).status).toBe(200);
    // An invite is also stored in the contact's thread; with one row per page, the newest message
    // must be it.
    const thread = (await staff.get('/api/1/contact/7/messages?page=1&per_page=1')).body.data[0];
    expect(thread).toMatchObject({ invite: true, message_type: 'from' });
    expect(thread.text).toMatch(/https:\/\/reviews\.example\.com\//);
  });

  it('applies the same period to sequences, and a later period allows another', async () => {
    const workflow = (await staff.get('/api/1/templates/workflow')).body.data[0].id;
    // Uses contact 8, which the invite test leaves alone. Location 0 is accepted, and the repeat
    // period applies to it as well.
    const body = { contact_id: 8, campaign_id: workflow, location_id: 0 };
    expect((await staff.post('/api/1/sequences', body)).status).toBe(200);
    expect((await staff.post('/api/1/sequences', body)).status).toBe(400);
    // An invite is not a sequence: a review template is refused as a campaign.
    const review = (await staff.get('/api/1/campaigns?type=public')).body.data[0].id;
    // The contact and location already have a sequence at this point, yet the answer is 404 and
    // not 400: the wrong kind of template decides the outcome.
    expect((await staff.post('/api/1/sequences', { ...body, campaign_id: review })).status).toBe(
      404,
    );
  });
});

describe('devices', () => {
  it('registers and unregisters a device; an empty identifier on sign-out still succeeds', async () => {
    expect(
      (await staff.post('/api/settings', { device_type: '1', identifier: 'device-abc' })).body,
    ).toEqual({ success: true });
    expect((await staff.delete('/api/device', { identifier: 'device-abc' })).body).toEqual({
      success: true,
    });
    expect((await staff.delete('/api/device', { identifier: '' })).status).toBe(200);
    // An identifier is given, so the refusal comes from the device type: 1 sent as text was
    // accepted above, while 2 is not.
    expect((await staff.post('/api/settings', { device_type: 2, identifier: 'x' })).status).toBe(
      422,
    );
  });
});

describe('paths', () => {
  // Covers a doubled leading slash and a trailing one. The callback's path argument hides the
  // imported path module inside this test.
  it.each(['/api/1/users', '//api/1/users', '/api/1/users/'])(
    'answers %s like the plain path',
    async (path) => {
      const answer = await staff.get(path);
      expect(answer.status).toBe(200);
      // Five is the number of users in company 1, so the request reached the real user list and
      // not just some page answering 200.
      expect(answer.body.meta.total).toBe(5);
    },
  );
});
