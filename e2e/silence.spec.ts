/*
 * Checks in the browser what the applicant is told when the dev-server answers late, in pieces,
 * without content or with an unexpected status. Each test arms a fault for one named operation
 * before the step that sends it, then reads the texts on screen. `openViewer` continues from
 * `openInvoice`, and `said` looks for a translated text inside a region's `app-list-state` card,
 * so that a pending, an unread and an empty list are told apart. With `times: 1` a fault is spent
 * on a single answer, so arming it after the request would leave the test without its failure.
 */
import type { Page } from '@playwright/test';
import { CARD, documentsScreen, pdfOf, upload } from './documents-screen';
import {
  type Fault,
  SOMETHING_WENT_WRONG,
  applicationsList,
  expect,
  farmer1,
  loginAs,
  test,
  texts,
  toast,
} from './helpers';

const t = texts('marathi');

/** From the list: the Invoice tab and the application's invoice screen, its loads ended. */
async function openInvoice(page: Page, applicationId: string): Promise<void> {
  await applicationsList(page).openInvoiceTab();
  const card = page.getByRole('main').locator('ion-card').filter({ hasText: applicationId });
  await card.getByRole('button', { name: t('Upload Document') }).click();
  // Role locators skip what is outside the accessibility tree, so the title is found only once the
  // loader no longer covers the screen. That makes this the wait for the screen's loads.
  await expect(page.getByRole('banner').getByText(t('Invoice'), { exact: true })).toBeVisible();
}

/** The invoice screen's uploaded documents, as the viewer shows them. */
async function openViewer(page: Page, applicationId: string) {
  await openInvoice(page, applicationId);
  await page
    .getByRole('main')
    .getByText(t('Click Here for view your uploaded Documents'), { exact: true })
    .click();
  // These are lazy locators: nothing is looked up until a caller expects something of them. The
  // viewer may still be loading on return, which lets the tests catch "Please wait".
  return {
    bills: page.getByRole('region', { name: t('Bill/Invoice Document') }),
    others: page.getByRole('region', { name: t('Other Document') }),
  };
}

/** The card that stands for a list without rows, saying the text of the key. */
const said = (region: ReturnType<Page['getByRole']>, key: string) =>
  region.locator('app-list-state').getByText(t(key), { exact: true });

test.describe('no silence: a list that is slow or unread says so', () => {
  test('the viewer\'s other documents under a time-out: "Please wait", then "Something went Wrong" in the section and a toast', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // The dev-server answers after the e2e build's answer limit (5 s).
    await devServer.fault({ operation: 'UploadInvoice/GetOtherDocsList', delayMs: 6_500, times: 1 });
    const { bills, others } = await openViewer(page, 'APP2025004602');
    // The bills arrive although the other list is held back: one slow section must not block its
    // neighbour.
    await expect(bills.getByRole('button', { name: t('View Document') }).first()).toBeVisible();
    await expect(said(others, 'Please wait')).toBeVisible();
    await expect(said(others, 'Data not available')).toHaveCount(0);
    // The request is given up after about 5 s, and the 6.5 s answer comes too late to matter; 8 s
    // leaves room for the toast.
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible({ timeout: 8_000 });
    await expect(said(others, SOMETHING_WENT_WRONG)).toBeVisible();
    // The toast goes; the section still says the list was not read.
    await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0, { timeout: 5_000 });
    await expect(said(others, SOMETHING_WENT_WRONG)).toBeVisible();
  });

  test('the viewer\'s other documents trickling in: "Please wait" until the rows come', async ({
    page,
    devServer,
  }) => {
    test.setTimeout(45_000);
    await loginAs(page, farmer1.userName, farmer1.password);
    await devServer.fault({
      operation: 'UploadInvoice/GetOtherDocsList',
      trickleMs: 8_000,
      trickleGapMs: 500,
      times: 1,
    } satisfies Fault);
    const { others } = await openViewer(page, 'APP2025004602');
    await expect(said(others, 'Please wait')).toBeVisible();
    // The body takes about 8 s, longer than the 5 s answer limit, yet the rows must appear: an
    // answer that keeps arriving must not be cut off as a time-out.
    await expect(others.getByText('delivery-challan-1187.pdf', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(others.locator('app-list-state ion-card')).toHaveCount(0);
  });

  test('the viewer\'s other documents answered with an empty body: "Something went Wrong", not "Data not available"', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await devServer.fault({ operation: 'UploadInvoice/GetOtherDocsList', raw: '', times: 1 });
    const { others } = await openViewer(page, 'APP2025004602');
    await expect(said(others, SOMETHING_WENT_WRONG)).toBeVisible();
    // "Data not available" would tell the applicant that nothing was uploaded, when in fact the
    // list could not be read.
    await expect(said(others, 'Data not available')).toHaveCount(0);
  });

  test('the applicant\'s uploaded list trickling in: "Please wait" under the first load, and after an upload until the new row comes', async ({
    page,
    devServer,
  }) => {
    // Two trickled loads of about 8 s each, with waits of up to 15 s, have to fit beside the
    // sign-in and the upload.
    test.setTimeout(60_000);
    const trickle = {
      operation: 'UploadDocuments/GetUploadedDocs',
      trickleMs: 8_000,
      trickleGapMs: 500,
      times: 1,
    } satisfies Fault;
    await devServer.fault(trickle);
    await loginAs(page, farmer1.userName, farmer1.password);
    await applicationsList(page).uploadButtons.nth(CARD.tractor).click();
    // Under the first load's loader the screen leaves the accessibility tree: read the card itself.
    const card = page.locator('app-list-state');
    await expect(card).toHaveText(t('Please wait'));
    // This application starts without uploads, so the first load properly ends in the empty-list
    // text. Waiting for it also ensures that the first fault is spent before the next is armed.
    await expect(card).toHaveText(t('Data not available'), { timeout: 15_000 });

    // After an upload the list loads again with no loader: the card says it is on its way.
    await devServer.fault(trickle);
    await upload(page, '*७/१२ उतारा', pdfOf(40 * 1024));
    await expect(said(page.getByRole('main'), 'Please wait')).toBeVisible();
    await expect(documentsScreen(page).view('satbara.pdf')).toBeVisible({ timeout: 15_000 });
    await expect(card.locator('ion-card')).toHaveCount(0);
  });

  test('invoice document types answered with status 7: "Something went Wrong", and a tap on the type list loads them again', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await devServer.fault({ operation: 'UploadInvoice/FilesUploadList', body: { status: 7 }, times: 1 });
    await openInvoice(page, 'APP2025004602');
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await page
      .getByRole('main')
      .getByRole('button', { name: t('Select Document One') })
      .click();
    // One request came from opening the screen and the second from the tap. Polling is needed
    // because the click returns before the dev-server has necessarily noted the request.
    await expect.poll(async () => (await devServer.requests('UploadInvoice/FilesUploadList')).length).toBe(2);
  });

  for (const language of ['marathi', 'english'] as const) {
    test(`${language}: a preview answered with an unknown status says "Something went Wrong", never its "Success", and opens nothing`, async ({
      page,
      context,
      devServer,
    }) => {
      const l = texts(language);
      await loginAs(page, farmer1.userName, farmer1.password);
      // The language is stored after sign-in and the page reloaded so that the app starts with it;
      // the English title shows that the switch took effect.
      if (language === 'english') {
        await page.evaluate(() => localStorage.setItem('kv:language', 'english'));
        await page.reload();
        await expect(applicationsList(page, 'english').title).toBeVisible();
      }
      // `openInvoice` and `openViewer` look for Marathi texts through `t`, so the same path is
      // walked here with `l`.
      const list = applicationsList(page, language);
      await list.openInvoiceTab();
      const card = page.getByRole('main').locator('ion-card').filter({ hasText: 'APP2025004602' });
      await card.getByRole('button', { name: l('Upload Document') }).click();
      await page
        .getByRole('main')
        .getByText(l('Click Here for view your uploaded Documents'), { exact: true })
        .click();
      let opened = 0;
      // Counting starts before the tap, so a tab that opens at once is not missed.
      context.on('page', () => opened++);
      await devServer.fault({
        operation: 'UploadDocuments/PreviewDoc',
        body: {
          status: 2,
          message: 'Success',
          DocumentDetails: { ContentType: 'application/pdf', Document: 'JVBERi0xLjQK' },
        },
        times: 1,
      });
      const bills = page.getByRole('region', { name: l('Bill/Invoice Document') });
      await bills
        .getByRole('button', { name: l('View Document') })
        .first()
        .click();
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(toast(page, 'Success')).toHaveCount(0);
      // This reads the counter once, without retrying, so it must follow the toast, which shows
      // that the answer has been handled.
      expect(opened).toBe(0);
    });
  }
});
