import { origin, signInToInbox, STAFF, setUpJourneys } from './browser';

const journey = setUpJourneys(90000);

const rowIds = () =>
  journey()
    .page.locator('[data-testid^="inbox.row."]')
    .evaluateAll((rows) =>
      rows
        .map((row) => row.getAttribute('data-testid') ?? '')
        .filter((id) => /^inbox\.row\.\d+$/.test(id)),
    );

async function openDrawer() {
  await journey().page.getByTestId('drawerToggle').click();
  await journey().page.getByTestId('drawer.userName').waitFor();
}

const ratio = () => journey().page.getByTestId('drawer.locations.ratio').textContent();

it('the drawer sets a location and switches company, and a reload keeps both', async () => {
  const { page, step } = journey();
  await step('sign in', () => signInToInbox(page));
  const allRows = await rowIds();

  await step('open the drawer on the current company', async () => {
    await openDrawer();
    await page.getByTestId('drawer.company').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="drawer.locations.ratio"]')?.textContent === '12/12',
    );
  });

  await step('one location', async () => {
    const filtered = page.waitForRequest((request) =>
      /\/api\/1\/messages\?.*location=\d+/.test(request.url()),
    );
    await page.getByTestId('drawer.locations.selectAll').click();
    expect(await ratio()).toBe('1/12');
    await filtered;
    await page.waitForFunction((before) => {
      const ids = [...document.querySelectorAll('[data-testid^="inbox.row."]')]
        .map((row) => row.getAttribute('data-testid'))
        .filter((id) => id && /^inbox\.row\.\d+$/.test(id));
      return ids.length > 0 && ids.join() !== before;
    }, allRows.join());
  });

  await step('reload keeps the location', async () => {
    await page.reload();
    await page.locator('[data-testid^="inbox.row."]').first().waitFor();
    await page.getByText('1/12').first().waitFor();
  });

  await step('switch company', async () => {
    await openDrawer();
    await page.getByTestId('drawer.back').click();
    await page.getByTestId('drawer.company.2').click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="inbox.row."]')].some((row) =>
        /^inbox\.row\.(1[3-9]\d)$/.test(row.getAttribute('data-testid') ?? ''),
      ),
    );
    expect(await rowIds()).not.toEqual(expect.arrayContaining([allRows[0]]));
  });

  await step('reload keeps the company', async () => {
    const companyTwo = page.waitForRequest((request) => /\/api\/2\/messages\?/.test(request.url()));
    await page.reload();
    await companyTwo;
  });
});

it('sign-out returns to the login', async () => {
  const { page, step } = journey();
  await step('sign in', () => signInToInbox(page));
  await step('sign out', async () => {
    await openDrawer();
    await page.getByTestId('drawer.signOut').first().click();
    await page.getByTestId('submitButton').waitFor();
  });
  await step('stays signed out after a reload', async () => {
    await page.reload();
    await page.getByTestId('submitButton').waitFor();
  });
});

it('a token revoked on the server signs the user out at the next profile load', async () => {
  const { page, step } = journey();
  await step('sign in', () => signInToInbox(page));
  await step('revoke', async () => {
    const response = await fetch(`${origin()}/__dev/revoke-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: STAFF }),
    });
    expect(response.ok).toBe(true);
  });
  await step('signed out at the next launch', async () => {
    await page.reload();
    await page.getByTestId('submitButton').waitFor();
    expect(await page.getByText('Please sign in').count()).toBe(1);
  });
});
