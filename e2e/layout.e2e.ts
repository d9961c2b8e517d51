import { expect, expectLayoutFits, type Page, press, test } from './fixtures';

// The page is exactly the screen's height, the tab bar on its bottom edge.
const heights = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="tabBar"]')?.getBoundingClientRect();
    return {
      page: document.documentElement.scrollHeight,
      tabBarBottom: bar ? Math.round(bar.bottom) : undefined,
    };
  });

// The mobile project's phone, and the smallest one the app supports.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the page holds the app, closed drawer included, the tab bar at the bottom', async ({
      page,
      step,
      signInDemo,
    }, testInfo) => {
      test.skip(!testInfo.project.use.isMobile, 'phone sizes, on the mobile page');
      const { height } = page.viewportSize()!;
      await step('sign in', () => signInDemo());
      expect(await heights(page)).toEqual({ page: height, tabBarBottom: height });
      await step('open the drawer', async () => {
        await press(page.getByTestId('drawerToggle'));
        await expect(page.getByTestId('drawer.userName')).toBeVisible();
      });
      await step('close it beside the drawer', async () => {
        if (testInfo.project.use.hasTouch) await page.touchscreen.tap(10, height / 2);
        else await page.mouse.click(10, height / 2);
        await expect(page.getByTestId('drawer.userName')).toBeHidden();
      });
      await expectLayoutFits(page);
      expect(await heights(page)).toEqual({ page: height, tabBarBottom: height });
    });
  });
}
