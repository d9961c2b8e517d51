import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// Journeys on Debian's Chromium (never a downloaded one), on a phone and on a desktop page.
// Each worker has its own backend, so journey files run in parallel; a file's journeys run in
// order. Traces and screenshots of failed journeys go to e2e/artifacts/.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/artifacts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  workers: Number(process.env.E2E_WORKERS) || 4,
  // One more try for a journey that fails once on a busy machine; the list reporter names it
  // as flaky, and a fault that fails every time still fails the run.
  retries: 1,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? [['list'], ['github']] : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'mobile',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
