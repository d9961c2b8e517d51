/*
 * Exercises the message composer's attachments: picking photos and PDFs, the size and count
 * limits, sending, retrying after a failure and the expanded editor. Files go in through the
 * browser's own chooser, and the tests that send compare the backend's messages before and after,
 * so a result counts only once it is stored there. Oversized and numbered files are generated into
 * the test's output folder, while the small photo and the PDF are fixed fixtures whose exact sizes
 * are compared after the upload.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  expect,
  expectNoSeriousA11yViolations,
  type Locator,
  type Page,
  press,
  test,
} from './fixtures';
import { backendApi, DEMO_TEAM as TEAM } from './backendApi';
import { noiseBmp, paddedPdf, png, writeFile } from './fixtures/generate';

// Contact 3 of the demo data: subscribed, with a phone, an open conversation and no assignees.
const CONTACT = 3;
const PHOTO_MAX = 5 * 1024 * 1024;
const FILE_MAX = 10 * 1024 * 1024;
const FIXTURES = path.join(__dirname, 'fixtures');
const PDF = path.join(FIXTURES, 'quote.pdf');
const SMALL_PHOTO = path.join(FIXTURES, 'teeth.png');

const dialog = (page: Page) => page.getByRole('alertdialog');
const imageButton = (page: Page) => page.getByTestId('chat.image.add').filter({ visible: true });
const fileButton = (page: Page) => page.getByTestId('chat.file.add').filter({ visible: true });
const composerInput = (page: Page) => page.getByTestId('chat.input');
const limitWarning = (page: Page) => page.getByText('Maximum number of files', { exact: true });

async function openConversation(page: Page, contactId = CONTACT) {
  await press(page.getByTestId(`inbox.row.${contactId}`));
  await expect(page.getByTestId('conversation.screen')).toBeVisible();
  await expect(page.getByTestId('chat.bubble').first()).toBeVisible();
}

/** Presses a picker button as a person would and picks `files` in the browser's chooser. */
async function pick(page: Page, button: Locator, files: string[]) {
  // The chooser event fires during the press, so the wait has to start first and is awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await press(button);
  await (await chooser).setFiles(files);
}

test.describe('attachments', () => {
  test('two photos (one over 5 MB), a PDF and a text: four requests, all in the thread', async ({
    page,
    step,
    signInDemo,
    backend,
  }, testInfo) => {
    const large = writeFile(testInfo.outputPath('large.bmp'), noiseBmp(1500, 1200));
    // Proves that the generated photo really is over the limit; otherwise the size check after
    // sending would show nothing about shrinking.
    expect(readFileSync(large).length).toBeGreaterThan(PHOTO_MAX);
    const server = await backendApi(backend.url);
    // The conversation already has messages, so the new ones are found later by leaving out the
    // ids in this snapshot.
    const before = await server.messages(CONTACT);

    await step('sign in and open', async () => {
      await signInDemo();
      await openConversation(page);
    });
    await step('two photos through the chooser', async () => {
      await pick(page, imageButton(page), [SMALL_PHOTO, large]);
      // Previews count from 0, so this is the second photo, the large one; it gets a longer
      // timeout than the default.
      await expect(page.getByTestId('chat.preview.image.1')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('chat.sending')).toHaveCount(0);
      await expect(page.getByText(/Didn't upload image/)).toHaveCount(0);
    });
    await step('a PDF through the chooser', async () => {
      await pick(page, fileButton(page), [PDF]);
      await expect(page.getByTestId('chat.preview.file.0')).toContainText('.PDF');
      await expect(page.getByTestId('chat.preview.file.0')).toContainText('quote.pdf');
      await expectNoSeriousA11yViolations(page);
    });
    await step('text and send', async () => {
      await composerInput(page).fill('Here are the photos and the quote');
      await press(page.getByTestId('chat.send'));
      // The previews disappearing marks the end of the send, so the backend is asked only after
      // this.
      await expect(page.getByTestId('chat.previews')).toHaveCount(0, { timeout: 30_000 });
      await expect(composerInput(page)).toHaveValue('');
    });
    let sent: { id: number; media_type: string }[] = [];
    await step('four messages reached the backend; the photo is at most 5 MB', async () => {
      const added = (await server.messages(CONTACT)).filter(
        (message) => !before.some((old) => old.id === message.id),
      );
      // Sorted, because the order in which the four requests are stored is not part of the check.
      expect(added.map((message) => message.media_type).sort()).toEqual([
        'image',
        'image',
        'pdf',
        'text',
      ]);
      // Handed on to the last step, which looks up each message in the thread by its backend id.
      sent = added;
      expect(added.find((message) => message.media_type === 'text')?.text).toBe(
        'Here are the photos and the quote',
      );
      // For a photo or a PDF the message's text is what leads to the stored bytes, which are
      // fetched here to measure them.
      const sizes = await Promise.all(
        added
          .filter((message) => message.media_type === 'image')
          .map(async (message) => (await server.bytesOf(message.text)).byteLength),
      );
      expect(Math.max(...sizes)).toBeLessThanOrEqual(PHOTO_MAX);
      // The shrunk copy went up, not the original, nor nothing.
      expect(Math.max(...sizes)).toBeGreaterThan(100_000);
      // The small photo is under the limit and must arrive with its size unchanged, as must the
      // PDF below.
      expect(Math.min(...sizes)).toBe(readFileSync(SMALL_PHOTO).length);
      const pdf = added.find((message) => message.media_type === 'pdf')!;
      expect((await server.bytesOf(pdf.text)).byteLength).toBe(readFileSync(PDF).length);
    });
    await step('the thread shows both photos, the file and the text', async () => {
      const message = (id: number) => page.getByTestId(`chat.message.${id}`);
      for (const { id, media_type: type } of sent) {
        if (type === 'image') await expect(message(id).getByTestId('chat.image')).toBeVisible();
        else if (type === 'pdf') await expect(message(id).getByTestId('chat.file')).toBeVisible();
        else await expect(message(id)).toContainText('Here are the photos and the quote');
      }
    });
  });

  test('a fourth and a fifth photo: the limit shows and both buttons lock', async ({
    page,
    step,
    signInDemo,
  }, testInfo) => {
    // Five photos with different names and colours: p1 is (40, 90, 215) and p5 is (200, 90, 55).
    // The names let a later step remove a particular one.
    const photos = [1, 2, 3, 4, 5].map((n) =>
      writeFile(
        testInfo.outputPath(`p${n}.png`),
        png(16, [n * 40, 90, 255 - n * 40], [20, 20, 20]),
      ),
    );
    await step('sign in and open', async () => {
      await signInDemo();
      await openConversation(page);
    });
    await step('two photos', async () => {
      await pick(page, imageButton(page), photos.slice(0, 2));
      await expect(page.getByTestId('chat.preview.image.1')).toBeVisible();
      await expect(limitWarning(page)).toHaveCount(0);
    });
    await step(
      'three more: a fourth and a fifth fill the places, the sixth is left out',
      async () => {
        // Hands over p3, p4 and p5 together. With p1 and p2 attached, p3 and p4 take places 2 and
        // 3, counted from 0, and p5 finds none left.
        await pick(page, imageButton(page), photos.slice(2));
        await expect(page.getByTestId('chat.preview.image.3')).toBeVisible();
        await expect(page.getByTestId('chat.preview.image.4')).toHaveCount(0);
        await expect(limitWarning(page)).toBeVisible();
        await expect(imageButton(page)).toHaveAttribute('aria-disabled', 'true');
        await expect(fileButton(page)).toHaveAttribute('aria-disabled', 'true');
        await expectNoSeriousA11yViolations(page);
      },
    );
    await step('removing one unlocks them', async () => {
      await press(page.getByRole('button', { name: 'Remove p2.png' }));
      await expect(limitWarning(page)).toHaveCount(0);
      // Passes both when the attribute is gone and when it is "false"; only "true" means locked.
      await expect(imageButton(page)).not.toHaveAttribute('aria-disabled', 'true');
      await expect(fileButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    });
  });

  test('a file over the limit shows its warning for 6 seconds; a text file is left out', async ({
    page,
    step,
    signInDemo,
  }, testInfo) => {
    // One byte over the limit, 10,485,761 bytes, so the check sits right at the edge.
    const huge = writeFile(
      testInfo.outputPath('huge.pdf'),
      paddedPdf(readFileSync(PDF), FILE_MAX + 1),
    );
    const text = writeFile(testInfo.outputPath('notes.txt'), Buffer.from('not a pdf'));
    // The limit is shown in units of 1024 bytes: 10,485,760 / 1024 gives 10240KB.
    const warning = page.getByText(`Didn't upload file. Max file size: ${FILE_MAX / 1024}KB`);
    await step('sign in and open', async () => {
      await signInDemo();
      await openConversation(page);
    });
    await step('the large PDF: warned, not attached', async () => {
      await pick(page, fileButton(page), [huge]);
      const shown = Date.now();
      await expect(warning).toBeVisible();
      await expect(page.getByTestId('chat.previews')).toHaveCount(0);
      // Waits for what is left of 4.5 seconds since the pick: if the warning took 200 ms to show,
      // 4300 ms remain. It must still be visible then and be gone within 3 more seconds, which
      // brackets the 6 seconds with room for a slow machine.
      await page.waitForTimeout(4500 - (Date.now() - shown));
      await expect(warning).toBeVisible();
      await expect(warning).toHaveCount(0, { timeout: 3000 });
      expect(Date.now() - shown).toBeLessThan(7500);
    });
    await step('a file that is not a PDF is not attached', async () => {
      await pick(page, fileButton(page), [text]);
      // Nothing is attached at the first moment either, so without this pause the check could pass
      // before the file had been handled.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('chat.previews')).toHaveCount(0);
    });
  });

  test('a send whose second request fails keeps only what failed; the retry sends only that', async ({
    page,
    step,
    signInDemo,
    backend,
    devControl,
  }) => {
    const server = await backendApi(backend.url);
    const before = await server.messages(CONTACT);
    // Asks the backend again on every call, so the same helper serves before and after the retry.
    const added = async () =>
      (await server.messages(CONTACT)).filter(
        (message) => !before.some((old) => old.id === message.id),
      );
    await step('sign in, open, attach a photo and type', async () => {
      await signInDemo();
      await openConversation(page);
      await pick(page, imageButton(page), [SMALL_PHOTO]);
      await expect(page.getByTestId('chat.preview.image.0')).toBeVisible();
      await composerInput(page).fill('Photo of the crown');
    });
    let delivered = '';
    await step('one of the two requests fails', async () => {
      // Whichever request arrives second is refused: the first passes the counting fault.
      await devControl('faults', {
        path: `/api/${TEAM}/messages`,
        method: 'POST',
        status: 200,
        body: { success: true, passed: 'first' },
        count: 1,
      });
      // Takes effect for the second request because the fault above is used up after one.
      await devControl('faults', {
        path: `/api/${TEAM}/messages`,
        method: 'POST',
        status: 503,
        count: 1,
      });
      await press(page.getByTestId('chat.send'));
      await expect(dialog(page)).toContainText('Server error.');
      await press(dialog(page).getByRole('button', { name: 'OK' }));
    });
    await step('the composer keeps only what failed', async () => {
      // The first fault answered for one request without storing it: nothing new at the backend.
      expect(await added()).toEqual([]);
      const imageKept = await page.getByTestId('chat.preview.image.0').count();
      const text = await composerInput(page).inputValue();
      // Exactly one of the two stays: the one the refused request carried.
      expect(imageKept + (text ? 1 : 0)).toBe(1);
      if (text) expect(text).toBe('Photo of the crown');
      // Remembers the part that got through, which is the opposite of the part still in the
      // composer.
      delivered = imageKept ? 'text' : 'image';
    });
    await step('the retry sends only that', async () => {
      await press(page.getByTestId('chat.send'));
      await expect(page.getByTestId('chat.previews')).toHaveCount(0);
      await expect(composerInput(page)).toHaveValue('');
      // One new message: what was delivered before is not sent again.
      const now = await added();
      // If the text was delivered first, only an image may be new here, and the other way round.
      expect(now.map((message) => message.media_type)).toEqual([
        delivered === 'text' ? 'image' : 'text',
      ]);
    });
  });

  test('expand, type, collapse: the text stays', async ({ page, step, signInDemo }) => {
    await step('sign in and open', async () => {
      await signInDemo();
      await openConversation(page);
      await composerInput(page).fill('Short start');
    });
    await step('expand and type', async () => {
      await press(page.getByRole('button', { name: 'Expand editor' }));
      const editor = page.getByTestId('chat.input.expanded');
      await expect(editor).toBeVisible();
      // The editor opens with the composer's draft; the text typed next replaces it and must come
      // back to the small input on collapse.
      await expect(editor).toHaveValue('Short start');
      await editor.fill('A longer answer written in the editor');
      await expectNoSeriousA11yViolations(page);
    });
    await step('collapse', async () => {
      await press(page.getByRole('button', { name: 'Collapse editor' }));
      await expect(page.getByTestId('chat.input.expanded')).toHaveCount(0);
      await expect(composerInput(page)).toHaveValue('A longer answer written in the editor');
    });
  });
});
