import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, launch, resetData, signInToInbox } from './browser';

jest.setTimeout(90_000);
let context: BrowserContext;
let page: Page;
beforeEach(async () => {
  await resetData();
  context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true });
  page = await context.newPage();
});
afterEach(() => context.close());
afterAll(() => closeBrowser());

it('look', async () => {
  await signInToInbox(page);
  await page.locator('[data-testid^="inbox.row."]').nth(1).tap();
  await page.getByTestId('conversation.screen').waitFor();
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(() => {
    const out: string[] = [];
    let el: HTMLElement | null = document.querySelector('[data-testid="chat.list"]');
    while (el) { out.push(`${el.getAttribute('data-testid') ?? el.tagName} ${el.getBoundingClientRect().height} ${getComputedStyle(el).flex} ${getComputedStyle(el).overflow} ${getComputedStyle(el).position} ${getComputedStyle(el).display} ${el.getAttribute('style')?.slice(0, 80)}`); el = el.parentElement; }
    return out.join('\n') + '\n' + document.documentElement.scrollHeight;
  }));
  await page.screenshot({ path: '/tmp/conv1.png' });
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/conv2.png' });
});
