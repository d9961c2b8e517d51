import type { Page } from 'playwright-core';

import { closeBrowser, launch, PASSWORD, resetData, STAFF, origin } from './browser';

jest.setTimeout(60000);
beforeEach(() => resetData());
afterAll(() => closeBrowser());

async function fits(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="tabBar"]')?.getBoundingClientRect();
    return {
      pageWidth: document.documentElement.scrollWidth,
      pageHeight: document.documentElement.scrollHeight,
      tabBarBottom: bar ? Math.round(bar.bottom) : undefined,
    };
  });
}

it.each([
  [390, 844],
  [320, 568],
])('a %ix%i phone page holds the app, closed drawer included', async (width, height) => {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.goto(origin());
    await page.getByTestId('username').fill(STAFF);
    await page.getByTestId('password').fill(PASSWORD);
    await page.getByTestId('submitButton').tap();
    await page.locator('[data-testid^="inbox.row."]').first().waitFor();
    expect(await fits(page)).toEqual({
      pageWidth: width,
      pageHeight: height,
      tabBarBottom: height,
    });

    await page.getByTestId('drawerToggle').tap();
    await page.getByTestId('drawer.userName').waitFor();
    await page.mouse.click(10, height / 2);
    await page.getByTestId('drawer.userName').waitFor({ state: 'hidden' });
    expect(await fits(page)).toEqual({
      pageWidth: width,
      pageHeight: height,
      tabBarBottom: height,
    });
  } finally {
    await context.close();
  }
});
