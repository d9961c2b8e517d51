/*
 * Lists a team's reviews page by page, reads its origins as a plain string array without paging,
 * and posts replies under the singular review path.
 */
import { BaseApi } from './BaseApi';
import type { Id, Paged, QueryParams, Review } from './types';

export class ReviewsApi extends BaseApi {
  getReviewsList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Review>>(`/api/${teamId}/reviews`, params);
  }

  getOriginsList(teamId: Id) {
    return this.get<string[]>(`/api/${teamId}/available-origins`);
  }

  sendReply(teamId: Id, reviewId: Id, body: { reply: string }) {
    return this.post<unknown>(`/api/${teamId}/review/${reviewId}`, body);
  }
}
