import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildDir } from './globalSetup';
import { origin, PASSWORD, STAFF, submitLogin, setUpJourneys } from './browser';

const journey = setUpJourneys();

const port = () => new URL(origin()).port;

it('the served build has no address of its server baked in', async () => {
  const files = readdirSync(buildDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    /\.(js|html|json)$/.test(name),
  );
  expect(files.some((name) => name.endsWith('.js'))).toBe(true);
  for (const name of files) {
    // What the server sends, not only what lies on disk.
    const response = await fetch(`${origin()}/${name.split(path.sep).join('/')}`);
    expect(response.status).toBe(200);
    const text = await response.text();
    for (const address of [`127.0.0.1:${port()}`, `localhost:${port()}`]) {
      expect({ name, found: text.includes(address) }).toEqual({ name, found: false });
    }
  }
});

it.each(['localhost', '127.0.0.1'])(
  'opened as http://%s:PORT the app signs in and loads everything from that address',
  async (host) => {
    const { page, step, consoleLines } = journey();
    const address = `http://${host}:${port()}`;
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!/^(data|blob):/.test(url) && new URL(url).origin !== address) elsewhere.push(url);
    });
    await step('open', () => page.goto(address));
    await step('sign in', () => submitLogin(page, STAFF, PASSWORD));
    await step('inbox', () => page.locator('[data-testid^="inbox.row."]').first().waitFor());
    expect(await page.getByText('Invalid credentials.').count()).toBe(0);
    expect(elsewhere).toEqual([]);
    expect(consoleLines.filter((line) => /Content Security Policy|CORS/i.test(line))).toEqual([]);
  },
);
