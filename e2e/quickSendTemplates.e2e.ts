/*
 * Sends templates from Quick Send and checks what becomes of them: one contact refused, every
 * request failing, no common location, and a text filled in per contact. `cast` reads the contacts
 * through the API and chooses those whose locations fit the case. The helpers pick them first and
 * open the template afterwards, because the location offered depends on who is picked. The same
 * `cast` result then reads the threads back to show who received what.
 */
import { backendApi, DEMO_TEAM as TEAM } from './backendApi';
import { badges, pick, searchInput, type SeedContact } from './contactPicker';
import { expect, expectNoSeriousA11yViolations, type Page, press, test } from './fixtures';

interface SeedTemplate {
  id: number;
  name: string;
}

/** The demo company's contacts as the picks of these journeys need them. */
async function cast(url: string) {
  const api = await backendApi(url);
  // The three pages are requested together; `Promise.all` still returns them in page order, so the
  // choice of contacts does not depend on which answer comes first.
  const pages = await Promise.all(
    [1, 2, 3].map((n) =>
      api.get<{ data: SeedContact[] }>(`/api/${TEAM}/contacts?page=${n}&per_page=100`),
    ),
  );
  // Distinct names, so that a name in a dialog or a thread points at one contact.
  const seen = new Set<string>();
  // `seen.add` returns the set, which counts as true, so the last term both records the name and
  // lets the contact through. It has to stay last: a contact without a number must not use up its
  // name.
  const reachable = pages
    .flatMap((answer) => answer.data)
    .filter((c) => c.phone_number && !c.unsubscribed && !seen.has(c.name) && seen.add(c.name));
  return {
    api,
    /** `count` contacts whose one and only location is the same. */
    sharingOne(count: number): [SeedContact[], SeedContact['locations'][number]] {
      const byLocation = new Map<number, SeedContact[]>();
      for (const c of reachable.filter((c) => c.locations.length === 1)) {
        byLocation.set(c.locations[0].id, [...(byLocation.get(c.locations[0].id) ?? []), c]);
      }
      // Takes the first location with enough contacts: for groups of 1 and 4, a `count` of 3 takes
      // three from the second. If no group is large enough, the next line throws.
      const group = [...byLocation.values()].find((g) => g.length >= count)!;
      return [group.slice(0, count), group[0].locations[0]];
    },
    /** Someone who has none of `contact`'s locations. */
    elsewhere: (contact: SeedContact) =>
      reachable.find((c) =>
        c.locations.every((l) => !contact.locations.some((o) => o.id === l.id)),
      )!,
    // The name is encoded because it contains spaces, and the first match is used.
    template: async (type: 'public' | 'nps', name: string) =>
      (
        await api.get<{ data: SeedTemplate[] }>(
          `/api/${TEAM}/campaigns?type=${type}&name=${encodeURIComponent(name)}&page=1&per_page=30`,
        )
      ).data[0],
    /** The texts of a contact's thread, newest first. */
    texts: async (contactId: number) => (await api.messages(contactId)).map((m) => m.text),
  };
}

const dialog = (page: Page) => page.getByRole('alertdialog');
const sendButton = (page: Page) => page.getByTestId('templates.details.send');

/** Opens Quick Send from the tab bar and picks the contacts. */
async function openQuickSendWith(page: Page, picks: SeedContact[]) {
  await press(page.getByTestId('Quick Send Menu Item'));
  await expect(page.getByTestId('quickSend.tab.Message')).toBeVisible();
  for (const contact of picks) await pick(page, contact);
  // Confirms that all picks have arrived before the search is closed.
  await expect(badges(page)).toHaveCount(picks.length);
  // Done picking: the keyboard's enter key closes the search's drop-down over the tabs.
  await searchInput(page).press('Enter');
}

/** The Templates tab, a kind, and the template of that name. */
async function openTemplate(page: Page, kind: string, name: string) {
  // The kind has to be chosen before the name is looked up, as the list shows the templates of one
  // kind. `exact` keeps a longer name from matching.
  await press(page.getByTestId('quickSend.tab.Templates'));
  await press(page.getByTestId(`templates.kind.${kind}`));
  await press(page.getByTestId('templates.list').getByText(name, { exact: true }));
  await expect(page.getByTestId('templates.details')).toBeVisible();
}

const SURVEY = 'Patient satisfaction survey';
const REVIEW = 'Google review request';

test('a survey to three of whom one is within the invite period: the "Acknowledge" list, then the toast', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const seed = await cast(backend.url);
  const [picks, location] = seed.sharingOne(3);
  const survey = await seed.template('nps', SURVEY);
  // The middle one of three, so the refusal falls between two contacts who are reached.
  const refused = picks[1];
  // Inviting this contact through the API beforehand starts the invite period, so the browser's
  // survey is the one refused.
  await seed.api.post(`/api/${TEAM}/invites`, {
    contact_id: refused.id,
    campaign_id: survey.id,
    location_id: location.id,
  });
  // Read after that invite, which may itself add to the thread; the comparison at the end then
  // concerns only the browser's send.
  const before = await seed.texts(refused.id);
  await step('pick three and open the survey: their one location is the one offered', async () => {
    await signInDemo();
    await openQuickSendWith(page, picks);
    await openTemplate(page, 'Survey', SURVEY);
    await expect(page.getByTestId('templates.details.location')).toHaveText(location.name);
    await expectNoSeriousA11yViolations(page);
  });
  await step('send: the one within the invite period is named', async () => {
    await press(sendButton(page));
    await expect(dialog(page)).toContainText(
      'will not receive the template due to the invite period restriction',
    );
    await expect(dialog(page)).toContainText(refused.name);
    // Checked after the refused name has appeared, so the dialog is already filled when the other
    // names are found absent.
    for (const other of [picks[0], picks[2]])
      await expect(dialog(page)).not.toContainText(other.name);
    await expectNoSeriousA11yViolations(page);
  });
  await step('"Acknowledge" closes Quick Send and confirms the survey', async () => {
    await press(dialog(page).getByRole('button', { name: 'Acknowledge' }));
    await expect(page.getByTestId('quickSend.tab.Message')).toHaveCount(0);
    await expect(page.getByText('Survey sent')).toBeVisible();
  });
  await step('the backend holds the survey for the other two only', async () => {
    for (const other of [picks[0], picks[2]]) {
      expect((await seed.texts(other.id))[0]).toContain('How likely are you to recommend');
    }
    expect(await seed.texts(refused.id)).toEqual(before);
  });
});

test('with every request failing nothing is confirmed and Quick Send stays open', async ({
  page,
  step,
  signInDemo,
  backend,
  devControl,
}) => {
  const seed = await cast(backend.url);
  const [picks] = seed.sharingOne(2);
  await step('pick two and open a review request', async () => {
    await signInDemo();
    await openQuickSendWith(page, picks);
    await openTemplate(page, 'Review', REVIEW);
  });
  await step('every send fails: an error alert naming both, no toast', async () => {
    // One fault for each contact: with two picks the first two requests fail, and those of the
    // second try go through.
    await devControl('faults', {
      path: `/api/${TEAM}/invites`,
      method: 'POST',
      status: 503,
      count: picks.length,
    });
    await press(sendButton(page));
    await expect(dialog(page)).toContainText('Template not sent');
    for (const contact of picks) await expect(dialog(page)).toContainText(contact.name);
    await press(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('templates.details')).toBeVisible();
    // Both picks and the open template have to survive the failure, as the second try presses send
    // without choosing anything again.
    await expect(badges(page)).toHaveCount(picks.length);
    await expect(page.getByText('Review request sent')).toHaveCount(0);
  });
  await step('a second try reaches both and confirms', async () => {
    await press(sendButton(page));
    await expect(page.getByTestId('quickSend.tab.Message')).toHaveCount(0);
    await expect(page.getByText('Review request sent')).toBeVisible();
    for (const contact of picks) {
      expect((await seed.texts(contact.id))[0]).toContain('Review us here');
    }
  });
});

test('picks without a common location: a red border and an inactive send', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const seed = await cast(backend.url);
  // Asking for one contact makes any group large enough; the nested pattern takes that contact and
  // ignores the location.
  const [[first]] = seed.sharingOne(1);
  // May have other locations or none at all; either way the two have none in common.
  const other = seed.elsewhere(first);
  await step('pick two who share no location and open a review request', async () => {
    await signInDemo();
    await openQuickSendWith(page, [first, other]);
    await openTemplate(page, 'Review', REVIEW);
  });
  await step('the location box is red and the send is inactive', async () => {
    await expect(page.getByText('No location is shared between selected contacts')).toBeVisible();
    const box = page.getByTestId('templates.details.location');
    await expect(box).toHaveText('Choose location');
    // The top side stands for the whole border.
    expect(await box.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(210, 40, 60)',
    );
    await expect(sendButton(page)).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
  });
});

test('a text template, then Review, then back to Message: each contact gets their own name', async ({
  page,
  step,
  signInDemo,
  backend,
}) => {
  const seed = await cast(backend.url);
  const [picks] = seed.sharingOne(2);
  await step('choose the text template: its text stands in the Message tab', async () => {
    await signInDemo();
    await openQuickSendWith(page, picks);
    await press(page.getByTestId('quickSend.tab.Templates'));
    await press(page.getByTestId('templates.kind.Text'));
    await press(page.getByTestId('templates.list').getByText('Thank you', { exact: true }));
    // The placeholders are still unfilled here; the last step shows that each contact's own values
    // replace them on sending.
    await expect(page.getByTestId('chat.input')).toHaveValue(
      'Thank you for visiting {{company_name}}, {{contact_name}}!',
    );
  });
  await step('switch the kind to Review and go back to Message', async () => {
    await press(page.getByTestId('quickSend.tab.Templates'));
    await press(page.getByTestId('templates.kind.Review'));
    // Waits until the new kind is in effect before leaving the tab. The switch must not touch the
    // text already in the composer.
    await expect(page.getByTestId('templates.list').getByText(REVIEW)).toBeVisible();
    await press(page.getByTestId('quickSend.tab.Message'));
    await expect(page.getByTestId('chat.input')).toBeVisible();
  });
  await step('send: every contact has the text with their own name', async () => {
    await press(page.getByTestId('chat.send'));
    await expect(page.getByTestId('quickSend.tab.Message')).toHaveCount(0);
    for (const contact of picks) {
      // The company is the same for both contacts and the name differs, so a text filled in once
      // for all would fail for one of them.
      expect((await seed.texts(contact.id))[0]).toBe(
        `Thank you for visiting Harbor Dental, ${contact.name}!`,
      );
    }
  });
});
