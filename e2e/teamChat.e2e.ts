/*
 * Exercises team chat from the list through the messenger to incoming pushes, on one device or
 * two. Rows are found by test ids that carry the conversation's id, and the helpers turn a visible
 * label into that id for later requests and checks. Waits for responses are set up before the
 * action that causes them. The push tests also wait until the device has registered with the
 * backend before they simulate a message.
 */
import type { Browser, Page } from '@playwright/test';

import { BACKEND_HEADER } from './proxy.ts';
import {
  expect,
  expectLayoutFits,
  expectNoSeriousA11yViolations,
  inboxRows,
  PASSWORD,
  press,
  submitLogin,
  test,
} from './fixtures';

const PRIYA = 'priya.shah@example.com';

/**
 * The role is part of the selector because the label inside a row shares the prefix, as in
 * `teamChat.row.5.label`, and would otherwise be counted as a row.
 */
const teamRows = (page: Page) => page.locator('[data-testid^="teamChat.row."][role="button"]');
const rowLabel = (page: Page, id: number) => page.getByTestId(`teamChat.row.${id}.label`);
/**
 * Unread rows are told by the name of the font family, which contains Bold, and not by a font
 * weight. The value is read once, so a caller expecting a change has to poll.
 */
const fontFamily = (page: Page, id: number) =>
  rowLabel(page, id).evaluate((element) => getComputedStyle(element).fontFamily);

async function openTeamChat(page: Page) {
  const list = page.waitForResponse((r) => /\/team_conversations\?.*page=1/.test(r.url()));
  await press(page.getByTestId('Teamchat Menu Item'));
  await list;
  await expect(teamRows(page).first()).toBeVisible();
}

/** The ids of the rows shown, in order. */
const shownIds = async (page: Page) =>
  (
    await teamRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))
  ).map((id) => Number(String(id).split('.')[2]));

/**
 * Takes the third part of the test id: `teamChat.row.12` gives 12. The text filter matches
 * substrings, so with several hits the first row in the list wins.
 */
async function rowIdByLabel(page: Page, label: string): Promise<number> {
  const row = teamRows(page).filter({ hasText: label }).first();
  return Number(String(await row.getAttribute('data-testid')).split('.')[2]);
}

/** A tap (or click) where a control is seen, whatever element takes it there. */
async function pressAt(page: Page, over: ReturnType<Page['getByText']>) {
  // Presses by coordinates, because a normal click insists that the element itself receives the
  // event and would wait in vain if another layer lies on top.
  const box = (await over.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A second person on their own device: a fresh context of the same kind against this backend. */
async function secondDevice(browser: Browser, backendPort: number, baseURL: string) {
  // The new context has its own cookies and storage, so the second person signs in separately
  // while the first stays signed in. It copies the screen and touch settings of the running
  // project, and the header carries the port of this test's backend. The caller has to call
  // `close`.
  const { viewport, isMobile, hasTouch, deviceScaleFactor } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    extraHTTPHeaders: { [BACKEND_HEADER]: String(backendPort) },
  });
  return { page: await context.newPage(), close: () => context.close() };
}

test('the list: direct chats and channels, unread rows bold until opened; search narrows it', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('team chat tab', async () => {
    await openTeamChat(page);
    await expect(page.getByTestId('teamChat.section.direct')).toHaveText('direct');
    await expect(page.getByTestId('teamChat.section.channels')).toHaveText('channels');
    await expectNoSeriousA11yViolations(page);
  });
  const unread = await step('an unread row is bold, a read one regular', async () => {
    const ids = await shownIds(page);
    // `Promise.all` keeps the order, so `faces[i]` belongs to `ids[i]`.
    const faces = await Promise.all(ids.map((id) => fontFamily(page, id)));
    const bold = ids.filter((_, i) => /Bold/.test(faces[i]));
    expect(bold.length).toBeGreaterThan(0);
    // Some rows must be read as well: if the whole list were bold, the pattern would not tell
    // unread from read.
    expect(bold.length).toBeLessThan(ids.length);
    return bold[0];
  });
  await step('opening it and coming back shows it regular', async () => {
    await press(page.getByTestId(`teamChat.row.${unread}`));
    await expect(page.getByTestId('teamChat.messenger')).toBeVisible();
    await expect(page.locator('[data-testid^="teamChat.message."]').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Other screens can stay in the page with back buttons of their own, so the visible one is
    // picked.
    await press(page.getByTestId('BackButton').filter({ visible: true }).first());
    await expect(teamRows(page).first()).toBeVisible();
    // Polled, as the row may still be bold for a moment after the list comes back.
    await expect.poll(() => fontFamily(page, unread)).not.toMatch(/Bold/);
  });
  await step('search narrows to one channel', async () => {
    const searched = page.waitForResponse((r) =>
      /team_conversations\?.*search=front/.test(r.url()),
    );
    await page.getByTestId('teamChat.search').fill('front');
    await searched;
    await expect(teamRows(page)).toHaveCount(1);
    await expect(teamRows(page).first()).toHaveText('#front-desk');
    // The heading goes too once no direct chat matches the search.
    await expect(page.getByTestId('teamChat.section.direct')).toHaveCount(0);
  });
  await step('a search that finds nothing', async () => {
    await page.getByTestId('teamChat.search').fill('nobody by that name');
    await expect(page.getByText('No results found')).toBeVisible();
  });
});

test('own messages stand at the right and the others at the left; details list the members', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open #general', async () => {
    await openTeamChat(page);
    await press(teamRows(page).filter({ hasText: '#general' }));
    await expect(page.getByTestId('teamChat.title')).toHaveText('#general');
  });
  await step('sides', async () => {
    const bubbles = page.locator('[data-testid^="teamChat.message."]');
    await expect(bubbles.first()).toBeVisible();
    const thread = (await page.getByTestId('teamChat.messenger').boundingBox())!;
    // Measures the bubbles in one call, so their positions come from the same layout even if the
    // thread moves later.
    const placed = await bubbles.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { text: node.textContent ?? '', left: box.left, right: box.right, width: box.width };
      }),
    );
    // Sides are judged by the sender's name at the start of the bubble's text, which is the
    // signed-in user for own messages. Both groups must be non-empty, or the loops below would
    // check nothing.
    const own = placed.filter((bubble) => bubble.text.startsWith('Alex Morgan:'));
    const others = placed.filter((bubble) => !bubble.text.startsWith('Alex Morgan:'));
    expect(own.length).toBeGreaterThan(0);
    expect(others.length).toBeGreaterThan(0);
    const middle = thread.x + thread.width / 2;
    // In a thread from 0 to 1000, own bubbles must end beyond 980 and the others must begin before
    // 20. The 20 pixels leave room for padding.
    for (const bubble of own) expect(bubble.right).toBeGreaterThan(thread.x + thread.width - 20);
    for (const bubble of others) expect(bubble.left).toBeLessThan(thread.x + 20);
    // The limit is 265 pixels, with half a pixel spare for fractional widths.
    for (const bubble of placed) expect(bubble.width).toBeLessThanOrEqual(265.5);
    expect(own.every((bubble) => bubble.left > middle - 265)).toBe(true);
  });
  await step('details', async () => {
    await press(page.getByTestId('teamChat.details'));
    await expect(page.getByText('Channel Details - #general')).toBeVisible();
    await expect(page.getByText('Members', { exact: true })).toBeVisible();
    await expect(page.locator('[data-testid^="teamChat.member."]')).toHaveCount(5);
    await expectNoSeriousA11yViolations(page);
  });
});

test('a new direct chat with one member lands in its messenger, and the member sees it', async ({
  page,
  step,
  signInDemo,
  browser,
  backend,
  baseURL,
}) => {
  await step('sign in', () => signInDemo());
  await step('New Chat', async () => {
    await openTeamChat(page);
    await press(page.getByLabel('New Chat'));
    await expect(page.getByText('Team Members', { exact: true })).toBeVisible();
    // The message field stays disabled until a member has been picked.
    await expect(page.getByTestId('chat.input')).toBeDisabled();
  });
  await step('the drop-down lists the others, not the user', async () => {
    await press(page.getByTestId('users.search'));
    // Waits for another member's row first; the absence of the user's own row would prove nothing
    // while the list is still loading.
    await expect(page.getByTestId('users.row.3')).toBeVisible();
    await expect(page.getByTestId('users.row.1')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
  await step('a tap outside closes it', async () => {
    // Pressed by position because the layer around the open drop-down is meant to take the tap,
    // not the text underneath.
    await pressAt(page, page.getByText('Team Members', { exact: true }));
    await expect(page.getByTestId('users.outside')).toHaveCount(0);
  });
  await step('pick Priya Shah', async () => {
    const searched = page.waitForResponse((r) => /\/users\?.*search=Priya/.test(r.url()));
    await press(page.getByTestId('users.search'));
    await page.getByTestId('users.search').fill('Priya');
    // Picks from the searched list: pressing before the answer is in could hit a row that is about
    // to be redrawn.
    await searched;
    await press(page.getByTestId('users.row.3'));
    await expect(page.getByText('Temporarily limited to single user selection')).toBeVisible();
    await expect(page.getByTestId('chat.input')).toHaveAttribute(
      'placeholder',
      'Message to Priya Shah...',
    );
  });
  await step('send the first message', async () => {
    await page.getByTestId('chat.input').fill('Can you cover Friday?');
    await press(page.getByTestId('chat.send'));
    await expect(page.getByTestId('teamChat.messenger')).toBeVisible();
    await expect(page.getByTestId('teamChat.title')).toHaveText('Alex Morgan, Priya Shah');
    await expect(page.getByText('Can you cover Friday?', { exact: false })).toBeVisible();
  });

  const priya = await secondDevice(browser, backend.port, baseURL!);
  // The second context is opened by hand, so it is closed in `finally` even when a step fails.
  try {
    await step('Priya signs in on her own device', async () => {
      await priya.page.goto('/');
      await submitLogin(priya.page, PRIYA, PASSWORD);
      await expect(inboxRows(priya.page).first()).toBeVisible();
    });
    await step('her list has the chat with Alex, unread', async () => {
      await openTeamChat(priya.page);
      const id = await rowIdByLabel(priya.page, 'Alex Morgan');
      // The same chat is labelled differently for the two people. The row filter would also accept
      // a label with both names, as the messenger's title has it, so the exact text is checked
      // here.
      await expect(rowLabel(priya.page, id)).toHaveText('Alex Morgan');
      expect(await fontFamily(priya.page, id)).toMatch(/Bold/);
      await press(priya.page.getByTestId(`teamChat.row.${id}`));
      await expect(priya.page.getByText('Can you cover Friday?', { exact: false })).toBeVisible();
      await expectLayoutFits(priya.page);
    });
  } finally {
    await priya.close();
  }
});

/** The device registered itself with the backend for the push stream. */
const registered = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/settings') && r.request().method() === 'POST');

test('a simulated team message reloads the open messenger for its conversation only', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  // Set up before signing in, since the registration follows from it, and awaited before a message
  // is simulated; an unregistered device would miss the push.
  const device = registered(page);
  await step('sign in', () => signInDemo());
  await device;
  const ids = await step('open #general', async () => {
    await openTeamChat(page);
    // Both ids are read while the list is in front, before the messenger opens over it.
    const general = await rowIdByLabel(page, '#general');
    const billing = await rowIdByLabel(page, '#billing');
    await press(page.getByTestId(`teamChat.row.${general}`));
    await expect(page.locator('[data-testid^="teamChat.message."]').first()).toBeVisible();
    return { general, billing };
  });
  await step('a message in another channel leaves the thread alone', async () => {
    // Collects requests for the open thread's messages. An empty array at the end shows that a
    // message in the other channel did not reload it.
    const reloads: string[] = [];
    const watch = (request: { url(): string }) => {
      if (new RegExp(`/team_conversations/${ids.general}/messages`).test(request.url()))
        reloads.push(request.url());
    };
    page.on('request', watch);
    // The list's reload is the sign that the push has arrived and been handled. Without waiting
    // for it, `reloads` would be empty simply because nothing had happened yet.
    const listReload = page.waitForResponse((r) => /\/team_conversations\?.*page=1/.test(r.url()));
    await devControl('simulate/team-message', {
      team_id: 1,
      team_conversation_id: ids.billing,
      text: 'Only for billing',
    });
    // The list under the messenger reloads for it; the open thread does not.
    await listReload;
    page.off('request', watch);
    expect(reloads).toEqual([]);
    await expect(page.getByText('Only for billing', { exact: false })).toHaveCount(0);
  });
  await step('a message in this channel appears', async () => {
    await devControl('simulate/team-message', {
      team_id: 1,
      team_conversation_id: ids.general,
      text: 'Right here in general',
    });
    await expect(page.getByText('Right here in general', { exact: false })).toBeVisible();
  });
});

test("an opened push for another company's team conversation switches company and opens it", async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  // The page's notifications, as the system would show them: a click calls the page's handler.
  await page.addInitScript(() => {
    const shown: { onclick: (() => void) | null }[] = [];
    // Permission is reported as granted from the start. The constructor ignores its arguments and
    // stores the instance itself, so a handler the page assigns to `onclick` afterwards can be
    // called from the test.
    class PageNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor() {
        shown.push(this);
      }
    }
    Object.assign(window, { Notification: PageNotification, shownNotifications: shown });
  });
  const device = registered(page);
  await step('sign in', () => signInDemo());
  await device;
  const target = await step('a team message in Maple Street Bakery', async () => {
    // No conversation is named, so the backend picks one and returns its id, which the next step
    // looks for in the address.
    const answer = (await devControl('simulate/team-message', {
      team_id: 2,
      text: 'Oven two is down',
    })) as { team_conversation_id: number };
    // The push arrives some time after the call returns, so the count is polled. It must be
    // exactly one, as the next step clicks the first entry.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
        ),
      )
      .toBe(1);
    return answer.team_conversation_id;
  });
  await step('clicking the notification opens it in its company', async () => {
    // The address holds both the other company and the conversation, so this response shows that
    // the click led to the right place.
    const thread = page.waitForResponse((r) =>
      r.url().includes(`/api/2/team_conversations/${target}/messages`),
    );
    await page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { onclick: () => void }[] }
      ).shownNotifications[0].onclick(),
    );
    await thread;
    await expect(page.getByTestId('teamChat.messenger')).toBeVisible();
    // The first company has a channel of this name too, so the title alone does not prove the
    // switch; the awaited address and the message text do.
    await expect(page.getByTestId('teamChat.title')).toHaveText('#general');
    await expect(page.getByText('Oven two is down', { exact: false })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
  await step('back on the list, the company is the bakery', async () => {
    await press(page.getByTestId('BackButton').filter({ visible: true }).first());
    // Waits for a channel that tells the second company's list apart, confirming that the switch
    // outlasts leaving the messenger.
    await expect(teamRows(page).filter({ hasText: '#orders' })).toBeVisible();
  });
});
