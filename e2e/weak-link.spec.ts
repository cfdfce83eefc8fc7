// Weak links: a transfer that keeps moving completes however long it takes; one that has stopped
// fails as any other failure does, with the typed input kept. The e2e build gives up after 3 s
// without a byte and 5 s without the answer beginning (src/environments/environment.e2e.ts).
import type { Page } from '@playwright/test';
import {
  CARD,
  chooseFile,
  documentsScreen,
  openApplication,
  pdfOf,
  selectType,
  upload,
} from './documents-screen';
import {
  SOMETHING_WENT_WRONG,
  applicationsList,
  expect,
  farmer1,
  fillLogin,
  loginScreen,
  mr,
  simpleAlert,
  test,
  toast,
} from './helpers';

/** Longer than both limits of the e2e build together, in pieces well inside its stall limit. */
const TRICKLE = { trickleMs: 9_000, trickleGapMs: 250 } as const;

/** Chromium shapes the page's traffic both ways, request bodies included (throughputs in bytes/s). */
async function emulateLink(page: Page, link: { downKBps: number; upKBps: number; latencyMs: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downKBps * 1024,
    uploadThroughput: link.upKBps * 1024,
  });
}

test.describe('a weak link', () => {
  test('an answer trickling in for longer than the limits still signs in', async ({ page, devServer }) => {
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    await devServer.fault({ operation: 'Login/Login', ...TRICKLE, times: 1 });
    await fillLogin(page, farmer1.userName, farmer1.password);
    await loginScreen(page).loginHere.click();
    await expect(applicationsList(page).title).toBeVisible({ timeout: 20_000 });
    expect(await devServer.requests('Login/Login')).toHaveLength(1);
  });

  test('an answer that stops fails with "Something went Wrong" and keeps what was typed', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    const login = loginScreen(page);
    await expect(login.title).toBeVisible();
    // Headers and a few bytes, then a silence that lasts far longer than this test waits.
    await devServer.fault({ operation: 'Login/Login', stall: true, stallAfterBytes: 10, times: 1 });
    await fillLogin(page, farmer1.userName, farmer1.password);
    const captcha = await login.captcha.inputValue();
    await login.loginHere.click();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(login.userName).toHaveValue(farmer1.userName);
    await expect(login.password).toHaveValue(farmer1.password);
    await expect(login.captcha).toHaveValue(captcha);
    await expect(login.title).toBeVisible();
  });

  test.describe('a large preview', () => {
    test.setTimeout(60_000);

    for (const [what, extra, shown] of [
      ['of known length shows the share received', {}, /^\d+%$/],
      ['of no known length shows the amount received', { noLength: true }, /^\d+(\.\d)? (KB|MB)$/],
    ] as const) {
      test(`trickling in ${what}, then opens`, async ({ page, devServer }) => {
        await openApplication(page, CARD.tractor);
        await upload(page, '*७/१२ उतारा', pdfOf(600 * 1024, 'satbara.pdf'));
        await devServer.fault({ operation: 'UploadDocuments/PreviewDoc', ...TRICKLE, ...extra, times: 1 });
        const popup = page.waitForEvent('popup', { timeout: 20_000 });
        await documentsScreen(page).view('satbara.pdf').click();
        await expect(page.locator('ion-loading .loading-content')).toHaveText(shown);
        await popup;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0);
      });
    }
  });

  test('a slow upload over a throttled link completes, the loader showing its share sent', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApplication(page, CARD.tractor);
    // 400 KB at 20 KB/s up: about 20 s, far past both limits and the old fixed time-out of uploads.
    await emulateLink(page, { downKBps: 50, upKBps: 20, latencyMs: 400 });
    await selectType(page, '*७/१२ उतारा');
    await chooseFile(page, pdfOf(400 * 1024));
    const loader = documentsScreen(page).loader;
    await expect(loader).toContainText(/\d+%/);
    const shares = new Set<string>();
    const done = simpleAlert(page, mr('File Upload Successfully'));
    await expect
      .poll(
        async () => {
          // Read without waiting: the loader is gone once the upload ends.
          for (const text of await loader.allTextContents()) if (text.trim()) shares.add(text.trim());
          return done.alert.isVisible();
        },
        { timeout: 60_000, intervals: [500] },
      )
      .toBe(true);
    // The share went up on its way, not in one jump.
    expect(shares.size).toBeGreaterThan(2);
    await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0);
  });
});
