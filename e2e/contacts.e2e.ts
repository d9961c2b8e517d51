/*
 * Drives the People screens in a browser and checks them against the worker's own backend. A
 * signed-in reader supplies seeded contacts to the tests that need one, so their names and numbers
 * come from the data and are not written into the steps. The page is worked through the small
 * locator helpers, and the tests that create a contact or edit around a duplicate number read the
 * backend again at the end. Each step starts on the screen the step before it left, so steps
 * cannot be reordered or run alone.
 */
import { signIn } from '../server/test/helpers';
import {
  expect,
  expectNoSeriousA11yViolations,
  type Locator,
  type Page,
  press,
  test,
} from './fixtures';

interface Location {
  id: number;
  name: string;
}
/**
 * Holds just the fields these tests read. The number or the e-mail may be empty, which is why
 * reachableContacts filters on both.
 */
interface SeedContact {
  id: number;
  name: string;
  phone_number: string;
  email: string;
  unsubscribed: boolean;
  locations: Location[];
}

/** The worker's backend as the test sees it, signed in as the demo staff member. */
async function backendReader(url: string) {
  // One token is fetched per reader and reused by every read, so the checks do not depend on the
  // browser's own session.
  const token = await signIn(url);
  // T is the caller's word for the shape of the answer; nothing verifies it at run time.
  const read = async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${url}${path}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    return (await answer.json()) as T;
  };
  return {
    read,
    // The query goes into the address as it stands, so a caller must encode anything special
    // itself; the digits used here need none. For 'phone_number=5559876543' the request is
    // /api/1/contacts?per_page=30&phone_number=5559876543, and the promise gives the bare array.
    // No match gives an empty array, so a destructured first element is then undefined.
    contactsWhere: (query: string) =>
      read<{ data: SeedContact[] }>(`/api/1/contacts?per_page=30&${query}`).then((a) => a.data),
    /** Seeded contacts of the first company with a number, an e-mail and a location. */
    reachableContacts: async () =>
      (await read<{ data: SeedContact[] }>('/api/1/contacts?page=1&per_page=30')).data.filter(
        (c) => c.phone_number && c.email && c.locations.length > 0 && !c.unsubscribed,
      ),
  };
}

const list = (page: Page) => page.getByTestId('contacts.list');
// Seeded names repeat; a number or a new name is one contact's.
const row = (page: Page, contact: { phone_number: string } | string): Locator =>
  list(page)
    .getByTestId('ContactListItem')
    .filter({ hasText: typeof contact === 'string' ? contact : contact.phone_number });
/**
 * The exact match keeps a title such as 'People' from also matching a longer heading that contains
 * it.
 */
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
const saveButton = (page: Page) => page.getByTestId('SaveButton');
/**
 * More than one back button can be in the page at once. Hidden ones are dropped and the last
 * visible one is taken, because a press on several matches would fail.
 */
const back = (page: Page) => press(page.locator('[data-testid="BackButton"]:visible').last());

async function openPeopleFromDrawer(page: Page) {
  await press(page.getByTestId('drawerToggle'));
  await press(page.getByTestId('drawer.people'));
  await expect(header(page, 'People')).toBeVisible();
  // The heading can show before any data has come. Waiting for a first row means later steps start
  // from a loaded list.
  await expect(list(page).getByTestId('ContactListItem').first()).toBeVisible();
}

/** Types into the People search and waits for the request it causes. */
async function search(page: Page, text: string, param: string) {
  // The wait is set up before the text is typed, otherwise a quick request could be gone before
  // anyone listened. It ends when the request is sent, not when it is answered, so callers still
  // need a retrying expectation on the rows.
  const sent = page.waitForRequest((request) => {
    const url = new URL(request.url());
    // searchParams gives the decoded value, so an e-mail whose @ travels as %40 still equals the
    // typed text. Naming the parameter also proves that the field recognised the text as a name,
    // an e-mail or a number.
    return url.pathname === '/api/1/contacts' && url.searchParams.get(param) === text;
  });
  await page.getByTestId('contacts.search').fill(text);
  await sent;
}

/**
 * Needs People to be open with the contact's row in the list, so most callers search for the
 * number first. The row is found by number and the details are recognised by name.
 */
async function openDetails(page: Page, contact: SeedContact) {
  await press(row(page, contact));
  await expect(header(page, contact.name)).toBeVisible();
}

test('People finds a contact by name, e-mail and number, within the location chosen in the drawer', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const reader = await backendReader(backend.url);
  // The first reachable contact is enough, and the filter matters: this test searches by all three
  // values and later uses the contact's first location.
  const [contact] = await reader.reachableContacts();
  await step('open People from the drawer', async () => {
    await signInDemo();
    await openPeopleFromDrawer(page);
    await expectNoSeriousA11yViolations(page);
  });
  await step('by name', async () => {
    await search(page, contact.name, 'name');
    // The name search may list several people with the same name, so only the presence of this
    // contact's number is checked, not the number of rows.
    await expect(row(page, contact)).toBeVisible();
  });
  await step('by e-mail', async () => {
    await search(page, contact.email, 'email');
    await expect(row(page, contact)).toBeVisible();
    // An e-mail has to narrow the list to a single row, which a name need not do.
    await expect(list(page).getByTestId('ContactListItem')).toHaveCount(1);
  });
  await step('by number', async () => {
    await search(page, contact.phone_number, 'phone_number');
    await expect(row(page, contact)).toContainText(contact.name);
  });

  // A location the contact does not belong to hides it; one of its own shows it again.
  const companyLocations = (await reader.read<{ data: Location[] }>('/api/1/locations?per_page=30'))
    .data;
  // Takes the first company location missing from the contact's own. With own ids 1 and 3 and
  // company ids 1, 2, 3, the result is 2. The assertion at the end relies on the demo data leaving
  // at least one location the contact does not have.
  const elsewhere = companyLocations.find(
    (location) => !contact.locations.some((own) => own.id === location.id),
  )!;
  await step('another location in the drawer', async () => {
    await back(page);
    await press(page.getByTestId('drawerToggle'));
    await press(page.getByTestId(`drawer.location.${elsewhere.id}`));
    // Listening starts before People is pressed, so the request that opening it causes cannot be
    // missed. Whatever its path, a request carrying this location id satisfies the wait.
    const narrowed = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get('location_id') === String(elsewhere.id),
    );
    await press(page.getByTestId('drawer.people'));
    await expect(header(page, 'People')).toBeVisible();
    await narrowed;
    // The ratio shows at the right of the search field.
    await expect(page.getByTestId('contacts.search').locator('..')).toContainText('1/12');
    // The same e-mail found exactly one row earlier, so an empty result here comes from the
    // location alone.
    await search(page, contact.email, 'email');
    await expect(page.getByText('No search results found')).toBeVisible();
  });
  await step("the contact's own location", async () => {
    await back(page);
    await press(page.getByTestId('drawerToggle'));
    // Index 0 exists because reachableContacts leaves out contacts without a location.
    await press(page.getByTestId(`drawer.location.${contact.locations[0].id}`));
    await press(page.getByTestId('drawer.people'));
    await expect(header(page, 'People')).toBeVisible();
    await search(page, contact.email, 'email');
    await expect(row(page, contact)).toBeVisible();
  });
});

test('a new contact shows each error as it is typed, saves once fixed, and Back from its details is People', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const reader = await backendReader(backend.url);
  await step('open People', async () => {
    await signInDemo();
    await openPeopleFromDrawer(page);
  });
  await step('open New Contact', async () => {
    await press(page.getByRole('button', { name: 'New contact', exact: true }));
    await expect(header(page, 'New Contact')).toBeVisible();
    // The button reports its state through aria-disabled, so the tests read that attribute.
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expectNoSeriousA11yViolations(page);
  });
  await step('name', async () => {
    // Typing key by key adds to what the field already holds. A single Q is rejected, and the next
    // call completes it to 'Quinn Fresh', which shows the error coming and going during typing.
    await page.getByTestId('contactForm.name').pressSequentially('Q');
    await expect(page.getByText('Invalid name')).toBeVisible();
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('contactForm.name').pressSequentially('uinn Fresh');
    await expect(page.getByText('Invalid name')).toBeHidden();
  });
  await step('phone', async () => {
    // Nine digits are one short. The 3 typed next makes 5559876543, which clears the error and is
    // displayed as (555) 987 - 6543.
    await page.getByTestId('contactForm.phone').pressSequentially('555987654');
    await expect(page.getByText('Invalid phone number')).toBeVisible();
    await page.getByTestId('contactForm.phone').pressSequentially('3');
    await expect(page.getByText('Invalid phone number')).toBeHidden();
    await expect(page.getByTestId('contactForm.phone')).toHaveValue('(555) 987 - 6543');
  });
  await step('e-mail', async () => {
    // The address lacks its ending until '.com' is added, so the same field is seen first invalid
    // and then valid.
    await page.getByTestId('contactForm.email').pressSequentially('quinn@example');
    await expect(page.getByText('Invalid  email address')).toBeVisible();
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('contactForm.email').pressSequentially('.com');
    await expect(page.getByText('Invalid  email address')).toBeHidden();
  });
  await step('no location yet', async () => {
    // Unlike the three fields above, the missing location is reported when Save is pressed. The
    // form has to stay open afterwards, since the next step goes on filling it.
    await press(saveButton(page));
    await expect(page.getByText('Invalid locations')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
  await step('pick a location', async () => {
    await press(page.getByTestId('contactForm.locations.search'));
    // Whichever location comes first will do; the single badge proves that one press selected
    // exactly one.
    await press(page.locator('[data-testid^="selector.item."]').first());
    await expect(page.locator('[data-testid^="selector.badge."]')).toHaveCount(1);
    await expect(page.getByText('Invalid locations')).toBeHidden();
  });
  await step('create', async () => {
    await press(saveButton(page));
    await expect(header(page, 'Quinn Fresh')).toBeVisible();
    // The details show the plain digits, so the brackets and dashes seen in the form are display
    // only.
    await expect(page.getByTestId('contactDetails.phone')).toHaveText('5559876543');
    await expect(page.getByTestId('contactDetails.email')).toHaveText('quinn@example.com');
    await expectNoSeriousA11yViolations(page);
  });
  // The details could be showing what the page itself remembers, so the stored contact is read
  // back by its number. Without a saved contact, saved is undefined and the comparison fails.
  const [saved] = await reader.contactsWhere('phone_number=5559876543');
  expect(saved).toMatchObject({ name: 'Quinn Fresh', email: 'quinn@example.com' });
  await step('Back is People', async () => {
    // A single Back must land on People, so the finished form may not remain as a screen in
    // between.
    await back(page);
    await expect(header(page, 'People')).toBeVisible();
  });
});

test("another contact's number links to that contact and blocks saving", async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const [other] = await (await backendReader(backend.url)).reachableContacts();
  await step('open People', async () => {
    await signInDemo();
    await openPeopleFromDrawer(page);
  });
  await step('type the other number', async () => {
    await press(page.getByRole('button', { name: 'New contact', exact: true }));
    await page.getByTestId('contactForm.name').fill('Someone New');
    // The number is valid in itself, so the error that follows can only come from its being taken.
    // The expected text includes the owner's name, which also proves that the right contact was
    // found.
    await page.getByTestId('contactForm.phone').pressSequentially(other.phone_number);
    await expect(page.getByTestId('contactForm.phoneError')).toHaveText(
      `Phone number already in use - ${other.name}`,
    );
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
  });
  await step('the link opens that contact', async () => {
    await press(page.getByTestId('contactForm.duplicate'));
    await expect(header(page, other.name)).toBeVisible();
  });
  await step('back at the form, nothing typed is lost and saving stays blocked', async () => {
    await back(page);
    await expect(header(page, 'New Contact')).toBeVisible();
    // Following the link must leave the form and its content alive underneath; a form built anew
    // would have an empty name.
    await expect(page.getByTestId('contactForm.name')).toHaveValue('Someone New');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
  });
});

test('an edit saved with Update shows in the details and in People', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const [contact] = await (await backendReader(backend.url)).reachableContacts();
  await step('open the contact', async () => {
    await signInDemo();
    await openPeopleFromDrawer(page);
    // The search uses the number because the name is about to change, and the row helper still
    // finds the contact by it afterwards.
    await search(page, contact.phone_number, 'phone_number');
    await openDetails(page, contact);
  });
  await step('edit', async () => {
    await press(page.getByTestId('contactDetails.edit'));
    await expect(header(page, 'Edit Contact')).toBeVisible();
    // Seeing the stored name first makes sure the form is filled before the test replaces it.
    await expect(page.getByTestId('contactForm.name')).toHaveValue(contact.name);
    await expectNoSeriousA11yViolations(page);
    await page.getByTestId('contactForm.name').fill('Renamed Person');
    await press(saveButton(page));
    await expect(header(page, 'Renamed Person')).toBeVisible();
  });
  await step('People shows the new name', async () => {
    // Set up before going back, so the reload is not missed. It also shows that the number search
    // is still in force on return.
    const reloaded = page.waitForRequest((request) =>
      request.url().includes(`phone_number=${contact.phone_number}`),
    );
    await back(page);
    await reloaded;
    await expect(row(page, contact)).toContainText('Renamed Person');
  });
});

test('following the duplicate link from an edit and coming back, Update saves only the edited contact', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const reader = await backendReader(backend.url);
  // Two different contacts are needed: one to edit and one whose number causes the clash.
  const [edited, other] = await reader.reachableContacts();
  await step('edit the first contact', async () => {
    await signInDemo();
    await openPeopleFromDrawer(page);
    await search(page, edited.phone_number, 'phone_number');
    await openDetails(page, edited);
    await press(page.getByTestId('contactDetails.edit'));
    await expect(header(page, 'Edit Contact')).toBeVisible();
  });
  await step("type the other contact's number and follow the link", async () => {
    // Fill replaces the prefilled number at once, where typing key by key would have added to it.
    await page.getByTestId('contactForm.phone').fill(other.phone_number);
    await expect(page.getByTestId('contactForm.duplicate')).toHaveText(other.name);
    await press(page.getByTestId('contactForm.duplicate'));
    await expect(header(page, other.name)).toBeVisible();
    await back(page);
    await expect(header(page, 'Edit Contact')).toBeVisible();
  });
  await step('a new number, and Update', async () => {
    // The form has just been covered by the other contact's details. Saving from here shows
    // whether it still belongs to the contact it was opened for.
    await page.getByTestId('contactForm.name').fill('Edited Only');
    await page.getByTestId('contactForm.phone').fill('5554443322');
    await expect(page.getByTestId('contactForm.phoneError')).toBeHidden();
    await press(saveButton(page));
    await expect(header(page, 'Edited Only')).toBeVisible();
    await expect(page.getByTestId('contactDetails.phone')).toHaveText('5554443322');
  });
  const [otherNow] = await reader.contactsWhere(`phone_number=${other.phone_number}`);
  // Opening the other contact must not have turned it into the target of the save, so its id, name
  // and e-mail are compared with the values read at the start.
  expect(otherNow).toMatchObject({ id: other.id, name: other.name, email: other.email });
  const [editedNow] = await reader.contactsWhere('phone_number=5554443322');
  // The unchanged id proves that the existing contact was updated and no second one was created.
  expect(editedNow).toMatchObject({ id: edited.id, name: 'Edited Only' });
});

test('the details offer "Go to conversation", which opens that conversation', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const [contact] = await (await backendReader(backend.url)).reachableContacts();
  await step('details', async () => {
    await signInDemo();
    await openPeopleFromDrawer(page);
    await search(page, contact.phone_number, 'phone_number');
    await openDetails(page, contact);
    await expect(page.getByText('Quicksend', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
  await step('go to the conversation', async () => {
    await press(page.getByTestId('contactDetails.conversation'));
    // The conversation screen, or its stand-in on builds that do not have it yet.
    await expect(
      page.getByTestId('conversation.screen').or(page.getByTestId('placeholder.CONVERSATION')),
    ).toBeVisible();
  });
});
