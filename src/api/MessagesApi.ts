import { BaseApi } from './BaseApi';
import type { Conversation, Id, Paged, QueryParams, UnreadCount } from './types';

export class MessagesApi extends BaseApi {
  getUnreadMessagesTotalCount() {
    return this.get<{ teams: UnreadCount[] }>('/api/messages-unread-count');
  }

  /** Paged with the inbox filters, or with only "contact_id" to find one conversation. */
  getConversationsList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Conversation>>(`/api/${teamId}/messages`, params);
  }
}
