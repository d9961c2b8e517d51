import { action, actionBound, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Contact, ContactBody, Id, Location } from '../../api/types';
import { logger } from '../../services/logger';
import { contactMessages } from '../../utils/contactMessages';
import { validateEmail, validateName, validatePhoneNumber } from '../../utils/contactValidators';

/** Finds the first contact of a company with a number (the contacts store's `findByPhone`). */
export type PhoneLookup = (companyId: Id, phoneNumber: string) => Promise<Contact | undefined>;

export interface ContactFormOptions {
  lookUpPhone: PhoneLookup;
  /** The company the contact belongs to. */
  companyId: Id;
  /** The contact being edited; none when creating. */
  contact?: Contact | null;
}

/**
 * The state of one create or edit form: the fields, their errors after each change, and the
 * lookup of another contact that already has the typed number. It lives as long as its form.
 */
export class ContactFormStore {
  name: string;
  nameError = '';
  phone: string;
  phoneError = '';
  duplicate: Contact | null = null;
  email: string;
  emailError = '';
  locations: Location[];
  locationsError = '';
  changed = false;
  private locationsChosen = false;
  readonly companyId: Id;
  readonly contact: Contact | null;
  private readonly lookUpPhone: PhoneLookup;

  constructor({ lookUpPhone, companyId, contact = null }: ContactFormOptions) {
    this.lookUpPhone = lookUpPhone;
    this.companyId = companyId;
    this.contact = contact;
    this.name = contact?.name ?? '';
    this.phone = contact?.phoneNumber ?? '';
    this.email = contact?.email ?? '';
    this.locations = contact?.locations?.length ? contact.locations : [];
    makeObservable<this, 'applyDuplicate'>(this, {
      name: observable,
      nameError: observable,
      phone: observable,
      phoneError: observable,
      duplicate: observableRef,
      email: observable,
      emailError: observable,
      locations: observableRef,
      locationsError: observable,
      changed: observable,
      canSave: computed,
      body: computed,
      setName: actionBound,
      setPhone: actionBound,
      setEmail: actionBound,
      setLocations: actionBound,
      offerOnlyLocation: actionBound,
      submit: actionBound,
      applyDuplicate: action,
    });
  }

  /** Every error clear and something changed since the form opened. */
  get canSave(): boolean {
    return (
      this.changed &&
      !this.nameError &&
      !this.phoneError &&
      !this.emailError &&
      !this.locationsError
    );
  }

  get body(): ContactBody {
    const body: ContactBody = {
      name: this.name,
      phone_number: this.phone,
      locations: this.locations.map((location) => location.id),
    };
    if (this.email) body.email = this.email;
    return body;
  }

  setName(name: string): void {
    this.name = name;
    this.changed = true;
    this.nameError = validateName(name);
  }

  setPhone(digits: string): void {
    this.phone = digits;
    this.phoneError = validatePhoneNumber(digits);
    this.duplicate = null;
    this.changed = true;
    void this.lookUpDuplicate();
  }

  setEmail(email: string): void {
    this.email = email;
    this.emailError = validateEmail(email);
    this.changed = true;
  }

  setLocations(locations: Location[]): void {
    this.locationsChosen = true;
    this.locationsError = '';
    this.locations = locations;
    if (locations.length === 0) this.locationsError = contactMessages.LOCATIONS;
    this.changed = true;
  }

  /** A company with one location starts a new contact there, until the user picks otherwise. */
  offerOnlyLocation(teamLocations: readonly Location[]): void {
    if (this.locationsChosen || this.locations.length > 0 || teamLocations.length !== 1) return;
    this.locations = [teamLocations[0]];
  }

  /** Validates name, phone and locations; the write body when all pass, else null. */
  submit(): ContactBody | null {
    this.phoneError = validatePhoneNumber(this.phone);
    this.nameError = validateName(this.name);
    if (this.locations.length === 0) this.locationsError = contactMessages.LOCATIONS;
    if (this.phoneError || this.nameError || this.locations.length === 0) {
      return null;
    }
    return this.body;
  }

  private async lookUpDuplicate(): Promise<void> {
    const phone = this.phone;
    if (this.phoneError || !phone || phone === this.contact?.phoneNumber) return;
    try {
      const found = await this.lookUpPhone(this.companyId, phone);
      this.applyDuplicate(phone, found);
    } catch (failure) {
      logger.error('duplicate phone lookup failed', failure);
    }
  }

  // Only while the field still holds the number asked about: the answer for an earlier number
  // must neither block saving nor point at the wrong contact.
  private applyDuplicate(phone: string, found: Contact | undefined): void {
    if (phone !== this.phone || this.phoneError || !found) return;
    if (found.id === this.contact?.id) return;
    this.duplicate = found;
    this.phoneError = contactMessages.PHONE_NUMBER_USED;
  }
}
