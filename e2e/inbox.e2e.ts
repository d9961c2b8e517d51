import { setUpJourneys, signInToInbox } from './browser';

const journey = setUpJourneys();

const rows = () => journey().page.locator('[data-testid^="inbox.row."]');
const tab = (name: string) => journey().page.getByRole('tab', { name, exact: true });
const selectedTab = () => journey().page.locator('[role="tab"][aria-selected="true"]');

it('the demo account lands on the inbox of its current company', async () => {
  const { page, step } = journey();
  const firstPage = page.waitForRequest((request) =>
    /\/api\/1\/messages\?.*page=1/.test(request.url()),
  );
  await step('sign in', () => signInToInbox(page));
  await firstPage;
  await step('title', () => page.getByText('Messages', { exact: true }).first().waitFor());
  expect(await rows().count()).toBeGreaterThan(3);
});

it('filters and search work together', async () => {
  const { page, step } = journey();
  await step('sign in', () => signInToInbox(page));
  await step('five filters, Inbox first', async () => {
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      'Inbox',
      'Unread',
      'Favorites',
      'Assigned to me',
      'Archive',
    ]);
    expect(await selectedTab().textContent()).toBe('Inbox');
  });
  await step('favorites', async () => {
    await tab('Favorites').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Favorites',
    );
  });
  await step('typing selects All', async () => {
    const search = page.waitForRequest((request) => /search=dental/i.test(request.url()));
    await page.getByTestId('inbox.search').fill('dental');
    await search;
    await tab('All').waitFor();
    expect(await selectedTab().textContent()).toBe('All');
  });
  await step('clearing returns to Inbox', async () => {
    await page.getByTestId('ClearSearch').click();
    await tab('All').waitFor({ state: 'detached' });
    expect(await selectedTab().textContent()).toBe('Inbox');
  });
});

it('scrolling to the end loads the second page', async () => {
  const { page, step } = journey();
  await step('sign in', () => signInToInbox(page));
  const secondPage = page.waitForRequest((request) =>
    /\/api\/1\/messages\?.*page=2/.test(request.url()),
  );
  await step('scroll', async () => {
    const box = await rows().first().boundingBox();
    if (!box) throw new Error('no row to scroll over');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await secondPage;
  });
});

it('Quick Send opens with its two tabs, loaded on demand', async () => {
  const { page, step } = journey();
  await step('sign in', () => signInToInbox(page));
  await step('open quick send', async () => {
    const chunk = page.waitForResponse((response) =>
      /QuickSendTopTabs-.*\.js$/.test(response.url()),
    );
    await page.getByTestId('Quick Send Menu Item').click();
    expect((await chunk).ok()).toBe(true);
    await page.getByText('Templates', { exact: true }).first().waitFor();
    await page.getByTestId('placeholder.QUICK_SEND_TAB_MESSAGE').waitFor();
  });
});
