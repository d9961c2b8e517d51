/*
 * Checks signing in from a fresh start: the login page, a refused password, and a session that
 * survives a reload. The last test also gathers the tokens the app sends, then dumps the browser's
 * storage and the console output and searches both for those tokens and the password.
 */
import {
  expect,
  expectNoSeriousA11yViolations,
  PASSWORD,
  STAFF,
  submitLogin,
  test,
} from './fixtures';

test('first launch shows the splash, then the login', async ({ page, step }) => {
  await step('open', () => page.goto('/'));
  await step('login shown', async () => {
    await expect(page.getByText('Please sign in')).toBeVisible();
    await expect(page.getByTestId('logo')).toBeVisible();
  });
  await expectNoSeriousA11yViolations(page);
});

test('a wrong password shows "Invalid credentials." and keeps the fields', async ({
  page,
  step,
}) => {
  await step('open', () => page.goto('/'));
  await step('submit', () => submitLogin(page, STAFF, 'wrong-password'));
  await step('message', async () => {
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await expect(page.getByTestId('username')).toHaveValue(STAFF);
  });
});

test('the demo account signs in, stays signed in over a reload, and leaks no secret', async ({
  page,
  step,
  consoleLines,
}) => {
  // The token the app itself sends, as it sends it.
  const tokens = new Set<string>();
  // Attached before the page opens so that early requests count too. The scheme is cut off,
  // `Bearer abc` becoming `abc`, so that a token stored without it is also found.
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (authorization) tokens.add(authorization.replace(/^Bearer\s+/i, ''));
  });
  await step('open', () => page.goto('/'));
  await step('sign in', () => submitLogin(page, STAFF, PASSWORD));
  await step('signed in', () => expect(page.getByText('Please sign in')).toHaveCount(0));
  await step('reload', () => page.reload());
  await step('still signed in', async () => {
    // A row must show first: right after a reload the page is blank, and the absence of the login
    // text would prove nothing.
    await expect(page.locator('[data-testid^="inbox.row."]').first()).toBeVisible();
    await expect(page.getByText('Please sign in')).toHaveCount(0);
  });

  // With no token caught, the search below would pass without having looked for one.
  expect(tokens.size, 'the app sent its token').toBeGreaterThan(0);
  // This function runs inside the page and cannot reach the test's variables, so its helper is
  // defined within it and the result returns as one string.
  const stored = await page.evaluate(async () => {
    // Flattens a stored value into searchable text: `{ a: 'x', b: [1, 2] }` becomes x, 1 and 2 on
    // separate lines. Bytes are decoded one to a character, so plain ASCII text inside binary data
    // is still found.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover part of a larger buffer, so its offset and length are kept.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder('latin1').decode(bytes);
      }
      if (value && typeof value === 'object') return Object.values(value).map(text).join('\n');
      return String(value);
    };
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    parts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database as it is and triggers no upgrade.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
  const logged = consoleLines.join('\n');
  for (const secret of [...tokens, PASSWORD, 'development-secret']) {
    expect(stored, 'storage holds a secret in clear').not.toContain(secret);
    expect(logged, 'the console shows a secret').not.toContain(secret);
  }
});
