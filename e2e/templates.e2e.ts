/*
 * Drives the template picker of a conversation through the real page: text templates, location
 * filtering, a refused repeat and a campaign start. Contacts and review templates are also read
 * straight from the backend API, so two of the journeys compare the screen with the data behind
 * it. The helpers expect a signed-in page: openTemplates starts from the inbox, while send starts
 * inside an open conversation and ends there, which lets a journey call it twice in a row.
 */
import { backendApi, DEMO_TEAM } from './backendApi';
import { expect, expectNoSeriousA11yViolations, type Page, press, test } from './fixtures';

// The newest conversations of the demo data: contact 1 has the company's first location among
// its own, contact 2 has another one only.
const FIRST_LOCATION_CONTACT = 1;
const OTHER_LOCATION_CONTACT = 2;

/**
 * The few fields these journeys read from contacts, templates and locations alike. A missing or
 * empty locations list on a template means it is not tied to a place.
 */
interface Named {
  id: number;
  name: string;
  locations?: Named[];
}

async function contactOf(url: string, id: number): Promise<Named> {
  const api = await backendApi(url);
  // Searches up to 19 pages of 30, so 570 contacts, before giving up with an error.
  for (let page = 1; page < 20; page++) {
    const { data } = await api.get<{ data: Named[] }>(
      `/api/${DEMO_TEAM}/contacts?page=${page}&per_page=30`,
    );
    const found = data.find((contact) => contact.id === id);
    if (found) return found;
    // A page with fewer than 30 entries is the last one; with 60 contacts, an empty third page
    // ends the search.
    if (data.length < 30) break;
  }
  throw new Error(`no contact ${id}`);
}

/**
 * Reads a single page, so the comparison with the screen covers at most 30 templates.
 */
async function reviewTemplates(url: string): Promise<Named[]> {
  const api = await backendApi(url);
  return (
    await api.get<{ data: Named[] }>(`/api/${DEMO_TEAM}/campaigns?type=public&page=1&per_page=30`)
  ).data;
}

/**
 * The pattern is anchored at both ends, so test ids that continue after the number are not counted
 * as rows.
 */
const rows = (page: Page) => page.getByTestId(/^templates\.row\.\d+$/);
/**
 * hasText matches part of the row's text and ignores case. A name that also occurs in another row
 * would match both, and toBeVisible fails on two matches.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const dialog = (page: Page) => page.getByRole('alertdialog');

async function openTemplates(page: Page, contactId: number, kind: string) {
  await press(page.getByTestId(`inbox.row.${contactId}`));
  await expect(page.getByTestId('conversation.screen')).toBeVisible();
  await press(page.getByTestId('chat.templates'));
  await press(page.getByTestId(`templates.kind.${kind}`));
  // The first row shows that the list has loaded. Without this wait, a later check that a template
  // is absent could pass on a list that is still empty.
  await expect(rows(page).first()).toBeVisible();
}

async function send(page: Page, kind: string, name: string, label: string) {
  await press(page.getByTestId('chat.templates'));
  await press(page.getByTestId(`templates.kind.${kind}`));
  await press(row(page, name));
  await expect(page.getByTestId('templates.details.title')).toHaveText(name);
  await expect(page.getByText('From', { exact: true })).toBeVisible();
  await press(page.getByRole('button', { name: label }));
  // Waits until the details are gone and the conversation is back, so the next step does not act
  // on a closing screen.
  await expect(page.getByTestId('templates.details')).toHaveCount(0);
  await expect(page.getByTestId('conversation.screen')).toBeVisible();
}

test('a text template fills the composer with the contact name', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  // The greeting is checked against the name the backend holds, so the test does not depend on a
  // fixed contact name.
  const contact = await contactOf(backend.url, FIRST_LOCATION_CONTACT);
  await step('sign in', () => signInDemo());
  await step('open the text templates of a conversation', async () => {
    await openTemplates(page, contact.id, 'Text');
    await expectNoSeriousA11yViolations(page);
  });
  await step('choose one: back in the conversation with the text ready', async () => {
    await press(row(page, 'Payment received'));
    await expect(page.getByTestId('chat.input')).toHaveValue(
      `We received your payment. Thanks, ${contact.name}!`,
    );
    await expect(page.getByTestId('templates.list')).toHaveCount(0);
  });
});

test("a review template list shows only the templates of the contact's locations", async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const contact = await contactOf(backend.url, OTHER_LOCATION_CONTACT);
  // A contact without locations gives an empty set, and then each template that has locations
  // counts as hidden.
  const own = new Set(contact.locations?.map((location) => location.id));
  const templates = await reviewTemplates(backend.url);
  // For a contact with location 2 only, a template for location 1 is hidden, one for 1 and 2 is
  // listed because a single shared location is enough, and one without locations is listed too.
  const hidden = templates.filter(
    (t) => t.locations?.length && !t.locations.some((location) => own.has(location.id)),
  );
  const listed = templates.filter((t) => !hidden.includes(t));
  // With no hidden template the absence loop below would run zero times and the test would pass
  // without checking the filter.
  expect(hidden.length).toBeGreaterThan(0);

  await step('sign in', () => signInDemo());
  await step('the review templates of the conversation', async () => {
    await openTemplates(page, contact.id, 'Review');
    for (const template of listed) await expect(row(page, template.name)).toBeVisible();
    for (const template of hidden) await expect(row(page, template.name)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
  await step('the search narrows them', async () => {
    await page.getByTestId('templates.search').fill('facebook');
    // The count is retried until the filter has taken effect, so no separate wait is needed after
    // typing.
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 'Facebook review request')).toBeVisible();
  });
});

test('a review request sent twice within the invite period is refused the second time', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open the conversation', async () => {
    await press(page.getByTestId(`inbox.row.${FIRST_LOCATION_CONTACT}`));
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
  });
  await step('the first request goes out', async () => {
    await send(page, 'Review', 'Facebook review request', 'Send Template');
    await expect(dialog(page)).toHaveCount(0);
  });
  await step('the second is refused', async () => {
    // Repeats the same contact and template as the step before; the refusal depends on that first
    // request having gone out.
    await send(page, 'Review', 'Facebook review request', 'Send Template');
    await expect(dialog(page)).toContainText('Template not sent due to invite period restrictions');
    await expectNoSeriousA11yViolations(page);
    // The refusal stays up until it is confirmed, and the journey ends once the dialog has left
    // the page.
    await press(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('a campaign started from a conversation says "Campaign Started"', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open the conversation', async () => {
    await press(page.getByTestId(`inbox.row.${FIRST_LOCATION_CONTACT}`));
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
  });
  await step('start a campaign', async () => {
    await send(page, 'Campaign', 'Win-back campaign', 'Start Campaign');
    await expect(page.getByText('Campaign Started')).toBeVisible();
  });
});
