/*
 * Plays through the web shell and judges most steps by the address path as well as by what is on
 * screen. The helpers build on each other: rowIds gives the rows in visual order, openConversation
 * presses one of them and reads the contact id from the address, and visible picks the shown copy
 * of a control. backendApi and devControl reach the backend outside the page, to look up another
 * company's contact and to make a customer write. Where the address may change later than the
 * screen, it is polled instead of read once.
 */
import { backendApi } from './backendApi';
import { expect, inboxRows, type Page, press, scrollDown, SOLO, test } from './fixtures';

// Journeys of the web shell: addresses and history, closing screens, new conversations on top,
// the empty result, touch targets and what the first page loads.

/** The demo company of the solo account, which the staff account does not belong to. */
const OTHER_TEAM = 4;

/**
 * Drops the origin, whose port can differ between runs, and any query. It reads the address once,
 * so callers poll where a navigation may still be under way.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Hidden elements can carry the same test id, as when a covered screen stays mounted; pressing one
 * of those would fail.
 */
const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]:visible`).first();

/** The conversation rows from the top of the list down (recycled cells keep no DOM order). */
async function rowIds(page: Page): Promise<string[]> {
  // Keeps only ids that end after the number, so parts inside a row do not count as rows. Tops of
  // 160, 0 and 80 come back in the order 0, 80, 160. The result is a snapshot, which a reload of
  // the inbox can outdate.
  return inboxRows(page).evaluateAll((rows) =>
    rows
      .filter((row) => /^inbox\.row\.\d+$/.test(row.getAttribute('data-testid') ?? ''))
      .map((row) => ({
        id: row.getAttribute('data-testid') ?? '',
        top: row.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.id),
  );
}

/** Opens the nth conversation of the inbox and returns its contact id, read from the address. */
async function openConversation(page: Page, index: number): Promise<number> {
  // Counted from 0, so index 1 is the second row from the top. The row is fixed by its id before
  // the press, so a change of order in between does not switch conversations.
  const id = (await rowIds(page))[index];
  await press(page.getByTestId(id));
  await expect(page.getByTestId('conversation.screen')).toBeVisible();
  // "/messages/37" gives 37, while the anchors and digits keep "/messages/new" from matching. The
  // expect below throws on null, which is what allows the non-null assertion in the return.
  const match = /^\/messages\/(\d+)$/.exec(path(page));
  expect(match).not.toBeNull();
  return Number(match![1]);
}

test('each tab and the new-message button by touch, each with its own address', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  expect(path(page)).toBe('/messages');
  // Messages is where the test starts, so it comes last: its press then has a change to make, and
  // the new-message step begins on the inbox.
  for (const [item, address] of [
    ['Teamchat', '/team-chat'],
    ['Feedback', '/feedback'],
    ['Message', '/messages'],
  ]) {
    await step(`${item} tab`, async () => {
      await press(page.getByTestId(`${item} Menu Item`));
      await expect.poll(() => path(page)).toBe(address);
    });
  }
  await step('new message', async () => {
    await press(visible(page, 'PrimaryButton'));
    await expect(page.getByTestId('newMessage.screen')).toBeVisible();
    expect(path(page)).toBe('/messages/new');
  });
  await step('back to the inbox', async () => {
    await press(visible(page, 'BackButton'));
    await expect(inboxRows(page).first()).toBeVisible();
  });
});

test('Back and Forward between the inbox, a conversation and People', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('open a conversation', () => openConversation(page, 1));
  await step('browser Back returns to the inbox', async () => {
    await page.goBack();
    await expect(inboxRows(page).first()).toBeVisible();
    expect(path(page)).toBe('/messages');
  });
  await step('browser Forward opens the conversation again', async () => {
    await page.goForward();
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
    // Goes back once more so that the next step starts from the inbox, where openConversation
    // needs its rows.
    await page.goBack();
    await expect(inboxRows(page).first()).toBeVisible();
  });
  await step('the header Back returns to the inbox as well', async () => {
    await openConversation(page, 2);
    await press(visible(page, 'BackButton'));
    await expect(inboxRows(page).first()).toBeVisible();
    expect(path(page)).toBe('/messages');
  });
  await step('People from the drawer, with its header', async () => {
    await press(page.getByTestId('drawerToggle'));
    await press(page.getByTestId('drawer.people'));
    await expect(page.getByTestId('contacts.list')).toBeVisible();
    await expect(page.getByText('People', { exact: true }).first()).toBeVisible();
    expect(path(page)).toBe('/contacts');
  });
  // Works only if opening People from the drawer added a history entry of its own above the inbox.
  await step('browser Back leaves People, Forward returns', async () => {
    await page.goBack();
    await expect(inboxRows(page).first()).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('contacts.list')).toBeVisible();
  });
  await step('the header Back of People', async () => {
    // People was reached by browser Forward this time, so its header Back has to work without a
    // fresh press in the drawer.
    await press(visible(page, 'BackButton'));
    await expect(inboxRows(page).first()).toBeVisible();
    expect(path(page)).toBe('/messages');
  });
});

// The conversation's address alone is enough: its contact is looked up in the current company.
test('a reload on a conversation address keeps the conversation', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  // The step passes on what openConversation returns, so the address after the reload is compared
  // with the contact opened here.
  const contactId = await step('open a conversation', () => openConversation(page, 2));
  await step('reload', async () => {
    await page.reload();
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
    expect(path(page)).toBe(`/messages/${contactId}`);
  });
  await step('its Back goes to the inbox', async () => {
    // The reload has discarded the app's memory of earlier screens, so Back cannot rely on the
    // inbox having been opened before.
    await press(visible(page, 'BackButton'));
    await expect(inboxRows(page).first()).toBeVisible();
  });
});

// Leaves out the signInDemo fixture, since the journey has to begin signed out and fill in the
// login form itself.
test('addresses the user may not open show the login or the inbox, never an error', async ({
  page,
  step,
  backend,
}) => {
  await step('a conversation address while signed out shows the login', async () => {
    await page.goto('/messages/3');
    await expect(page.getByTestId('submitButton')).toBeVisible();
  });
  await step('signing in opens that conversation', async () => {
    await page.getByTestId('username').fill('staff@example.com');
    await page.getByTestId('password').fill('demo1234');
    await press(page.getByTestId('submitButton'));
    await expect(page.getByTestId('conversation.screen')).toBeVisible();
    // The address asked for while signed out has to survive the login. It is polled because it may
    // settle after the screen shows.
    await expect.poll(() => path(page)).toBe('/messages/3');
  });
  await step('an address taken up after sign-in opens its screen', async () => {
    await page.goto('/');
    await press(page.getByTestId('drawerToggle'));
    await press(visible(page, 'drawer.signOut'));
    await expect(page.getByTestId('submitButton')).toBeVisible();
    // A full page load while signed out: the target is taken from this address, not from the
    // screen open before signing out.
    await page.goto('/feedback');
    await expect(page.getByTestId('submitButton')).toBeVisible();
    await page.getByTestId('username').fill('staff@example.com');
    await page.getByTestId('password').fill('demo1234');
    await press(page.getByTestId('submitButton'));
    await expect.poll(() => path(page)).toBe('/feedback');
  });
  await step('another company’s records show nothing of them', async () => {
    // A contact of the company only the other demo account belongs to.
    const other = await backendApi(backend.url, SOLO);
    // Asked as the other account, directly at this worker's backend, so the page itself stays
    // signed in as staff. One contact is enough.
    const { data } = await other.get<{ data: { id: number; name: string }[] }>(
      `/api/${OTHER_TEAM}/contacts?page=1&per_page=1`,
    );
    const [foreign] = data;
    await page.goto(`/messages/${foreign.id}`);
    await expect(inboxRows(page).first()).toBeVisible();
    expect(path(page)).toBe('/messages');
    for (const address of [`/contacts/${foreign.id}`, `/contacts/${foreign.id}/edit`]) {
      await page.goto(address);
      await expect(inboxRows(page).first()).toBeVisible();
      await expect.poll(() => path(page)).toBe('/messages');
      // Checked besides the address because a redirect alone would not show that the name is gone.
      // A count of 0 also rules out hidden elements.
      await expect(page.getByText(foreign.name)).toHaveCount(0);
    }
  });
  // Three different ways to miss: an id that is not a number, a route that does not exist, and the
  // id 0.
  for (const address of ['/messages/not-a-number', '/no/such/page', '/contacts/0']) {
    await step(`${address} opens the inbox`, async () => {
      await page.goto(address);
      await expect(inboxRows(page).first()).toBeVisible();
      expect(path(page)).toBe('/messages');
    });
  }
});

test('Quick Send closes with its cross and with Escape', async ({ page, step, signInDemo }) => {
  await step('sign in', () => signInDemo());
  await step('the cross', async () => {
    await press(page.getByTestId('Quick Send Menu Item'));
    await expect(page.getByTestId('quickSend.close')).toBeVisible();
    expect(path(page)).toBe('/quick-send');
    await press(page.getByTestId('quickSend.close'));
    await expect(inboxRows(page).first()).toBeVisible();
  });
  await step('Escape', async () => {
    await press(page.getByTestId('Quick Send Menu Item'));
    await expect(page.getByTestId('quickSend.close')).toBeVisible();
    // Goes to whatever has the focus, so Escape has to work right after opening, without a click
    // inside first.
    await page.keyboard.press('Escape');
    await expect(inboxRows(page).first()).toBeVisible();
    expect(path(page)).toBe('/messages');
  });
});

test('a customer message shows at the top while there; further down a marker offers it', async ({
  page,
  step,
  signInDemo,
  devControl,
}) => {
  // Notifications reach a device once it is registered for the user: wait for that answer.
  const registered = page.waitForResponse(
    (response) => /\/api\/settings$/.test(response.url()) && response.request().method() === 'POST',
  );
  await step('sign in', () => signInDemo());
  await registered;
  // Opens a row only to learn its contact id, returns to the inbox and has that contact write. It
  // resolves once the page has asked for the list again, not once the rows are redrawn, so the
  // caller has to poll for the new order.
  const message = async (index: number) => {
    const contactId = await openConversation(page, index);
    await press(visible(page, 'BackButton'));
    await expect(inboxRows(page).first()).toBeVisible();
    // The inbox reloads once the notification arrives over the push stream.
    const reload = page.waitForRequest((request) =>
      /\/api\/1\/messages\?.*page=1/.test(request.url()),
    );
    // Comes after the wait is registered, as the push can set off the reload before this call
    // returns.
    await devControl('simulate/customer-message', { team_id: 1, contact_id: contactId });
    await reload;
    return contactId;
  };
  await step('at the top, the new conversation comes into view first', async () => {
    const before = await rowIds(page);
    await message(4);
    // The writer was the fifth row, so its message must put a different id first. The poll covers
    // the time between the request and the redrawn list.
    await expect.poll(async () => (await rowIds(page))[0]).not.toBe(before[0]);
    const first = page.getByTestId((await rowIds(page))[0]);
    await expect(first).toBeInViewport();
    const list = await page.getByTestId('inbox.list').boundingBox();
    const box = await first.boundingBox();
    // Drawn at the top of the list, not hidden above it.
    expect(Math.round(box!.y)).toBeGreaterThanOrEqual(Math.round(list!.y) - 1);
    await expect(page.getByTestId('inbox.newMessages')).toHaveCount(0);
  });
  await step('scrolled down, the rows stay and the marker shows', async () => {
    // Does by hand what message() does first, because here the scroll has to come between
    // returning to the inbox and the customer writing.
    const contactId = await openConversation(page, 6);
    await press(visible(page, 'BackButton'));
    await expect(inboxRows(page).first()).toBeVisible();
    // Held by id rather than by position, so it keeps meaning the row that was on top before the
    // scroll.
    const top = page.getByTestId((await rowIds(page))[0]);
    await scrollDown(page.getByTestId('inbox.list'), 600);
    // The browser scrolls in its own time after the wheel or the swipe: the customer writes once
    // the list is seen to have moved, not while it is still at the top.
    await expect(top).not.toBeInViewport();
    await devControl('simulate/customer-message', { team_id: 1, contact_id: contactId });
    await expect(page.getByTestId('inbox.newMessages')).toBeVisible();
  });
  await step('the marker goes to the top', async () => {
    const marker = page.getByTestId('inbox.newMessages');
    // A tap while the list still glides after the swipe only stops it, as on any touch screen.
    await expect(async () => {
      // The count is read anew on each attempt, because pressing a marker that has already gone
      // would wait for it to come back. The short limit below ends a failed attempt quickly so
      // that toPass can press again.
      if ((await marker.count()) > 0) await press(marker);
      await expect(marker).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(page.getByTestId((await rowIds(page))[0])).toBeInViewport();
  });
});

test('an empty search result shows "No results found" in full, under the filter bar', async ({
  page,
  step,
  signInDemo,
}) => {
  await step('sign in', () => signInDemo());
  await step('the focused field shows the kit’s border and no second ring', async () => {
    const field = page.getByTestId('inbox.search');
    // The outline is read from the input but the border from its parent, the element whose border
    // changes on focus.
    const look = () =>
      field.evaluate((input) => ({
        outline: getComputedStyle(input).outlineWidth,
        border: getComputedStyle(input.parentElement!).borderColor,
      }));
    const before = await look();
    await press(field);
    await expect(field).toBeFocused();
    // Only a difference from the unfocused colour is required, so a change of theme does not break
    // the test.
    await expect.poll(async () => (await look()).border).not.toBe(before.border);
    expect((await look()).outline).toBe('0px');
  });
  await step('search for nothing that exists', async () => {
    await press(page.getByTestId('inbox.search'));
    await page.getByTestId('inbox.search').fill('zzqqxx nobody');
    const text = page.getByText('No results found');
    // A ratio of 1 asks for the whole text inside the viewport; by default a visible sliver would
    // do.
    await expect(text).toBeInViewport({ ratio: 1 });
    const [textBox, filters] = await Promise.all([
      text.boundingBox(),
      page.getByTestId('inbox.filters').boundingBox(),
    ]);
    // With the filter bar at y 100 and 48 high, the text has to start below 148.
    expect(textBox!.y).toBeGreaterThan(filters!.y + filters!.height);
  });
});

/** The addresses of the font files the page fetches from now on, as they come. */
function fontsFetched(page: Page): string[] {
  // Handed back at once and filled later by the listener, so call this before the navigation to be
  // watched and read the array afterwards. Repeats are kept, which lets a caller notice a font
  // fetched twice.
  const fonts: string[] = [];
  page.on('response', (response) => {
    if (/\.(ttf|woff2)$/.test(response.url())) fonts.push(new URL(response.url()).pathname);
  });
  return fonts;
}

test('the first page loads only the first screen’s faces, preloaded, and a favicon', async ({
  page,
  step,
  consoleLines,
}) => {
  const fonts = fontsFetched(page);
  await step('open the login', async () => {
    await page.goto('/');
    await expect(page.getByTestId('submitButton')).toBeVisible();
    // Lets late requests finish first, so that a font fetched after the form appeared is still
    // counted.
    await page.waitForLoadState('networkidle');
  });
  await step('three faces, each fetched once, all preloaded, each its Latin subset', async () => {
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    expect(preloaded).toHaveLength(3);
    // Sorted because responses arrive in no fixed order. Duplicates stay in, so three preloads
    // against four responses fail.
    expect([...fonts].sort()).toEqual([...preloaded].sort());
    // The whole files (some 330 KB a face) only for characters beyond the subsets.
    expect(preloaded.every((file) => file.endsWith('.latin.woff2'))).toBe(true);
  });
  await step('favicon, and no console complaint about the page', async () => {
    // The ~= form matches "icon" as one word of rel, so "shortcut icon" counts as well.
    const icon = await page.locator('link[rel~="icon"]').first().getAttribute('href');
    const answer = await page.request.get(icon ?? '/favicon.ico');
    expect(answer.status()).toBe(200);
    const complaints = consoleLines.filter((line) =>
      /favicon|not contained in a form|autocomplete/i.test(line),
    );
    expect(complaints).toEqual([]);
    await expect(page.getByTestId('password')).toHaveAttribute('autocomplete', 'current-password');
    // Matches only when the password field sits inside a form element.
    await expect(page.locator('form').getByTestId('password')).toHaveCount(1);
  });
});

test('the inbox and a conversation draw their texts and icons from the small font files', async ({
  page,
  step,
  signInDemo,
}) => {
  const fonts = fontsFetched(page);
  await step('sign in and open a conversation', async () => {
    await signInDemo();
    await openConversation(page, 1);
    await expect(visible(page, 'BackButton')).toBeVisible();
    // The push stream keeps the network busy: the faces in use are what the page waits for.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  });
  await step('only subsets were fetched, the icons’ among them', async () => {
    await expect
      .poll(() => fonts.some((file) => /\/Ionicons\.[^/]*\.app\.woff2$/.test(file)))
      .toBe(true);
    // The poll above has already seen the icon font, so an empty result here means that no whole
    // file came, not that nothing was fetched.
    expect(fonts.filter((file) => file.endsWith('.ttf'))).toEqual([]);
  });
});

test('controls are finger-sized, and a location’s name toggles it', async ({
  page,
  step,
  signInDemo,
}) => {
  test.skip(!test.info().project.use.hasTouch, 'touch targets matter on a touch page');
  // Returns a line such as "someId 40x44" for each control under 44 px, so a failure names what is
  // too small. The comparison comes before the rounding: a height of 43.6 is reported though it
  // prints as 44. Elements with no width are not laid out and are skipped.
  const tooSmall = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], [role="tab"], a[href]')]
        .filter((element) => getComputedStyle(element).visibility !== 'hidden')
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(
          ({ element, box }) =>
            `${element.getAttribute('data-testid') ?? element.textContent} ${Math.round(box.width)}x${Math.round(box.height)}`,
        ),
    );
  await step('sign in', () => signInDemo());
  await step('the inbox', async () => {
    // Typing brings up the clear button, which is then measured with the rest.
    await page.getByTestId('inbox.search').fill('a');
    await expect(page.getByTestId('ClearSearch')).toBeVisible();
    expect(await tooSmall()).toEqual([]);
  });
  await step('the drawer', async () => {
    await press(page.getByTestId('drawerToggle'));
    // Waiting for the count ensures that the drawer has its locations before anything is measured.
    await expect(page.getByTestId('drawer.locations.ratio')).toHaveText('12/12');
    expect(await tooSmall()).toEqual([]);
  });
  await step('a location’s name', async () => {
    const label = page.locator('[data-testid^="drawer.location."][data-testid$=".label"]').nth(1);
    const box = await label.boundingBox();
    // Measured on its own, because tooSmall looks only at buttons, tabs and links.
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await press(label);
    // From 12/12 the press leads to 1/12, not 11/12: with all selected, a name picks out its own
    // location instead of removing it.
    await expect(page.getByTestId('drawer.locations.ratio')).toHaveText('1/12');
  });
});
