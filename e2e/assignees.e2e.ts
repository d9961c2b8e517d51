/*
 * Drives the assignee screens of one conversation and compares three views of each change: the
 * badges on the page, the POST bodies the page sends and the list the backend holds. Each test
 * starts recording submissions before signing in, then goes from the inbox row to the details and
 * on to the assignees. The first test expects two quick additions to be merged into one request;
 * the second expects no request without a change, then a refused one.
 */
import { expect, expectNoSeriousA11yViolations, type Page, press, test } from './fixtures';
import { backendApi } from './backendApi';

// Contact 3 of the demo data (Noah Patel): an open conversation with nobody assigned, one location.
const CONTACT = 3;
const REFUSED = "Assigned users list wasn't updated!";

const dialog = (page: Page) => page.getByRole('alertdialog');
// The conversation's back button stays under the modal screens: theirs is the last one.
const backButton = (page: Page) => page.getByTestId('BackButton').filter({ visible: true }).last();
const otherUsers = (page: Page) =>
  page.locator('[data-testid^="assignees.user."]').filter({ visible: true });

/**
 * Signs on to the backend API afresh for each call, so the answer is the stored list and not what
 * the page believes.
 */
const backendAssignees = async (url: string) => (await backendApi(url)).assignees(CONTACT);

/** Every assignee submission the page makes, with the ids it carries. */
function watchSubmissions(page: Page): number[][] {
  // The caller gets this array at once and the listener goes on filling it, so a later check sees
  // all submissions up to that moment, in order.
  const seen: number[][] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(`/api/assigned-users/${CONTACT}`))
      seen.push((request.postDataJSON() as { assignedUsers: number[] }).assignedUsers);
  });
  return seen;
}

async function openDetails(page: Page) {
  await press(page.getByTestId(`inbox.row.${CONTACT}`));
  await expect(page.getByTestId('conversation.screen')).toBeVisible();
  await press(page.getByTestId('conversation.details'));
  await expect(page.getByText('Customer Details')).toBeVisible();
}

async function openAssignees(page: Page) {
  await press(page.getByTestId('details.addAssignee'));
  await expect(page.getByTestId('assignees.screen')).toBeVisible();
  await expect(otherUsers(page).first()).toBeVisible();
}

/**
 * Takes the number after the last dot of the test id: "assignees.user.12" gives 12.
 */
const userId = async (row: ReturnType<typeof otherUsers>) =>
  Number((await row.getAttribute('data-testid'))!.split('.').pop());

test('details show the customer; two additions half a second apart make one submission', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const submissions = watchSubmissions(page);
  await step('sign in and open the details', async () => {
    await signInDemo();
    await openDetails(page);
  });
  await step('the customer', async () => {
    await expect(page.getByTestId('details.name')).toContainText('Noah Patel');
    await expect(page.getByTestId('details.phone')).toContainText('5551000002');
    await expect(page.getByTestId('details.email')).toContainText('@example.net');
    await expect(page.getByTestId('details.locations')).not.toBeEmpty();
    await expect(page.locator('[data-testid^="details.assignee."]')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
  let ids: number[] = [];
  await step('add two users half a second apart', async () => {
    await openAssignees(page);
    await expectNoSeriousA11yViolations(page);
    const first = otherUsers(page).nth(0);
    const second = otherUsers(page).nth(1);
    // Both ids are read before the first press: an added user leaves the list, and the row
    // locators would then point at other people.
    ids = [await userId(first), await userId(second)];
    await press(first);
    await expect(page.getByTestId(`assignees.pending.${ids[0]}`)).toBeVisible();
    await page.waitForTimeout(500);
    // The list has moved up by one, so the user who was at position 1 is now at position 0.
    await press(otherUsers(page).nth(0));
    await expect(page.getByTestId(`assignees.pending.${ids[1]}`)).toBeVisible();
    // Added users leave the list.
    await expect(page.getByTestId(`assignees.user.${ids[0]}`)).toHaveCount(0);
  });
  await step('one submission with both; the spinners go', async () => {
    await expect(page.getByTestId(`assignees.remove.${ids[1]}`)).toBeVisible();
    await expect(page.getByTestId(`assignees.remove.${ids[0]}`)).toBeVisible();
    // A plain comparison does not retry: the pause gives a second, unwanted submission time to
    // appear before the count is checked.
    await page.waitForTimeout(1500);
    // One inner array means one request; it must hold both ids in the order they were pressed.
    expect(submissions).toEqual([ids]);
    expect(await backendAssignees(backend.url)).toEqual(ids);
  });
  await step('the details follow', async () => {
    await press(backButton(page));
    for (const id of ids) await expect(page.getByTestId(`details.assignee.${id}`)).toBeVisible();
  });
});

test('opening the assignees and leaving submits nothing; a refused change keeps its spinner', async ({
  page,
  step,
  signInDemo,
  backend,
  devControl,
}) => {
  const submissions = watchSubmissions(page);
  // The next submission is refused: if opening sent one, the later change would pass.
  await devControl('faults', {
    path: `/api/assigned-users/${CONTACT}`,
    method: 'POST',
    status: 200,
    body: { success: false },
    count: 1,
  });
  await step('sign in, open the assignees and leave without a change', async () => {
    await signInDemo();
    await openDetails(page);
    await openAssignees(page);
    // Waits once with the screen open and once after leaving, so that a delayed submission from
    // either moment would be recorded before the check.
    await page.waitForTimeout(1500);
    await press(backButton(page));
    await expect(page.getByText('Customer Details')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(submissions).toEqual([]);
  });
  await step('a change is refused: the alert, and the badge keeps its spinner', async () => {
    await openAssignees(page);
    const row = otherUsers(page).first();
    const id = await userId(row);
    await press(row);
    await expect(dialog(page)).toContainText('Request failed');
    await expect(dialog(page)).toContainText(REFUSED);
    await press(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(page.getByTestId(`assignees.pending.${id}`)).toBeVisible();
    // Still one submission in the whole test: the refused change is not sent again by itself, and
    // the backend list below stays empty.
    expect(submissions).toEqual([[id]]);
    expect(await backendAssignees(backend.url)).toEqual([]);
  });
  await step('search reloads the users', async () => {
    // The wait is set up before typing, otherwise a fast request could be over before anyone
    // listens for it.
    const search = page.waitForRequest((request) => /\/users\?.*search=Jordan/.test(request.url()));
    await page.getByTestId('assignees.search').fill('Jordan');
    await search;
    await expect(otherUsers(page)).toHaveCount(1);
    await expect(otherUsers(page)).toContainText('Jordan Lee');
    await expectNoSeriousA11yViolations(page);
  });
});
