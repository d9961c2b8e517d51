import { BaseApi } from './BaseApi';
import type { Id, Location, Paged, Profile, QueryParams } from './types';

export class ProfileApi extends BaseApi {
  /** With cacheBust the path itself is unique, so it never meets the plain profile request. */
  getProfile(cacheBust = false) {
    const path = cacheBust ? `/api/profile?ts=${Date.now()}` : '/api/profile';
    return this.get<{ data: Profile }>(path);
  }

  getLocations(teamId: Id, params: QueryParams) {
    return this.get<Paged<Location>>(`/api/${teamId}/locations`, params);
  }
}
