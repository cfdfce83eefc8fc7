// The side menu: its greeting and entries, in order and in each language, and what each entry does
// (the language dialog, the privacy policy, the list opened anew). Log Out: logout.spec.ts.
import {
  PRIVACY_POLICY,
  applicationsList,
  en,
  exitConfirmation,
  expect,
  farmer1,
  languageDialog,
  listsAskedFor,
  loginAs,
  mr,
  openSideMenu,
  pressHardwareBack,
  storedKeys,
  test,
} from './helpers';

test.describe('side menu', () => {
  test('the menu greets the applicant and lists its entries in Marathi', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const menu = await openSideMenu(page);

    // "Welcome", a space and a no-break space, then the Marathi name.
    await expect(menu.welcome).toContainText(farmer1.fullNameInMarathi);
    // `toContainText` waits for the name but treats all white space alike; only this exact
    // comparison can tell the no-break space from a plain one.
    expect(await menu.welcome.textContent()).toBe(`Welcome \u00a0${farmer1.fullNameInMarathi}`);
    await expect(menu.uploadDocuments).toBeVisible();
    await expect(menu.appliedApplications).toBeVisible();
    await expect(menu.language).toBeVisible();
    await expect(menu.logOut).toBeVisible();
    await expect(menu.privacyPolicy).toBeVisible();
  });

  test('Language → English → Yes switches the texts at once, then reloads into English', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // The place name in Marathi shows that the first list has been drawn in that language; its
    // English form is looked for after the switch.
    await expect(page.getByText('लोणी काळभोर', { exact: true })).toBeVisible();
    const menu = await openSideMenu(page);
    await menu.language.click();

    const dialog = languageDialog(page, 'marathi');
    await expect(dialog.marathi).toBeChecked();
    await expect(dialog.english).not.toBeChecked();
    await expect(dialog.cancel).toBeVisible();
    await dialog.english.click();

    // Marks this document, so the English texts can be seen to come before the reload.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    // Waiting starts before the tap and is not awaited yet, so the load event cannot slip by while
    // the English texts are being checked.
    const reloaded = page.waitForEvent('load');
    // Read before the tap, so the time measured below covers the tap and the page load as well as
    // the app's own delay.
    const yesAt = Date.now();
    await dialog.yes.click();

    const list = applicationsList(page, 'english');
    await expect(list.title).toBeVisible();
    await expect(list.userDocumentTab).toBeVisible();
    // The mark is still there, so the English title just seen belongs to the old document: the
    // texts changed without a reload.
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBe(
      true,
    );
    // The choice must be stored before the reload, as the new document has nothing else of the old
    // one's memory to start from.
    expect((await storedKeys(page))['kv:language']).toBe('english');

    await reloaded;
    expect(Date.now() - yesAt).toBeGreaterThanOrEqual(900);
    // A new document has a new window, so the missing mark proves that the reload took place.
    expect(
      await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload),
    ).toBeUndefined();
    await expect(list.title).toBeVisible();
    await expect(page).toHaveURL(/\/user-document$/);
    await expect(list.welcome).toContainText(farmer1.fullName);
    // The list header puts only a no-break space after "Welcome", whereas the menu has a plain
    // space before it too.
    expect(await list.welcome.textContent()).toBe(`Welcome\u00a0${farmer1.fullName}`);
    // The server now lists the applications in English.
    await expect(page.getByText('Loni Kalbhor', { exact: true })).toBeVisible();
    await expect(page.getByText('Application ID', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Benefit Component', { exact: true }).first()).toBeVisible();
    const sent = await devServer.requests('UploadDocuments/ApplicationsList');
    // The last request is compared as raw text, so the order of the properties and the unquoted
    // number count as well.
    expect(sent.at(-1)?.rawBody).toBe('{"DocumentCategory":"UserDoc","LanguageID":1}');

    const englishMenu = await openSideMenu(page, 'english');
    await expect(englishMenu.welcome).toContainText(farmer1.fullName);
    expect(await englishMenu.welcome.textContent()).toBe(`Welcome \u00a0${farmer1.fullName}`);
    await expect(englishMenu.uploadDocuments).toBeVisible();
    await expect(englishMenu.appliedApplications).toBeVisible();
    await expect(englishMenu.language).toBeVisible();
  });

  test('Language → Cancel changes nothing', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const menu = await openSideMenu(page);
    await menu.language.click();
    const dialog = languageDialog(page, 'marathi');
    // English is tapped first so that Cancel has a pending choice to throw away; otherwise the
    // test would pass even if Cancel applied it.
    await dialog.english.click();
    await dialog.cancel.click();

    await expect(dialog.dialog).toBeHidden();
    await expect(applicationsList(page).title).toBeVisible();
    expect((await storedKeys(page))['kv:language']).toBe('marathi');
  });

  test('the privacy policy opens from the menu in English, without a request', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // Waits for the list's answer to be drawn, so that its request is already in the log when the
    // log is copied below.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    const menu = await openSideMenu(page);
    const before = await devServer.allRequests();

    await menu.privacyPolicy.click();
    await expect(page).toHaveURL(/\/privacy-policy$/);
    await expect(page.getByRole('banner').getByText(PRIVACY_POLICY, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: PRIVACY_POLICY })).toBeVisible();
    // The whole log is compared, so a request to any operation would fail the test, not just one
    // for the policy.
    expect(await devServer.allRequests()).toEqual(before);
    // Showing the policy in English must not change the applicant's stored language.
    expect((await storedKeys(page))['kv:language']).toBe('marathi');

    // Back returns to the list below it, without asking to exit.
    await pressHardwareBack(page);
    await expect(applicationsList(page).title).toBeVisible();
    await expect(page).toHaveURL(/\/user-document$/);
    await expect(exitConfirmation(page).dialog).toHaveCount(0);
  });

  test('five entries in order, the first three with a document icon, Log Out with its own', async ({
    page,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const menu = await openSideMenu(page);
    // This locator belongs to the menu under its Marathi name. After the switch to English it
    // would find nothing, which is why `read` can be given other entries.
    const entries = menu.menu.locator('ion-item');
    // The menu is named in the language in force, so each language finds it by its own name.
    const read = (shown = entries) =>
      shown.evaluateAll((items) =>
        items.map((item) => [item.textContent.trim(), item.querySelector('ion-icon')?.getAttribute('name')]),
      );
    const icons = [
      'document-text-outline',
      'document-text-outline',
      'document-text-outline',
      'log-out-outline',
    ];
    // Names and icons are paired by position: `lbl9` goes with the first document icon and
    // `lbl11`, the fourth, with `log-out-outline`. The order on screen is not that of the key
    // numbers. `undefined` means the entry has no `ion-icon` at all.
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
    const dialog = languageDialog(page, 'marathi');
    await dialog.english.click();
    // The load has to be awaited before the menu is opened again: the English texts appear ahead
    // of the reload, and a menu opened then would vanish with the old document.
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

    // Turns the wait into a yes or no: true if the page loads within 2.5 seconds, false when the
    // time runs out. Handling the timeout here also keeps it from surfacing as an unhandled
    // rejection while the steps below run.
    const reloaded = page.waitForEvent('load', { timeout: 2_500 }).then(
      () => true,
      () => false,
    );
    await dialog.yes.click();
    await expect(dialog.dialog).toHaveCount(0);
    // Well past the reload's delay after a real choice.
    expect(await reloaded).toBe(false);
    // A second proof beside the timed wait: the mark survives only in the same document.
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
    // One application stands for each tab in this test: this one for the applicant's documents,
    // APP2025004518 for the invoices. Seeing its number shows that the tab's own list has arrived.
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
    // The stored tab must be gone once used, or a later opening of the list would land on the
    // invoice tab again.
    expect(Object.keys(await storedKeys(page))).not.toContain('kv:PrePage');

    const menu = await openSideMenu(page);
    await menu.uploadDocuments.click();
    await expect(list.userDocumentTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    // In order: the sign-in, the tap on the invoice tab, the return from the invoice screen, and
    // the menu entry. No `UserDoc` stands between the two `InvoiceDoc`, so the return goes
    // straight to the invoice list without loading the first tab on the way.
    expect(await listsAskedFor(devServer)).toEqual(['UserDoc', 'InvoiceDoc', 'InvoiceDoc', 'UserDoc']);
  });
});
