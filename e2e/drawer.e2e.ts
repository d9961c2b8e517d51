/*
 * Drives the drawer and the end of a session in the browser. The first journey is a chain: row ids
 * read after sign-in are the baseline that the location filter and the company switch must both
 * change, and reloads check that each choice outlives the page. The other two end the session,
 * from the drawer or on the server, and expect the login form after a reload.
 */
import {
  expect,
  expectNoSeriousA11yViolations,
  inboxRows,
  type Page,
  press,
  STAFF,
  test,
} from './fixtures';

/**
 * The anchored pattern matters because `inboxRows` selects by prefix: `inbox.row.12` stays, while
 * an id with a further suffix is dropped.
 */
const rowIds = (page: Page) =>
  inboxRows(page).evaluateAll((rows) =>
    rows
      .map((row) => row.getAttribute('data-testid') ?? '')
      .filter((id) => /^inbox\.row\.\d+$/.test(id)),
  );

async function openDrawer(page: Page) {
  await press(page.getByTestId('drawerToggle'));
  await expect(page.getByTestId('drawer.userName')).toBeVisible();
}

test('the drawer sets a location and switches company, and a reload keeps both', async ({
  page,
  step,
  signInDemo,
}) => {
  const ratio = page.getByTestId('drawer.locations.ratio');
  await step('sign in', () => signInDemo());
  const allRows = await rowIds(page);

  await step('open the drawer on the current company', async () => {
    await openDrawer(page);
    await expect(page.getByTestId('drawer.company')).toBeVisible();
    await expect(ratio).toHaveText('12/12');
    await expectNoSeriousA11yViolations(page);
  });

  await step('one location', async () => {
    // Watched before the press, since a request sent earlier than the wait would be missed.
    const filtered = page.waitForRequest((request) =>
      /\/api\/1\/messages\?.*location=\d+/.test(request.url()),
    );
    await press(page.getByTestId('drawer.locations.selectAll'));
    await expect(ratio).toHaveText('1/12');
    await filtered;
    // Rows change some time after the request leaves, so this polls; an empty list does not count
    // as filtered.
    await expect
      .poll(async () => {
        const ids = await rowIds(page);
        return ids.length > 0 && ids.join() !== allRows.join();
      })
      .toBe(true);
  });

  await step('reload keeps the location', async () => {
    await page.reload();
    await expect(inboxRows(page).first()).toBeVisible();
    // The drawer stays closed after this reload, so the ratio need only be attached.
    await expect(page.getByText('1/12').first()).toBeAttached();
  });

  await step('the company list', async () => {
    await openDrawer(page);
    await press(page.getByTestId('drawer.back'));
    await expect(page.getByTestId('drawer.company.2')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  await step('switch company', async () => {
    await press(page.getByTestId('drawer.company.2'));
    // Accepts row numbers 130 to 199: `inbox.row.142` matches, `inbox.row.42` does not.
    await expect
      .poll(async () => (await rowIds(page)).some((id) => /^inbox\.row\.(1[3-9]\d)$/.test(id)))
      .toBe(true);
    expect(await rowIds(page)).not.toContain(allRows[0]);
  });

  await step('reload keeps the company', async () => {
    const companyTwo = page.waitForRequest((request) => /\/api\/2\/messages\?/.test(request.url()));
    await page.reload();
    await companyTwo;
  });
});

test('sign-out returns to the login', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  await step('sign out', async () => {
    await openDrawer(page);
    await press(page.getByTestId('drawer.signOut').first());
    await expect(page.getByTestId('submitButton')).toBeVisible();
  });
  await step('stays signed out after a reload', async () => {
    await page.reload();
    await expect(page.getByTestId('submitButton')).toBeVisible();
  });
});

test('a token revoked on the server signs the user out at the next profile load', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  await step('sign in', () => signInDemo());
  // Goes straight to the backend, so the open page learns of it only on reload.
  await step('revoke', () => devControl('revoke-tokens', { email: STAFF }));
  await step('signed out at the next launch', async () => {
    await page.reload();
    await expect(page.getByTestId('submitButton')).toBeVisible();
    await expect(page.getByText('Please sign in')).toHaveCount(1);
  });
});
