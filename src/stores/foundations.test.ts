/*
 * Checks the ground the other stores stand on: how withLoadingState guards a key and reports
 * failures, how DataStore pages, and how InputFocusStore and unbound paging methods behave. The
 * paging tests talk HTTP to a scripted server where the test takes each request and chooses when
 * to answer it, which makes overlapping requests repeatable. Where nothing should happen, a test
 * waits briefly and then counts requests or settles.
 */
import { withPage, api } from '../api';
import { abortControllers } from '../api/client';
import type { Contact } from '../api/types';
import { withScriptedServer } from '../testing/scriptedServer';
import { settle, tick } from '../testing/settle';
import { BaseApiStore } from './BaseApiStore';
import { DataStore } from './DataStore';
import { InputFocusStore } from './InputFocusStore';
import { Focus, Loading } from './Loading';

/**
 * The smallest working DataStore: it supplies just the page request. Items may carry
 * teamConversationId instead of id, which the merge test uses as their identity.
 */
class ContactList extends DataStore<Partial<Contact> & { teamConversationId?: number }> {
  requestData() {
    return api.contacts.getContactsList(this.settings.teamId, withPage(this.params, this.page));
  }
}

/**
 * A promise settled from outside, so a test decides when a run ends. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('withLoadingState', () => {
  it('refuses a second run of a running key and lets the first complete', async () => {
    const store = new BaseApiStore(api);
    const first = deferred<string>();
    const run = jest.fn(() => first.promise);
    const firstRun = store.withLoadingState(run, Loading.settingsGetProfile);
    // settle turns a rejection into a plain result, so the refusal can be compared like a value.
    const second = await settle(store.withLoadingState(run, Loading.settingsGetProfile));
    expect(second).toEqual({
      ok: false,
      error: new Error("The 'settingsGetProfile' data is loading now."),
    });
    expect(run).toHaveBeenCalledTimes(1);
    // The refused run must not remove the key, which still belongs to the first run.
    expect(store.isLoading(Loading.settingsGetProfile)).toBe(true);
    first.resolve('profile');
    expect(await firstRun).toBe('profile');
    expect(store.loadingState.size).toBe(0);
  });

  // The error text is taken from the failure's `message`; a bare string has none, so it leaves an
  // empty error.
  it.each([
    ['a failure with a message', { message: 'Nope' }, 'Nope'],
    ['a bare text', 'Nope', ''],
    ['a failure with an empty message', { message: '' }, ''],
  ])('%s, not forwarded, completes without a value', async (_name, failure, expected) => {
    const store = new BaseApiStore(api);
    // An earlier message shows that a failure without text clears the field and does not leave the
    // old error standing.
    store.setError('old');
    const outcome = await settle(
      store.withLoadingState(() => Promise.reject(failure), Loading.authSignIn),
    );
    // Without forwarding, a failure looks like a success with no value. Callers that must tell
    // them apart return something, as sendChatMessageToContactsList does with `true`.
    expect(outcome).toEqual({ ok: true, value: undefined });
    expect(store.error).toBe(expected);
    expect(store.loadingState.size).toBe(0);
  });

  it('forwards the same failure when asked to', async () => {
    const store = new BaseApiStore(api);
    const failure = { message: 'Bad password' };
    const outcome = await settle(
      store.withLoadingState(() => Promise.reject(failure), Loading.authSignIn, {
        forwardError: true,
      }),
    );
    expect(outcome).toEqual({ ok: false, error: failure });
    // toEqual would accept a copy; toBe requires the very object that was thrown.
    expect((outcome as { error: unknown }).error).toBe(failure);
    expect(store.error).toBe('Bad password');
  });

  it('overlapping runs without the guard share the key; the first to settle removes it', async () => {
    const store = new BaseApiStore(api);
    const a = deferred<void>();
    const b = deferred<void>();
    const options = { rejectIfLoading: false };
    const runA = store.withLoadingState(() => a.promise, Loading.chatList, options);
    const runB = store.withLoadingState(() => b.promise, Loading.chatList, options);
    // The state is a set, so two runs under one key leave one entry and not a count of two.
    expect([...store.loadingState]).toEqual([Loading.chatList]);
    a.resolve();
    await runA;
    // Run B is still open here, so without the guard an absent key does not prove that all runs
    // have ended.
    expect(store.loadingState.size).toBe(0);
    b.resolve();
    await runB;
  });
});

describe('DataStore over HTTP', () => {
  const server = withScriptedServer({ quiet: false });
  // The body as it travels over HTTP: `last_page` here reaches the store as `lastPage`.
  const page = (items: object[], lastPage: number) => ({
    data: items,
    meta: { last_page: lastPage },
  });

  // This collection belongs to the client module and not to a store, so entries would otherwise
  // carry over from one test to the next.
  beforeEach(() => abortControllers.clear());

  // Has no limit of its own; a page that never ends runs into Jest's time limit.
  const untilIdle = async (store: DataStore<never> | ContactList) => {
    while (store.loading) await tick(2);
  };

  it('pages, merges repeats in place and replaces on the first page', async () => {
    const store = new ContactList(api, { teamId: 4 }, Loading.contactsList);
    store.fetchFirstPage({ name: 'a' });
    (await server.nextRequest()).respond(
      200,
      page(
        [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        2,
      ),
    );
    await untilIdle(store);
    store.fetchNextPage();
    const next = await server.nextRequest();
    // The filter was given only to fetchFirstPage and is kept for later pages. The numbers are
    // text because they come from the query string.
    expect(next.query).toEqual({ name: 'a', page: '2', per_page: '30' });
    next.respond(
      200,
      page(
        [
          { id: 1, name: 'A2' },
          { teamConversationId: 9, name: 'T' },
        ],
        2,
      ),
    );
    await untilIdle(store);
    // The repeated id 1 takes the new name in its old place and the unknown item goes to the end:
    // A, B with A2, T becomes A2, B, T.
    expect(store.list.map((item) => item.name)).toEqual(['A2', 'B', 'T']);
    expect(store.getItemById(9)?.name).toBe('T');

    // At the last page nothing is sent.
    store.fetchNextPage();
    await tick(20);
    expect(server.requests).toHaveLength(2);

    store.fetchFirstPage({ name: 'b' });
    (await server.nextRequest()).respond(
      200,
      page(
        [
          { id: 3, name: 'C' },
          { id: 2, name: 'B' },
        ],
        1,
      ),
    );
    await untilIdle(store);
    // A first page also sets the order: id 2 was already held, yet it now follows 3 as in the
    // answer.
    expect(store.list.map((item) => item.id)).toEqual([3, 2]);
    expect(store.page).toBe(1);
  });

  it('sends nothing for a next page while a page is loading', async () => {
    const store = new ContactList(api, { teamId: 4 }, Loading.contactsList);
    // Raised by hand so that being on the last page cannot be the reason why nothing is sent.
    store.lastPage = 5;
    store.fetchFirstPage();
    const first = await server.nextRequest();
    store.fetchNextPage();
    store.refetchPage();
    await tick(20);
    expect(server.requests).toHaveLength(1);
    first.respond(200, page([], 5));
    await untilIdle(store);
  });

  it('a first page while a later page is in flight: only the first page is applied', async () => {
    const store = new ContactList(api, { teamId: 4 }, Loading.contactsList);
    store.fetchFirstPage();
    (await server.nextRequest()).respond(200, page([{ id: 1 }], 3));
    await untilIdle(store);
    store.fetchNextPage();
    const later = await server.nextRequest();
    store.fetchFirstPage({ name: 'x' });
    const first = await server.nextRequest();
    // Waits until the client has dropped the older request, so the answer below really comes too
    // late.
    await later.closed;
    later.respond(200, page([{ id: 50 }], 3));
    first.respond(200, page([{ id: 7 }], 1));
    // Polls the list and not `loading`, because the dropped run shares the loading key and may
    // clear it before this page is applied.
    while (store.list[0]?.id !== 7) await tick(2);
    await tick(20);
    expect(store.list.map((item) => item.id)).toEqual([7]);
    expect(store.lastPage).toBe(1);
    // Cancelling the older request is not reported as an error.
    expect(store.error).toBe('');
  });

  it('a failed next page keeps the list, shows the message and can be requested again', async () => {
    const store = new ContactList(api, { teamId: 4 }, Loading.contactsList);
    store.fetchFirstPage();
    (await server.nextRequest()).respond(200, page([{ id: 1 }], 2));
    await untilIdle(store);
    store.fetchNextPage();
    (await server.nextRequest()).respond(500, { message: 'Database is down' });
    await untilIdle(store);
    expect(store.error).toBe('Database is down');
    expect(store.list).toHaveLength(1);
    expect(store.lastPage).toBe(2);
    store.refetchPage();
    const again = await server.nextRequest();
    // The retry asks for page 2 again, and its answer is added to the list, giving 1, 2, and does
    // not replace it.
    expect(again.query.page).toBe('2');
    again.respond(200, page([{ id: 2 }], 2));
    await untilIdle(store);
    expect(store.list.map((item) => item.id)).toEqual([1, 2]);
    expect(store.error).toBe('');
  });

  it('counts a first page as settled when the newest one ends, answered or failed, not when superseded', async () => {
    const store = new ContactList(api, { teamId: 4 }, Loading.contactsList);
    store.fetchFirstPage({ name: 'old' });
    const old = await server.nextRequest();
    store.fetchFirstPage({ name: 'new' });
    const newest = await server.nextRequest();
    // The older one is cancelled by the client: no settle.
    await old.closed;
    await tick(20);
    expect(store.firstPageSettled).toBe(0);
    newest.respond(200, page([{ id: 1 }], 1));
    while (store.firstPageSettled === 0) await tick(2);
    expect(store.list.map((item) => item.id)).toEqual([1]);

    store.fetchFirstPage();
    (await server.nextRequest()).respond(500, { message: 'Database is down' });
    // Leaves the loop when the counter moves from 1, which shows that a failed first page counts
    // too.
    while (store.firstPageSettled === 1) await tick(2);
    expect(store.error).toBe('Database is down');

    // A page 2 does not count; nor does an answer for a company left meanwhile.
    store.lastPage = 2;
    // The last answered first page set lastPage to 1; without the 2 above, this call would send
    // nothing.
    store.fetchNextPage();
    (await server.nextRequest()).respond(200, page([{ id: 2 }], 2));
    await untilIdle(store);
    store.fetchFirstPage();
    const left = await server.nextRequest();
    // Changed while the request is open, so the answer belongs to a team that is no longer
    // current.
    store.settings.teamId = 5;
    left.respond(200, page([{ id: 3 }], 1));
    await untilIdle(store);
    await tick(20);
    // One answered and one failed first page make 2; the superseded request, the page 2 and the
    // answer for the left team add nothing.
    expect(store.firstPageSettled).toBe(2);
  });

  it('the base page request is not implemented', async () => {
    const store = new DataStore(api, { teamId: 1 }, Loading.usersList);
    store.fetchFirstPage();
    // The failure arrives through the store's error field and is not thrown by fetchFirstPage, so
    // the loop waits for the text.
    while (store.error === '') await tick(2);
    expect(store.error).toBe('The "requestData" method isn\'t implemented.');
  });
});

it('InputFocusStore names the focused input', () => {
  const store = new InputFocusStore();
  expect(store.isAnyFocused).toBe(false);
  store.setFocus(Focus.conversationChat);
  expect([store.isAnyFocused, store.isConversationChatFocused, store.isUsersSearchFocused]).toEqual(
    [true, true, false],
  );
  // Calling it without an argument clears the focus to null.
  store.setFocus();
  expect(store.focus).toBeNull();
});

it('paging operations work when handed on as bare callbacks', () => {
  const store = new ContactList(api, { teamId: 4 }, Loading.contactsList);
  // Taking the methods off the store loses `this`, so they work only if they are bound to the
  // instance.
  const { fetchNextPage, refetchPage, clearItems, setError } = store;
  expect(() => {
    fetchNextPage();
    clearItems();
    setError('x');
  }).not.toThrow();
  // The text on this store shows that the bare setError reached its own instance.
  expect(store.error).toBe('x');
  expect(typeof refetchPage).toBe('function');
});
