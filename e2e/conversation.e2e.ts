/*
 * Drives the conversation screen in a real browser, on a touch page or with a mouse, and checks
 * what a person would see there. Tests sign in first, open a contact's thread from its inbox row
 * and then act on locators built from test ids. The thread draws only part of its messages and
 * reuses cells, so the helpers scroll until a row exists, measure boxes inside the page and pick
 * rows by screen position, not by document order. Where a test needs new messages, a failing send
 * or a slow answer, it asks the backend through devControl before the step that depends on it.
 */
import {
  expect,
  expectNoSeriousA11yViolations,
  type Locator,
  type Page,
  press,
  test,
} from './fixtures';

// The demo data's newest conversation (contact 1) is a rich one: several days, notes, both
// sides, images, a PDF and an invitation. The second (contact 2) came through web chat; the
// fifth (contact 5) has opted out.
const RICH = 1;
const WEB_CHAT = 2;
const OPTED_OUT = 5;

const row = (page: Page, id: number) => page.getByTestId(`inbox.row.${id}`);
const thread = (page: Page) => page.getByTestId('chat.list');
const bubbles = (page: Page) => page.getByTestId('chat.bubble');
const dialog = (page: Page) => page.getByRole('alertdialog');
// The drawer has a back button of its own, hidden while it is closed.
const backButton = (page: Page) => page.getByTestId('BackButton').filter({ visible: true });

/**
 * The screen can be in the document, hidden, before any row is pressed, so its visibility is
 * checked and not its presence. The wait for a first bubble then means that messages are drawn,
 * which the callers' measurements and scrolls rely on.
 */
async function openConversation(page: Page, id: number) {
  await press(row(page, id));
  await expect(page.getByTestId('conversation.screen')).toBeVisible();
  await expect(bubbles(page).first()).toBeVisible();
}

/**
 * Scrolls the thread back in time until `target` is in view. With the wheel on both pages: this
 * headless browser does not scroll for a synthesized touch gesture (nor does it for the inbox).
 */
async function scrollThreadTo(target: Locator) {
  const page = target.page();
  const box = await thread(page).boundingBox();
  if (!box) throw new Error('no thread to scroll');
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the thread
  // before the first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The loop only brings the target into existence: rows far from the view are not in the
  // document. It ends at the first match, and turns nothing if there is one already. At most 60
  // turns of 300 pixels cover 18,000 pixels, with about 9 seconds of pauses for rows and older
  // pages to arrive.
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(150);
  }
  // A row that exists may still stand beyond the edge of the view, so the last stretch is left to
  // the browser. For a target that never appeared, this is the line that waits and fails.
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeInViewport();
}

/** Holds a press as a person would: a held finger on a touch page, a held mouse button otherwise. */
async function longPress(target: Locator) {
  const page = target.page();
  // Scrolling comes before measuring: the box is given relative to the viewport, and a later
  // scroll would leave the point beside the target.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (test.info().project.use.hasTouch) {
    // Playwright's touchscreen can only tap, so a finger that stays down takes raw events over the
    // DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The hold has to outlast the app's own long-press delay, or letting go would count as a plain
    // press. The mouse branch holds for the same time.
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
  }
}

/** The bubble lowest on the screen: the newest one in view (cells are recycled out of order). */
async function lowestBubble(page: Page): Promise<Locator> {
  // The search runs in the page, which can hand back plain values but no locator, so it returns an
  // index for nth(). That index is looked up again at each use: it names a place among the
  // bubbles, not a message, and should be used before the thread moves.
  const index = await bubbles(page).evaluateAll((nodes) => {
    let best = -1;
    let bottom = -Infinity;
    nodes.forEach((node, i) => {
      const box = node.getBoundingClientRect();
      // A bubble cut off by the window's lower edge is passed over. With a window 844 high and
      // bubbles ending at 300, 700 and 900, the one ending at 700 is chosen.
      if (box.height > 0 && box.bottom <= window.innerHeight && box.bottom > bottom) {
        bottom = box.bottom;
        best = i;
      }
    });
    return best;
  });
  return bubbles(page).nth(index);
}

/** The bottom edge of each bubble whose text contains `text`, and of all bubbles. */
async function isLowestBubble(page: Page, text: string) {
  // Position and text are read in a single pass, so both belong to the same layout. The result is
  // one boolean: with bubbles ending at 200 and 640, and the text in the second, it is true.
  const boxes = await bubbles(page).evaluateAll((nodes, wanted) => {
    const list = nodes.map((node) => ({
      bottom: node.getBoundingClientRect().bottom,
      mine: (node.textContent ?? '').includes(wanted),
    }));
    // Bubbles that end above the top of the window, or have no size there, are dropped. Unlike
    // lowestBubble there is no lower limit, so a newer bubble below the window's edge still makes
    // the answer false.
    return list.filter((item) => item.bottom > 0);
  }, text);
  // There is no start value, so at least one bubble must be left in the list. On a tie the earlier
  // one stays.
  const lowest = boxes.reduce((best, item) => (item.bottom > best.bottom ? item : best));
  return lowest.mine;
}

test('a conversation shows its days, notes, both sides, images, files and invitations', async ({
  page,
  context,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open the newest conversation', async () => {
    await openConversation(page, RICH);
    await expect(page.getByTestId('conversation.title')).not.toHaveText('');
    await expect(page.getByTestId('conversation.details')).toBeVisible();
    expect(await page.getByTestId('chat.day').count()).toBeGreaterThan(2);
    await scrollThreadTo(page.getByTestId('chat.note.header'));
    await expect(page.getByTestId('chat.note.header').first()).toHaveText(/: added note$/);
    await expectNoSeriousA11yViolations(page);
  });
  await step('both sides', async () => {
    // The side is judged by the narrower gap between the bubble and its row. In a row from 0 to
    // 390, a bubble from 12 to 250 leaves 12 on the left and 140 on the right, so it counts as
    // left. A row without a bubble counts for neither side.
    const sides = await page.locator('[data-testid^="chat.message."]').evaluateAll((rows) =>
      rows.map((node) => {
        const bubble = node.querySelector('[data-testid="chat.bubble"]');
        if (!bubble) return 'tile';
        const own = bubble.getBoundingClientRect();
        const box = node.getBoundingClientRect();
        return own.left - box.left < box.right - own.right ? 'left' : 'right';
      }),
    );
    expect(sides).toContain('left');
    expect(sides).toContain('right');
  });
  await step('an invitation shows its first address as a link, and only that one', async () => {
    const invitation = bubbles(page).filter({ hasText: 'Please leave us a review' }).first();
    await scrollThreadTo(invitation);
    await expect(invitation.getByRole('link')).toHaveCount(1);
    await expect(invitation.getByRole('link')).toHaveText(/^https:\/\/reviews\.example\.com\//);
    // The second address must still be there as text; otherwise the single link counted above
    // could also mean that the address was dropped.
    await expect(invitation).toContainText('https://help.example.com/reviews');
  });
  await step('an image opens full screen and closes', async () => {
    const image = page.getByTestId('chat.image').first();
    await scrollThreadTo(image);
    await press(image);
    await expect(page.getByTestId('chat.image.full')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await press(page.getByTestId('chat.image.close'));
    await expect(page.getByTestId('chat.image.full')).toHaveCount(0);
  });
  await step(
    'the browser back and Escape close it too, and leave the conversation open',
    async () => {
      const image = page.getByTestId('chat.image').first();
      await press(image);
      await expect(page.getByTestId('chat.image.full')).toBeVisible();
      // Closing the image has to use up the step back in history. If it did not, the browser would
      // leave the conversation, which the check of the screen below rules out.
      await page.goBack();
      await expect(page.getByTestId('chat.image.full')).toHaveCount(0);
      await expect(page.getByTestId('conversation.screen')).toBeVisible();
      await press(image);
      await expect(page.getByTestId('chat.image.full')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('chat.image.full')).toHaveCount(0);
      await expect(page.getByTestId('conversation.screen')).toBeVisible();
    },
  );
  await step('a PDF opens in a new tab', async () => {
    const file = page.getByTestId('chat.file').first();
    await scrollThreadTo(file);
    await expect(file).toHaveText(/\.PDF/);
    // The wait starts before the press and is awaited after it: a tab that opens during the press
    // would otherwise be missed.
    const opened = context.waitForEvent('page');
    await press(file);
    const tab = await opened;
    // A new tab can report a blank address until its navigation begins, so the address is polled
    // instead of read once.
    await expect.poll(() => tab.url()).toMatch(/\/files\/.+\.pdf$/);
    await tab.close();
  });
  await step('after scrolling, rows of every height stack without overlapping', async () => {
    // Recycled cells take other messages' content and sizes: each must be placed by its own.
    const overlaps = () =>
      page.locator('[data-testid^="chat.message."]').evaluateAll((rows) => {
        // Document order says nothing about screen order here, so the boxes are sorted by their
        // top before neighbours are compared. One pixel of overlap is allowed for fractional
        // sizes: after a row ending at 300, a top of 299.5 passes and one of 290 is counted.
        const boxes = rows
          .map((node) => node.getBoundingClientRect())
          .filter((box) => box.height > 0)
          .sort((a, b) => a.top - b.top);
        return boxes.filter((box, i) => i > 0 && box.top < boxes[i - 1].bottom - 1).length;
      });
    await scrollThreadTo(page.getByTestId('chat.day').last());
    await expect.poll(overlaps).toBe(0);
  });
});

/** Where on screen the newest row in view stands, and that row, found by its own test id. */
async function newestRowInView(page: Page): Promise<Locator> {
  // A test id names the message itself, so the returned locator keeps following that message while
  // the thread scrolls. An index as in lowestBubble could point to another message after the first
  // move.
  const id = await page.locator('[data-testid^="chat.message."]').evaluateAll((nodes) => {
    let best = '';
    let bottom = -Infinity;
    for (const node of nodes) {
      const box = node.getBoundingClientRect();
      if (box.height > 0 && box.bottom <= window.innerHeight && box.bottom > bottom) {
        bottom = box.bottom;
        best = node.getAttribute('data-testid') ?? '';
      }
    }
    return best;
  });
  return page.getByTestId(id);
}

/**
 * A row that is no longer drawn gives NaN. NaN is neither greater than 100 nor equal to 0, so a
 * missing row can never pass for one that moved.
 */
const topOf = async (row: Locator) => (await row.boundingBox())?.y ?? NaN;

test('a conversation opened from the inbox fills the screen in its first frame', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in; the conversation screen waits, drawn ahead under the inbox', async () => {
    await signInDemo();
    await expect(row(page, RICH)).toBeVisible();
    await expect(page.getByTestId('conversation.screen')).toBeAttached();
    await expect(page.getByTestId('conversation.screen')).toBeHidden();
  });
  await step('every bubble in view comes in one frame, with the newest', async () => {
    // Each message's first frame, by the frame's own timestamp: one frame, one value.
    await page.evaluate(() => {
      // The observer has to be in place before the press, or the first rows would be drawn without
      // a record. The frame numbers are kept on window so that a later evaluate call can read
      // them.
      const frames: Record<string, number> = {};
      (window as unknown as { __messageFrames: typeof frames }).__messageFrames = frames;
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid^="chat.message."]')) {
          const id = node.getAttribute('data-testid') ?? '';
          if (id in frames) continue;
          // NaN marks the message as seen until its frame comes, so further changes before that
          // frame do not ask again. Callbacks that run in the same frame get the same timestamp,
          // which is what makes the values comparable.
          frames[id] = NaN;
          requestAnimationFrame((at) => (frames[id] = at));
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await press(row(page, RICH));
    await expect(bubbles(page).first()).toBeVisible();
    // The newest rows are in; fonts and the rows beyond the screen may come after.
    await page.waitForTimeout(1000);
    const { inView, newestFrame } = await page.evaluate(() => {
      const frames = (window as unknown as { __messageFrames: Record<string, number> })
        .__messageFrames;
      const list = document.querySelector('[data-testid="chat.list"]')!.getBoundingClientRect();
      const shown = [...document.querySelectorAll('[data-testid^="chat.message."]')]
        .map((node) => ({
          id: node.getAttribute('data-testid')!,
          box: node.getBoundingClientRect(),
        }))
        // Well inside the thread: a row at its top edge may come into view as the fonts load.
        .filter(({ box }) => box.height > 0 && box.bottom > list.top + 40 && box.top < list.bottom)
        .map(({ id, box }) => ({ id, bottom: box.bottom, frame: frames[id] }));
      const newest = shown.reduce((low, one) => (one.bottom > low.bottom ? one : low));
      return { inView: shown.map(({ id, frame }) => ({ id, frame })), newestFrame: newest.frame };
    });
    expect(inView.length).toBeGreaterThan(3);
    // The offending rows are compared with an empty list, so a failure prints their ids. A row
    // still at NaN is reported too, since NaN differs from every value, itself included.
    expect(inView.filter(({ frame }) => frame !== newestFrame)).toEqual([]);
  });
});

test("the stamps' face is fetched ahead; a bubble keeps its size when the face lands late", async ({
  page,
  step,
  signInDemo,
}) => {
  // The inbox draws no stamp: their face is held back until the thread is drawn without it.
  let release = () => {};
  // The executor runs at once, so release already resolves this promise when the route handler
  // first waits on it. Until release() is called, each request for the face stays open.
  const held = new Promise<void>((resolve) => (release = resolve));
  const face = /Montserrat_600SemiBold[.]/;
  await page.route(face, async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the sign-in because the request may go out during it. The request
  // counts as asked for even though the route holds it back.
  const asked = page.waitForRequest(face);
  await step('sign in: the face is asked for before any thread opens', async () => {
    await signInDemo();
    await expect(row(page, RICH)).toBeVisible();
    await asked;
  });
  // Heights are keyed by message id, so the two readings are compared message by message,
  // whichever cell draws them.
  const heights = () =>
    page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('[data-testid^="chat.message."]')].map((node) => [
          node.getAttribute('data-testid'),
          node.getBoundingClientRect().height,
        ]),
      ),
    );
  let before: Record<string, number> = {};
  await step('open the conversation while the face is on its way', async () => {
    await openConversation(page, RICH);
    await page.waitForTimeout(500);
    // This proves that the first reading is taken without the face. Had it already loaded, both
    // readings would agree and the test would show nothing.
    expect(await page.evaluate(() => document.fonts.check('10px "Montserrat-SemiBold"'))).toBe(
      false,
    );
    before = await heights();
  });
  await step('the face lands: no bubble changes its height', async () => {
    release();
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('10px "Montserrat-SemiBold"')))
      .toBe(true);
    // Loading ends before the new face has to be laid out, so one more frame is let through before
    // measuring again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const after = await heights();
    // Rows may be added or dropped between the readings, so only messages present in both are
    // compared. The count below keeps an empty comparison from passing.
    const both = Object.keys(before).filter((id) => id in after);
    expect(both.length).toBeGreaterThan(3);
    expect(Object.fromEntries(both.map((id) => [id, after[id]]))).toEqual(
      Object.fromEntries(both.map((id) => [id, before[id]])),
    );
  });
});

test('a row held down asks for its thread before it is let go; the press takes that answer', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  const asked: string[] = [];
  page.on('request', (request) => {
    // The slash after the id keeps other contacts out: with contact 1, an address holding
    // /contact/12/ does not match.
    if (new RegExp(`/api/\\d+/contact/${RICH}/messages\\?`).test(request.url())) {
      asked.push(request.url());
    }
  });
  await step('down on the row: the thread is asked for; let go: it opens, asked once', async () => {
    const box = await row(page, RICH).boundingBox();
    if (!box) throw new Error('no row to press');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const touch = test.info().project.use.hasTouch;
    // Down and up are sent as separate events because the checks between them must run while the
    // press is still held.
    const cdp = touch ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
    }
    await expect.poll(() => asked.length).toBe(1);
    // The thread has been asked for, yet the screen is still hidden: the request came from the
    // hold and not from a finished press.
    await expect(page.getByTestId('conversation.screen')).toBeHidden();
    if (cdp) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    } else {
      await page.mouse.up();
    }
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
    await expect(bubbles(page).first()).toBeVisible();
    // Counted after the bubbles are drawn: still one request, so opening used the answer that the
    // hold had asked for.
    expect(asked).toHaveLength(1);
  });
});

test('the thread moves the way the wheel, the keys and the finger say', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, RICH));
  // Within this test, row is the message being followed and hides the inbox helper of the same
  // name. openConversation keeps using the helper.
  const row = await newestRowInView(page);
  const start = await topOf(row);
  const box = await thread(page).boundingBox();
  if (!box) throw new Error('no thread');
  const x = box.x + box.width / 2;
  if (test.info().project.use.hasTouch) {
    await step('a finger drawn down brings older messages down into view', async () => {
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      const from = box.y + box.height / 3;
      await touch('touchStart', from);
      // The finger moves in eight steps of 20 pixels, 160 in all, so that it reads as a drag. The
      // check asks for more than 100, which leaves room for the distance a gesture uses up before
      // scrolling starts.
      for (let moved = 20; moved <= 160; moved += 20) await touch('touchMove', from + moved);
      await touch('touchEnd', from + 160);
      await cdp.detach();
      await expect.poll(async () => (await topOf(row)) - start).toBeGreaterThan(100);
    });
    // The steps below need a wheel and a keyboard, so a touch page is done here.
    return;
  }
  await step('the wheel turned up brings older messages down into view', async () => {
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await topOf(row)) - start).toBeGreaterThan(100);
  });
  await step('while the wheel turns, the pointer reaches the thread, not its rows', async () => {
    const point = { x, y: box.y + box.height / 2 };
    // Where the pointer lands: on the scroll box itself or inside it. The first reading is
    // taken just after the wheel step's own handlers, so no wait of this test can make it late.
    await page.evaluate((at) => {
      // elementFromPoint passes over elements that take no pointer events. The list itself is hit
      // while its rows let the pointer through, and something inside it is hit once they take it
      // again.
      const landing = () => {
        const list = document.querySelector('[data-testid="chat.list"]');
        const hit = document.elementFromPoint(at.x, at.y);
        return hit === list ? 'box' : list?.contains(hit) ? 'row' : 'outside';
      };
      Object.assign(window, { landing });
      window.addEventListener(
        'wheel',
        () => setTimeout(() => document.body.setAttribute('data-wheel-landing', landing())),
        { once: true },
      );
    }, point);
    await page.mouse.wheel(0, -40);
    await expect(page.locator('body')).toHaveAttribute('data-wheel-landing', 'box');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { landing: () => string }).landing()))
      .toBe('row');
  });
  await step('End goes back to the newest, Page Up goes back in time', async () => {
    // A click at the thread's edge, on no control, as a person would before using the keys.
    await page.mouse.click(box.x + 3, box.y + box.height / 2);
    await page.keyboard.press('End');
    // The row must be back where it stood at the start, to the rounded pixel. That place is also
    // the baseline for the Page Up check.
    await expect.poll(async () => Math.round((await topOf(row)) - start)).toBe(0);
    await page.keyboard.press('PageUp');
    await expect.poll(async () => (await topOf(row)) - start).toBeGreaterThan(100);
  });
});

test('older pages come in as the thread is scrolled back, in order', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  // Three pages of new messages on top of the demo thread.
  for (let i = 0; i < 70; i++) {
    // Each message is awaited before the next is sent, so the numbers follow the order of arrival,
    // which the last step relies on. All of them are in before the sign-in, so none arrives in an
    // open thread.
    await devControl('simulate/customer-message', {
      team_id: 1,
      contact_id: RICH,
      text: `Older page check ${i}`,
    });
  }
  const pages = new Set<string>();
  page.on('request', (request) => {
    const asked = /\/contact\/\d+\/messages\?page=(\d+)/.exec(request.url());
    if (asked) pages.add(asked[1]);
  });
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, RICH));
  await step('while the wheel keeps turning, the thread shows its messages', async () => {
    const list = await thread(page).boundingBox();
    if (!list) throw new Error('no thread');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Rows in view, read at once after a wheel step: a scroll that has not paused yet.
    const inView = () =>
      page.locator('[data-testid^="chat.message."]').evaluateAll(
        (rows, box) =>
          rows.filter((row) => {
            const own = row.getBoundingClientRect();
            return own.height > 0 && own.bottom > box.y && own.top < box.y + box.height;
          }).length,
        list,
      );
    // There are 24 turns 40 ms apart, with a reading after turns 6, 12, 18 and 24. The reading is
    // not polled: a thread that goes blank while moving must fail, not be given time to recover.
    for (let i = 1; i <= 24; i++) {
      await page.mouse.wheel(0, -150);
      await page.waitForTimeout(40);
      if (i % 6 === 0) expect(await inView()).toBeGreaterThan(0);
    }
  });
  await step('scroll back to the first of them', async () => {
    // Message 0 was sent first, so reaching it means having scrolled past the other 69.
    await scrollThreadTo(bubbles(page).filter({ hasText: /Older page check 0(?!\d)/ }));
    expect([...pages].sort()).toEqual(['1', '2', '3']);
  });
  await step('the messages in view stand oldest at the top', async () => {
    const numbers = await bubbles(page)
      .filter({ hasText: /Older page check \d+/ })
      .evaluateAll((nodes) =>
        nodes
          .map((node) => ({
            top: node.getBoundingClientRect().top,
            n: Number(/Older page check (\d+)/.exec(node.textContent ?? '')?.[1]),
          }))
          .filter(({ top }) => top > 0 && top < window.innerHeight)
          .sort((a, b) => a.top - b.top)
          .map(({ n }) => n),
      );
    expect(numbers.length).toBeGreaterThan(2);
    // The comparator is needed: a plain sort compares numbers as text and would put 10 before 9.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });
});

test('a long press copies a message and says so', async ({ page, context, step, signInDemo }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, RICH));
  await step('long press', async () => {
    const bubble = await lowestBubble(page);
    // Drops the lead-in up to the first colon and keeps the first line. "Ann: Hello: there"
    // followed by a line with the time gives "Hello: there"; the join restores colons that belong
    // to the message.
    const text = (await bubble.innerText()).split(': ').slice(1).join(': ').split('\n')[0];
    await longPress(bubble);
    await expect(page.getByTestId('toast')).toContainText('Message copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(text.trim())).toBe(true);
  });
});

test('send a text; a failed send keeps it; white space sends nothing', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  const input = page.getByTestId('chat.input');
  const send = page.getByTestId('chat.send');
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, RICH));
  await step('white space keeps send locked', async () => {
    await input.fill('   ');
    await expect(send).toBeDisabled();
  });
  await step('send', async () => {
    // The time makes the text unique, so the filter below can only match the bubble of this send.
    const text = `See you at ten ${Date.now()}`;
    await input.fill(text);
    await expect(send).toBeEnabled();
    await press(send);
    await expect(bubbles(page).filter({ hasText: text })).toBeVisible();
    await expect(input).toHaveValue('');
    await expect.poll(() => isLowestBubble(page, text)).toBe(true);
  });
  await step('a failure keeps the text', async () => {
    // Set only after the successful send above, and limited to POST on this path, so reading the
    // thread is not affected.
    await devControl('faults', { path: '/api/1/messages', method: 'POST', status: 500 });
    await input.fill('This one fails');
    await press(send);
    await expect(dialog(page)).toContainText('Request failed');
    await expect(dialog(page)).toContainText('Server error.');
    await press(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(dialog(page)).toHaveCount(0);
    await expect(input).toHaveValue('This one fails');
  });
});

test('archive asks and the row moves to Archive; reopen does not ask; the star reaches the inbox', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, RICH));
  await step('cancel keeps it open', async () => {
    await press(page.getByTestId('conversation.archive'));
    await expect(dialog(page)).toContainText(
      'This conversation will be archived for every user. Do you want to continue?',
    );
    await expectNoSeriousA11yViolations(page);
    await press(dialog(page).getByRole('button', { name: 'Cancel' }));
    await expect(page.getByTestId('conversation.archive')).toBeVisible();
  });
  await step('archive', async () => {
    await press(page.getByTestId('conversation.archive'));
    await press(dialog(page).getByRole('button', { name: 'Archive' }));
    await expect(page.getByTestId('conversation.reopen')).toBeVisible();
  });
  await step('star', async () => {
    const star = page.getByTestId('conversation.favorite');
    // The state is read first and only a change is asked for. The inbox step below expects the
    // star to be shown, so it relies on the demo conversation starting without one.
    const before = await star.getAttribute('aria-checked');
    await press(star);
    await expect(star).not.toHaveAttribute('aria-checked', before ?? '');
  });
  await step('the inbox: gone from Inbox, under Archive with its star', async () => {
    await press(backButton(page));
    // Another row is waited for first: an inbox that has not drawn yet would also have no row for
    // this contact, and the next check would pass too early.
    await expect(page.getByTestId('inbox.row.2')).toBeVisible();
    await expect(row(page, RICH)).toHaveCount(0);
    await press(page.getByRole('tab', { name: 'Archive', exact: true }));
    await expect(row(page, RICH)).toBeVisible();
    await expect(page.getByTestId(`inbox.row.${RICH}.archived`)).toBeVisible();
    await expect(page.getByTestId(`inbox.row.${RICH}.favorite`)).toBeVisible();
  });
  await step('reopen does not ask', async () => {
    await openConversation(page, RICH);
    await press(page.getByTestId('conversation.reopen'));
    await expect(page.getByTestId('conversation.archive')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('an opted-out contact cannot be written to', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, OPTED_OUT));
  await step('locked composer', async () => {
    await expect(page.getByText('Contact has opted out of SMS')).toBeVisible();
    await expect(page.getByTestId('chat.input')).not.toBeEditable();
    await expect(page.getByTestId('chat.send')).toBeDisabled();
    await expect(page.getByTestId('chat.file.add')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
});

test('the web-chat line opens its sheet with the address', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, WEB_CHAT));
  await step('sheet', async () => {
    const link = page.getByTestId('chat.webChat.link').last();
    await scrollThreadTo(link);
    await press(link);
    await expect(page.getByText('WebChat Origin URL')).toBeVisible();
    await expect(page.getByText(/^https:\/\/www\.example\.com\//)).toBeVisible();
    // The sheet takes no press while it still fades in; a slow machine draws that in few frames,
    // and the pointer may find it standing still before it is done.
    const cancel = page.getByText('Cancel', { exact: true });
    // Opacity is not inherited but multiplies down the tree, so the button's own value can be 1
    // while it is still faint. The product over all ancestors tells: 1 inside a sheet at 0.5 gives
    // 0.5, and the press waits for exactly 1.
    await expect
      .poll(() =>
        cancel.evaluate((node) => {
          let shown = 1;
          for (let at: Element | null = node; at; at = at.parentElement) {
            shown *= Number(getComputedStyle(at).opacity);
          }
          return shown;
        }),
      )
      .toBe(1);
    await press(cancel);
    await expect(page.getByText('WebChat Origin URL')).toHaveCount(0);
  });
});

test('a customer message for this contact reloads the thread; one for another does not', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  await step('sign in', () => signInDemo());
  await step('open', () => openConversation(page, RICH));
  await step('another contact', async () => {
    const reloads: string[] = [];
    // Listening starts once the thread is open, so its first load is not counted as a reload.
    page.on('request', (request) => {
      if (/\/api\/1\/contact\/\d+\/messages\?/.test(request.url())) reloads.push(request.url());
    });
    await devControl('simulate/customer-message', {
      team_id: 1,
      contact_id: WEB_CHAT,
      text: 'For someone else',
    });
    // Something that must not happen cannot be waited for, so a fixed pause gives a wrong reload
    // time to show itself.
    await page.waitForTimeout(1500);
    expect(reloads).toEqual([]);
    await expect(thread(page).getByText('For someone else')).toHaveCount(0);
  });
  await step('this contact', async () => {
    await devControl('simulate/customer-message', {
      team_id: 1,
      contact_id: RICH,
      text: 'Running ten minutes late',
    });
    await expect(bubbles(page).filter({ hasText: 'Running ten minutes late' })).toBeVisible();
    await expect.poll(() => isLowestBubble(page, 'Running ten minutes late')).toBe(true);
  });
  await step('a 5,000-character line wraps inside its bubble, as plain text', async () => {
    // The tags take 3 and 4 characters, which with 4,993 letters makes 5,000. The tags also show
    // how markup is treated: they must appear as text, and the last check finds no b element in
    // the thread.
    const line = `<b>${'x'.repeat(4993)}</b>`;
    await devControl('simulate/customer-message', { team_id: 1, contact_id: RICH, text: line });
    const bubble = bubbles(page).filter({ hasText: '<b>xxxx' });
    await expect(bubble).toBeVisible();
    const box = await bubble.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await expect(thread(page).locator('b')).toHaveCount(0);
  });
});

test('back and open another conversation: nothing of the first shows while it loads slowly', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  await step('sign in', () => signInDemo());
  // Read from the inbox before anything is opened, so the expected title does not come from the
  // screen under test.
  const secondTitle = await row(page, WEB_CHAT)
    .getByTestId(`inbox.row.${WEB_CHAT}.name`)
    .innerText();
  await step('the first conversation hangs', async () => {
    await devControl('faults', {
      path: `/api/1/contact/${RICH}/messages`,
      method: 'GET',
      action: 'hang',
      hang_ms: 4000,
    });
    await press(row(page, RICH));
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(0);
  });
  await step('back, then the second one', async () => {
    await press(backButton(page));
    await expect(row(page, WEB_CHAT)).toBeVisible();
    // From here on, watch every frame of the page for anything of the first conversation.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      // Runs once per frame and books itself again for as long as the page lives, so even a title
      // or row shown for a single frame is recorded.
      const look = () => {
        const title = document.querySelector('[data-testid="conversation.title"]')?.textContent;
        const ids = [...document.querySelectorAll('[data-testid^="chat.message."]')].map(
          (node) => node.getAttribute('data-testid') ?? '',
        );
        w.__seen.push(JSON.stringify({ title, ids }));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await press(row(page, WEB_CHAT));
    await expect(page.getByTestId('conversation.title')).toHaveText(secondTitle);
    await expect(bubbles(page).first()).toBeVisible();
    // Past the first conversation's late answer.
    await page.waitForTimeout(5000);
    await expect(dialog(page)).toHaveCount(0);
  });
  await step('only the second conversation ever showed', async () => {
    const seen = (await page.evaluate(
      () => (window as unknown as { __seen: string[] }).__seen,
    )) as string[];
    const frames = seen.map((entry) => JSON.parse(entry) as { title?: string; ids: string[] });
    // Frames without a title are left out, since the time before the second conversation opens may
    // have none. A title of the first conversation in any frame would make a second entry.
    const titles = new Set(frames.map((frame) => frame.title).filter(Boolean));
    expect([...titles]).toEqual([secondTitle]);
    // The last frame is taken as the settled thread of the second conversation, and a message id
    // in any earlier frame must be among its ids. This holds because the thread is not scrolled
    // while it is watched.
    const secondIds = new Set(frames.at(-1)?.ids);
    for (const frame of frames) for (const id of frame.ids) expect(secondIds).toContain(id);
  });
});
