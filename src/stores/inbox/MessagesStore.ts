import { computed, makeObservable, untracked } from 'mobx';

import { type Api, withPage } from '../../api';
import type { Conversation, Id, QueryParams } from '../../api/types';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { SortedIndex } from '../sortedIndex';

/** The loaded pages of the inbox: one conversation per contact, with its latest message. */
export class MessagesStore extends DataStore<Conversation, QueryParams, TeamSource> {
  private readonly sorted = this.keepView(
    new SortedIndex<Conversation>((conversation) => conversation.dateSent),
  );

  constructor(api: Api, settings: TeamSource) {
    super(api, settings, Loading.messagesList);
    makeObservable(this, {
      listSortedByDate: computed,
      listUnread: computed,
    });
  }

  override requestData() {
    return this.api.messages.getConversationsList(
      this.settings.teamId,
      withPage(this.params, this.page),
    );
  }

  get listSortedByDate(): Conversation[] {
    this.observeItems();
    return this.sorted.list();
  }

  get listUnread(): Conversation[] {
    const sorted = this.listSortedByDate;
    // Items are replaced whole, never changed in place: the sorted list is all there is to watch.
    return untracked(() => sorted.filter((conversation) => !conversation.read));
  }

  /** Finds one contact's conversation; quiet on purpose: no loading mark, no error, no failure. */
  fetchDataConversationByContactId(
    contactId: Id,
    callback: (conversation: Conversation) => void,
  ): void {
    void this.findConversation(contactId).then((found) => found && callback(found));
  }

  /**
   * One contact's conversation in the current company, or nothing: when there is none, the
   * lookup fails or the company changed before the answer came.
   */
  async findConversation(contactId: Id): Promise<Conversation | undefined> {
    const { teamId } = this.settings;
    const answer = await this.api.messages
      .getConversationsList(teamId, { contact_id: contactId })
      .catch(() => undefined);
    const first = answer?.data?.[0];
    // Only the company matters here: the inbox starting over does not change whose it is.
    return first?.contact?.id === contactId && teamId === this.settings.teamId ? first : undefined;
  }
}
