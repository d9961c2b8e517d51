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
import type { ApiError } from '../../api/errors';
import type { Id, Paged, QueryParams, TeamConversation, TeamMessage } from '../../api/types';
import type { DaySection } from '../../utils/dates';
import { SectionedIndex } from '../sortedIndex';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';

/** The backend's kinds of team conversation. */
export const ConversationType = {
  groupMessages: 'group_messages',
  directMessages: 'direct_messages',
} as const;

export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

/** Titles of the two sections of the team conversation list, shown as they stand. */
export const TeamChatType = {
  direct: 'direct',
  channels: 'channels',
} as const;

export type TeamChatType = (typeof TeamChatType)[keyof typeof TeamChatType];

export const CURRENT_CHAT_NOT_SELECTED = 'The "Current Chat" wasn\'t selected.';

/**
 * One open team conversation: its messages and the composer the shared chat components read.
 * Team messages carry no attachments, so the attachment fields stay empty.
 */
export class TeamConversationStore extends DataStore<TeamMessage, QueryParams, TeamSource> {
  currentChat: TeamConversation | null = null;
  textMessage = '';
  readonly files: never[] = [];
  readonly images: never[] = [];
  readonly warnings: string[] = [];
  isModal = false;
  private readonly thread = this.keepView(
    new SectionedIndex<TeamMessage>((message) => message.dateSent),
  );

  constructor(api: Api, settings: TeamSource) {
    super(api, settings, Loading.teamChatList);
    makeObservable(this, {
      currentChat: observableRef,
      textMessage: observable,
      isModal: observable,
      sending: computed,
      isSendingDisabled: computed,
      listSortedByDate: computed,
      listByDateSection: computed,
      teamChatTitle: computed,
      teamChatDetailsTitle: computed,
      setCurrentChat: actionBound,
      setTextMessage: actionBound,
      setIsModal: actionBound,
      toggleIsModal: actionBound,
      clearChatState: actionBound,
      reset: override,
    });
  }

  /** Pages and sends are applied only while their conversation is still the open one. */
  protected override subjectId(): Id | null {
    return this.currentChat?.teamConversationId ?? null;
  }

  get sending(): boolean {
    return this.isLoading(Loading.teamChatSendMessage);
  }

  get isSendingDisabled(): boolean {
    return !(this.textMessage && this.currentChat);
  }

  get listSortedByDate(): TeamMessage[] {
    this.observeItems();
    return this.thread.list();
  }

  get listByDateSection(): DaySection<TeamMessage>[] {
    this.observeItems();
    return this.thread.sections();
  }

  get teamChatTitle(): string {
    const chat = this.currentChat;
    if (chat?.type === ConversationType.groupMessages) return `#${chat.name}`;
    if (chat?.type === ConversationType.directMessages) {
      return (chat.users ?? []).map((user) => user.name).join(', ');
    }
    return '';
  }

  get teamChatDetailsTitle(): string {
    const chat = this.currentChat;
    return chat?.type === ConversationType.groupMessages
      ? `Channel Details - #${chat.name}`
      : 'Chat Details';
  }

  setCurrentChat(chat: TeamConversation | null = null): void {
    this.currentChat = chat;
  }

  setTextMessage(text = ''): void {
    this.textMessage = text;
  }

  setIsModal(isModal: boolean): void {
    this.isModal = isModal;
  }

  toggleIsModal(): void {
    this.isModal = !this.isModal;
  }

  clearChatState(clearChat = true): void {
    this.textMessage = '';
    if (clearChat) this.currentChat = null;
    this.setError();
  }

  override reset(): void {
    super.reset();
    this.clearChatState();
    this.isModal = false;
  }

  /** The open conversation, or a failure (also left in `error`) when none is open. */
  private requireChat(): Promise<TeamConversation> {
    const chat = this.currentChat;
    if (chat) return Promise.resolve(chat);
    runInAction(() => this.setError(CURRENT_CHAT_NOT_SELECTED));
    return Promise.reject({ message: CURRENT_CHAT_NOT_SELECTED } satisfies ApiError);
  }

  override async requestData(): Promise<Paged<TeamMessage>> {
    const chat = await this.requireChat();
    return this.api.teamChat.getTeamChatMessagesList(
      this.settings.teamId,
      chat.teamConversationId,
      withPage(this.params, this.page),
    );
  }

  /**
   * Posts the composer's text; a failure keeps the text and is passed on to the caller. The field
   * empties only if it still holds the sent text in the same conversation: what was typed while
   * the message was on its way stays.
   */
  async sendChatMessage(): Promise<void> {
    const chat = await this.requireChat();
    const stamp = this.stamp();
    const text = this.textMessage;
    await this.withLoadingState(
      async () => {
        await this.api.teamChat.postNewTeamChatMessage(stamp.teamId, chat.teamConversationId, {
          text,
        });
        runInAction(() => {
          if (this.isCurrent(stamp) && this.textMessage === text) this.setTextMessage('');
        });
      },
      Loading.teamChatSendMessage,
      { forwardError: true, stillCurrent: () => this.isCurrent(stamp) },
    );
  }

  /** Backend failures only set `error`. */
  async markTeamChatRead(): Promise<void> {
    const chat = await this.requireChat();
    await this.withLoadingState(
      () => this.api.teamChat.markTeamChatRead(this.settings.teamId, chat.teamConversationId),
      Loading.teamChatMarkRead,
    );
  }
}
