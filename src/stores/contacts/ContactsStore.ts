import {
  actionBound,
  computed,
  makeObservable,
  observableRef,
  override,
  reaction,
  runInAction,
} from 'mobx';

import { type Api, withPage } from '../../api';
import type { ApiError } from '../../api/errors';
import type { Contact, ContactBody, Location, Paged, QueryParams } from '../../api/types';
import { chatMessages } from '../../utils/chatMessages';
import { getDifferenceByIdOrTakeBase } from '../../utils/collections';
import { DataStore, type TeamSource } from '../DataStore';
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
  }

  clearContactsState(resetCurrentContact = true): void {
    this.selectedContacts = [];
    if (resetCurrentContact) this.currentContact = null;
    this._list = [];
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
      onDone(contact);
    }, Loading.contactsCreate);
  }

  /** Saves the current contact; a failure is also passed on, so the edit screen stays. */
  updateContact(body: ContactBody): Promise<Contact> {
    return this.withLoadingState(
      async () => {
        // A company change may have cleared the contact while its edit screen was open.
        const current = this.currentContact;
        if (!current) throw { message: CONTACT_NOT_SELECTED } satisfies ApiError;
        const stamp = this.stamp();
        const contact = await this.api.contacts.updateContact(stamp.teamId, current.id, body);
        // Saved all the same; shown only if the company and the session are still the same.
        if (this.isCurrent(stamp)) {
          runInAction(() => {
            this.setCurrentContact(contact);
            this._updateSelected(contact);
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
