import {
  action,
  autorun,
  computed,
  makeObservable,
  observable,
  observableRef,
  override,
  reaction,
  runInAction,
} from 'mobx';

import { type Api, createFormData, type UploadFile, withPage } from '../../api';
import { messageOf } from '../../api/errors';
import type {
  Contact,
  Conversation,
  ConversationStatus,
  Id,
  Message,
  Paged,
  QueryParams,
  User,
} from '../../api/types';
import {
  chatMessages,
  fileMaxSize,
  photoLimit,
  photoMaxSize,
  timeoutAlertMaxSize,
} from '../../utils/chatMessages';
import type { DaySection } from '../../utils/dates';
import { replaceTemplatesVariables, type TemplateWithLocations } from '../../utils/templates';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { ChatStatuses } from '../inbox/messageEnums';
import { SectionedIndex } from '../sortedIndex';

export {
  chatMessages,
  fileMaxSize,
  fileMaxSizeKb,
  photoLimit,
  photoMaxSize,
  photoMaxSizeMb,
  timeoutAlertMaxSize,
} from '../../utils/chatMessages';

export const CONTACT_NOT_SELECTED = 'The "Contact" wasn\'t selected.';
export const ASSIGNEES_NOT_UPDATED = "Assigned users list wasn't updated!";

/** What the conversation needs of the settings: the company id and its name for templates. */
export interface ChatSettings extends TeamSource {
  currentCompany: { name: string } | null;
}

export interface ChatImage extends UploadFile {
  fileSize?: number | null;
  base64?: string | null;
}

export interface ChatFile extends UploadFile {
  fileSize?: number | null;
}

/** The contact fields a send needs; picked contacts of a new message carry at least these. */
export type ChatContact = Pick<Contact, 'id' | 'name'> &
  Partial<Pick<Contact, 'phoneNumber' | 'email' | 'locations' | 'favorite' | 'unsubscribed'>>;

/** What one request of a send carries: an attachment, or the text. */
type ComposedPart = ChatImage | ChatFile | typeof TEXT_PART;
const TEXT_PART = Symbol('text');

// A first page asked for at the touch of an inbox row is taken by the press that follows, if it
// opens that conversation of that company within this time.
const EARLY_PAGE_MS = 3000;

interface EarlyPage {
  teamId: Id;
  contactId: Id;
  at: number;
  answer: Promise<Paged<Message>>;
}
/** What one contact already received of the composed message: attachments, and texts as sent. */
type DeliveredParts = Set<ChatImage | ChatFile | string>;

const sizeWarnings = [chatMessages.IMAGE_MAX_SIZE, chatMessages.FILE_MAX_SIZE];

/** The open conversation: its contact, thread pages and the message being composed. */
export class ChatStore extends DataStore<Message, QueryParams, ChatSettings> {
  contact: Contact | null = null;
  assignedUsers: User[] = [];
  status: ConversationStatus | null = null;
  textMessage = '';
  images: ChatImage[] = [];
  files: ChatFile[] = [];
  isModal = false;
  /** Per contact, what a partly failed send to several contacts delivered (not observed). */
  private readonly deliveredTo = new Map<ChatContact['id'], DeliveredParts>();
  private early: EarlyPage | undefined;
  _warnings = observable.set<string>();
  private readonly thread = this.keepView(
    new SectionedIndex<Message>((message) => message.dateSent),
  );

  constructor(api: Api, settings: ChatSettings) {
    super(api, settings, Loading.chatList);
    makeObservable(this, {
      contact: observableRef,
      assignedUsers: observableRef,
      status: observable,
      textMessage: observable,
      images: observableRef,
      files: observableRef,
      isModal: observable,
      warnings: computed,
      imagesSelectionLimit: computed,
      isSendingDisabled: computed,
      sending: computed,
      updating: computed,
      listSortedByDate: computed,
      listByDateSection: computed,
      setContact: action,
      setAssignedUsers: action,
      setStatus: action,
      setTextMessage: action,
      setImages: action,
      setFiles: action,
      setIsModal: action,
      toggleIsModal: action,
      addImages: action,
      addFiles: action,
      removeImage: action,
      removeFile: action,
      addWarning: action,
      removeWarning: action,
      clearWarnings: action,
      clearChatState: action,
      openConversation: action,
      applyConversation: action,
      reset: override,
    });
  }

  /** Thread pages and answers about the contact are applied only while it is still open. */
  protected override subjectId(): Id | null {
    return this.contact?.id ?? null;
  }

  // ---- Computed -------------------------------------------------------------------------------

  get warnings(): string[] {
    return Array.from(this._warnings);
  }

  get imagesSelectionLimit(): number {
    return photoLimit - this.images.length - this.files.length;
  }

  get isSendingDisabled(): boolean {
    // A text of only white space counts as empty.
    return this.images.length === 0 && this.files.length === 0 && !this.textMessage.trim();
  }

  get sending(): boolean {
    return this.loadingState.has(Loading.chatSendMessage);
  }

  get updating(): boolean {
    return (
      this.loadingState.has(Loading.chatSetFavorite) ||
      this.loadingState.has(Loading.chatUpdateAssignees)
    );
  }

  get listSortedByDate(): Message[] {
    this.observeItems();
    return this.thread.list();
  }

  get listByDateSection(): DaySection<Message>[] {
    this.observeItems();
    return this.thread.sections();
  }

  // ---- Setters --------------------------------------------------------------------------------

  setContact(contact: Contact | null = null): void {
    this.contact = contact;
  }

  /**
   * Opens a conversation from an inbox row (with its status and assignees) or from a contact
   * (neither known yet). Another contact's thread, status and assignees go, and answers still
   * on their way for the previous conversation are dropped when they arrive.
   */
  openConversation(from: Conversation | Contact): void {
    const row = 'contact' in from ? from : null;
    const contact = row ? row.contact : (from as Contact);
    if (this.contact?.id !== contact.id) this.startOver();
    this.contact = contact;
    this.status = row?.status ?? null;
    this.assignedUsers = row?.assignedUsers ?? [];
  }

  /**
   * The status and assignees of the open conversation, learnt from the backend when it was
   * opened without an inbox row; an answer about another contact is dropped.
   */
  applyConversation(conversation: Conversation): void {
    if (!this.contact || conversation.contact?.id !== this.contact.id) return;
    this.status = conversation.status ?? null;
    this.assignedUsers = conversation.assignedUsers ?? [];
  }

  setAssignedUsers(users: User[]): void {
    this.assignedUsers = users;
  }

  setStatus(status: ConversationStatus | null): void {
    this.status = status;
  }

  setTextMessage(text: string): void {
    this.textMessage = text;
  }

  setImages(images: ChatImage[]): void {
    this.images = images;
  }

  setFiles(files: ChatFile[]): void {
    this.files = files;
  }

  setIsModal(isModal: boolean): void {
    this.isModal = isModal;
  }

  toggleIsModal(): void {
    this.isModal = !this.isModal;
  }

  // ---- Attachments ----------------------------------------------------------------------------

  addImages(picked: (ChatImage | null | undefined)[]): void {
    const kept: ChatImage[] = [];
    for (const image of picked) {
      if (!image?.fileSize) continue;
      if (image.fileSize > photoMaxSize) this.addWarning(chatMessages.IMAGE_MAX_SIZE);
      else kept.push(image);
    }
    const held = new Set(this.images.map((image) => image.base64));
    const added = kept.filter((image) => {
      if (held.has(image.base64)) return false;
      held.add(image.base64);
      return true;
    });
    if (added.length) this.images = [...this.images, ...added];
  }

  addFiles(picked: (ChatFile | null | undefined)[]): void {
    const kept: ChatFile[] = [];
    for (const file of picked) {
      if (!file) continue;
      const size = file.fileSize ?? 0;
      if (size > fileMaxSize) this.addWarning(chatMessages.FILE_MAX_SIZE);
      else if (size > 0) kept.push(file);
    }
    const held = new Set(this.files.map((file) => file.uri));
    const added = kept.filter((file) => {
      if (held.has(file.uri)) return false;
      held.add(file.uri);
      return true;
    });
    if (added.length) this.files = [...this.files, ...added];
  }

  removeImage(image: ChatImage): void {
    this.images = this.images.filter((held) => held.uri !== image.uri);
  }

  removeFile(file: ChatFile): void {
    this.files = this.files.filter((held) => held.uri !== file.uri);
  }

  // ---- Warnings -------------------------------------------------------------------------------

  addWarning(text: string): void {
    this._warnings.add(text);
  }

  removeWarning(text: string): void {
    this._warnings.delete(text);
  }

  clearWarnings(): void {
    this._warnings.clear();
  }

  // ---- Contact --------------------------------------------------------------------------------

  updateContactBy(contact: Pick<Contact, 'phoneNumber' | 'email'>): Promise<void> {
    const params: QueryParams | undefined = contact.phoneNumber
      ? { phone_number: contact.phoneNumber }
      : contact.email
        ? { email: contact.email }
        : undefined;
    if (!params) return Promise.resolve();
    return this._refetchContactBy(params);
  }

  async _refetchContactBy(params: QueryParams): Promise<void> {
    const stamp = this.stamp();
    const found = await this.withLoadingState(
      () => this.api.contacts.getFirstBy(stamp.teamId, params),
      Loading.chatRefetchContact,
      { stillCurrent: () => this.isCurrent(stamp) },
    );
    if (this.isCurrent(stamp)) this.replaceOpenContact(found);
  }

  // ---- Thread ---------------------------------------------------------------------------------

  /**
   * Asks for a conversation's first page when a finger or the mouse comes down on its inbox
   * row: the press that opens it comes tens of milliseconds later and finds the page on its
   * way. Nothing in the store changes; an answer no press takes is dropped.
   */
  askFirstPageEarly(contactId: Id): void {
    const teamId = this.settings.teamId;
    if (!teamId || this.earlyPageFor(teamId, contactId)) return;
    const answer = this.api.chat.getChatMessagesList(teamId, contactId, withPage(undefined, 1));
    answer.catch(() => undefined);
    this.early = { teamId, contactId, at: Date.now(), answer };
  }

  private earlyPageFor(teamId: Id, contactId: Id): EarlyPage | undefined {
    const early = this.early;
    if (!early || Date.now() - early.at > EARLY_PAGE_MS) return undefined;
    return early.teamId === teamId && early.contactId === contactId ? early : undefined;
  }

  override requestData() {
    if (!this.contact) return Promise.reject(new Error(CONTACT_NOT_SELECTED));
    const teamId = this.settings.teamId;
    // The plain first page the press asks for is the one asked for at the touch.
    const early =
      this.page === 1 && this.params === undefined
        ? this.earlyPageFor(teamId, this.contact.id)
        : undefined;
    if (early) {
      this.early = undefined;
      return early.answer;
    }
    return this.api.chat.getChatMessagesList(
      teamId,
      this.contact.id,
      withPage(this.params, this.page),
    );
  }

  setConversationRead(contactId: Id) {
    return this.withLoadingState(
      () => this.api.chat.setConversationRead(this.settings.teamId, contactId),
      Loading.chatSetRead,
    );
  }

  // ---- Conversation state ---------------------------------------------------------------------

  async toggleIsFavorite(): Promise<void> {
    const stamp = this.stamp();
    const updated = await this.withLoadingState(
      () => {
        const { contact } = this;
        if (!contact) return Promise.reject(new Error(CONTACT_NOT_SELECTED));
        return this.api.chat.setIsFavorite(stamp.teamId, contact.id, {
          favorited: !contact.favorite,
        });
      },
      Loading.chatSetFavorite,
      { stillCurrent: () => this.isCurrent(stamp) },
    );
    if (this.isCurrent(stamp)) this.replaceOpenContact(updated);
  }

  async toggleChatStatus(): Promise<void> {
    const stamp = this.stamp();
    const next = this.status === ChatStatuses.open ? ChatStatuses.close : ChatStatuses.open;
    const done = await this.withLoadingState(
      async () => {
        const { contact } = this;
        if (!contact) throw new Error(CONTACT_NOT_SELECTED);
        await this.api.chat.setChatStatus(stamp.teamId, contact.id, { status: next });
        return true;
      },
      Loading.chatChangeStatus,
      { stillCurrent: () => this.isCurrent(stamp) },
    );
    if (done && this.isCurrent(stamp)) this.setStatus(next);
  }

  updateAssignedUsers(users: User[]): Promise<void> {
    const stamp = this.stamp();
    return this.withLoadingState(
      async () => {
        const { contact } = this;
        if (!contact) throw new Error(CONTACT_NOT_SELECTED);
        const answer = await this.api.chat.postAssignedUsers(contact.id, {
          assignedUsers: users.map((user) => user.id),
        });
        if (answer?.success !== true) throw new Error(ASSIGNEES_NOT_UPDATED);
        if (this.isCurrent(stamp)) this.setAssignedUsers(users);
      },
      Loading.chatUpdateAssignees,
      { rejectIfLoading: false, forwardError: true, stillCurrent: () => this.isCurrent(stamp) },
    );
  }

  // ---- Sending --------------------------------------------------------------------------------

  async sendChatMessage(): Promise<void> {
    const { contact } = this;
    if (!contact) throw new Error(CONTACT_NOT_SELECTED);
    await this.withLoadingState(
      () => this.sendComposed([contact], undefined, { dropDelivered: true }),
      Loading.chatSendMessage,
    );
  }

  /**
   * Sends the composed message to each contact. `done` gets the contacts it went to, so the
   * caller opens one of those and not whoever is picked by then. When some contacts were not
   * reached, `onPartlyDelivered` gets the ones that received every part (a retry leaves them
   * out), the composer keeps the message and the error names the contacts not reached.
   */
  async sendChatMessageToContactsList(
    contacts: ChatContact[],
    done: (sent: ChatContact[]) => void,
    template?: TemplateWithLocations,
    onPartlyDelivered?: (delivered: ChatContact[]) => void,
  ): Promise<void> {
    const recipients = [...contacts];
    const sent = await this.withLoadingState(
      () =>
        this.sendComposed(recipients, template, {
          onPartlyDelivered: (delivered) => {
            onPartlyDelivered?.(delivered);
            const missed = recipients.filter((contact) => !delivered.includes(contact));
            return `Not sent to: ${missed.map((contact) => contact.name).join(', ')}.`;
          },
        }).then(() => true),
      Loading.chatSendMessage,
    );
    if (sent) done(recipients);
  }

  /**
   * Issues every request of the composed message at once and waits for all of them, so the
   * send stays marked as running until the last answer. Only what was sent leaves the composer;
   * anything picked or typed meanwhile stays. With `dropDelivered` (one conversation) a partly
   * failed send also drops what was delivered, so a retry sends only what failed.
   */
  private async sendComposed(
    contacts: ChatContact[],
    template?: TemplateWithLocations,
    {
      dropDelivered = false,
      onPartlyDelivered,
    }: { dropDelivered?: boolean; onPartlyDelivered?: (delivered: ChatContact[]) => string } = {},
  ): Promise<void> {
    const composed = { images: this.images, files: this.files, text: this.textMessage };
    // A retry to several contacts leaves out what each of them already received.
    const requests = contacts.flatMap((contact) =>
      this.composedRequests(contact, composed, template)
        .filter(({ key }) => dropDelivered || !this.deliveredTo.get(contact.id)?.has(key))
        .map((request) => ({ ...request, contact })),
    );
    const teamId = this.settings.teamId;
    const outcomes = await Promise.allSettled(
      requests.map(({ form }) => this.api.chat.postNewChatMessageByFetch(teamId, form)),
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed && !dropDelivered) {
      requests.forEach(({ contact, key }, i) => {
        if (outcomes[i].status !== 'fulfilled') return;
        const parts = this.deliveredTo.get(contact.id) ?? new Set();
        this.deliveredTo.set(contact.id, parts.add(key));
      });
      const delivered = contacts.filter((contact) =>
        requests.every(
          (request, i) => request.contact !== contact || outcomes[i].status === 'fulfilled',
        ),
      );
      if (!onPartlyDelivered || delivered.length === 0) throw failed.reason;
      throw new Error(`${messageOf(failed.reason)}\n${onPartlyDelivered(delivered)}`);
    }
    // A full success takes the whole composed message; a partial one what was delivered.
    const taken = new Set<ComposedPart>(
      failed
        ? requests.filter((_, i) => outcomes[i].status === 'fulfilled').map(({ part }) => part)
        : [...composed.images, ...composed.files, TEXT_PART],
    );
    runInAction(() => {
      this.images = this.images.filter((image) => !taken.has(image));
      this.files = this.files.filter((file) => !taken.has(file));
      if (taken.has(TEXT_PART) && this.textMessage === composed.text) this.textMessage = '';
      if (!failed) this.isModal = false;
    });
    if (failed) throw failed.reason;
    this.deliveredTo.clear();
  }

  /** One request per image, per file, then one for the text, each with what it carries. */
  private composedRequests(
    contact: ChatContact,
    composed: { images: ChatImage[]; files: ChatFile[]; text: string },
    template?: TemplateWithLocations,
  ): { form: FormData; part: ComposedPart; key: ChatImage | ChatFile | string }[] {
    const fields = { contact_id: contact.id, to_phone: contact.phoneNumber ?? '' };
    const requests = [...composed.images, ...composed.files].map((file) => ({
      form: createFormData(fields, { file }),
      part: file as ComposedPart,
      key: file as ChatImage | ChatFile | string,
    }));
    if (composed.text.trim()) {
      const text = template
        ? replaceTemplatesVariables(
            template,
            contact,
            composed.text,
            this.settings.currentCompany?.name,
          )
        : composed.text;
      requests.push({ form: createFormData({ ...fields, text }), part: TEXT_PART, key: text });
    }
    return requests;
  }

  /** One form per image, per file, then one for the text, each with the contact's fields. */
  _newMessageFormDataList(
    contact: ChatContact,
    composed: { images: ChatImage[]; files: ChatFile[]; text: string } = {
      images: this.images,
      files: this.files,
      text: this.textMessage,
    },
    template?: TemplateWithLocations,
  ): FormData[] {
    return this.composedRequests(contact, composed, template).map(({ form }) => form);
  }

  // ---- Lifecycle ------------------------------------------------------------------------------

  clearChatState(clearContact = true): void {
    this.deliveredTo.clear();
    this.files = [];
    this.images = [];
    this.textMessage = '';
    this.isModal = false;
    if (clearContact) this.contact = null;
    this.assignedUsers = [];
    this.setError();
  }

  override reset(): void {
    super.reset();
    this.early = undefined;
    this.clearChatState();
    this.status = null;
    this.clearWarnings();
  }

  runReactions(): () => void {
    const timers = new Map<string, ReturnType<typeof setTimeout>>();
    const stopWarnings = autorun(
      () => {
        for (const warning of sizeWarnings) {
          const shown = this._warnings.has(warning);
          const timer = timers.get(warning);
          if (shown && !timer) {
            // Raising the warning again while it shows does not lengthen its time.
            timers.set(
              warning,
              setTimeout(() => {
                timers.delete(warning);
                this.removeWarning(warning);
              }, timeoutAlertMaxSize),
            );
          } else if (!shown && timer) {
            clearTimeout(timer);
            timers.delete(warning);
          }
        }
        if (this.imagesSelectionLimit === 0) this.addWarning(chatMessages.IMAGE_LIMIT);
        else if (this._warnings.has(chatMessages.IMAGE_LIMIT)) {
          this.removeWarning(chatMessages.IMAGE_LIMIT);
        }
      },
      { name: 'chat warnings autorun handler' },
    );
    const stopMarkRead = reaction(
      () => this.listSortedByDate[0]?.read,
      (read) => {
        if (read !== false || !this.contact) return;
        // A mark already running covers this one; the guard's refusal needs no answer.
        this.setConversationRead(this.contact.id).catch(() => undefined);
      },
      { name: 'mark conversation as read' },
    );
    return () => {
      stopWarnings();
      stopMarkRead();
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    };
  }

  /** An answer about the open contact replaces it only while that contact is still open. */
  private replaceOpenContact(contact: Contact | undefined): void {
    if (!contact) return;
    runInAction(() => {
      if (this.contact && this.contact.id === contact.id) this.contact = contact;
    });
  }
}
