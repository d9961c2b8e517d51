/*
 * Checks that the signed-in page fits its viewport, first at the project's own size before and
 * after the drawer has been open, then at 320 by 568.
 */
import { expect, expectLayoutFits, press, test } from './fixtures';

test('the signed-in app fits the screen, closed drawer included', async ({ page, signInDemo }) => {
  await signInDemo();
  await expectLayoutFits(page, { strict: true });
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const tabBar = await page.getByTestId('tabBar').boundingBox();
  // Top plus height is the bar's lower edge; rounding absorbs fractions of a pixel, and a missing
  // box counts as 0 and fails.
  expect(Math.round((tabBar?.y ?? 0) + (tabBar?.height ?? 0))).toBe(viewport.height);

  await press(page.getByTestId('drawerToggle'));
  await expect(page.getByTestId('drawer.userName')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, viewport.height / 2);
  await expect(page.getByTestId('drawer.userName')).toBeHidden();
  await expectLayoutFits(page, { strict: true });
});

test.describe('small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('a 320 px page holds the app', async ({ page, signInDemo }) => {
    await signInDemo();
    await expectLayoutFits(page, { strict: true });
  });
});
