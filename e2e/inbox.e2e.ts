import {
  expect,
  expectNoSeriousA11yViolations,
  inboxRows,
  press,
  scrollDown,
  test,
} from './fixtures';

const settledWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

const FILTERS = ['Inbox', 'Unread', 'Favorites', 'Assigned to me', 'Archive'];

test('the demo account lands on the inbox of its current company', async ({
  page,
  step,
  signInDemo,
}) => {
  const firstPage = page.waitForRequest((request) =>
    /\/api\/1\/messages\?.*page=1/.test(request.url()),
  );
  await step('sign in', () => signInDemo());
  await firstPage;
  await step('title and rows', async () => {
    await expect(page.getByText('Messages', { exact: true }).first()).toBeVisible();
    expect(await inboxRows(page).count()).toBeGreaterThan(3);
  });
});

test('each filter of the inbox, then search and clear', async ({ page, step, signInDemo }) => {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const selectedTab = page.locator('[role="tab"][aria-selected="true"]');
  await step('sign in', () => signInDemo());
  await step('five filters, Inbox first', async () => {
    await expect(page.getByRole('tab')).toHaveText(FILTERS);
    await expect(selectedTab).toHaveText('Inbox');
  });
  for (const filter of FILTERS) {
    await step(filter, async () => {
      await press(tab(filter));
      await expect(selectedTab).toHaveText(filter);
      await expectNoSeriousA11yViolations(page);
    });
  }
  await step('typing selects All', async () => {
    const search = page.waitForRequest((request) => /search=dental/i.test(request.url()));
    await page.getByTestId('inbox.search').fill('dental');
    await search;
    await expect(selectedTab).toHaveText('All');
  });
  await step('clearing returns to Inbox', async () => {
    await press(page.getByTestId('ClearSearch'));
    await expect(tab('All')).toHaveCount(0);
    await expect(selectedTab).toHaveText('Inbox');
  });
});

test('scrolling to the end loads the second page', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  const secondPage = page.waitForRequest((request) =>
    /\/api\/1\/messages\?.*page=2/.test(request.url()),
  );
  await step('scroll', async () => {
    for (let i = 0; i < 20 && !(await settledWithin(secondPage, 100)); i++) {
      await scrollDown(page.getByTestId('inbox.list'), 1500);
    }
    await secondPage;
  });
});

test('Quick Send opens with its two tabs, loaded on demand', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  await step('open quick send', async () => {
    const chunk = page.waitForResponse((response) =>
      /QuickSendTopTabs-.*\.js$/.test(response.url()),
    );
    await press(page.getByTestId('Quick Send Menu Item'));
    expect((await chunk).ok()).toBe(true);
    await expect(page.getByText('Templates', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('quickSend.message')).toBeVisible();
  });
});
