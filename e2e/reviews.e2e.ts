/*
 * Drives the reviews screen in a browser and checks filtering, replying, a failed reply, and
 * changes of location and company. The helpers share one pattern: start waiting for the list's
 * answer, press the control that asks for it, then compare the rows on screen with the reviews in
 * that answer. The backend's own answer thus serves as the expected result, and ids need not be
 * written into the tests. In the last test the steps build on one another: the filter and company
 * left by one step decide which request the next one waits for.
 */
import {
  expect,
  expectNoSeriousA11yViolations,
  type Locator,
  type Page,
  press,
  test,
} from './fixtures';

/** A review as the backend sends it. */
interface ReviewAnswer {
  id: number;
  origin: string;
  rating: number;
  review_reply: string;
  reviewer_name: string;
  /**
   * Null counts like `has_gmb: false` in `answerable`, so a google review without a location gets
   * no reply button.
   */
  location: { id: number; name: string; has_gmb: boolean } | null;
}

const reviewRows = (page: Page): Locator => page.locator('[data-testid^="reviews.row."]');
const rowOf = (page: Page, id: number) => page.getByTestId(`reviews.row.${id}`);
const replyButtonOf = (page: Page, id: number) => page.getByTestId(`reviews.reply.${id}`);
// Hidden tabs stay in the page: only the reviews' own filter buttons count.
const selected = (page: Page) =>
  page
    .locator('[data-testid="reviews.filters"], [data-testid="reviews.values"]')
    .locator('[role="tab"][aria-selected="true"]');

/**
 * Reads the ids from the test ids in page order: `reviews.row.42` gives 42, and a test id with
 * more after the digits is dropped. It takes a snapshot without waiting, so a list that is not
 * drawn yet gives an empty array; callers that need rows must poll or check the length.
 */
const shownIds = (page: Page) =>
  reviewRows(page).evaluateAll((rows) =>
    rows
      .map((row) => /^reviews\.row\.(\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => Boolean(id))
      .map(Number),
  );

/**
 * The reply rule the screen is measured against: an empty `review_reply` means unanswered,
 * facebook needs nothing more, and google also needs a location with `has_gmb`. The origin is
 * lower-cased first because the backend's spelling can vary in case.
 */
const answerable = (review: ReviewAnswer) =>
  !review.review_reply &&
  (review.origin.toLowerCase() === 'facebook' ||
    (review.origin.toLowerCase() === 'google' && Boolean(review.location?.has_gmb)));

/** The next answer of the reviews list whose address matches, with its reviews. */
function nextReviews(page: Page, url: RegExp): Promise<ReviewAnswer[]> {
  // Sees just the responses that arrive after this call, so it must be called before the press
  // that triggers the request and awaited after it. Failed answers are passed over by `ok()`, and
  // the wait goes on for a good one.
  return page
    .waitForResponse((response) => url.test(response.url()) && response.ok())
    .then(async (response) => ((await response.json()) as { data: ReviewAnswer[] }).data);
}

/** The rows on screen are the first reviews of the answer, in its order. */
async function expectRowsOf(page: Page, answer: ReviewAnswer[]) {
  // Polled because the answer reaches the page before the rows are redrawn. The list may have
  // drawn part of the page, so the answer is cut to the same length: rows 7,5 match an answer of
  // 7,5,9, but rows 5,7 do not. Without the length check an empty list would match trivially, as
  // both joins give an empty string.
  await expect
    .poll(async () => {
      const ids = await shownIds(page);
      return (
        ids.length > 0 &&
        ids.join() ===
          answer
            .slice(0, ids.length)
            .map((r) => r.id)
            .join()
      );
    })
    .toBe(true);
}

/**
 * Returns the first page for `team`, whose id is part of the address. Because the rows have been
 * matched with the answer by then, callers can look up rows by the returned ids straight away.
 */
async function openReviews(page: Page, team = 1): Promise<ReviewAnswer[]> {
  const answer = nextReviews(page, new RegExp(`/api/${team}/reviews\\?.*page=1`));
  await press(page.getByTestId('Feedback Menu Item'));
  const reviews = await answer;
  await expectRowsOf(page, reviews);
  return reviews;
}

async function openDrawer(page: Page) {
  // The inbox stays in the page behind the tab in front, with its own toggle.
  await press(page.getByTestId('reviews.screen').getByTestId('drawerToggle'));
  // The user name showing is the sign that the drawer is open, so callers can press its controls
  // next; `closeDrawer` waits for the opposite.
  await expect(page.getByTestId('drawer.userName')).toBeVisible();
}

/**
 * Scrolls the list by `distance` pixels (negative: back up) as a person would: a finger drawn in
 * small moves on a touch page, the mouse wheel otherwise.
 */
async function swipe(over: Locator, distance: number): Promise<void> {
  const page = over.page();
  // A list that is not visible has no box, and the next lines would throw, so the caller must have
  // it on screen.
  const box = (await over.boundingBox())!;
  const { height } = page.viewportSize()!;
  // Clips the box to the window, since input outside it would miss the list. A box from -50 to 950
  // in a window 800 high becomes 0 to 800.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, height);
  const x = box.x + box.width / 2;
  // The wheel acts on whatever lies under the pointer, so the mouse is first moved to the middle
  // of the visible part.
  if (!test.info().project.use.hasTouch) {
    await page.mouse.move(x, (top + bottom) / 2);
    await page.mouse.wheel(0, distance);
    return;
  }
  // Content follows the finger: to scroll down, the finger starts 10 pixels above the bottom edge
  // and moves up, and the reverse for a negative distance.
  const up = distance > 0;
  const start = up ? bottom - 10 : top + 10;
  // One stroke cannot be longer than the visible list less 10 pixels at both ends. With the list
  // visible from 100 to 700, a distance of 1500 gives a span of 580, drawn from 690 up to 110.
  // Callers therefore repeat the swipe until they see what they need.
  const span = Math.min(Math.abs(distance), bottom - top - 20);
  // Touch moves are sent through the Chrome DevTools protocol, because Playwright's `touchscreen`
  // offers taps but no drag. This ties the touch branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', start);
  // Steps of 20 pixels make the page see a drag and not a jump. The end event carries no points,
  // so the last move sets how far the finger got.
  for (let moved = 20; moved <= span; moved += 20)
    await touch('touchMove', up ? start - moved : start + moved);
  await touch('touchEnd', up ? start - span : start + span);
  await cdp.detach();
}

/** Closes the drawer by pressing the dimmed page beside it, as a person would. */
async function closeDrawer(page: Page) {
  // Presses 12 pixels from the left edge at half height, which relies on the open drawer leaving
  // that strip uncovered.
  const { height } = page.viewportSize()!;
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(12, height / 2);
  else await page.mouse.click(12, height / 2);
  await expect(page.getByTestId('drawer.userName')).toBeHidden();
}

/**
 * Ends with the press on send and does not wait for a result, so it serves both the replies that
 * succeed and the one that must fail. The caller checks the outcome.
 */
async function reply(page: Page, review: ReviewAnswer, text: string) {
  await press(replyButtonOf(page, review.id));
  const input = page.getByPlaceholder(`Reply to ${review.reviewer_name}...`);
  // Opening the composer should put the cursor in its field; waiting for that also makes sure the
  // field is ready before it is filled.
  await expect(input).toBeFocused();
  await input.fill(text);
  await press(page.getByTestId('reviews.send'));
}

test('the filters narrow the list to what the backend holds', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('the reviews, all kinds', async () => {
    await openReviews(page);
    await expect(page.getByText('Reviews', { exact: true }).first()).toBeVisible();
    await expect(selected(page)).toHaveText(['All']);
    await expectNoSeriousA11yViolations(page);
  });
  await step('rating, 5 stars first', async () => {
    // Pressing Rating alone must already ask for 5 stars, so the wait names that value though no
    // star tab has been pressed.
    const answer = nextReviews(page, /\/api\/1\/reviews\?.*rating=5/);
    await press(page.getByRole('tab', { name: 'Rating', exact: true }));
    const reviews = await answer;
    // `every` is true for an empty list, so the count is checked first.
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((review) => review.rating === 5)).toBe(true);
    await expectRowsOf(page, reviews);
    await expect(page.getByTestId('reviews.values').getByRole('tab')).toHaveText([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    // Two tabs are selected at once, the kind of filter and its value. An array in `toHaveText`
    // checks the number and order of the elements too, so a leftover selection fails here.
    await expect(selected(page)).toHaveText(['Rating', '5 stars']);
    await expect(rowOf(page, reviews[0].id).getByLabel('5 out of 5 stars')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
  await step('1 star', async () => {
    const answer = nextReviews(page, /\/api\/1\/reviews\?.*rating=1/);
    await press(page.getByRole('tab', { name: '1 star', exact: true }));
    const reviews = await answer;
    // An empty answer would pass this line, but `expectRowsOf` fails on it because it demands at
    // least one row.
    expect(reviews.every((review) => review.rating === 1)).toBe(true);
    await expectRowsOf(page, reviews);
    await expect(selected(page)).toHaveText(['Rating', '1 star']);
  });
  await step('an origin', async () => {
    // As with Rating, pressing Origin picks the first value, google, by itself. That answer is
    // awaited and its rows checked before facebook is pressed, so the two loads do not mix.
    const first = nextReviews(page, /\/api\/1\/reviews\?.*origin=google/);
    await press(page.getByRole('tab', { name: 'Origin', exact: true }));
    await expectRowsOf(page, await first);
    await expect(page.getByTestId('reviews.values').getByRole('tab')).toHaveText([
      'google',
      'facebook',
      'Yelp',
    ]);
    const answer = nextReviews(page, /\/api\/1\/reviews\?.*origin=facebook/);
    await press(page.getByRole('tab', { name: 'facebook', exact: true }));
    const reviews = await answer;
    expect(reviews.every((review) => review.origin === 'facebook')).toBe(true);
    await expectRowsOf(page, reviews);
    await expect(selected(page)).toHaveText(['Origin', 'facebook']);
    await expectNoSeriousA11yViolations(page);
  });
});

test('reply buttons follow the rules; a reply sent by pressing send shows at once, also on page 1 after page 2 loaded', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  const reviews = await step('the reviews', () => openReviews(page));

  await step(
    'reply buttons only on unanswered google-with-profile and facebook reviews',
    async () => {
      // A review whose row is not drawn has no button whatever the rule says, so the comparison is
      // limited to the rows on screen.
      const ids = await shownIds(page);
      const shown = reviews.filter((review) => ids.includes(review.id));
      // The seed holds every case among the first rows.
      expect(shown.some(answerable)).toBe(true);
      expect(shown.some((r) => r.origin === 'google' && !r.location?.has_gmb)).toBe(true);
      expect(shown.some((r) => r.review_reply)).toBe(true);
      expect(shown.some((r) => !['google', 'facebook'].includes(r.origin.toLowerCase()))).toBe(
        true,
      );
      // Checks both directions: an answerable review must have its button, and the others must
      // have none.
      for (const review of shown) {
        await expect(replyButtonOf(page, review.id)).toHaveCount(answerable(review) ? 1 : 0);
      }
    },
  );

  // This snapshot of page 1 is not updated by replies, so `answerable` stays true for this review
  // even after it is answered below.
  const google = reviews.find((r) => answerable(r) && r.origin === 'google')!;
  await step('reply to a google review', async () => {
    await reply(page, google, 'Thank you, see you soon!');
    await expect(page.getByTestId('reviews.composer')).toHaveCount(0);
    await expect(rowOf(page, google.id)).toContainText('Reply: Thank you, see you soon!');
    await expect(replyButtonOf(page, google.id)).toHaveCount(0);
  });

  await step('scroll on to page 2', async () => {
    const secondPage = nextReviews(page, /\/api\/1\/reviews\?.*page=2/);
    // The flag ends the scrolling as soon as page 2 has arrived. The pause in the loop gives the
    // answer time to come in, and the 40 rounds keep a list that never loads from scrolling
    // forever; the wait after the loop then fails the step.
    let loaded = false;
    void secondPage.then(() => (loaded = true));
    for (let i = 0; i < 40 && !loaded; i++) {
      await swipe(page.getByTestId('reviews.list'), 1500);
      await page.waitForTimeout(100);
    }
    await secondPage;
  });

  // Must be a different review: the one answered above still looks answerable in the old snapshot
  // but has lost its button. Taking it from the first ten keeps it well inside page 1.
  const early = reviews.slice(0, 10).find((r) => answerable(r) && r.id !== google.id)!;
  await step('back up to a review of page 1 and answer it', async () => {
    // `isVisible` answers at once, also for a row that is not drawn, so the loop scrolls up until
    // the button appears.
    for (let i = 0; i < 40 && !(await replyButtonOf(page, early.id).isVisible()); i++) {
      await swipe(page.getByTestId('reviews.list'), -1500);
    }
    // Set up after the scrolling and just before the reply, so the page 2 request made while
    // scrolling down cannot satisfy it.
    const reload = page.waitForRequest((request) =>
      /\/api\/1\/reviews\?.*page=2/.test(request.url()),
    );
    await reply(page, early, 'Thanks for the kind words.');
    // Only the last page is asked for again; the row changes all the same.
    await reload;
    await expect(rowOf(page, early.id)).toContainText('Reply: Thanks for the kind words.');
    await expect(replyButtonOf(page, early.id)).toHaveCount(0);
  });
});

test('a failed reply keeps the composer and its text', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  await step('sign in', () => signInDemo());
  const reviews = await step('the reviews', () => openReviews(page));
  const review = reviews.find(answerable)!;
  await step('the reply fails', async () => {
    // Set before the reply is sent, on the address of this one review. The message in the body is
    // the text the alert is expected to show.
    await devControl('faults', {
      path: `/api/1/review/${review.id}`,
      status: 500,
      body: { message: 'The review site is not answering.' },
    });
    await reply(page, review, 'Sorry to hear that.');
    await expect(page.getByRole('alertdialog')).toContainText('The review site is not answering.');
    await expectNoSeriousA11yViolations(page);
    await press(page.getByRole('alertdialog').getByRole('button', { name: 'OK' }));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
  await step('the composer is still there with the text', async () => {
    await expect(page.getByTestId('reviews.replyInput')).toHaveValue('Sorry to hear that.');
    // The button must still be there, because a failed reply leaves the review unanswered.
    await expect(replyButtonOf(page, review.id)).toHaveCount(1);
  });
  await step('sending again succeeds', async () => {
    // Nothing is cleared or retyped before this press: the step counts on the fault being used up
    // by the first send and on the composer still holding its text.
    await press(page.getByTestId('reviews.send'));
    await expect(rowOf(page, review.id)).toContainText('Reply: Sorry to hear that.');
    await expect(page.getByTestId('reviews.composer')).toHaveCount(0);
  });
});

test("the drawer's location and company reload the list; a slowed answer of the old company shows no old rows", async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  await step('sign in', () => signInDemo());
  const all = await step('the reviews', () => openReviews(page));

  await step('one location', async () => {
    await openDrawer(page);
    // The same control works as a toggle here: the first press narrows the list to one location,
    // seen as a `location_id` in the request, and the press in the next step drops it again.
    const answer = nextReviews(page, /\/api\/1\/reviews\?.*location_id=\d+/);
    await press(page.getByTestId('drawer.locations.selectAll'));
    const reviews = await answer;
    const location = reviews[0].location!.id;
    expect(reviews.every((review) => review.location?.id === location)).toBe(true);
    await closeDrawer(page);
    await expectRowsOf(page, reviews);
  });

  await step('all locations again', async () => {
    await openDrawer(page);
    // The lookahead accepts an address without `location_id` after the question mark:
    // `reviews?page=1` matches, `reviews?page=1&location_id=3` does not.
    const answer = nextReviews(page, /\/api\/1\/reviews\?(?!.*location_id)/);
    await press(page.getByTestId('drawer.locations.selectAll'));
    const reviews = await answer;
    await closeDrawer(page);
    await expectRowsOf(page, reviews);
    expect((await shownIds(page))[0]).toBe(all[0].id);
  });

  const companyTwo = await step('another company while the old one hangs', async () => {
    await devControl('faults', { path: '/api/1/reviews', action: 'hang', hang_ms: 3000 });
    // Waits for the request and not the response, as the answer is held back for 3 seconds. The
    // company must change while this request is still open, or the step would not test a late
    // answer.
    const slowed = page.waitForRequest((request) =>
      /\/api\/1\/reviews\?.*rating=5/.test(request.url()),
    );
    await press(page.getByRole('tab', { name: 'Rating', exact: true }));
    await slowed;
    await openDrawer(page);
    await press(page.getByTestId('drawer.back'));
    // The rating filter chosen above is expected to carry over to the new company, hence
    // `rating=5` with company 2 in the path.
    const answer = nextReviews(page, /\/api\/2\/reviews\?.*rating=5/);
    await press(page.getByTestId('drawer.company.2'));
    const reviews = await answer;
    await expectRowsOf(page, reviews);
    return reviews;
  });

  await step('the old request ends: still only the new company, no alert', async () => {
    // Longer than the 3000 ms hang, so the old request has ended before the rows are read.
    await page.waitForTimeout(3500);
    const oldIds = new Set(all.map((review) => review.id));
    const ids = await shownIds(page);
    // An empty list would contain no old ids either, so rows must be present for the next check to
    // mean something.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => oldIds.has(id))).toEqual([]);
    expect(ids).toEqual(companyTwo.slice(0, ids.length).map((review) => review.id));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  await step('back to the first company while the second one answers late', async () => {
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // route is set up.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real answer is fetched first and then held, so the page gets genuine data of the second
    // company, just late. After `release` the promise stays resolved and later requests pass
    // without delay.
    await page.route(/\/api\/2\/reviews\?/, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    // A refresh of the second company's list is under way when the company changes.
    const slowed = page.waitForRequest((request) => /\/api\/2\/reviews\?/.test(request.url()));
    await press(page.getByRole('tab', { name: 'All', exact: true }));
    await slowed;
    await openDrawer(page);
    await press(page.getByTestId('drawer.back'));
    const answer = nextReviews(page, /\/api\/1\/reviews\?/);
    await press(page.getByTestId('drawer.company.1'));
    const reviews = await answer;
    await expectRowsOf(page, reviews);
    // Registered before `release`, otherwise the held answer could arrive unseen.
    const lateAnswer = page.waitForResponse((response) =>
      /\/api\/2\/reviews\?/.test(response.url()),
    );
    release();
    await lateAnswer;
    // Gives the page time to draw the late answer if it were going to; checked at once, the list
    // would look right either way.
    await page.waitForTimeout(300);
    const twoIds = new Set(companyTwo.map((review) => review.id));
    expect((await shownIds(page)).filter((id) => twoIds.has(id))).toEqual([]);
    await expectRowsOf(page, reviews);
  });
});
