import type { BrowserContext, Page } from 'playwright-core';

import { signIn } from '../server/test/helpers';
import { closeBrowser, launch, origin, PASSWORD, resetData, STAFF } from './browser';

// Phone-sized, touch: the journeys press what a person would press.
jest.setTimeout(120000);

interface Location {
  id: number;
  name: string;
}
interface SeedContact {
  id: number;
  name: string;
  phone_number: string;
  email: string;
  unsubscribed: boolean;
  locations: Location[];
}

let context: BrowserContext | undefined;
let page: Page;
let token = '';

beforeEach(async () => {
  await resetData();
  token = await signIn(origin());
  context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  page = await context.newPage();
});
afterEach(() => context?.close());
afterAll(() => closeBrowser());

async function backend<T>(path: string): Promise<T> {
  const answer = await fetch(`${origin()}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as T;
}

const contactsWhere = (query: string) =>
  backend<{ data: SeedContact[] }>(`/api/1/contacts?per_page=30&${query}`).then((a) => a.data);

/** Seeded contacts of the first company with a number, an e-mail and a location. */
async function reachableContacts(): Promise<SeedContact[]> {
  const all = await contactsWhere('page=1');
  return all.filter((c) => c.phone_number && c.email && c.locations.length > 0 && !c.unsubscribed);
}

/** Runs one step of a journey, then checks that nothing lays out wider than the screen. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    const result = await run();
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      screen: window.innerWidth,
    }));
    expect({ step: name, width: widths.page }).toEqual({ step: name, width: widths.screen });
    return result;
  } catch (error) {
    await page
      .screenshot({ path: `e2e/artifacts/contacts--${name.replace(/\W+/g, '-')}.png` })
      .catch(() => undefined);
    throw error;
  }
}

const list = () => page.getByTestId('contacts.list');
// Seeded names repeat; a number is one contact's.
const row = (contact: { phone_number: string } | string) =>
  list()
    .getByTestId('ContactListItem')
    .filter({ hasText: typeof contact === 'string' ? contact : contact.phone_number });
const header = (title: string) => page.getByRole('heading', { name: title, exact: true });
const saveButton = () => page.getByTestId('SaveButton');

async function signInToPeople() {
  await page.goto(origin());
  await page.getByTestId('username').fill(STAFF);
  await page.getByTestId('password').fill(PASSWORD);
  await page.getByTestId('submitButton').tap();
  await page.locator('[data-testid^="inbox.row."]').first().waitFor();
  await openPeopleFromDrawer();
}

async function openPeopleFromDrawer() {
  await page.getByTestId('drawerToggle').tap();
  await page.getByTestId('drawer.people').tap();
  await header('People').waitFor();
  await list().getByTestId('ContactListItem').first().waitFor();
}

/** Types into the People search and waits for the request it causes. */
async function search(text: string, param: string) {
  const sent = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/api/1/contacts' && url.searchParams.get(param) === text;
  });
  await page.getByTestId('contacts.search').fill(text);
  return sent;
}

async function openDetails(contact: SeedContact) {
  await row(contact).tap();
  await header(contact.name).waitFor();
}

async function back() {
  await page.locator('[data-testid="BackButton"]:visible').last().tap();
}

it('People finds a contact by name, e-mail and number, within the location chosen in the drawer', async () => {
  const [contact] = await reachableContacts();
  await step('open People from the drawer', signInToPeople);

  await step('by name', async () => {
    await search(contact.name, 'name');
    await row(contact).waitFor();
  });
  await step('by e-mail', async () => {
    await search(contact.email, 'email');
    await row(contact).waitFor();
    expect(await list().getByTestId('ContactListItem').count()).toBe(1);
  });
  await step('by number', async () => {
    await search(contact.phone_number, 'phone_number');
    await row(contact).waitFor();
    await expect(row(contact).textContent()).resolves.toContain(contact.name);
  });

  // A location the contact does not belong to hides it; one of its own shows it again.
  const companyLocations = (await backend<{ data: Location[] }>('/api/1/locations?per_page=30'))
    .data;
  const elsewhere = companyLocations.find(
    (location) => !contact.locations.some((own) => own.id === location.id),
  )!;
  await step('another location in the drawer', async () => {
    await back();
    await page.getByTestId('drawerToggle').tap();
    await page.getByTestId(`drawer.location.${elsewhere.id}`).tap();
    const narrowed = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get('location_id') === String(elsewhere.id),
    );
    await page.getByTestId('drawer.people').tap();
    await header('People').waitFor();
    await narrowed;
    // The ratio shows at the right of the search field.
    await page.getByTestId('contacts.search').locator('..').getByText('1/12').waitFor();
    await search(contact.email, 'email');
    await page.getByText('No search results found').waitFor();
  });
  await step("the contact's own location", async () => {
    await back();
    await page.getByTestId('drawerToggle').tap();
    await page.getByTestId(`drawer.location.${contact.locations[0].id}`).tap();
    await page.getByTestId('drawer.people').tap();
    await header('People').waitFor();
    await search(contact.email, 'email');
    await row(contact).waitFor();
  });
});

it('a new contact shows each error as it is typed, saves once fixed, and Back from its details is People', async () => {
  await step('open People', signInToPeople);
  await step('open New Contact', async () => {
    await page.getByRole('button', { name: 'New contact' }).tap();
    await header('New Contact').waitFor();
    await expect(saveButton().getAttribute('aria-disabled')).resolves.toBe('true');
  });
  await step('name', async () => {
    await page.getByTestId('contactForm.name').pressSequentially('Q');
    await page.getByText('Invalid name').waitFor();
    await expect(saveButton().getAttribute('aria-disabled')).resolves.toBe('true');
    await page.getByTestId('contactForm.name').pressSequentially('uinn Fresh');
    await page.getByText('Invalid name').waitFor({ state: 'hidden' });
  });
  await step('phone', async () => {
    await page.getByTestId('contactForm.phone').pressSequentially('555987654');
    await page.getByText('Invalid phone number').waitFor();
    await page.getByTestId('contactForm.phone').pressSequentially('3');
    await page.getByText('Invalid phone number').waitFor({ state: 'hidden' });
    await expect(page.getByTestId('contactForm.phone').inputValue()).resolves.toBe(
      '(555) 987 - 6543',
    );
  });
  await step('e-mail', async () => {
    await page.getByTestId('contactForm.email').pressSequentially('quinn@example');
    await page.getByText('Invalid  email address').waitFor();
    await expect(saveButton().getAttribute('aria-disabled')).resolves.toBe('true');
    await page.getByTestId('contactForm.email').pressSequentially('.com');
    await page.getByText('Invalid  email address').waitFor({ state: 'hidden' });
  });
  await step('no location yet', async () => {
    await saveButton().tap();
    await page.getByText('Invalid locations').waitFor();
  });
  await step('pick a location', async () => {
    await page.getByTestId('contactForm.locations.search').tap();
    await page.locator('[data-testid^="selector.item."]').first().tap();
    await page.locator('[data-testid^="selector.badge."]').first().waitFor();
    await page.getByText('Invalid locations').waitFor({ state: 'hidden' });
  });
  await step('create', async () => {
    await saveButton().tap();
    await header('Quinn Fresh').waitFor();
    await page.getByTestId('contactDetails.phone').getByText('5559876543').waitFor();
    await page.getByText('quinn@example.com').waitFor();
  });
  const [saved] = await contactsWhere('phone_number=5559876543');
  expect(saved).toMatchObject({ name: 'Quinn Fresh', email: 'quinn@example.com' });
  await step('Back is People', async () => {
    await back();
    await header('People').waitFor();
  });
});

it("another contact's number links to that contact and blocks saving", async () => {
  const [other] = await reachableContacts();
  await step('open People', signInToPeople);
  await step('type the other number', async () => {
    await page.getByRole('button', { name: 'New contact' }).tap();
    await page.getByTestId('contactForm.name').fill('Someone New');
    await page.getByTestId('contactForm.phone').pressSequentially(other.phone_number);
    await page.getByText('Phone number already in use -').waitFor();
    await page.getByTestId('contactForm.duplicate').getByText(other.name).waitFor();
    await expect(saveButton().getAttribute('aria-disabled')).resolves.toBe('true');
  });
  await step('the link opens that contact', async () => {
    await page.getByTestId('contactForm.duplicate').tap();
    await header(other.name).waitFor();
  });
  await step('back at the form, nothing typed is lost', async () => {
    await back();
    await header('New Contact').waitFor();
    await expect(page.getByTestId('contactForm.name').inputValue()).resolves.toBe('Someone New');
    await expect(saveButton().getAttribute('aria-disabled')).resolves.toBe('true');
  });
});

it('an edit saved with Update shows in the details and in People', async () => {
  const [contact] = await reachableContacts();
  await step('open People', signInToPeople);
  await step('open the contact', async () => {
    await search(contact.phone_number, 'phone_number');
    await openDetails(contact);
    await expect(page.getByText('Go to conversation').isVisible()).resolves.toBe(true);
  });
  await step('edit', async () => {
    await page.getByTestId('contactDetails.edit').tap();
    await header('Edit Contact').waitFor();
    await page.getByTestId('contactForm.name').fill('Renamed Person');
    await saveButton().tap();
    await header('Renamed Person').waitFor();
  });
  await step('People shows the new name', async () => {
    const reloaded = page.waitForRequest((request) =>
      request.url().includes(`phone_number=${contact.phone_number}`),
    );
    await back();
    await reloaded;
    await row('Renamed Person').waitFor();
    await expect(row(contact).textContent()).resolves.toContain('Renamed Person');
  });
});

it('following the duplicate link from an edit and coming back, Update saves only the edited contact', async () => {
  const [edited, other] = await reachableContacts();
  await step('open People', signInToPeople);
  await step('edit the first contact', async () => {
    await search(edited.phone_number, 'phone_number');
    await openDetails(edited);
    await page.getByTestId('contactDetails.edit').tap();
    await header('Edit Contact').waitFor();
  });
  await step("type the other contact's number and follow the link", async () => {
    await page.getByTestId('contactForm.phone').fill(other.phone_number);
    await page.getByTestId('contactForm.duplicate').getByText(other.name).waitFor();
    await page.getByTestId('contactForm.duplicate').tap();
    await header(other.name).waitFor();
    await back();
    await header('Edit Contact').waitFor();
  });
  await step('a new number, and Update', async () => {
    await page.getByTestId('contactForm.name').fill('Edited Only');
    await page.getByTestId('contactForm.phone').fill('5554443322');
    await page.getByText('Phone number already in use -').waitFor({ state: 'hidden' });
    await saveButton().tap();
    await header('Edited Only').waitFor();
    await page.getByTestId('contactDetails.phone').getByText('5554443322').waitFor();
  });
  const [otherNow] = await contactsWhere(`phone_number=${other.phone_number}`);
  expect(otherNow).toMatchObject({ id: other.id, name: other.name, email: other.email });
  const [editedNow] = await contactsWhere('phone_number=5554443322');
  expect(editedNow).toMatchObject({ id: edited.id, name: 'Edited Only' });
});

it('the details offer "Go to conversation", which opens that conversation', async () => {
  const [contact] = await reachableContacts();
  await step('open People', signInToPeople);
  await step('details', async () => {
    await search(contact.phone_number, 'phone_number');
    await openDetails(contact);
    await page.getByText('Quicksend').waitFor();
  });
  await step('go to the conversation', async () => {
    await page.getByTestId('contactDetails.conversation').tap();
    await page.getByTestId('placeholder.CONVERSATION').waitFor();
  });
});
