/*
 * Reads and writes the contacts of one team. The single-contact lookup is an unpaged request to
 * the list path with its first row taken, so both share one entry in the per-path cancellation.
 */
import { BaseApi } from './BaseApi';
import type { Contact, ContactBody, Id, Paged, QueryParams } from './types';

export class ContactsApi extends BaseApi {
  getContactsList(teamId: Id, params: QueryParams) {
    return this.get<Paged<Contact>>(`/api/${teamId}/contacts`, params);
  }

  /**
   * Undefined means that no row matched; a failed request still rejects.
   */
  async getFirstBy(teamId: Id, params: QueryParams): Promise<Contact | undefined> {
    const answer = await this.getContactsList(teamId, params);
    return answer?.data?.[0];
  }

  createContact(teamId: Id, body: ContactBody) {
    return this.post<Contact>(`/api/${teamId}/contacts`, body);
  }

  updateContact(teamId: Id, contactId: Id, body: ContactBody) {
    return this.put<Contact>(`/api/${teamId}/contacts/${contactId}/update`, body);
  }
}
