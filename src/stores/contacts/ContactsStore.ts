import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  override,
  reaction,
  runInAction,
} from 'mobx';

import { type Api, withPage } from '../../api';
import type { ApiError } from '../../api/errors';
import type { Contact, ContactBody, Id, Location, Paged, QueryParams } from '../../api/types';
import { chatMessages } from '../../utils/chatMessages';
import { getDifferenceByIdOrTakeBase } from '../../utils/collections';
import { DataStore, type RequestStamp, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';

export const CONTACT_NOT_SELECTED = 'The "Contact" wasn\'t selected.';

const canReceiveSms = (contact: Contact) => !!contact.phoneNumber && !contact.unsubscribed;

/**
 * The current company's contacts: one searched, paged list in server order, the contact being
 * viewed or edited, and the contacts picked as recipients with what follows from the pick.
 */
export class ContactsStore extends DataStore<Contact, QueryParams, TeamSource> {
  // Pages are appended as they come: the server's order, repeats across pages included.
  _list: Contact[] = [];
  currentContact: Contact | null = null;
  selectedContacts: Contact[] = [];
  // The newest record of each contact opened, loaded, created or saved here, by id: a details or
  // edit screen shows the contact of its route, whatever the current contact is meanwhile.
  readonly records = observable.map<Id, Contact>({}, { deep: false });

  constructor(api: Api, settings: TeamSource) {
    super(api, settings, Loading.contactsList);
    makeObservable(this, {
      _list: observableRef,
      currentContact: observableRef,
      selectedContacts: observableRef,
      list: override,
      updating: computed,
      validContacts: computed,
      warnings: computed,
      commonLocations: computed,
      listOmitSelected: computed,
      selectContact: actionBound,
      unselectContact: actionBound,
      _updateSelected: actionBound,
      setCurrentContact: actionBound,
      clearContactsState: actionBound,
      fetchContact: actionBound,
      loadingContact: computed,
      reset: override,
    });
  }

  override get list(): Contact[] {
    return this._list;
  }

  override requestData(): Promise<Paged<Contact>> {
    return this.api.contacts.getContactsList(
      this.settings.teamId,
      withPage(this.params, this.page),
    );
  }

  protected override applyPage(items: Contact[], replace: boolean): void {
    this._list = replace ? items : [...this._list, ...items];
    // A contact already opened takes the list's newer copy.
    items.forEach((contact) => {
      if (this.records.has(contact.id)) this.records.set(contact.id, contact);
    });
  }

  get updating(): boolean {
    return this.isLoading(Loading.contactsCreate) || this.isLoading(Loading.contactsUpdate);
  }

  get validContacts(): Contact[] {
    return this.selectedContacts.filter(canReceiveSms);
  }

  get warnings(): string[] {
    const warnings: string[] = [];
    if (this.selectedContacts.some((contact) => contact.unsubscribed)) {
      warnings.push(chatMessages.UNSUBSCRIBED_SELECTED);
    }
    if (this.selectedContacts.some((contact) => !contact.phoneNumber)) {
      warnings.push(chatMessages.NO_PHONE_SELECTED);
    }
    return warnings;
  }

  get commonLocations(): Location[] {
    const [first, ...others] = this.validContacts;
    if (!first) return [];
    const othersIds = others.map((contact) => new Set((contact.locations ?? []).map((l) => l.id)));
    const seen = new Set<number>();
    return (first.locations ?? []).filter((location) => {
      if (seen.has(location.id)) return false;
      seen.add(location.id);
      return othersIds.every((ids) => ids.has(location.id));
    });
  }

  get listOmitSelected(): Contact[] {
    return getDifferenceByIdOrTakeBase(this._list, this.selectedContacts);
  }

  selectContact(contact: Contact): void {
    if (this.selectedContacts.some((selected) => selected.id === contact.id)) return;
    this.selectedContacts = [...this.selectedContacts, contact];
  }

  unselectContact(contact: Contact): void {
    if (!this.selectedContacts.some((selected) => selected.id === contact.id)) return;
    this.selectedContacts = this.selectedContacts.filter((selected) => selected.id !== contact.id);
  }

  _updateSelected(contact: Contact): void {
    const index = this.selectedContacts.findIndex((selected) => selected.id === contact.id);
    if (index < 0) return;
    const next = [...this.selectedContacts];
    next[index] = contact;
    this.selectedContacts = next;
  }

  setCurrentContact(contact: Contact | null = null): void {
    this.currentContact = contact;
    if (contact) this.records.set(contact.id, contact);
  }

  /** The contact with that id as this store knows it, newest copy first. */
  contactById(id: Id | null | undefined): Contact | undefined {
    if (!id) return undefined;
    return (
      this.records.get(id) ??
      (this.currentContact?.id === id ? this.currentContact : undefined) ??
      this._list.find((contact) => contact.id === id) ??
      this.selectedContacts.find((contact) => contact.id === id)
    );
  }

  get loadingContact(): boolean {
    return this.isLoading(Loading.contactsItem);
  }

  /**
   * Loads one contact of the current company by id, for a screen opened from its address. The
   * backend has no read by id: the contact's conversation carries it; a contact without one is
   * looked for page by page. Resolves with nothing when it is not found or the company changed.
   */
  async fetchContact(id: Id): Promise<Contact | undefined> {
    const stamp = this.stamp();
    if (!stamp.teamId || !id) return undefined;
    const found = await this.withLoadingState(
      () => this.findContact(stamp, id),
      Loading.contactsItem,
      { rejectIfLoading: false, stillCurrent: () => this.isCurrent(stamp) },
    );
    if (!found || !this.isCurrent(stamp)) return undefined;
    runInAction(() => this.records.set(found.id, found));
    return found;
  }

  private async findContact(stamp: RequestStamp, id: Id): Promise<Contact | undefined> {
    const { teamId } = stamp;
    // A failed conversation lookup only means the pages are read instead.
    const conversations = await this.api.messages
      .getConversationsList(teamId, { contact_id: id })
      .catch(() => undefined);
    const contact = conversations?.data?.[0]?.contact;
    if (contact?.id === id && Array.isArray(contact.locations)) return contact;
    for (let page = 1; this.isCurrent(stamp); page += 1) {
      const answer = await this.api.contacts.getContactsList(teamId, withPage({}, page));
      const hit = answer?.data?.find((item) => item.id === id);
      if (hit) return hit;
      if (page >= (answer?.meta?.lastPage ?? 1)) return undefined;
    }
    return undefined;
  }

  /**
   * The first contact of a company with that number, or none: the contact form's duplicate check.
   * No loading key and no `error`: a failure reaches the caller only.
   */
  findByPhone(teamId: Id, phoneNumber: string): Promise<Contact | undefined> {
    return this.api.contacts.getFirstBy(teamId, { phone_number: phoneNumber });
  }

  clearContactsState(resetCurrentContact = true): void {
    this.selectedContacts = [];
    if (resetCurrentContact) this.currentContact = null;
    this._list = [];
    this.records.clear();
    this.setError();
  }

  override reset(): void {
    super.reset();
    this.clearContactsState();
  }

  /** Failures stay in `error`; `onDone` runs only with the created contact. */
  createContact(body: ContactBody, onDone: (contact: Contact) => void): Promise<void> {
    return this.withLoadingState(async () => {
      const contact = await this.api.contacts.createContact(this.settings.teamId, body);
      runInAction(() => this.records.set(contact.id, contact));
      onDone(contact);
    }, Loading.contactsCreate);
  }

  /**
   * Saves the contact whose id is given (the current contact without one); a failure is also
   * passed on, so the edit screen stays. The edit screen passes its own contact's id: the
   * current contact may meanwhile be another one, opened from the form's duplicate link.
   */
  updateContact(body: ContactBody, contactId?: Id): Promise<Contact> {
    return this.withLoadingState(
      async () => {
        // A company change may have cleared the contact while its edit screen was open.
        const id = contactId ?? this.currentContact?.id;
        if (!id) throw { message: CONTACT_NOT_SELECTED } satisfies ApiError;
        const stamp = this.stamp();
        const contact = await this.api.contacts.updateContact(stamp.teamId, id, body);
        // Saved all the same; shown only if the company and the session are still the same.
        if (this.isCurrent(stamp)) {
          runInAction(() => {
            this.setCurrentContact(contact);
            this._updateSelected(contact);
            this._list = this._list.map((item) => (item.id === contact.id ? contact : item));
          });
        }
        return contact;
      },
      Loading.contactsUpdate,
      { forwardError: true },
    );
  }

  runReactions(): () => void {
    return reaction(
      () => this.settings.teamId,
      () => this.clearContactsState(),
      { name: 'clear contacts state on the current company is changed' },
    );
  }
}
