/*
 * Checks what the API classes put on the wire and what they hand back, against a scripted server
 * that records its requests. Before each test the cancellation map is emptied and an empty page
 * becomes the default answer; a test that needs another body or status replaces that answer first.
 */
import { withScriptedServer } from '../testing/scriptedServer';
import { settle } from '../testing/settle';
import { abortControllers } from './client';
import { api, createFormData, setAuthorization, withPage } from './index';

const server = withScriptedServer({ quiet: false });
beforeEach(() => {
  abortControllers.clear();
  server.autoRespond = (request) => request.respond(200, { data: [], meta: { last_page: 1 } });
});

it('page requests carry the page and 30 per page whatever the params say', async () => {
  // Params ask for page 9 with 100 rows, yet 2 and 30 go out: withPage lets its own values win.
  // They are compared as text because they are read back from the query string.
  await api.contacts.getContactsList(3, withPage({ name: 'ann', page: 9, per_page: 100 }, 2));
  expect(server.requests[0].query).toEqual({ name: 'ann', page: '2', per_page: '30' });
});

// The review case passes the type of the surveys and the other way round, so a class that let
// params win would fail here.
it.each([
  ['review templates', () => api.templates.getReviewsList(3, { type: 'nps', name: 'x' }), 'public'],
  ['survey templates', () => api.templates.getSurveysList(3, { type: 'public' }), 'nps'],
])('%s always ask for their own type', async (_name, call, type) => {
  await call();
  expect(server.requests[0]).toMatchObject({ path: '/api/3/campaigns', query: { type } });
});

it('leaves absent and null params out and writes booleans as text', async () => {
  await api.messages.getConversationsList(4, {
    favorites: true,
    mine: false,
    search: null,
    location: undefined,
  });
  // False is a real filter value and must be sent; a serialiser that dropped every falsy value
  // would lose "mine".
  expect(server.requests[0].query).toEqual({ favorites: 'true', mine: 'false' });
});

it('getFirstBy gives nothing for an empty list and the first contact otherwise', async () => {
  // The default answer holds an empty data array, so its first element is undefined.
  expect(await api.contacts.getFirstBy(3, { phone_number: '555' })).toBeUndefined();
  server.autoRespond = (request) =>
    request.respond(200, {
      data: [{ id: 8, phone_number: '555' }, { id: 9 }],
      meta: { last_page: 1 },
    });
  expect(await api.contacts.getFirstBy(3, { phone_number: '555' })).toEqual({
    id: 8,
    phoneNumber: '555',
  });
  // The second request is the second lookup: it adds no page or per_page of its own.
  expect(server.requests[1].query).toEqual({ phone_number: '555' });
});

it('logoffDevice sends its identifier in the body of a DELETE', async () => {
  await api.notifications.logoffDevice({ identifier: 'push-1' });
  expect(server.requests[0]).toMatchObject({ method: 'DELETE', path: '/api/device' });
  expect(JSON.parse(server.requests[0].body)).toEqual({ identifier: 'push-1' });
});

describe('postNewChatMessageByFetch', () => {
  const form = () => createFormData({ contact_id: 5, text: 'Hello' });

  it('posts the form with the current token and a parseable multipart body', async () => {
    setAuthorization('tok-1');
    // The body of a success is ignored: even a 201 with content resolves to undefined.
    server.autoRespond = (request) => request.respond(201, { snake_key: 1 });
    await expect(api.chat.postNewChatMessageByFetch(2, form())).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/2/messages' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // The boundary shows that the transport wrote this header, as the method sets none for a form
    // without getParts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="contact_id"\r\n\r\n5');
    expect(request.body).toContain('name="text"\r\n\r\nHello');
  });

  // 500 is the lowest status that gives the server text. The body's own message must not surface
  // here, unlike in the shared client, which prefers it.
  it.each([
    [503, 'Server error.'],
    [500, 'Server error.'],
    [422, 'Something went wrong.'],
    [401, 'Something went wrong.'],
  ])('a %i answer fails with %j', async (status, message) => {
    server.autoRespond = (request) => request.respond(status, { message: 'from server' });
    expect(await settle(api.chat.postNewChatMessageByFetch(2, form()))).toEqual({
      ok: false,
      error: { message, status },
    });
  });
});
