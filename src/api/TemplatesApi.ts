/*
 * Reads a team's templates, campaigns and workflows as pages, and posts invites and sequences with
 * one shared body shape. Three of the lists read the same campaigns path and differ only in the
 * type filter.
 */
import { BaseApi } from './BaseApi';
import type { Id, InviteBody, Paged, QueryParams, Template } from './types';

export class TemplatesApi extends BaseApi {
  getReviewsList(teamId: Id, params: QueryParams) {
    // The type is spread in last and so overrides one in params: { type: 'nps' } still goes out as
    // public.
    return this.get<Paged<Template>>(`/api/${teamId}/campaigns`, { ...params, type: 'public' });
  }

  getSurveysList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Template>>(`/api/${teamId}/campaigns`, { ...params, type: 'nps' });
  }

  getCampaignsList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Template>>(`/api/${teamId}/campaigns`, params);
  }

  getWorkflowsList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Template>>(`/api/${teamId}/templates/workflow`, params);
  }

  getTemplatesList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Template>>(`/api/${teamId}/templates`, params);
  }

  postInvite(teamId: Id, body: InviteBody) {
    return this.post<unknown>(`/api/${teamId}/invites`, body);
  }

  postSequence(teamId: Id, body: InviteBody) {
    return this.post<unknown>(`/api/${teamId}/sequences`, body);
  }
}
