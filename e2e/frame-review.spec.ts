/*
 * Signs in through a real browser against the dev-server and pins finer points of the side menu,
 * the ways a logout can end, and the list's cards. The devServer fixture resets the server before
 * a test starts, and loginAs leaves the page on the Marathi list, so the tests share no state.
 * Where a special answer is needed, a fault is queued before the action that sends the request and
 * is used up by one request. Outcomes are then read from the screen, from the stored "kv:" keys
 * and from the server's request log.
 */
import type { Page } from '@playwright/test';
import {
  SOMETHING_WENT_WRONG,
  applicationsList,
  en,
  expect,
  farmer1,
  languageDialog,
  loginAs,
  loginScreen,
  mr,
  openSideMenu,
  storedKeys,
  switchToEnglishFromMenu,
  test,
  toast,
  listsAskedFor,
} from './helpers';

test.describe('side menu entries', () => {
  test('five entries in order, the first three with a document icon, Log Out with its own', async ({
    page,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const menu = await openSideMenu(page);
    const entries = menu.menu.locator('ion-item');
    // The menu is named in the language in force, so each language finds it by its own name.
    const read = (shown = entries) =>
      shown.evaluateAll((items) =>
        items.map((item) => [item.textContent.trim(), item.querySelector('ion-icon')?.getAttribute('name')]),
      );
    // Paired by index with the keys below, which follow screen order and not number order: lbl12
    // (language) comes before lbl11 (log out), so icons[3], the log-out icon, lands on lbl11.
    const icons = [
      'document-text-outline',
      'document-text-outline',
      'document-text-outline',
      'log-out-outline',
    ];
    // An entry without an ion-icon reads as undefined, which is what the privacy entry must give.
    expect(await read()).toEqual([
      ...['lbl9', 'lbl10', 'lbl12', 'lbl11'].map((key, i) => [mr(key), icons[i]]),
      ['Privacy Policy', undefined],
    ]);
    for (const box of await entries.evaluateAll((items) =>
      items.map((i) => i.getBoundingClientRect().height),
    ))
      expect(box).toBeGreaterThanOrEqual(48);

    // The language entry closes the menu; English and Yes reload the app into English.
    await menu.language.click();
    // The dialog is looked up by its Marathi texts, because tapping English changes nothing until
    // Yes is tapped.
    const dialog = languageDialog(page, 'marathi');
    await dialog.english.click();
    // The wait starts before the tap so that the load event cannot pass unnoticed.
    const reloaded = page.waitForEvent('load');
    await dialog.yes.click();
    await reloaded;
    const english = await openSideMenu(page, 'english');
    expect(await read(english.menu.locator('ion-item'))).toEqual([
      ...['lbl9', 'lbl10', 'lbl12', 'lbl11'].map((key, i) => [en(key), icons[i]]),
      ['Privacy Policy', undefined],
    ]);
  });

  test('"Yes" with no option tapped closes the dialog and changes nothing', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const menu = await openSideMenu(page);
    await menu.language.click();
    const dialog = languageDialog(page, 'marathi');
    await expect(dialog.marathi).toBeChecked();
    // 48 px targets, read once the opening animation has ended.
    for (const target of [dialog.marathi, dialog.english, dialog.cancel, dialog.yes])
      await expect.poll(async () => (await target.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    // Marks this document: a reload would drop the mark.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));

    // A timeout becomes false and not a failed wait, so the absence of a reload can be asserted.
    // The 2.5 s run from here, before Yes is tapped.
    const reloaded = page.waitForEvent('load', { timeout: 2_500 }).then(
      () => true,
      () => false,
    );
    await dialog.yes.click();
    await expect(dialog.dialog).toHaveCount(0);
    // Well past the reload's delay after a real choice.
    expect(await reloaded).toBe(false);
    // The surviving mark shows independently of the load event that this is still the same
    // document.
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    await expect(applicationsList(page).title).toBeVisible();
    expect((await storedKeys(page))['kv:language']).toBe('marathi');
  });

  test('"Upload Documents / Invoice" on the list opens it anew, on the applicant-documents tab', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    // APP2026000123 appears on the applicant-documents tab and APP2025004518 on the invoice tab,
    // so the visible number tells which list has loaded. Waiting for it also keeps the order of
    // loads fixed for the check at the end.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    await list.openInvoiceTab();
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();

    // The invoice screen stores the tab to reopen; back on the list it reopens once.
    await list.uploadButtons.first().click();
    await expect(page).toHaveURL(/\/invoice\?/);
    await page
      .getByRole('banner')
      .getByRole('button', { name: mr('Back') })
      .click();
    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
    // The stored tab must be gone once it has been used, or a later opening of the list would land
    // on the invoice tab again.
    expect(Object.keys(await storedKeys(page))).not.toContain('kv:PrePage');

    const menu = await openSideMenu(page);
    await menu.uploadDocuments.click();
    await expect(list.userDocumentTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    // Four loads in order: sign-in, the tap on the invoice tab, the return from the invoice
    // screen, and the menu entry. The last one shows that the entry loads the list again.
    expect(await listsAskedFor(devServer)).toEqual(['UserDoc', 'InvoiceDoc', 'InvoiceDoc', 'UserDoc']);
  });
});

test.describe('logout', () => {
  // On a shared phone the session ends on the phone whatever the server says.
  const signedOut = async (page: Page, mid: string | undefined) => {
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The whole set of keys is compared, so a leftover session key such as kv:UserToken fails the
    // test. Polling allows for the store being emptied shortly after the login screen appears.
    await expect.poll(() => storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });
  };

  test('refused (status 0): the server message at the bottom for 2 s, and the session ends on the phone', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // Read while signed in, because this value must come through the logout unchanged.
    const { 'kv:mid': mid } = await storedKeys(page);
    await devServer.fault({
      operation: 'Logout/Logout',
      body: { status: 0, message: 'Logout not possible now' },
      times: 1,
    });

    await (await openSideMenu(page)).logOut.click();
    const shown = toast(page, 'Logout not possible now');
    await expect(shown).toBeVisible();
    const box = await page.locator('ion-toast .toast-wrapper').boundingBox();
    // The toast's top edge must lie more than 370 px down the viewport. A missing box gives
    // undefined, which fails as well.
    expect(box?.y).toBeGreaterThan(740 / 2);
    await signedOut(page, mid);
    // This sets an upper limit only: the toast has 4 s from here to disappear.
    await expect(shown).toBeHidden({ timeout: 4_000 });
    expect(await devServer.requests('Logout/Logout')).toHaveLength(1);
  });

  // One test is generated per row. "as const" keeps drop as the literal true, which the Fault type
  // demands; a widened boolean would not compile once spread below.
  for (const [kind, fault] of [
    ['an HTTP 500', { httpStatus: 500, body: { message: 'Internal error' } }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`when the server fails with ${kind}: "Something went Wrong", and the session ends on the phone`, async ({
      page,
      devServer,
    }) => {
      await loginAs(page, farmer1.userName, farmer1.password);
      const { 'kv:mid': mid } = await storedKeys(page);
      await devServer.fault({ operation: 'Logout/Logout', ...fault, times: 1 });

      await (await openSideMenu(page)).logOut.click();
      // The toast is checked first because it goes away by itself, while the login screen stays.
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await signedOut(page, mid);
    });
  }

  test('offline: nothing is sent, no alert, and the session ends on the phone', async ({
    page,
    context,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // The list has to finish loading before the network goes, so that the logout is the only thing
    // that meets the lost connection.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    const { 'kv:mid': mid } = await storedKeys(page);
    const menu = await openSideMenu(page);
    // This cuts off the browser context only. The devServer fixture has its own request context,
    // so the log can still be read below.
    await context.setOffline(true);

    await menu.logOut.click();
    await signedOut(page, mid);
    // Checked after the login screen is up; any earlier, a count of zero could simply mean the
    // alert had not appeared yet.
    await expect(page.getByText(mr('alterInternet'), { exact: true })).toHaveCount(0);
    expect(await devServer.requests('Logout/Logout')).toEqual([]);
  });

  test('an expired session (401): login in Marathi, then the server message', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // Starting from English makes the return to Marathi observable: kv:language has to go from
    // english back to marathi.
    await switchToEnglishFromMenu(page);
    const { 'kv:mid': mid } = await storedKeys(page);
    await devServer.fault({
      operation: 'Logout/Logout',
      httpStatus: 401,
      body: { message: 'Token expired' },
      times: 1,
    });

    await (await openSideMenu(page, 'english')).logOut.click();
    await expect(toast(page, 'Token expired')).toBeVisible();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });
  });
});

test.describe('applications list cards', () => {
  test('"Sr.No/Gat No" is left out only for an empty survey number', async ({ page, devServer }) => {
    // Passing {} leaves the SurveyNo property out altogether, which is a different case from an
    // empty string.
    const record = (ApplicationId: string, survey: Record<string, unknown>) => ({
      ApplicationId,
      TalukaName: 'हवेली',
      VillageName: 'वाघोली',
      ParentMainComponentName: 'सूक्ष्म सिंचन',
      ComponentName: 'ठिबक सिंचन',
      ...survey,
    });
    // Queued before signing in, because the list's first request follows directly from the login.
    await devServer.fault({
      operation: 'UploadDocuments/ApplicationsList',
      body: {
        status: 1,
        message: 'Success',
        ApplicationsList: [
          record('APP-EMPTY', { SurveyNo: '' }),
          record('APP-MISSING', {}),
          record('APP-NUMBER', { SurveyNo: 112 }),
          record('APP-SPACE', { SurveyNo: ' ' }),
        ],
      },
      times: 1,
    });
    await loginAs(page, farmer1.userName, farmer1.password);

    const card = (id: string) => page.locator('ion-card').filter({ hasText: id });
    const surveyRow = (id: string) => card(id).getByText(mr('Sr.No/Gat No'), { exact: true });
    // Waits for the cards to be drawn. Without it, the count of zero on the next line would pass
    // on a list that is still empty.
    await expect(card('APP-NUMBER')).toContainText('112');
    await expect(surveyRow('APP-EMPTY')).toHaveCount(0);
    // A missing number or a single space keeps the row; only '' removes it.
    await expect(surveyRow('APP-MISSING')).toHaveCount(1);
    await expect(surveyRow('APP-NUMBER')).toHaveCount(1);
    await expect(surveyRow('APP-SPACE')).toHaveCount(1);
    await expect(applicationsList(page).uploadButtons).toHaveCount(4);
  });

  test('"Data not available" shows while loading only until a load has succeeded', async ({
    page,
    devServer,
  }) => {
    // Holding the first answer back for 1.5 s leaves time to see the message during loading.
    await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', delayMs: 1_500, times: 1 });
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    await expect(list.dataNotAvailable).toBeVisible();
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    await expect(list.dataNotAvailable).toHaveCount(0);

    // The first fault is used up, so the second load needs its own delay.
    await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', delayMs: 1_500, times: 1 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/UploadDocuments/ApplicationsList'));
    await list.openInvoiceTab();
    // The old cards must go as soon as the tab changes. The next check uses count(), which reads
    // once; a retrying toHaveCount(0) would wait for a wrongly shown message to vanish and then
    // pass.
    await expect(page.getByText('APP2026000123', { exact: true })).toHaveCount(0);
    // Read at once, while the answer is still held back.
    expect(await list.dataNotAvailable.count()).toBe(0);
    await answered;
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
    await expect(list.dataNotAvailable).toHaveCount(0);
  });

  test('every card button is a 48 px target', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const buttons = applicationsList(page).uploadButtons;
    // all() does not wait for elements, so the count is settled first; otherwise the loop could
    // run over no buttons and prove nothing.
    await expect(buttons).toHaveCount(3);
    for (const button of await buttons.all()) {
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    }
  });
});
