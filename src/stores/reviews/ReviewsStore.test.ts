/*
 * Exercises the reviews store at three levels: filter queries and reply failures against a
 * scripted server, the row and reload behaviour after a reply, and a full round against the
 * development backend. The scripted parts pass a plain object as settings, which works because the
 * store reads company and location at each call. Most tests start a fetch, wait for `loading` to
 * drop, then compare the recorded requests or the list.
 */
import { api } from '../../api';
import { when } from 'mobx';

import type { Id } from '../../api/types';
import { withSignedInServer } from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { settle } from '../../testing/settle';
import { prepareStores } from '../registry';
import { ReviewsListFilter, ReviewsRatingListFilter, ReviewsStore } from './ReviewsStore';
import { SettingsStore } from '../session/SettingsStore';

// The stores here are built without `createStores`, so the MobX and persistence set-up has to be
// run by hand first.
prepareStores();

/**
 * Relies on the fetch having raised `loading` before it returns; otherwise the wait would end at
 * once and the checks would run too early.
 */
const loaded = (store: ReviewsStore) => when(() => !store.loading);

describe('filters and replies, against a scripted backend', () => {
  const server = withScriptedServer();
  const settings = { teamId: 1, locations: { teamSelectedLocation: null as Id | null } };

  beforeEach(() => {
    // The settings object is shared by the tests of this block, so a location chosen in one would
    // otherwise filter the next.
    settings.locations.teamSelectedLocation = null;
    // Three pages are announced so that `fetchNextPage` has a page 2 to ask for, even though the
    // lists are empty.
    server.autoRespond = (request) =>
      request.path.endsWith('/available-origins')
        ? request.respond(200, ['google', 'facebook'])
        : request.respond(200, { data: [], meta: { last_page: 3 } });
  });

  const lastQuery = () => server.requests[server.requests.length - 1].query;
  const perPage = { page: '1', per_page: '30' };

  it('each filter change loads page 1 with its parameters', async () => {
    const reviews = new ReviewsStore(api, settings);
    reviews.changeFilterType(ReviewsListFilter.rating);
    expect(reviews.filter).toBe('5 stars');
    await loaded(reviews);
    // The kind's first value is '5 stars', and `charAt(0)` turns it into the '5' that is sent.
    expect(lastQuery()).toEqual({ rating: '5', ...perPage });

    reviews.changeFilterValue(ReviewsRatingListFilter.twoStars);
    await loaded(reviews);
    expect(lastQuery()).toEqual({ rating: '2', ...perPage });

    // Choosing the same kind again starts over at its first value.
    reviews.changeFilterType(ReviewsListFilter.rating);
    await loaded(reviews);
    expect(lastQuery()).toEqual({ rating: '5', ...perPage });

    await reviews.fetchOriginsList();
    expect(reviews.originsList).toEqual(['google', 'facebook']);
    reviews.changeFilterType(ReviewsListFilter.origin);
    await loaded(reviews);
    // An origin is sent whole, unlike a rating; 'google' is chosen because it is first in the
    // fetched list.
    expect([reviews.filter, lastQuery()]).toEqual(['google', { origin: 'google', ...perPage }]);

    reviews.changeFilterType(ReviewsListFilter.all);
    await loaded(reviews);
    expect([reviews.filter, lastQuery()]).toEqual(['', perPage]);
  });

  it('with no origin known, "Origin" loads page 1 without a filter', async () => {
    const reviews = new ReviewsStore(api, settings);
    // `originsList` is still empty, so `originsList[0] ?? ''` gives an empty filter and no
    // `origin` parameter is added.
    reviews.changeFilterType(ReviewsListFilter.origin);
    await loaded(reviews);
    expect([reviews.filterType, reviews.filter, lastQuery()]).toEqual(['Origin', '', perPage]);
  });

  it('a chosen drawer location goes with every page of the filtered list', async () => {
    const reviews = new ReviewsStore(api, settings);
    // Set before the filter change, because the location is read when page 1 is requested and then
    // travels in the stored params.
    settings.locations.teamSelectedLocation = 4;
    reviews.changeFilterType(ReviewsListFilter.rating);
    await loaded(reviews);
    reviews.fetchNextPage();
    await loaded(reviews);
    expect(server.requests.map((request) => request.query)).toEqual([
      { rating: '5', location_id: '4', page: '1', per_page: '30' },
      { rating: '5', location_id: '4', page: '2', per_page: '30' },
    ]);
  });

  it('a failed origins request keeps the known origins and shows nothing', async () => {
    const reviews = new ReviewsStore(api, settings);
    await reviews.fetchOriginsList();
    // The first call filled the list; this one fails, and `fetchOriginsList` swallows the error
    // without touching `error`.
    server.autoRespond = (request) => request.respond(500, { message: 'Server error' });
    await reviews.fetchOriginsList();
    expect(reviews.originsList).toEqual(['google', 'facebook']);
    expect(reviews.error).toBe('');
  });

  it('refuses a second reply while one is sent; a failed reply keeps the composer open', async () => {
    // With no automatic answer the first reply stays pending, which keeps its loading key taken
    // while the second is tried.
    server.autoRespond = null;
    const reviews = new ReviewsStore(api, settings);
    const onSuccess = jest.fn();
    const first = reviews.sendReply('Thanks!', 12, onSuccess);
    const request = await server.nextRequest();
    expect([request.path, JSON.parse(request.body)]).toEqual([
      '/api/1/review/12',
      { reply: 'Thanks!' },
    ]);
    // The refusal rejects the second call instead of landing in `error`, so `settle` is used to
    // look at the rejection.
    expect(await settle(reviews.sendReply('Thanks again!', 12, onSuccess))).toEqual({
      ok: false,
      error: new Error("The 'reviewsSendReply' data is loading now."),
    });
    request.respond(422, { message: 'The reply must not be empty.' });
    // A refused reply still resolves: the message goes to `error`, `sent` stays false, and the
    // method returns before `onSuccess`.
    await first;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(reviews.error).toBe('The reply must not be empty.');
    // One request in all: the second reply never left, and the failed first one caused no reload.
    expect(server.requests).toHaveLength(1);
  });
});

describe('replies, against a scripted backend', () => {
  const server = withScriptedServer();
  const settings = { teamId: 1, locations: { teamSelectedLocation: null as Id | null } };
  const review = (id: number) => ({
    id,
    rating: 5,
    origin: 'google',
    body: 'Fine',
    reviewer_name: `Reviewer ${id}`,
    review_date: '2026-01-01T10:00:00Z',
    review_reply: '',
    location: { id: 1, name: 'Main', has_gmb: true },
  });

  it('an answered review on an earlier page shows its reply at once; the current page reloads', async () => {
    // Each page holds one review with ten times its page number as id, so review 10 is on page 1
    // and review 20 on page 2.
    server.autoRespond = (request) => {
      if (request.method === 'POST') return request.respond(200, { success: true });
      const page = Number(request.query.page);
      request.respond(200, { data: [review(page * 10)], meta: { last_page: 2 } });
    };
    const reviews = new ReviewsStore(api, settings);
    reviews.fetchFilteredList();
    await loaded(reviews);
    reviews.fetchNextPage();
    await loaded(reviews);
    // Drops the two page loads from the record, leaving just what the reply itself causes.
    server.requests.length = 0;

    // An expectation that fails in here rejects `sendReply`, since the handler is called outside
    // its loading wrapper, and so fails the test.
    const onSuccess = jest.fn(() => {
      // The handler already sees the reply: the composer closes on a row without its button.
      expect(reviews.getItemById(10)?.reviewReply).toBe('Thanks!');
    });
    await reviews.sendReply('Thanks!', 10, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await loaded(reviews);
    expect(server.requests.map((request) => [request.method, request.query.page])).toEqual([
      ['POST', undefined],
      ['GET', '2'],
    ]);
    // Page 2 alone was reloaded, so this text comes from the local `setItem`, not from the server,
    // whose rows still carry an empty reply.
    expect(reviews.getItemById(10)?.reviewReply).toBe('Thanks!');
  });

  // Trimming leaves nothing, so the method returns before the loading wrapper: no request, no
  // handler call and no error. `%j` makes the white space visible in the test names.
  it.each(['', '   ', ' \n\t '])('a reply of %j is not sent', async (text) => {
    const reviews = new ReviewsStore(api, settings);
    const onSuccess = jest.fn();
    await reviews.sendReply(text, 10, onSuccess);
    expect([server.requests.length, onSuccess.mock.calls.length, reviews.error]).toEqual([
      0,
      0,
      '',
    ]);
  });

  it("a reply answered after a company switch touches neither company's list", async () => {
    // A private settings object, because this test changes the company and the shared one must
    // stay on company 1.
    const own = { teamId: 1, locations: { teamSelectedLocation: null as Id | null } };
    server.autoRespond = (request) =>
      request.respond(200, { data: [review(10)], meta: { last_page: 1 } });
    const reviews = new ReviewsStore(api, own);
    reviews.fetchFilteredList();
    await loaded(reviews);
    server.autoRespond = null;
    const onSuccess = jest.fn();
    const sending = reviews.sendReply('Thanks!', 10, onSuccess);
    const post = await server.nextRequest();
    // Switched after the request has gone out but before its answer, so the stamp taken for
    // company 1 is no longer current.
    own.teamId = 2;
    post.respond(200, {});
    await sending;
    // The old company's row keeps its (now stale) state; no reload goes out for the new company.
    expect(reviews.getItemById(10)?.reviewReply).toBe('');
    // The one GET is the first load.
    expect(server.requests.filter((request) => request.method === 'GET')).toHaveLength(1);
    // The handler runs even so, because the reply was sent; the company check guards the list
    // alone.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('against the development backend', () => {
  withSignedInServer();
  let settings: SettingsStore;

  beforeAll(() => {
    settings = new SettingsStore(api);
    settings.setCurrentCompany(1);
  });

  it('filters by rating and location, pages on under the filter, and replies', async () => {
    const reviews = new ReviewsStore(api, settings);
    await reviews.fetchOriginsList();
    expect(reviews.originsList).toEqual(['google', 'facebook', 'Yelp']);

    // Chosen before the filter, since changing the location does not itself reload the reviews in
    // this test.
    settings.locations.setSelectedLocation(1);
    reviews.changeFilterType(ReviewsListFilter.rating);
    await loaded(reviews);
    // `every` is true for an empty list, so the two checks below would prove nothing without this
    // one.
    expect(reviews.list.length).toBeGreaterThan(0);
    expect(reviews.list.every((review) => review.rating === 5)).toBe(true);
    expect(reviews.list.every((review) => review.location?.id === 1)).toBe(true);

    settings.locations.setSelectedLocation(null);
    reviews.changeFilterType(ReviewsListFilter.all);
    await loaded(reviews);
    expect(reviews.list).toHaveLength(30);
    reviews.fetchNextPage();
    await loaded(reviews);
    // Page 2 is appended to the 30 rows of page 1, not put in their place.
    expect(reviews.list).toHaveLength(60);

    const onSuccess = jest.fn();
    const [review] = reviews.list;
    // The reload after the reply asks for the current page, here 2, so the review from page 1
    // shows its local text until page 1 is loaded again.
    await reviews.sendReply('Thank you for the visit!', review.id, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The screen reloads after a reply; page 1 holds the review.
    reviews.fetchFilteredList();
    await loaded(reviews);
    expect(reviews.getItemById(review.id)?.reviewReply).toBe('Thank you for the visit!');
  });
});
