import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium.ts';

const artifacts = path.join(__dirname, 'artifacts');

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
  browser ??= await launchChromium();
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

/**
 * The hooks every journey file shares: fresh demo data and a fresh browser context per
 * journey, one browser per file. Returns the running journey.
 */
export function setUpJourneys(timeoutMs = 60000): () => Journey {
  let journey: Journey | undefined;
  jest.setTimeout(timeoutMs);
  beforeEach(async () => {
    await resetData();
    journey = await startJourney(expect.getState().currentTestName ?? 'journey');
  });
  afterEach(() => journey?.close());
  afterAll(() => closeBrowser());
  return () => {
    if (!journey) throw new Error('no journey is running');
    return journey;
  };
}
