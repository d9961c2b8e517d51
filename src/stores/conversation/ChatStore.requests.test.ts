/*
 * Drives ChatStore against a scripted server and checks both the requests it makes and the state
 * left after the answers. A message goes out as separate multipart requests, one for the text and
 * one for an attachment, repeated for each contact, and the store remembers what was delivered so
 * that a retry sends only the rest. Tests that need no timing let autoRespond answer; the others
 * take a request with nextRequest, change the store while it is open, and then answer it by hand.
 * partsOf turns a multipart body into ordered pairs that can be compared.
 */
import { api } from '../../api';
import type { Contact } from '../../api/types';
import { makeContact } from '../../testing/fixtures';
import { type ScriptedRequest, withScriptedServer } from '../../testing/scriptedServer';
import { settle, tick } from '../../testing/settle';
import { ASSIGNEES_NOT_UPDATED, CONTACT_NOT_SELECTED, ChatStore } from './ChatStore';
import { prepareStores } from '../registry';

/**
 * The team id shows up in the message paths, as in /api/5/messages, while the assigned users path
 * carries only the contact id.
 */
const settings = { teamId: 5, currentCompany: { name: 'Harbor Dental' } };

// One customer throughout, unless a test says otherwise.
const ann = (overrides: Partial<Contact> = {}): Contact =>
  makeContact({ id: 11, name: 'Ann Lee', email: 'ann@example.net', ...overrides });

/** The parts of a multipart body as [name, value or file name], in order. */
const partsOf = (request: ScriptedRequest): [string, string][] => {
  // The separator is known only from the header, so a request with another content type, such as
  // the JSON ones below, throws here instead of giving an empty list.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('not multipart');
  // Splitting leaves a piece before the first separator and the closing '--' after the last one;
  // slice(1, -1) drops both.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the part's headers. Later ones belong to the value, which is why
      // the rest is joined again with the same separator.
      const [head, ...rest] = part.split('\r\n\r\n');
      // The pattern would also match the end of filename="...", so it finds the field name only
      // because that stands first in the header.
      const name = /name="([^"]+)"/.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]+)"/.exec(head)?.[1];
      // A file part is represented by its file name and its content is ignored. For other parts
      // the last line break belongs to the separator, not to the value, and is cut off.
      return [name, fileName ?? rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
};

beforeAll(() => prepareStores());
/**
 * Tests count and index server.requests from zero, so each one depends on starting with an empty
 * list.
 */
const server = withScriptedServer();

describe('request list', () => {
  // A contact with no phone number has the to_phone part left out altogether, not sent empty.
  it.each([
    [
      'with a phone number',
      ann(),
      [
        ['contact_id', '11'],
        ['to_phone', '5550001111'],
        ['text', 'Hi'],
      ],
    ],
    [
      'without one',
      ann({ phoneNumber: null }),
      [
        ['contact_id', '11'],
        ['text', 'Hi'],
      ],
    ],
  ])('text only, contact %s: one request', async (_name, contact, parts) => {
    server.autoRespond = (request) => request.respond(201, {});
    const store = new ChatStore(api, settings);
    store.setContact(contact);
    store.setTextMessage('Hi');
    await store.sendChatMessage();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/5/messages' });
    expect(partsOf(server.requests[0])).toEqual(parts);
  });

  it('an attachment form carries the file first, named by its address when it has no name', async () => {
    server.autoRespond = (request) => request.respond(201, {});
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    store.addFiles([
      {
        uri: 'file:///docs/Quote.pdf',
        fileSize: 3,
        type: 'application/pdf',
        file: new Blob(['pdf']),
      },
    ]);
    await store.sendChatMessage();
    expect(partsOf(server.requests[0])).toEqual([
      ['file', 'Quote.pdf'],
      ['contact_id', '11'],
      ['to_phone', '5550001111'],
    ]);
  });

  it('white space beside an attachment sends the attachment alone', async () => {
    server.autoRespond = (request) => request.respond(201, {});
    const store = new ChatStore(api, settings);
    store.setContact(makeContact());
    store.setTextMessage('  \n ');
    store.addFiles([
      {
        uri: 'file:///docs/Quote.pdf',
        fileSize: 3,
        type: 'application/pdf',
        file: new Blob(['pdf']),
      },
    ]);
    await store.sendChatMessage();
    // One inner list stands for one request, so this also proves that the blank text did not go
    // out as a message of its own.
    expect(server.requests.map((request) => partsOf(request).map(([name]) => name))).toEqual([
      ['file', 'contact_id', 'to_phone'],
    ]);
  });

  it('an empty contact list sends nothing, empties the composer and reports success', async () => {
    const store = new ChatStore(api, settings);
    store.setTextMessage('Hello');
    const done = jest.fn();
    await store.sendChatMessageToContactsList([], done);
    expect(server.requests).toHaveLength(0);
    expect(store.textMessage).toBe('');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('without a contact the send fails at once and changes nothing', async () => {
    const store = new ChatStore(api, settings);
    store.setTextMessage('Hello');
    store.setError('kept');
    // settle turns the outcome into a plain value, so a rejection can be compared. A missing
    // contact rejects before the store is touched, whereas a server failure during a send resolves
    // and is reported in store.error.
    expect(await settle(store.sendChatMessage())).toEqual({
      ok: false,
      error: new Error(CONTACT_NOT_SELECTED),
    });
    expect(store).toMatchObject({ error: 'kept', textMessage: 'Hello', sending: false });
  });

  it('a thread page without a contact fails with the same message', async () => {
    const store = new ChatStore(api, settings);
    // The page load is not awaited, so the tick gives its failure time to reach store.error, the
    // only place where it is looked for here.
    store.fetchFirstPage();
    await tick(0);
    expect(store.error).toBe(CONTACT_NOT_SELECTED);
    expect(server.requests).toHaveLength(0);
  });
});

describe('while a send runs', () => {
  it('a second send is refused without a request', async () => {
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    store.setTextMessage('One');
    const first = store.sendChatMessage();
    // Waiting for the request to reach the server makes sure the first send is really under way
    // when the second is tried.
    const held = await server.nextRequest();
    expect(await settle(store.sendChatMessage())).toEqual({
      ok: false,
      error: new Error("The 'chatSendMessage' data is loading now."),
    });
    // The held request has to be answered before the first send is awaited, or that promise would
    // stay pending.
    held.respond(201, {});
    await first;
    expect(server.requests).toHaveLength(1);
  });

  it('stays running until the last answer; only what failed stays for the retry', async () => {
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    store.addImages([
      { uri: 'file:///a.png', fileSize: 1, base64: 'a', type: 'image/png', file: new Blob(['a']) },
    ]);
    store.setTextMessage('Two parts');
    const sending = store.sendChatMessage();
    // Both requests arrive before either is answered, so the parts are sent side by side. Their
    // order is not relied on: isText tells them apart.
    const held = [await server.nextRequest(), await server.nextRequest()];
    const isText = (request: ScriptedRequest) => partsOf(request).some(([name]) => name === 'text');
    held.find(isText)!.respond(500, {});
    // The pause lets the store handle the 500 while the photo's request is still open, which shows
    // that an early failure does not end the send.
    await tick(20);
    expect(store.sending).toBe(true);
    held.find((request) => !isText(request))!.respond(201, {});
    await sending;
    // The photo was delivered: a retry must not send it again.
    expect(store).toMatchObject({ sending: false, error: 'Server error.', images: [] });
    expect(store.textMessage).toBe('Two parts');

    server.autoRespond = (request) => request.respond(201, {});
    store.setError();
    await store.sendChatMessage();
    // The first two requests belong to the failed attempt. The third is the retry, which carries
    // the text and no file.
    expect(
      server.requests.slice(2).map((request) => partsOf(request).map(([name]) => name)),
    ).toEqual([['contact_id', 'to_phone', 'text']]);
    expect(store).toMatchObject({ textMessage: '', images: [], error: '' });
  });

  it('a send to a list of contacts that partly fails keeps the whole message', async () => {
    let answered = 0;
    // The counter is read before it grows, so the first request sees 0 and gets 500, and the
    // second gets 201.
    server.autoRespond = (request) => request.respond(answered++ === 0 ? 500 : 201, {});
    const store = new ChatStore(api, settings);
    store.setTextMessage('To both');
    const done = jest.fn();
    // Both contacts are called Ann Lee because only the id is overridden, so the error text shows
    // that one name is listed, not which of the two failed.
    await store.sendChatMessageToContactsList([ann(), ann({ id: 12 })], done);
    expect(server.requests).toHaveLength(2);
    expect(store).toMatchObject({
      textMessage: 'To both',
      error: 'Server error.\nNot sent to: Ann Lee.',
    });
    expect(done).not.toHaveBeenCalled();
  });

  it('a partly failed send to several contacts reports who got every part and who was not reached', async () => {
    // Ann's text fails; Ben and Cy receive their image and text.
    server.autoRespond = (request) => {
      const parts = partsOf(request);
      const toAnn = parts.some(([name, value]) => name === 'contact_id' && value === '11');
      const isText = parts.some(([name]) => name === 'text');
      // Only Ann's text meets both conditions. Her image is accepted, which leaves her partly
      // served and matters for the retry below.
      request.respond(toAnn && isText ? 500 : 201, {});
    };
    const annLee = ann();
    const ben = ann({ id: 12, name: 'Ben Ortiz' });
    const cy = ann({ id: 13, name: 'Cy Park' });
    const store = new ChatStore(api, settings);
    store.addImages([{ uri: 'file:///a.png', fileName: 'a.png', type: 'image/png', fileSize: 10 }]);
    store.setTextMessage('To all');
    const done = jest.fn();
    const delivered = jest.fn();
    await store.sendChatMessageToContactsList([annLee, ben, cy], done, undefined, delivered);
    // Three contacts with two parts each make six requests; the failure of one part does not hold
    // back the others.
    expect(server.requests).toHaveLength(6);
    // A contact counts as delivered only when every part went through, so Ann is left out although
    // she has the image.
    expect(delivered).toHaveBeenCalledWith([ben, cy]);
    expect(done).not.toHaveBeenCalled();
    expect(store.error).toBe('Server error.\nNot sent to: Ann Lee.');
    // The message stays for the retry to the contact not reached.
    expect(store).toMatchObject({ textMessage: 'To all', images: [expect.anything()] });

    // Ann already has the image: the retry sends her the text alone, and nothing twice.
    server.autoRespond = (request) => request.respond(201, {});
    store.setError();
    // This has to be the same store, since it holds the record that Ann's image was delivered.
    // Only the seventh request is new.
    await store.sendChatMessageToContactsList([annLee], done);
    expect(server.requests.slice(6).map((request) => partsOf(request))).toEqual([
      [
        ['contact_id', '11'],
        ['to_phone', expect.any(String)],
        ['text', 'To all'],
      ],
    ]);
    // The done step receives the contacts of this send alone, not Ben and Cy from the earlier one.
    expect(done).toHaveBeenCalledWith([annLee]);
    expect(store).toMatchObject({ textMessage: '', images: [], error: '' });
  });

  it('a retry after the text was changed sends the new text to everyone it is for', async () => {
    // Ben's text fails; Ann's goes through. Then the text changes before the retry.
    server.autoRespond = (request) => {
      const toBen = partsOf(request).some(
        ([name, value]) => name === 'contact_id' && value === '12',
      );
      request.respond(toBen ? 500 : 201, {});
    };
    const ben = ann({ id: 12, name: 'Ben Ortiz' });
    const store = new ChatStore(api, settings);
    store.setTextMessage('First');
    await store.sendChatMessageToContactsList([ann(), ben], jest.fn());
    server.autoRespond = (request) => request.respond(201, {});
    store.setError();
    // Ann already received 'First'. The record of that delivery must not cover the changed text,
    // or she would be skipped and never get 'Second'.
    store.setTextMessage('Second');
    await store.sendChatMessageToContactsList([ann(), ben], jest.fn());
    // The two requests of the first attempt are skipped, and each later one is reduced to its
    // contact and text.
    const texts = server.requests
      .slice(2)
      .map((request) => Object.fromEntries(partsOf(request)))
      .map((parts) => [parts.contact_id, parts.text]);
    expect(texts).toEqual([
      ['11', 'Second'],
      ['12', 'Second'],
    ]);
  });

  it('the done step gets the contacts of the send, not those picked meanwhile', async () => {
    server.autoRespond = (request) => request.respond(201, {});
    const store = new ChatStore(api, settings);
    store.setTextMessage('Hello');
    const list = [ann(), ann({ id: 12 })];
    const done = jest.fn();
    const sending = store.sendChatMessageToContactsList(list, done);
    // The caller's array grows while the send is running. If the store passed that same array on,
    // the done step would also see contact 99, who was sent nothing.
    list.push(makeContact({ id: 99 }));
    await sending;
    expect(done).toHaveBeenCalledWith([
      expect.objectContaining({ id: 11 }),
      expect.objectContaining({ id: 12 }),
    ]);
  });

  it('what is typed or picked during the send stays in the composer', async () => {
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    store.setTextMessage('Sent text');
    const sending = store.sendChatMessage();
    const held = await server.nextRequest();
    // The request already carries 'Sent text', so the success that follows may clear only what it
    // delivered. The composer now holds a different text and an image that was not part of the
    // send, and both must survive.
    store.setTextMessage('Sent text, and more');
    const later = { uri: 'file:///later.png', fileSize: 1, base64: 'later', type: 'image/png' };
    store.addImages([later]);
    held.respond(201, {});
    await sending;
    expect(store.textMessage).toBe('Sent text, and more');
    expect(store.images).toEqual([later]);
  });
});

describe('conversation state', () => {
  it('a status change with no status known sends "Open", then toggles', async () => {
    server.autoRespond = (request) => request.respond(200, { success: true });
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    // With no status known the first call sends 'Open'; once that is confirmed it becomes the
    // current status, and the second call sends 'Close'.
    await store.toggleChatStatus();
    await store.toggleChatStatus();
    expect(
      server.requests.map((request) => [request.method, request.path, JSON.parse(request.body)]),
    ).toEqual([
      ['PUT', '/api/5/contacts/11/messages', { status: 'Open' }],
      ['PUT', '/api/5/contacts/11/messages', { status: 'Close' }],
    ]);
    expect(store.status).toBe('Close');
  });

  it('a failed status change keeps the status', async () => {
    server.autoRespond = (request) => request.respond(422, { message: 'No.' });
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    store.setStatus('Open');
    // The call resolves in spite of the 422, and the message from the answer is found in
    // store.error.
    await store.toggleChatStatus();
    expect(store).toMatchObject({ status: 'Open', error: 'No.' });
  });

  // Both rows are answered with status 200, so the HTTP status is not enough: without success set
  // to true the change counts as refused.
  it.each([
    ['success false', { success: false }],
    ['no success at all', {}],
  ])(
    'assignees answered with %s stay, and the failure reaches the caller',
    async (_name, answer) => {
      server.autoRespond = (request) => request.respond(200, answer);
      const store = new ChatStore(api, settings);
      store.setContact(ann());
      store.setAssignedUsers([{ id: 1, name: 'Alex' }]);
      // Unlike a status change, this failure is both thrown to the caller and written to
      // store.error, so settle is needed to catch it.
      const outcome = await settle(
        store.updateAssignedUsers([
          { id: 3, name: 'Priya' },
          { id: 2, name: 'Sam' },
        ]),
      );
      expect(outcome).toEqual({ ok: false, error: new Error(ASSIGNEES_NOT_UPDATED) });
      expect(store.error).toBe(ASSIGNEES_NOT_UPDATED);
      expect(store.assignedUsers).toEqual([{ id: 1, name: 'Alex' }]);
      // Only the ids are sent, in the order given: Priya 3, then Sam 2.
      expect(JSON.parse(server.requests[0].body)).toEqual({ assignedUsers: [3, 2] });
      expect(server.requests[0].path).toBe('/api/assigned-users/11');
    },
  );

  it('assignees replace the list when the backend confirms', async () => {
    server.autoRespond = (request) => request.respond(200, { success: true });
    const store = new ChatStore(api, settings);
    store.setContact(ann());
    await store.updateAssignedUsers([{ id: 3, name: 'Priya' }]);
    expect(store.assignedUsers).toEqual([{ id: 3, name: 'Priya' }]);
  });

  it('a contact answer that arrives after another contact was opened is not applied', async () => {
    const store = new ChatStore(api, settings);
    store.setContact(ann({ locations: [] }));
    const lookup = store.updateContactBy(ann());
    const request = await server.nextRequest();
    expect(request.query).toEqual({ phone_number: '5550001111' });
    const next = ann({ id: 12, name: 'Bo' });
    // The other contact is opened while the lookup is still waiting, so the answer about contact
    // 11 finds contact 12 in its place.
    store.setContact(next);
    // The answer adds a location the first contact lacked, so it holds something that would change
    // the store if it were applied.
    request.respond(200, {
      data: [{ ...ann(), locations: [{ id: 1, name: 'Downtown' }] }],
      meta: { last_page: 1 },
    });
    await lookup;
    expect(store.contact).toBe(next);
  });

  it('the contact lookup uses the e-mail when there is no phone, and skips a contact with neither', async () => {
    const contact = ann({ phoneNumber: null });
    const query = { email: 'ann@example.net' };
    server.autoRespond = (request) => request.respond(200, { data: [], meta: { last_page: 1 } });
    const store = new ChatStore(api, settings);
    store.setContact(contact);
    await store.updateContactBy(contact);
    expect(server.requests[0].query).toEqual(query);
    // An empty result leaves the very same contact object in place; it is not cleared or rebuilt.
    expect(store.contact).toBe(contact);
    // With nothing to search by, the call still resolves, and the count stays at the one request
    // made before.
    await store.updateContactBy(ann({ phoneNumber: null, email: null }));
    expect(server.requests).toHaveLength(1);
  });
});
