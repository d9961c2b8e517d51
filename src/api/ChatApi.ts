import { type ApiError, SOMETHING_WENT_WRONG } from './errors';
import { BaseApi } from './BaseApi';
import type { Contact, ConversationStatus, Id, Message, Paged, QueryParams } from './types';

export const SEND_SERVER_ERROR = 'Server error.';

export class ChatApi extends BaseApi {
  getChatMessagesList(teamId: Id, contactId: Id, params: QueryParams) {
    return this.get<Paged<Message>>(`api/${teamId}/contact/${contactId}/messages`, params);
  }

  /**
   * The multipart send goes around the shared client: no time-out, no cancellation, no key
   * conversion and no tracking, only its own status rules.
   */
  async postNewChatMessageByFetch(teamId: Id, form: FormData): Promise<void> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: this.client.defaults.headers.common.Authorization ?? '',
    };
    // React Native's own FormData adds the boundary to this header itself. A standard FormData
    // (web) must let the transport write the header, or the boundary is missing.
    if (typeof (form as unknown as { getParts?: unknown }).getParts === 'function') {
      headers['Content-Type'] = 'multipart/form-data';
    }
    const baseURL = this.client.defaults.baseURL.replace(/\/+$/, '');
    let response: Response;
    try {
      response = await fetch(`${baseURL}/api/${teamId}/messages`, {
        method: 'POST',
        headers,
        body: form,
      });
    } catch (failure) {
      throw { message: (failure as Error | undefined)?.message || SOMETHING_WENT_WRONG };
    }
    if (response.status >= 200 && response.status <= 299) return;
    throw {
      message: response.status >= 500 ? SEND_SERVER_ERROR : SOMETHING_WENT_WRONG,
      status: response.status,
    } satisfies ApiError;
  }

  postAssignedUsers(contactId: Id, body: { assignedUsers: Id[] }) {
    return this.post<{ success?: boolean }>(`/api/assigned-users/${contactId}`, body);
  }

  setIsFavorite(teamId: Id, contactId: Id, body: { favorited: boolean }) {
    return this.put<Contact>(`api/${teamId}/contacts/${contactId}/favorite`, body);
  }

  setChatStatus(teamId: Id, contactId: Id, body: { status: ConversationStatus }) {
    return this.put<unknown>(`api/${teamId}/contacts/${contactId}/messages`, body);
  }

  setConversationRead(teamId: Id, contactId: Id) {
    return this.patch<unknown>(`api/${teamId}/messages-mark-as-read/${contactId}`);
  }
}
