/*
 * Follows messages to one or more contacts from the picker to the threads the backend stores. The
 * contacts come from `cast`, which reads the demo company through the API; the browser then picks
 * them and sends, and `texts` reads the threads back to show who was reached. The new-message
 * screen and Quick Send share the picker and the composer, so the partly failed send runs from
 * both. Message texts carry the current time, which tells a journey's own message from the seeded
 * ones.
 */
import path from 'node:path';

import { backendApi as sharedBackendApi, DEMO_TEAM as TEAM } from './backendApi';
import { badges, pick, searchInput, type SeedContact } from './contactPicker';
import { expect, expectNoSeriousA11yViolations, type Page, press, test } from './fixtures';

/** The development backend as the test sees it, with the reads this journey needs. */
async function backendApi(url: string) {
  const { get } = await sharedBackendApi(url);
  return {
    /** Subscribed contacts with a number and distinct names, and one without a number. */
    async cast() {
      // Two pages of 30, read one after the other: contacts after the first 60 are not candidates.
      const all = [
        ...(await get<{ data: SeedContact[] }>(`/api/${TEAM}/contacts?page=1&per_page=30`)).data,
        ...(await get<{ data: SeedContact[] }>(`/api/${TEAM}/contacts?page=2&per_page=30`)).data,
      ];
      // Has an email address in place of a number. The `!` relies on the demo data holding such a
      // contact; without one, reading its name below would throw.
      const noPhone = all.find((c) => !c.phone_number && c.email && !c.unsubscribed)!;
      const seen = new Set<string>();
      // Keeps the first contact of each name, so that a name on a badge or in a title points at
      // one person. Of contacts named A, A and B the first A and B remain. The name of `noPhone`
      // is left out too, even where its other holder has a number.
      const distinct = all.filter((c) => {
        if (c.unsubscribed || seen.has(c.name) || c.name === noPhone.name) return false;
        seen.add(c.name);
        return true;
      });
      // The number is checked after the names: a name whose first holder has no number drops out
      // altogether, even if a later holder has one.
      return {
        reachable: distinct.filter((c) => c.phone_number),
        noPhone,
      };
    },
    /** The texts of a contact's thread, newest first. */
    texts: async (contactId: number) =>
      (
        await get<{ data: { text: string | null; media_type: string }[] }>(
          `/api/${TEAM}/contact/${contactId}/messages?page=1&per_page=30`,
        )
      ).data.map((message) => (message.media_type === 'text' ? message.text : message.media_type)),
  };
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The message panel stands for Quick Send being open; the journeys below take its absence as the
 * sign that it has closed.
 */
async function openQuickSend(page: Page) {
  await press(page.getByTestId('Quick Send Menu Item'));
  await expect(page.getByTestId('quickSend.message')).toBeVisible();
}

/**
 * Built from this folder, so the upload does not depend on the directory the tests are started in.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'teeth.png');

/** Attaches the photo through the composer's image button, then types the text. */
async function composePhotoAndText(page: Page, text: string) {
  // Set up before the press, because the chooser may open during it. It is awaited only
  // afterwards; awaiting it here would wait for a press that never comes.
  const chooser = page.waitForEvent('filechooser');
  await press(page.getByTestId('chat.image.add').filter({ visible: true }));
  await (await chooser).setFiles([PHOTO]);
  // Waits until the photo is attached, so that a caller who sends right after this helper sends
  // both parts.
  await expect(page.getByTestId('chat.preview.image.0')).toBeVisible();
  await press(page.getByTestId('chat.input'));
  await page.getByTestId('chat.input').fill(text);
}

async function openNewMessage(page: Page) {
  await press(page.getByRole('button', { name: 'New message', exact: true }));
  await expect(page.getByRole('heading', { name: 'New message' })).toBeVisible();
  // Returning only once the field has focus keeps a late focus from disturbing whatever the test
  // does next.
  await expect(searchInput(page)).toBeFocused();
}

test('a new message to three picks goes to the two with a number and opens the last one', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const api = await backendApi(backend.url);
  const { reachable, noPhone } = await api.cast();
  const [first, second] = reachable;
  // The time makes the text unique, so finding it in a thread can only mean this send.
  const text = `Hello from the new message ${Date.now()}`;
  await step('pick two contacts with a number and one without', async () => {
    await signInDemo();
    await openNewMessage(page);
    await pick(page, first);
    // Picked in the middle, so that the last pick is `second`, the contact whose conversation has
    // to open after sending.
    await pick(page, noPhone);
    await pick(page, second);
    await expect(badges(page)).toHaveCount(3);
    await expect(page.getByText('One or more contacts don’t have a phone number')).toBeVisible();
    // The contact without a number is the red badge.
    const red = await badges(page)
      .filter({ hasText: noPhone.name })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed styles give colours in this form, whatever notation the stylesheet uses.
    expect(red).toBe('rgb(210, 40, 60)');
    await expectNoSeriousA11yViolations(page);
  });
  await step('send a text: the last one with a number opens', async () => {
    await press(page.getByTestId('chat.input'));
    await page.getByTestId('chat.input').fill(text);
    // With a mouse the press is split into down and up to look at the focus in between; a whole
    // press would show only the state after it.
    if (test.info().project.use.hasTouch) {
      await press(page.getByTestId('chat.send'));
    } else {
      // A mouse press moves the browser's focus on its way down: the composer keeps it.
      await page.getByTestId('chat.send').hover();
      await page.mouse.down();
      await expect(page.getByTestId('chat.input')).toBeFocused();
      await page.mouse.up();
    }
    await expect(page.getByTestId('conversation.title')).toHaveText(second.name);
    await expect(page.getByTestId('chat.bubble').filter({ hasText: text })).toBeVisible();
  });
  await step('the backend holds the text for the two with a number only', async () => {
    // Index 0 is the newest entry. For the contact without a number the whole page of the thread
    // is searched instead, as its newest entry may be any older message.
    expect((await api.texts(first.id))[0]).toBe(text);
    expect((await api.texts(second.id))[0]).toBe(text);
    expect(await api.texts(noPhone.id)).not.toContain(text);
  });
  await step('Back goes to the inbox, not to the new message', async () => {
    // Where stacked screens each keep a back button, the last one in document order is taken.
    await press(page.locator('[data-testid="BackButton"]:visible').last());
    await expect(page.getByRole('button', { name: 'New message', exact: true })).toBeVisible();
    // A count of zero means the screen is gone from the document, not merely covered by the inbox.
    await expect(page.getByRole('heading', { name: 'New message' })).toHaveCount(0);
  });
});

test('the eighth pick swaps the search for the limit text; a removed badge brings it back', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const { reachable } = await (await backendApi(backend.url)).cast();
  await step('pick eight', async () => {
    await signInDemo();
    await openNewMessage(page);
    // One pick after the other, as they all work on the same page. `reachable` has to hold at
    // least eight contacts for the limit to appear.
    for (const contact of reachable.slice(0, 8)) await pick(page, contact);
    await expect(page.getByText('Maximum of 8 contacts at once')).toBeVisible();
    await expect(searchInput(page)).toHaveCount(0);
  });
  await step('remove one', async () => {
    // A badge from the middle, which shows that removal is not tied to the latest pick.
    await press(page.getByRole('button', { name: `Remove ${reachable[3].name}` }));
    await expect(badges(page)).toHaveCount(7);
    await expect(searchInput(page)).toHaveValue('');
  });
});

test('a contact created from the picker comes back picked', async ({ page, step, signInDemo }) => {
  // The last five digits of the time keep the name short: 1700000012345 gives 12345.
  const name = `Nadia Picked ${Date.now() % 100000}`;
  await step('search a name nobody has', async () => {
    await signInDemo();
    await openNewMessage(page);
    // The link to create a contact is reached through a search without a hit.
    await searchInput(page).fill('zzqx nobody');
    await expect(page.getByText('Contact not found')).toBeVisible();
    await press(page.getByText('+ create a new contact'));
    await expect(page.getByRole('heading', { name: 'New Contact' })).toBeVisible();
  });
  await step('create the contact', async () => {
    await page.getByTestId('contactForm.name').fill(name);
    await page.getByTestId('contactForm.phone').fill('(555) 010-4477');
    await press(page.getByTestId('contactForm.locations.search'));
    await press(page.locator('[data-testid^="selector.item."]').first());
    await expect(page.getByText('Invalid locations')).toBeHidden();
    await press(page.getByTestId('SaveButton'));
    await expect(page.getByRole('heading', { name: 'New message' })).toBeVisible();
    // The name typed into the form has to come back on a badge, which shows that saving returned
    // to the same draft and added the pick.
    await expect(badges(page).filter({ hasText: name })).toBeVisible();
  });
  await step('its details from the badge hide the links that would share the draft', async () => {
    await press(page.getByRole('button', { name: `${name} details` }));
    // Waiting for the heading comes first, since on a screen not yet drawn the two zero counts
    // below would pass by themselves.
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expect(page.getByText('Go to conversation')).toHaveCount(0);
    await expect(page.getByText('Quicksend')).toHaveCount(0);
  });
});

// The same partly failed send from both places that send to several contacts.
const partlySent = [
  {
    from: 'a new message',
    open: openNewMessage,
    // After the retry the last one reached is the open conversation.
    afterRetry: (page: Page, missed: SeedContact) =>
      expect(page.getByTestId('conversation.title')).toHaveText(missed.name),
  },
  {
    from: 'Quick Send',
    open: openQuickSend,
    // Quick Send opens no conversation but closes, so the contact that was missed is not needed
    // here.
    afterRetry: (page: Page) => expect(page.getByTestId('quickSend.message')).toHaveCount(0),
  },
];

// Registers one test per entry. The body is shared; only the way in and the sign of a successful
// retry differ.
for (const { from, open, afterRetry } of partlySent) {
  test(`${from}: a send where one contact is not reached keeps only that one picked, and the retry reaches it alone`, async ({
    page,
    step,
    signInDemo,
    backend,
    devControl,
  }) => {
    const api = await backendApi(backend.url);
    const picks = (await api.cast()).reachable.slice(0, 3);
    const text = `Partly ${Date.now()}`;
    await step('pick three and type', async () => {
      await signInDemo();
      await open(page);
      for (const contact of picks) await pick(page, contact);
      await press(page.getByTestId('chat.input'));
      await page.getByTestId('chat.input').fill(text);
    });
    // Declared outside the steps because one step finds it and the next uses it. The `!` there
    // holds, as a failed step ends the test before the retry.
    let missed: SeedContact | undefined;
    await step('the first request to arrive fails', async () => {
      // Set before sending and used up by a single request, so one of the three fails and the
      // other two go through. Which one is not fixed, so the test has to find out.
      await devControl('faults', {
        path: `/api/${TEAM}/messages`,
        method: 'POST',
        status: 503,
        count: 1,
      });
      await press(page.getByTestId('chat.send'));
      await expect(dialog(page)).toContainText('Not sent to:');
      const reached = await Promise.all(
        picks.map(async (c) => (await api.texts(c.id))[0] === text),
      );
      expect(reached.filter(Boolean)).toHaveLength(2);
      // With threads giving true, false, true, two were reached and index 1 is the contact missed.
      // The threads are read after the dialog appears, when the outcome of the send is known.
      missed = picks[reached.indexOf(false)];
      await expect(dialog(page)).toContainText(missed.name);
      await expectNoSeriousA11yViolations(page);
      await press(dialog(page).getByRole('button', { name: 'OK' }));
      await expect(badges(page)).toHaveCount(1);
      await expect(badges(page)).toContainText(missed.name);
      // The text has to stay in the composer, as the retry sends it without typing again.
      await expect(page.getByTestId('chat.input')).toHaveValue(text);
    });
    await step('the retry reaches only the one left', async () => {
      await press(page.getByTestId('chat.send'));
      await afterRetry(page, missed!);
      for (const contact of picks) {
        const texts = await api.texts(contact.id);
        // Exactly one copy each: a second one would mean the retry had also gone to a contact
        // already reached.
        expect(texts.filter((t) => t === text)).toHaveLength(1);
      }
    });
  });
}

test('Quick Send from the tab bar: a photo and a text to three contacts are six requests, then it closes', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const api = await backendApi(backend.url);
  const picks = (await api.cast()).reachable.slice(0, 3);
  const text = `Quick ${Date.now()}`;
  await step('open Quick Send and pick three', async () => {
    await signInDemo();
    await openQuickSend(page);
    for (const contact of picks) await pick(page, contact);
    await expectNoSeriousA11yViolations(page);
  });
  const posts: string[] = [];
  // Attached after the picking and before the send. Comparing the exact path leaves out other
  // endpoints, such as those that read a thread.
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      new URL(request.url()).pathname === `/api/${TEAM}/messages`
    ) {
      posts.push(request.url());
    }
  });
  await step('a photo and a text', async () => {
    await composePhotoAndText(page, text);
    await press(page.getByTestId('chat.send'));
    await expect(page.getByTestId('quickSend.message')).toHaveCount(0);
    // Three contacts times two parts, photo and text, make six. The count is taken once Quick Send
    // has closed.
    expect(posts).toHaveLength(6);
  });
  await step('each of the three has the photo and the text', async () => {
    for (const contact of picks) {
      const [newest, before] = await api.texts(contact.id);
      // `texts` gives the media type for anything but text, so the photo reads `image`. The two
      // may be stored in either order, hence the sorting.
      expect([newest, before].sort()).toEqual([text, 'image'].sort());
    }
  });
});

test('closing Quick Send without sending drops the picks, the photo and the text', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const api = await backendApi(backend.url);
  const picks = (await api.cast()).reachable.slice(0, 2);
  const text = `Never sent ${Date.now()}`;
  await step('pick two, add a photo and a text', async () => {
    await signInDemo();
    await openQuickSend(page);
    for (const contact of picks) await pick(page, contact);
    await composePhotoAndText(page, text);
  });
  await step('close with the cross', async () => {
    await press(page.getByTestId('quickSend.close'));
    await expect(page.getByTestId('quickSend.message')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'New message', exact: true })).toBeVisible();
  });
  await step('the next visit starts empty, and nothing was sent', async () => {
    // The previous step waited for the old panel to vanish, so what shows here belongs to the new
    // visit.
    await openQuickSend(page);
    await expect(badges(page)).toHaveCount(0);
    await expect(page.getByTestId('chat.input')).toHaveValue('');
    await expect(page.getByTestId('chat.preview.image.0')).toHaveCount(0);
    // The picks, the text and the photo are all gone, so there is nothing to send and nobody to
    // send it to.
    await expect(page.getByTestId('chat.send')).toBeDisabled();
    for (const contact of picks) expect(await api.texts(contact.id)).not.toContain(text);
  });
});

test('Quick Send from contact details starts with that contact picked', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const [contact] = (await (await backendApi(backend.url)).cast()).reachable;
  await step('open the details from People', async () => {
    await signInDemo();
    await press(page.getByTestId('drawerToggle'));
    await press(page.getByTestId('drawer.people'));
    await page.getByTestId('contacts.search').fill(contact.phone_number);
    // The row has to contain the number searched for, so a list that is not filtered yet cannot
    // lead to the wrong contact.
    await press(
      page
        .getByTestId('contacts.list')
        .getByTestId('ContactListItem')
        .filter({ hasText: contact.phone_number }),
    );
    await press(page.getByText('Quicksend'));
  });
  await step('Quick Send shows the contact picked', async () => {
    await expect(page.getByTestId('quickSend.tab.Message')).toBeVisible();
    await expect(badges(page)).toHaveCount(1);
    await expect(badges(page)).toContainText(contact.name);
    // A pick alone does not enable sending; the composer is still empty.
    await expect(page.getByTestId('chat.send')).toBeDisabled();
  });
  await step('closing it goes back to the same details, with nothing left picked', async () => {
    await press(page.getByTestId('quickSend.close'));
    await expect(page.getByRole('heading', { name: contact.name })).toBeVisible();
    // Opened a second time to show that the count stays at one and no pick from the first visit is
    // added.
    await press(page.getByText('Quicksend'));
    await expect(badges(page)).toHaveCount(1);
  });
});
