/*
 * Drives the contact form's state through its setters and `submit`, with the phone lookup going
 * through a real ContactsStore to the shared api client. The first group stubs that lookup, the
 * second asks the development backend, and the third uses a scripted server so the test decides
 * when an answer arrives. `setPhone` starts the lookup without handing back its promise, so the
 * tests wait with `when`, a recorded call or `tick` before judging the result.
 */
import { when } from 'mobx';

import { api } from '../../api';
import type { Contact, Location } from '../../api/types';
import { withBackend } from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { tick } from '../../testing/settle';
import { prepareStores } from '../registry';
import { ContactFormStore, type ContactFormOptions } from './ContactFormStore';
import { ContactsStore } from './ContactsStore';

prepareStores();

const downtown: Location = { id: 1, name: 'Downtown' };
const northside: Location = { id: 2, name: 'Northside' };
const makeContact = (overrides: Partial<Contact> = {}): Contact => ({
  id: 77,
  name: 'Ann Lee',
  phoneNumber: '5550001111',
  email: 'ann@example.com',
  unsubscribed: false,
  favorite: false,
  locations: [downtown],
  ...overrides,
});

// The lookup of the contacts store, over the app's client.
const contacts = new ContactsStore(api, { teamId: 1 });
/**
 * Options are spread last, so a test can replace the company or the lookup as well as add a
 * contact.
 */
const newForm = (options: Partial<ContactFormOptions> = {}) =>
  new ContactFormStore({
    // The arrow keeps `this` on the contacts store, which `findByPhone` needs to reach its api.
    lookUpPhone: (company, phone) => contacts.findByPhone(company, phone),
    companyId: 1,
    ...options,
  });

describe('fields and validation', () => {
  // Lookups are not the point here: they answer nothing.
  beforeEach(() => jest.spyOn(api.contacts, 'getFirstBy').mockResolvedValue(undefined));
  // Without the restore, the stub would still answer for the groups below, which need real
  // requests.
  afterEach(() => jest.restoreAllMocks());

  it('a new form shows no errors and cannot save until a field changes', () => {
    const form = newForm({ companyId: 1 });
    expect([form.nameError, form.phoneError, form.emailError, form.locationsError]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // All errors are empty at this point; `changed` alone holds saving back.
    expect(form.canSave).toBe(false);
    form.setName('A');
    expect(form.nameError).toBe('Invalid name');
    expect(form.canSave).toBe(false);
    form.setName('Al');
    expect(form.nameError).toBe('');
    // Phone and locations are still empty here. `canSave` looks at the errors stored so far, and
    // `setName` checks just the name; the missing fields come to light in `submit`.
    expect(form.canSave).toBe(true);
    form.setName('  ');
    expect(form.nameError).toBe('Invalid name');
  });

  it('nine digits are an invalid number, the tenth clears it; the e-mail is optional', () => {
    const form = newForm({ companyId: 1 });
    // A number with an error also starts no lookup, so nine digits cost no request.
    form.setPhone('555000111');
    expect(form.phoneError).toBe('Invalid phone number');
    form.setPhone('5550001112');
    expect(form.phoneError).toBe('');
    form.setEmail('ann@example');
    expect(form.emailError).toBe('Invalid  email address');
    form.setEmail('ann lee@example.com');
    expect(form.emailError).toBe('Invalid  email address');
    expect(form.canSave).toBe(false);
    form.setEmail('');
    expect(form.emailError).toBe('');
    form.setName('Ann');
    form.setLocations([northside]);
    // The cleared e-mail is left out of the body, and the picked location is sent as its id, 2.
    expect(form.submit()).toEqual({ name: 'Ann', phone_number: '5550001112', locations: [2] });
    form.setEmail('ann@example.com');
    expect(form.submit()?.email).toBe('ann@example.com');
  });

  it('saving without a location shows "Invalid locations" and gives nothing to send', () => {
    const form = newForm({ companyId: 1 });
    form.setName('Ann');
    form.setPhone('5550001112');
    // `submit` stores the errors it finds as well as returning null, which is why the message
    // appears without `setLocations` being called.
    expect(form.submit()).toBeNull();
    expect(form.locationsError).toBe('Invalid locations');
    form.setLocations([northside, downtown]);
    expect(form.locationsError).toBe('');
    // The ids keep the order of the pick: Northside, then Downtown, gives [2, 1].
    expect(form.submit()?.locations).toEqual([2, 1]);
    form.setLocations([]);
    expect(form.locationsError).toBe('Invalid locations');
  });

  it('a company with one location starts a new contact there, unless the user already chose', () => {
    const fresh = newForm({ companyId: 2 });
    // Two locations leave a real choice, so nothing is filled in.
    fresh.offerOnlyLocation([downtown, northside]);
    expect(fresh.locations).toEqual([]);
    fresh.offerOnlyLocation([northside]);
    expect(fresh.locations).toEqual([northside]);
    // The prefill does not count as an edit, so it cannot enable saving by itself.
    expect(fresh.changed).toBe(false);

    const emptied = newForm({ companyId: 2 });
    // Choosing nothing is also a choice: the call marks the locations as chosen, and the later
    // offer respects the empty list.
    emptied.setLocations([]);
    emptied.offerOnlyLocation([northside]);
    expect(emptied.locations).toEqual([]);

    const edited = newForm({ companyId: 2, contact: makeContact() });
    edited.offerOnlyLocation([northside]);
    expect(edited.locations).toEqual([downtown]);
  });
});

describe('duplicate numbers at the development backend', () => {
  withBackend({ signedIn: true });
  afterEach(() => jest.restoreAllMocks());

  // The first seeded contacts of company 1: ids 1 and 2.
  const firstContactsPhone = '5551000000';

  it("another contact's number shows its name and blocks saving until the number changes", async () => {
    const form = newForm({ companyId: 1 });
    form.setName('Ann');
    form.setLocations([downtown]);
    form.setPhone(firstContactsPhone);
    // Waits on the observable itself, because the answer arrives some time after `setPhone` has
    // returned.
    await when(() => form.duplicate !== null);
    expect(form.duplicate?.id).toBe(1);
    expect(form.phoneError).toBe('Phone number already in use - ');
    expect(form.canSave).toBe(false);
    form.setPhone('5559999999');
    // The old duplicate and its error go at once, inside `setPhone`, before the new number has
    // been answered.
    expect(form.duplicate).toBeNull();
    expect(form.phoneError).toBe('');
    // Leaves time for the second lookup to answer, so `canSave` is judged after it and not merely
    // before it.
    await tick(100);
    expect(form.canSave).toBe(true);
  });

  it("the edited contact's own number is never looked up, nor reported as its own duplicate", async () => {
    const lookups = jest.spyOn(api.contacts, 'getFirstBy');
    const own = makeContact({ id: 1, phoneNumber: firstContactsPhone });
    const form = newForm({ companyId: 1, contact: own });
    form.setName('Ann Again');
    // Nine digits fail validation and the full number equals the contact's own, so both calls
    // return before the lookup. Those guards run before the first await, so the spy can be checked
    // immediately.
    form.setPhone(firstContactsPhone.slice(0, 9));
    form.setPhone(firstContactsPhone);
    expect(lookups).not.toHaveBeenCalled();

    // Stored under another number, it still finds itself: no duplicate either.
    const moved = newForm({
      companyId: 1,
      contact: makeContact({ id: 1, phoneNumber: '5550000000' }),
    });
    // This number differs from the stored one, so a request does go out. It finds id 1, the
    // contact being edited, and the matching id is what keeps it from counting as a duplicate.
    moved.setPhone(firstContactsPhone);
    await when(() => lookups.mock.calls.length === 1);
    // The spy calls through and records the promise; once that settles, the short wait lets the
    // form handle the answer.
    await lookups.mock.results[0]?.value;
    await tick(20);
    expect(moved.duplicate).toBeNull();
    expect(moved.phoneError).toBe('');
  });
});

describe('late duplicate answers', () => {
  const server = withScriptedServer();

  it('an answer for a number no longer in the field changes nothing', async () => {
    const form = newForm({ companyId: 1 });
    form.setName('Ann');
    form.setLocations([downtown]);
    form.setPhone('5551000000');
    const first = await server.nextRequest();
    expect(first.query).toEqual({ phone_number: '5551000000' });
    // Backspace: nine digits start no lookup, so the first one is still out.
    form.setPhone('555100000');
    // The answer belongs to '5551000000' while the field holds '555100000', so it is dropped and
    // the length error stays.
    first.respond(200, { data: [{ id: 1, name: 'Other Person' }], meta: { last_page: 1 } });
    await tick(50);
    expect(form.duplicate).toBeNull();
    expect(form.phoneError).toBe('Invalid phone number');

    // A fresh valid number gets its own request; an empty page means no duplicate.
    form.setPhone('5551000009');
    const second = await server.nextRequest();
    second.respond(200, { data: [], meta: { last_page: 1 } });
    await tick(50);
    expect(form.duplicate).toBeNull();
    expect(form.phoneError).toBe('');
    expect(form.canSave).toBe(true);
  });

  it("an answer that comes after the edited contact's own number was typed back changes nothing", async () => {
    const form = newForm({ companyId: 1, contact: makeContact() });
    form.setPhone('5551000000');
    const lookup = await server.nextRequest();
    // Its own number again: valid, and not looked up.
    form.setPhone('5550001111');
    // The field is valid again, so the phone error alone would not stop this answer; the
    // comparison of the asked number with the current one does.
    lookup.respond(200, { data: [{ id: 1, name: 'Other Person' }], meta: { last_page: 1 } });
    await tick(50);
    expect(form.duplicate).toBeNull();
    expect(form.phoneError).toBe('');
    expect(form.canSave).toBe(true);
    // The single request is the one for '5551000000'.
    expect(server.requests).toHaveLength(1);
  });

  it('a failed lookup is only logged: the user can still save', async () => {
    const form = newForm({ companyId: 1 });
    form.setName('Ann');
    form.setLocations([downtown]);
    form.setPhone('5551000000');
    // The form catches the rejection, so no error reaches the field and the typed number stays
    // acceptable.
    (await server.nextRequest()).respond(500, { message: 'boom' });
    await tick(50);
    expect(form.phoneError).toBe('');
    expect(form.canSave).toBe(true);
  });
});
