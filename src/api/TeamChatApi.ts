/*
 * Lists and creates team conversations, pages through the messages of one, posts text to it and
 * marks it read. Posting and listing messages share one path and differ only in the HTTP method.
 */
import { BaseApi } from './BaseApi';
import type {
  CreateTeamConversationBody,
  Id,
  Paged,
  QueryParams,
  TeamConversation,
  TeamMessage,
} from './types';

export class TeamChatApi extends BaseApi {
  getConversationsList(teamId: Id, params: QueryParams) {
    return this.get<Paged<TeamConversation>>(`/api/${teamId}/team_conversations`, params);
  }

  getTeamChatMessagesList(teamId: Id, conversationId: Id, params: QueryParams) {
    return this.get<Paged<TeamMessage>>(
      `/api/${teamId}/team_conversations/${conversationId}/messages`,
      params,
    );
  }

  /**
   * This is a GET, so the per-path cancellation applies: a repeat aborts an earlier call still in
   * flight.
   */
  markTeamChatRead(teamId: Id, conversationId: Id) {
    return this.get<unknown>(`/api/${teamId}/team_conversations/${conversationId}/read`);
  }

  postNewTeamChatMessage(teamId: Id, conversationId: Id, body: { text: string }) {
    return this.post<unknown>(`/api/${teamId}/team_conversations/${conversationId}/messages`, body);
  }

  createNewTeamConversation(teamId: Id, body: CreateTeamConversationBody) {
    return this.post<{ data: TeamConversation[] }>(`/api/${teamId}/team_conversations`, body);
  }
}
