/*
 * Lists a team's users, with paging and filters taken from the given params.
 */
import { BaseApi } from './BaseApi';
import type { Id, Paged, QueryParams, User } from './types';

export class UsersApi extends BaseApi {
  getUsersList(teamId: Id, params: QueryParams) {
    return this.get<Paged<User>>(`/api/${teamId}/users`, params);
  }
}
