import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

const artifacts = path.join(__dirname, 'artifacts');

/** Chromium from a setting, else the first one on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('The journeys need the server of e2e/globalSetup.ts');
  return value;
}

/** Empties the database and loads the demo data again. */
export async function resetData(scenario = 'demo'): Promise<void> {
  const response = await fetch(`${origin()}/__dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!response.ok) throw new Error(`reset failed: ${response.status}`);
}

export interface Journey {
  page: Page;
  /** Every console line and page error of the journey, for the secrets check. */
  consoleLines: string[];
  /** Runs one step; on failure a screenshot named after it is kept in e2e/artifacts. */
  step<T>(name: string, run: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export async function startJourney(name: string): Promise<Journey> {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const slug = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  return {
    page,
    consoleLines,
    async step(stepName, run) {
      try {
        return await run();
      } catch (error) {
        mkdirSync(artifacts, { recursive: true });
        const file = `${slug}--${stepName.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
        await page.screenshot({ path: path.join(artifacts, file) }).catch(() => undefined);
        throw error;
      }
    },
    close: () => context.close(),
  };
}

export const STAFF = 'staff@example.com';
export const PASSWORD = 'demo1234';

/** Fills the login form and submits it. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('submitButton').click();
}

/** Opens the app signed out and signs in with the demo account; ends on the inbox. */
export async function signInToInbox(page: Page, username = STAFF): Promise<void> {
  await page.goto(origin());
  await submitLogin(page, username, PASSWORD);
  await page.locator('[data-testid^="inbox.row."]').first().waitFor();
}
