/*
 * Checks that the web build names no address of its server and that the app talks only to the
 * origin it was opened from. One test scans the text of the built files as the backend serves
 * them; the other runs once per host name and collects every request that leaves the page's
 * origin.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildDir } from './globalSetup';
import { expect, inboxRows, PASSWORD, STAFF, submitLogin, test } from './fixtures';

const journeyPort = () => new URL(process.env.E2E_ORIGIN!).port;

test('the served build has no address of its server baked in', async ({ backend, page }) => {
  // The journey's page is checked for layout when it ends: let it show the app.
  await page.goto('/');
  const files = readdirSync(buildDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    /\.(js|html|json)$/.test(name),
  );
  // Without a script in the list, the loop below could pass having checked nothing that matters.
  expect(files.some((name) => name.endsWith('.js'))).toBe(true);
  const addresses = [backend.port, journeyPort()].flatMap((port) => [
    `127.0.0.1:${port}`,
    `localhost:${port}`,
  ]);
  for (const name of files) {
    // What the server sends, not only what lies on disk.
    const response = await fetch(`${backend.url}/${name.split(path.sep).join('/')}`);
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(
      addresses.filter((address) => text.includes(address)),
      name,
    ).toEqual([]);
  }
});

for (const host of ['localhost', '127.0.0.1']) {
  test(`opened as http://${host}:PORT the app signs in and loads everything from there`, async ({
    page,
    step,
    consoleLines,
  }) => {
    const address = `http://${host}:${journeyPort()}`;
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // A data: URL has the origin "null", so it would count as elsewhere although it contacts no
      // server.
      if (!/^(data|blob):/.test(url) && new URL(url).origin !== address) elsewhere.push(url);
    });
    await step('open', () => page.goto(address));
    await step('sign in', () => submitLogin(page, STAFF, PASSWORD));
    await step('inbox', () => expect(inboxRows(page).first()).toBeVisible());
    await expect(page.getByText('Invalid credentials.')).toHaveCount(0);
    expect(elsewhere).toEqual([]);
    expect(consoleLines.filter((line) => /Content Security Policy|CORS/i.test(line))).toEqual([]);
  });
}
