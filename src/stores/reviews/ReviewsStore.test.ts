import { api } from '../../api';
import { when } from 'mobx';

import type { Id } from '../../api/types';
import { withSignedInServer } from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { settle } from '../../testing/settle';
import { prepareStores } from '../registry';
import { ReviewsListFilter, ReviewsRatingListFilter, ReviewsStore } from './ReviewsStore';
import { SettingsStore } from '../session/SettingsStore';

prepareStores();

const loaded = (store: ReviewsStore) => when(() => !store.loading);

describe('filters and replies, against a scripted backend', () => {
  const server = withScriptedServer();
  const settings = { teamId: 1, locations: { teamSelectedLocation: null as Id | null } };

  beforeEach(() => {
    settings.locations.teamSelectedLocation = null;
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
    expect([reviews.filter, lastQuery()]).toEqual(['google', { origin: 'google', ...perPage }]);

    reviews.changeFilterType(ReviewsListFilter.all);
    await loaded(reviews);
    expect([reviews.filter, lastQuery()]).toEqual(['', perPage]);
  });

  it('with no origin known, "Origin" loads page 1 without a filter', async () => {
    const reviews = new ReviewsStore(api, settings);
    reviews.changeFilterType(ReviewsListFilter.origin);
    await loaded(reviews);
    expect([reviews.filterType, reviews.filter, lastQuery()]).toEqual(['Origin', '', perPage]);
  });

  it('a chosen drawer location goes with every page of the filtered list', async () => {
    const reviews = new ReviewsStore(api, settings);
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
    server.autoRespond = (request) => request.respond(500, { message: 'Server error' });
    await reviews.fetchOriginsList();
    expect(reviews.originsList).toEqual(['google', 'facebook']);
    expect(reviews.error).toBe('');
  });

  it('refuses a second reply while one is sent; a failed reply keeps the composer open', async () => {
    server.autoRespond = null;
    const reviews = new ReviewsStore(api, settings);
    const onSuccess = jest.fn();
    const first = reviews.sendReply('Thanks!', 12, onSuccess);
    const request = await server.nextRequest();
    expect([request.path, JSON.parse(request.body)]).toEqual([
      '/api/1/review/12',
      { reply: 'Thanks!' },
    ]);
    expect(await settle(reviews.sendReply('Thanks again!', 12, onSuccess))).toEqual({
      ok: false,
      error: new Error("The 'reviewsSendReply' data is loading now."),
    });
    request.respond(422, { message: 'The reply must not be empty.' });
    await first;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(reviews.error).toBe('The reply must not be empty.');
    expect(server.requests).toHaveLength(1);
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

    settings.locations.setSelectedLocation(1);
    reviews.changeFilterType(ReviewsListFilter.rating);
    await loaded(reviews);
    expect(reviews.list.length).toBeGreaterThan(0);
    expect(reviews.list.every((review) => review.rating === 5)).toBe(true);
    expect(reviews.list.every((review) => review.location?.id === 1)).toBe(true);

    settings.locations.setSelectedLocation(null);
    reviews.changeFilterType(ReviewsListFilter.all);
    await loaded(reviews);
    expect(reviews.list).toHaveLength(30);
    reviews.fetchNextPage();
    await loaded(reviews);
    expect(reviews.list).toHaveLength(60);

    const onSuccess = jest.fn();
    const [review] = reviews.list;
    await reviews.sendReply('Thank you for the visit!', review.id, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The screen reloads after a reply; page 1 holds the review.
    reviews.fetchFilteredList();
    await loaded(reviews);
    expect(reviews.getItemById(review.id)?.reviewReply).toBe('Thank you for the visit!');
  });
});
