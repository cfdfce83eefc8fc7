/*
 * Checks, in a real browser, what happens when the photo picked for a document is too blurred to
 * read. Each test makes its photos with makePhoto, calls keepSentFiles before anything is
 * uploaded, feeds a photo to the file chooser through pickPhoto and answers the alert found by
 * photoAlert. The dev server's request log then tells what was uploaded, and sentFile gives back
 * the bytes to compare with the photo picked.
 */
import type { Page } from '@playwright/test';
import { TEST_SPOILS, keepSentFiles, makePhoto, sentFile } from '../scripts/test-photo.mjs';
import { CARD, documentsScreen, openApplication, selectType } from './documents-screen';
import {
  type Language,
  applicationsList,
  expect,
  simpleAlert,
  switchToEnglishFromMenu,
  test,
  texts,
} from './helpers';

/** The alert about a photo that falls short, in the language in force. */
function photoAlert(page: Page, language: Language, message: string) {
  // These are lazy locators, so the function may be called before the alert is open. The buttons
  // are looked up inside the alert. Take Again and Choose Again are both returned, though the
  // source of the photo decides which one is shown.
  const t = texts(language);
  const alert = page.getByRole('alertdialog').filter({ hasText: t(message) });
  return {
    alert,
    takeAgain: alert.getByRole('button', { name: t('Take Again'), exact: true }),
    chooseAgain: alert.getByRole('button', { name: t('Choose Again'), exact: true }),
    sendAnyway: alert.getByRole('button', { name: t('Send Anyway'), exact: true }),
  };
}

/** Choose File, then the source sheet's camera or gallery, then the photo in the phone's chooser. */
async function pickPhoto(page: Page, language: Language, source: 'lbl1' | 'lbl2', photo: Buffer) {
  const t = texts(language);
  await page.getByRole('button', { name: t('Choose File'), exact: true }).click();
  // The wait starts before the tap that opens the chooser, or the event could pass unseen. It is
  // awaited only after the tap, since awaiting it here would block for ever.
  const camera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.alter(source), exact: true }).click();
  await (await camera).setFiles({ name: 'IMG_20270104_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
}

test.describe('photos the office can read', () => {
  test('a blurred camera photo is caught in Marathi and in English; the sharp one taken again is sent', async ({
    page,
    context,
    devServer,
  }) => {
    const size = { width: 2000, height: 1500 };
    // Both photos share one size, so the spoil is the only option in which they differ.
    const blurred = await makePhoto(context, { ...size, spoil: TEST_SPOILS['blurred (Gaussian, 4 px)'] });
    const sharp = await makePhoto(context, size);
    await keepSentFiles(page);

    // Marathi, as on a fresh start: the alert names the blur; taking again and cancelling sends nothing.
    await openApplication(page, CARD.tractor);
    await selectType(page, '*७/१२ उतारा');
    await pickPhoto(page, 'marathi', 'lbl1', blurred);
    const inMarathi = photoAlert(page, 'marathi', 'The photo looks blurred');
    await expect(inMarathi.alert).toBeVisible();
    await expect(inMarathi.alert).toContainText('फोटो अस्पष्ट दिसत आहे');
    await expect(inMarathi.sendAnyway).toBeVisible();
    const cancelled = page.waitForEvent('filechooser');
    await inMarathi.takeAgain.click();
    // An empty list stands for closing the camera without a photo: the chooser is answered, but no
    // file arrives.
    await (await cancelled).setFiles([]);
    await expect(inMarathi.alert).toBeHidden();
    await documentsScreen(page).close.click();

    // English: the same photo, the same question in English; the sharp photo taken again goes up.
    await switchToEnglishFromMenu(page);
    await applicationsList(page, 'english').uploadButtons.nth(CARD.tractor).click();
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: '*7/12 Extract (Satbara)', exact: true }).click();
    await pickPhoto(page, 'english', 'lbl1', blurred);
    const inEnglish = photoAlert(page, 'english', 'The photo looks blurred');
    await expect(inEnglish.alert).toBeVisible();
    await expect(inEnglish.alert).toContainText('The photo looks blurred');
    await expect(inEnglish.sendAnyway).toBeVisible();
    const again = page.waitForEvent('filechooser');
    await inEnglish.takeAgain.click();
    // The retake has its own name and the sharp bytes, so the comparison at the end can tell it
    // from the blurred photo.
    await (await again).setFiles({ name: 'IMG_20270104_101600.jpg', mimeType: 'image/jpeg', buffer: sharp });
    const done = simpleAlert(page, texts('english')('File Upload Successfully'));
    await expect(done.alert).toBeVisible();
    await done.ok.click();

    const uploads = await devServer.requests('UploadDocuments/UploadFile');
    // One upload for the whole test: the blurred photo picked twice and the cancelled retake have
    // left no request behind.
    expect(uploads).toHaveLength(1);
    expect((await sentFile(page)).equals(sharp)).toBe(true);
  });

  test('a blurred photo from the gallery is sent anyway, as it is', async ({ page, context, devServer }) => {
    const shaken = await makePhoto(context, {
      width: 1500,
      height: 2000,
      page: 'bill',
      spoil: TEST_SPOILS['shaken sideways (10 px)'],
    });
    await keepSentFiles(page);
    await openApplication(page, CARD.tractor);
    await selectType(page, '*७/१२ उतारा');
    await pickPhoto(page, 'marathi', 'lbl2', shaken);
    const question = photoAlert(page, 'marathi', 'The photo looks blurred');
    await expect(question.alert).toBeVisible();
    // A photo from the gallery is chosen again, not taken.
    await expect(question.chooseAgain).toBeVisible();
    // A hidden check also passes for a button that does not exist, so it comes after Choose Again
    // is seen, when the alert is surely drawn.
    await expect(question.takeAgain).toBeHidden();
    await question.sendAnyway.click();

    const done = simpleAlert(page, texts('marathi')('File Upload Successfully'));
    await expect(done.alert).toBeVisible();
    await done.ok.click();
    await expect(documentsScreen(page).uploaded.getByText('७/१२ उतारा')).toBeVisible();
    // The sent name comes from the document type, not from the phone: '*७/१२ उतारा' loses its
    // star, slash and space and becomes '७१२उतारा.jpg', while IMG_20270104_101500.jpg is dropped.
    const [sent] = await devServer.requests('UploadDocuments/UploadFile');
    const { File: file } = sent?.body as { File: { filename: string; contentType: string; size: number } };
    expect([file.filename, file.contentType, file.size]).toEqual([
      '७१२उतारा.jpg',
      'image/jpeg',
      shaken.length,
    ]);
    // An equal size alone would not prove it; the bytes must match too, so the photo was not
    // compressed or redrawn on the way.
    expect((await sentFile(page)).equals(shaken)).toBe(true);
  });
});
