import {
  actionBound,
  makeObservable,
  observable,
  observableRef,
  override,
  runInAction,
} from 'mobx';

import { type Api, withPage } from '../../api';
import type { Id, Paged, QueryParams, Review } from '../../api/types';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';

/** The filter kinds, in the order of their buttons. */
export const ReviewsListFilter = {
  all: 'All',
  rating: 'Rating',
  origin: 'Origin',
} as const;

export type ReviewsListFilter = (typeof ReviewsListFilter)[keyof typeof ReviewsListFilter];

/** The rating values, in the order of their buttons; the first character is what is sent. */
export const ReviewsRatingListFilter = {
  oneStar: '1 star',
  twoStars: '2 stars',
  threeStars: '3 stars',
  fourStars: '4 stars',
  fiveStars: '5 stars',
} as const;

export type ReviewsRatingListFilter =
  (typeof ReviewsRatingListFilter)[keyof typeof ReviewsRatingListFilter];

/** What the reviews list reads of the settings: the company and its chosen drawer location. */
export interface ReviewsSettings extends TeamSource {
  locations: { teamSelectedLocation: Id | null };
}

/** The company's reviews under one filter and the drawer's location, and replies to them. */
export class ReviewsStore extends DataStore<Review, QueryParams, ReviewsSettings> {
  filterType: ReviewsListFilter = ReviewsListFilter.all;
  filter = '';
  originsList: string[] = [];

  constructor(api: Api, settings: ReviewsSettings) {
    super(api, settings, Loading.reviewsList);
    makeObservable(this, {
      filterType: observable,
      filter: observable,
      originsList: observableRef,
      changeFilterType: actionBound,
      changeFilterValue: actionBound,
      setFilterType: actionBound,
      setFilterValue: actionBound,
      setOriginsList: actionBound,
      fetchFilteredList: actionBound,
      reset: override,
    });
  }

  override reset(): void {
    super.reset();
    this.filterType = ReviewsListFilter.all;
    this.filter = '';
    this.originsList = [];
  }

  /** Choosing a kind, even the same one again, starts over at its first value. */
  changeFilterType(kind: ReviewsListFilter): void {
    this.setFilterType(kind);
    if (kind === ReviewsListFilter.rating)
      this.changeFilterValue(ReviewsRatingListFilter.fiveStars);
    else if (kind === ReviewsListFilter.origin) this.changeFilterValue(this.originsList[0] ?? '');
    else this.changeFilterValue('');
  }

  changeFilterValue(value: string): void {
    this.setFilterValue(value);
    this.fetchFilteredList();
  }

  setFilterType(kind: ReviewsListFilter): void {
    this.filterType = kind;
  }

  setFilterValue(value: string): void {
    this.filter = value;
  }

  setOriginsList(origins: string[]): void {
    this.originsList = origins;
  }

  /** Page 1 under the filter and location; the stored params carry them to later pages. */
  fetchFilteredList(): void {
    const params: QueryParams = {};
    if (this.filter && this.filterType === ReviewsListFilter.rating) {
      params.rating = this.filter.charAt(0);
    } else if (this.filter && this.filterType === ReviewsListFilter.origin) {
      params.origin = this.filter;
    }
    const locationId = this.settings.locations.teamSelectedLocation;
    if (locationId) params.location_id = locationId;
    this.fetchFirstPage(params);
  }

  /** A failure keeps the origins known so far and is not shown. */
  async fetchOriginsList(): Promise<void> {
    const stamp = this.stamp();
    try {
      const origins = await this.api.reviews.getOriginsList(stamp.teamId);
      if (Array.isArray(origins) && this.isCurrent(stamp)) {
        runInAction(() => this.setOriginsList(origins));
      }
    } catch {
      // Nothing to show: the origin buttons keep the last list.
    }
  }

  /**
   * Failures stay in `error`, and `onSuccess` is not called, so the composer keeps its text. A
   * reply of only white space is not sent. On success the review shows its reply at once,
   * wherever it sits in the list, before the current page is reloaded: a review on an earlier
   * page would otherwise keep its reply button until the list starts over.
   */
  async sendReply(reply: string, reviewId: Id, onSuccess: () => unknown): Promise<void> {
    if (!reply.trim()) return;
    const stamp = this.stamp();
    let sent = false;
    await this.withLoadingState(async () => {
      await this.api.reviews.sendReply(this.settings.teamId, reviewId, { reply });
      sent = true;
    }, Loading.reviewsSendReply);
    if (!sent) return;
    const review = this.isCurrent(stamp) ? this.getItemById(reviewId) : undefined;
    if (review) this.setItem({ ...review, reviewReply: reply });
    onSuccess();
    if (this.isCurrent(stamp)) this.refetchPage();
  }

  override requestData(): Promise<Paged<Review>> {
    return this.api.reviews.getReviewsList(this.settings.teamId, withPage(this.params, this.page));
  }
}
