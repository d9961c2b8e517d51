import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  override,
  runInAction,
} from 'mobx';

import { type Api, withPage } from '../../api';
import type { Id, Paged, QueryParams, TeamConversation } from '../../api/types';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { sortNewestFirst } from '../sortByDateSent';
import { ConversationType, TeamChatType, TeamConversationStore } from './TeamConversationStore';

export interface TeamChatSection {
  title: TeamChatType;
  data: TeamConversation[];
}

/** The company's team conversations (keyed by `teamConversationId`) and the open one. */
export class TeamChatStore extends DataStore<TeamConversation, QueryParams, TeamSource> {
  search = '';
  conversation: TeamConversationStore;

  constructor(api: Api, settings: TeamSource) {
    super(api, settings, Loading.teamChatConversationsList);
    this.conversation = new TeamConversationStore(api, settings);
    makeObservable(this, {
      search: observable,
      conversation: observableRef,
      listSortedByDate: computed,
      listBySections: computed,
      creating: computed,
      setSearch: actionBound,
      resetConversation: actionBound,
      openConversation: actionBound,
      reset: override,
    });
  }

  get listSortedByDate(): TeamConversation[] {
    return sortNewestFirst(this.list, (chat) => chat.createdAt);
  }

  // Conversations of any other kind belong to neither section and are not shown.
  get listBySections(): TeamChatSection[] {
    const sorted = this.listSortedByDate;
    return [
      {
        title: TeamChatType.direct,
        data: sorted.filter((chat) => chat.type === ConversationType.directMessages),
      },
      {
        title: TeamChatType.channels,
        data: sorted.filter((chat) => chat.type === ConversationType.groupMessages),
      },
    ];
  }

  get creating(): boolean {
    return this.isLoading(Loading.teamChatCreate);
  }

  setSearch(search = ''): void {
    this.search = search;
  }

  resetConversation(): void {
    this.conversation = new TeamConversationStore(this.api, this.settings);
  }

  override reset(): void {
    super.reset();
    this.search = '';
    this.resetConversation();
  }

  /**
   * Opens `chat` in a fresh conversation store. A messenger still closing holds the store it
   * opened with, so its clean-up cannot reach this one.
   */
  openConversation(chat: TeamConversation): TeamConversationStore {
    this.conversation = new TeamConversationStore(this.api, this.settings);
    this.conversation.setCurrentChat(chat);
    return this.conversation;
  }

  override requestData(): Promise<Paged<TeamConversation>> {
    return this.api.teamChat.getConversationsList(
      this.settings.teamId,
      withPage({ ...this.params, search: this.search }, this.page),
    );
  }

  /**
   * Creates a direct conversation with `userIds` and sends the composer's text into it. The text
   * was typed before the conversation existed, so it stays in the composer until it is sent.
   */
  sendNewDirectMessageOnCreateConversation(userIds: Id[], onDone: () => unknown): Promise<void> {
    const conversation = this.conversation;
    const stamp = this.stamp();
    return this.withLoadingState(async () => {
      const answer = await this.api.teamChat.createNewTeamConversation(stamp.teamId, {
        users: userIds,
        type: ConversationType.directMessages,
      });
      // Created all the same, but under a company the user has left: nothing opens or is sent.
      if (!this.isCurrent(stamp) || conversation !== this.conversation) return;
      const created = answer?.data ?? [];
      const chat =
        created.find((item) => item.type === ConversationType.directMessages) ?? created[0];
      runInAction(() => conversation.setCurrentChat(chat ?? null));
      await conversation.sendChatMessage();
      onDone();
    }, Loading.teamChatCreate);
  }
}
