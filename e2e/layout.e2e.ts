import { expectLayoutFits, LAYOUT_FAULT_PENDING, test } from './fixtures';

test('the signed-in app fits the screen', async ({ page, signInDemo }) => {
  test.fail(LAYOUT_FAULT_PENDING, 'the closed drawer is laid out beside the app');
  await signInDemo();
  await expectLayoutFits(page, { strict: true });
});
