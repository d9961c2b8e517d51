import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { BACKEND_HEADER } from './proxy.ts';

export { expect };
export type { Locator, Page };

export const STAFF = 'staff@example.com';
export const SOLO = 'solo@example.com';
export const PASSWORD = 'demo1234';

/** Inbox rows, by their hierarchical test id. */
export const inboxRows = (page: Page): Locator => page.locator('[data-testid^="inbox.row."]');

interface Backend {
  /** The worker's own backend, for calls from the test (the page goes through the journey origin). */
  url: string;
  port: number;
}

export interface JourneyFixtures {
  /** Every console line and page error of the journey, for the secrets check. */
  consoleLines: string[];
  /** Loads a scenario again (`demo`, `large`, `empty`); every journey starts on fresh demo data. */
  resetData(scenario?: string): Promise<void>;
  /** Posts to one of the development backend's `/__dev/*` controls; fails on an error answer. */
  devControl(controlPath: string, body?: unknown): Promise<unknown>;
  /** Opens the app signed out and signs in through the login form; ends on the inbox. */
  signInDemo(username?: string): Promise<void>;
  /** A `test.step` followed by the layout check, so every step ends on a page that fits. */
  step<T>(title: string, body: () => Promise<T>): Promise<T>;
}

interface WorkerFixtures {
  backend: Backend;
}

function startBackend(): Promise<{ backend: Backend; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', path.join(__dirname, 'backend.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: process.env,
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the journey backend exited (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { url } = JSON.parse(line) as { url: string };
      resolve({ backend: { url, port: Number(new URL(url).port) }, child });
    });
  });
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/**
 * The journeys' test: one development backend with its own data per worker behind the shared
 * journey origin, fresh demo data per journey, and the helpers above as fixtures. The layout check
 * also runs when a journey ends.
 */
export const test = base.extend<JourneyFixtures & { freshJourney: void }, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { backend, child } = await startBackend();
      await use(backend);
      child.removeAllListeners('exit');
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const origin = process.env.E2E_ORIGIN;
    if (!origin) throw new Error('The journeys need the origin of e2e/globalSetup.ts');
    await use(origin);
  },
  extraHTTPHeaders: async ({ backend }, use) => {
    await use({ [BACKEND_HEADER]: String(backend.port) });
  },
  resetData: async ({ backend }, use) => {
    await use(async (scenario = 'demo') => {
      await postJson(`${backend.url}/__dev/reset`, { scenario });
    });
  },
  devControl: async ({ backend }, use) => {
    await use((controlPath, body) =>
      postJson(`${backend.url}/__dev/${controlPath.replace(/^\/+/, '')}`, body),
    );
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
  signInDemo: async ({ page }, use) => {
    await use(async (username = STAFF) => {
      await page.goto('/');
      await submitLogin(page, username, PASSWORD);
      await expect(inboxRows(page).first()).toBeVisible();
    });
  },
  step: async ({ page }, use) => {
    await use((title, body) =>
      test.step(title, async () => {
        const result = await body();
        await expectLayoutFits(page);
        return result;
      }),
    );
  },
  freshJourney: [
    async ({ page, resetData }, use, testInfo) => {
      await resetData('demo');
      await use();
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) {
        await expectLayoutFits(page);
      }
    },
    { auto: true },
  ],
});

/** Presses a control as a person would: a tap on a touch page, a click with the mouse otherwise. */
export async function press(locator: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await locator.tap();
  else await locator.click();
}

/**
 * Scrolls a list down by about `distance` pixels as a person would: a swipe up from the middle of
 * its visible part on a touch page (as far as the screen allows), the mouse wheel otherwise.
 */
export async function scrollDown(over: Locator, distance: number): Promise<void> {
  const page = over.page();
  const box = await over.boundingBox();
  const screen = page.viewportSize();
  if (!box || !screen) throw new Error('nothing to scroll over');
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, screen.height);
  const x = box.x + box.width / 2;
  const y = bottom - (bottom - top) / 4;
  if (test.info().project.use.hasTouch) {
    // A finger drawn upwards in small moves, as the browser receives a real swipe (this Chromium
    // does not scroll for a synthesized touch scroll gesture); long distances take several drags.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY, id: 1 }],
      });
    const reach = Math.max(40, y - top - 10);
    for (let left = distance; left > 0; left -= reach) {
      const span = Math.min(reach, left);
      await touch('touchStart', y);
      for (let moved = 20; moved < span; moved += 20) await touch('touchMove', y - moved);
      await touch('touchMove', y - span);
      await touch('touchEnd', y - span);
    }
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, distance);
  }
}

/** Fills the login form and presses the sign-in button. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(password);
  await press(page.getByTestId('submitButton'));
}

/**
 * Waits, for up to two seconds, until nothing moves: the app animates through inline styles
 * (drawer, tabs, toasts), so two readings of every style attribute 100 ms apart must agree.
 * Checks of what is on screen then look at the page at rest rather than halfway through a slide;
 * a screen that animates for good (a spinner) is checked as it is after that.
 */
export async function untilSettled(page: Page): Promise<void> {
  const styles = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[style]'), (element) =>
        element.getAttribute('style'),
      ).join('|'),
    );
  const end = Date.now() + 2000;
  let before = await styles();
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    const now = await styles();
    if (now === before) return;
    before = now;
  }
}

interface Overflow {
  element: string;
  left: number;
  right: number;
}

/**
 * The page is no wider than the viewport: the document does not scroll sideways, no visible
 * element (after the clipping of its scrolling or overflow-hidden ancestors) reaches outside it,
 * and the tab bar, when shown, lies inside the viewport.
 */
export async function expectLayoutFits(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the journeys run with a fixed viewport');
  await untilSettled(page);
  const layout = await page.evaluate(() => {
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (element: Element) => {
      let style = styles.get(element);
      if (!style) styles.set(element, (style = getComputedStyle(element)));
      return style;
    };
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const label = element.getAttribute('aria-label');
      const text = (element.textContent ?? '').trim().slice(0, 30);
      return [
        element.tagName.toLowerCase(),
        id ? `[data-testid="${id}"]` : '',
        label ? `[aria-label="${label}"]` : '',
        text ? ` "${text}"` : '',
      ].join('');
    };
    // What a person can see of an element: its box cut by the overflow of every ancestor on its
    // containing-block chain (an absolute or fixed box escapes the clipping of the others).
    const visibleSpan = (element: Element): [number, number] | null => {
      const box = element.getBoundingClientRect();
      let [left, right] = [box.left, box.right];
      let position = styleOf(element).position;
      for (
        let a = element.parentElement;
        a && a !== document.documentElement;
        a = a.parentElement
      ) {
        const style = styleOf(a);
        const containing =
          style.position !== 'static' || style.transform !== 'none' || style.filter !== 'none';
        if (position === 'fixed' && style.transform === 'none' && style.filter === 'none') continue;
        if (position === 'absolute' && !containing) continue;
        if (style.overflowX !== 'visible') {
          const clip = a.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
          if (right <= left) return null;
        }
        position = style.position;
      }
      return [left, right];
    };
    const overflows: Overflow[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (styleOf(element).visibility === 'hidden') continue;
      const span = visibleSpan(element);
      if (span) overflows.push({ element: describe(element), left: span[0], right: span[1] });
    }
    const tabBar = document.querySelector('[data-testid="tabBar"]')?.getBoundingClientRect();
    return {
      innerWidth: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      spans: overflows,
      tabBar:
        tabBar && tabBar.width > 0 ? [tabBar.left, tabBar.top, tabBar.right, tabBar.bottom] : null,
    };
  });
  const { width, height } = viewport;
  const problems: string[] = [];
  // A mobile page lays out wider content by zooming out, which widens innerWidth itself.
  if (layout.innerWidth > width) problems.push(`laid out ${layout.innerWidth}px wide`);
  if (layout.scrollWidth > width) problems.push(`scrolls sideways to ${layout.scrollWidth}px`);
  layout.spans
    .filter((span) => span.left < -1 || span.right > width + 1)
    .slice(0, 8)
    .forEach((span) =>
      problems.push(`${span.element} at x ${Math.round(span.left)}..${Math.round(span.right)}`),
    );
  if (layout.tabBar) {
    const [left, top, right, bottom] = layout.tabBar;
    if (left < -1 || top < -1 || right > width + 1 || bottom > height + 1) {
      problems.push(`tab bar at ${layout.tabBar.map(Math.round).join(',')}`);
    }
  }
  expect(problems, `the page does not fit the ${width}x${height} screen`).toEqual([]);
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core on the page as it is now and fails on serious or critical violations, listing
 * each rule with the elements it found.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // Evaluated rather than added as a script tag: the page's content policy refuses inline scripts.
  await untilSettled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: `${violation.id} (${violation.impact}): ${violation.help}`,
        elements: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      }));
  });
  expect(violations, 'serious or critical accessibility violations').toEqual([]);
}
