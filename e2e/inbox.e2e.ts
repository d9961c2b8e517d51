/*
 * Drives the inbox in a browser: filters, search, paging, recycled rows, Quick Send, and when the
 * app's scripts arrive around the first row. Each test signs in through the signInDemo fixture,
 * then checks what is shown, what the page requests, or what was recorded inside the page. Waits
 * for a request or response are registered before the action that causes it, because Playwright
 * reports only what happens after the wait begins. The last two tests share one pattern for the
 * conversation's script: one expects it to arrive by itself, the other blocks it.
 */
import {
  expect,
  expectNoSeriousA11yViolations,
  inboxRows,
  press,
  scrollDown,
  test,
} from './fixtures';

/**
 * Turns "not yet" into false instead of a failure. The promise is not cancelled when the timer
 * wins, so the same one can be asked again on the next pass of a loop.
 */
const settledWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

/**
 * Order matters: the tabs are compared with this array as a whole, so a missing, extra or moved
 * tab fails. 'All' is left out because it shows only during a search.
 */
const FILTERS = ['Inbox', 'Unread', 'Favorites', 'Assigned to me', 'Archive'];

test('the demo account lands on the inbox of its current company', async ({
  page,
  step,
  signInDemo,
}) => {
  const firstPage = page.waitForRequest((request) =>
    /\/api\/1\/messages\?.*page=1/.test(request.url()),
  );
  await step('sign in', () => signInDemo());
  await firstPage;
  await step('title and rows', async () => {
    await expect(page.getByText('Messages', { exact: true }).first()).toBeVisible();
    expect(await inboxRows(page).count()).toBeGreaterThan(3);
  });
});

test('each filter of the inbox, then search and clear', async ({ page, step, signInDemo }) => {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Found by state, not by name: two tabs selected at once would make the locator ambiguous and
  // fail the check.
  const selectedTab = page.locator('[role="tab"][aria-selected="true"]');
  await step('sign in', () => signInDemo());
  await step('five filters, Inbox first', async () => {
    await expect(page.getByRole('tab')).toHaveText(FILTERS);
    await expect(selectedTab).toHaveText('Inbox');
  });
  for (const filter of FILTERS) {
    await step(filter, async () => {
      await press(tab(filter));
      await expect(selectedTab).toHaveText(filter);
      await expectNoSeriousA11yViolations(page);
    });
  }
  await step('typing selects All', async () => {
    const search = page.waitForRequest((request) => /search=dental/i.test(request.url()));
    await page.getByTestId('inbox.search').fill('dental');
    await search;
    await expect(selectedTab).toHaveText('All');
  });
  await step('clearing returns to Inbox', async () => {
    await press(page.getByTestId('ClearSearch'));
    await expect(tab('All')).toHaveCount(0);
    await expect(selectedTab).toHaveText('Inbox');
  });
});

test('scrolling to the end loads the second page', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  const secondPage = page.waitForRequest((request) =>
    /\/api\/1\/messages\?.*page=2/.test(request.url()),
  );
  await step('scroll', async () => {
    // At most 20 scrolls, each after a wait of up to 100 ms that ends the loop once the request is
    // seen. Running out of passes decides nothing; the await after the loop does.
    for (let i = 0; i < 20 && !(await settledWithin(secondPage, 100)); i++) {
      await scrollDown(page.getByTestId('inbox.list'), 1500);
    }
    await secondPage;
  });
  await step(
    'recycled rows in view stand one under the other, each its own height apart',
    async () => {
      // A recycled cell keeps its measured size for the next conversation: rows have one height.
      // Only the rows in view count: a cell waiting in the list's pool keeps its last place.
      const list = page.getByTestId('inbox.list');
      // Counts the rows whose top is more than 1 px away from the bottom of the row above. Rows at
      // 0–80, 80–160 and 170–250 give 1, for the 10 px gap before the third.
      const misplaced = async () => {
        const view = (await list.boundingBox())!;
        return page.locator('[data-testid^="inbox.row."]').evaluateAll(
          (nodes, { top, bottom }) => {
            const boxes = nodes
              .filter((node) => /^inbox\.row\.\d+$/.test(node.getAttribute('data-testid') ?? ''))
              .map((node) => node.getBoundingClientRect())
              .filter((box) => box.bottom > top && box.top < bottom)
              .sort((a, b) => a.top - b.top);
            return boxes.filter((box, i) => i > 0 && Math.abs(box.top - boxes[i - 1].bottom) > 1)
              .length;
          },
          { top: view.y, bottom: view.y + view.height },
        );
      };
      await expect.poll(misplaced).toBe(0);
    },
  );
});

test('Quick Send opens with its two tabs, loaded on demand', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  await step('open quick send', async () => {
    // Since the wait starts after sign-in, it passes only if the script is requested by opening
    // the screen.
    const chunk = page.waitForResponse((response) =>
      /QuickSendTopTabs-.*\.js$/.test(response.url()),
    );
    await press(page.getByTestId('Quick Send Menu Item'));
    expect((await chunk).ok()).toBe(true);
    await expect(page.getByText('Templates', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('quickSend.message')).toBeVisible();
  });
});

declare global {
  interface Window {
    /**
     * On the performance.now() clock, which resource entries also use for startTime, so the two
     * can be compared directly.
     */
    firstRowAt?: number;
    readsBeforeRow?: string[];
  }
}

/**
 * Accepts any hex hash in the file name. The pattern's source is also sent into the page and
 * rebuilt there without flags, so it must not come to depend on one.
 */
const CONVERSATION_CODE = /\/FeatureStacks-[0-9a-f]+\.js$/;
const scriptPath = (address: string) => new URL(address).pathname;

test('a reload fetches before its first row only the scripts its page names; the conversation’s code follows by itself', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  // Init scripts run before the page's own on later navigations, so this takes effect with the
  // reload, not on the page already open.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid^="inbox.row."]')) {
        window.firstRowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    // Which script opens each read of the stored records, by the name of its file.
    window.readsBeforeRow = [];
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args: Parameters<typeof transaction>) {
      // IndexedDB opens a transaction as read-only when no mode is given, so a missing mode counts
      // as a read.
      if ((args[1] ?? 'readonly') === 'readonly' && window.firstRowAt === undefined) {
        // The first hashed script in the stack is the nearest bundle file:
        // "/storageEarlyRead-3fa9.js" gives "storageEarlyRead".
        const script = /\/(\w+)-[0-9a-f]+\.js/.exec(new Error().stack ?? '')?.[1];
        window.readsBeforeRow?.push(script ?? 'unknown');
      }
      return transaction.apply(this, args);
    };
  });
  await step('reload, signed in', async () => {
    await page.reload();
    await expect(inboxRows(page).first()).toBeVisible();
  });
  await step('every script before the first row is one the page starts or preloads', async () => {
    // The HTML as served, not the live DOM, so scripts the app adds later do not count as named.
    const html = await (await page.request.get('/')).text();
    const named = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(([, address]) => address);
    const beforeRow = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < (window.firstRowAt ?? 0))
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
    // Without this, an empty list would pass the next check with nothing compared, for instance
    // when firstRowAt is unset and falls back to 0.
    expect(beforeRow.length).toBeGreaterThan(0);
    expect(beforeRow.map(scriptPath).filter((address) => !named.includes(address))).toEqual([]);
  });
  await step(
    'the stored session is read once, by the page’s early read, not again by the app',
    async () => {
      expect(await page.evaluate(() => window.readsBeforeRow)).toEqual(['storageEarlyRead']);
    },
  );
  await step('the conversation’s code arrives without a press, and a row opens it', async () => {
    await expect
      .poll(() =>
        page.evaluate(
          (pattern) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)),
          CONVERSATION_CODE.source,
        ),
      )
      .toBe(true);
    await press(inboxRows(page).first());
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
  });
});

test('a conversation whose code fails to arrive shows an error with a retry and a way back', async ({
  page,
  step,
  signInDemo,
}) => {
  const blocked = (url: URL) => CONVERSATION_CODE.test(url.pathname);
  // Set before sign-in, because the app fetches this code without waiting for a press.
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await step('sign in while the conversation’s code cannot be fetched', () => signInDemo());
  await step('a row opens the error, and Back returns to the inbox', async () => {
    await press(inboxRows(page).first());
    await expect(page.getByTestId('screen.loadFailed')).toBeVisible();
    await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await press(page.getByTestId('screen.back'));
    await expect(inboxRows(page).first()).toBeVisible();
  });
  await step('once the code can be fetched, Try again opens the conversation', async () => {
    // The error is brought up again while the code is still blocked, so that Try again has to
    // recover from a real failure.
    await press(inboxRows(page).first());
    await expect(page.getByTestId('screen.retry')).toBeVisible();
    await page.unroute(blocked);
    await press(page.getByTestId('screen.retry'));
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
  });
});
