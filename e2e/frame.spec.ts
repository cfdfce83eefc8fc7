/*
 * Follows the main paths through the app's frame: the side menu with its language switch, privacy
 * policy and logout, and the hardware back button with its exit confirmation. The tests sign in
 * first and end up on the Marathi list; those about leaving the session switch to English
 * beforehand, so that a return to Marathi shows. A value set on window tells whether the document
 * was reloaded, since a reload drops it. The stored "kv:" keys show what outlives a reload, a
 * logout or an exit, and the server's log shows what was sent.
 */
import {
  PRIVACY_POLICY,
  applicationsList,
  exitConfirmation,
  expect,
  farmer1,
  languageDialog,
  loginAs,
  loginScreen,
  openSideMenu,
  pressHardwareBack,
  storedKeys,
  switchToEnglishFromMenu,
  test,
  toast,
} from './helpers';

test.describe('side menu', () => {
  test('the menu greets the applicant and lists its entries in Marathi', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const menu = await openSideMenu(page);

    // "Welcome", a space and a no-break space, then the Marathi name.
    await expect(menu.welcome).toContainText(farmer1.fullNameInMarathi);
    // toContainText waits for the name but normalises white space, so the exact characters are
    // compared on the raw textContent.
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
    // The place name comes from the server's Marathi answer; after the switch the same village
    // must read "Loni Kalbhor".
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
    const reloaded = page.waitForEvent('load');
    // Taken before the tap, so the time measured below also includes the tap itself.
    const yesAt = Date.now();
    await dialog.yes.click();

    const list = applicationsList(page, 'english');
    await expect(list.title).toBeVisible();
    await expect(list.userDocumentTab).toBeVisible();
    // The mark is still there, so the English texts above were drawn by the old document and not
    // by the reloaded one.
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBe(
      true,
    );
    // The choice has to be stored before the reload, because the new document has only the store
    // to learn the language from.
    expect((await storedKeys(page))['kv:language']).toBe('english');

    await reloaded;
    // A lower bound only: the reload must leave at least 900 ms in which the switched texts can be
    // seen.
    expect(Date.now() - yesAt).toBeGreaterThanOrEqual(900);
    // The mark is gone, so this is a new document and the checks that follow describe the app
    // after its restart.
    expect(
      await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload),
    ).toBeUndefined();
    await expect(list.title).toBeVisible();
    await expect(page).toHaveURL(/\/user-document$/);
    await expect(list.welcome).toContainText(farmer1.fullName);
    // The list's line has just a no-break space after "Welcome", unlike the menu's line, which has
    // an ordinary space before it.
    expect(await list.welcome.textContent()).toBe(`Welcome\u00a0${farmer1.fullName}`);
    // The server now lists the applications in English.
    await expect(page.getByText('Loni Kalbhor', { exact: true })).toBeVisible();
    await expect(page.getByText('Application ID', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Benefit Component', { exact: true }).first()).toBeVisible();
    const sent = await devServer.requests('UploadDocuments/ApplicationsList');
    // The last request is the one made after the reload. Comparing the raw text also pins the
    // field order and that LanguageID is the number 1, not a string.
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
    // English is picked before Cancel, so the test shows that a choice already made is dropped.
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
    // The list's own request must be in the log before the snapshot below, or its late arrival
    // would look like a request made by the policy page.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    const menu = await openSideMenu(page);
    const before = await devServer.allRequests();

    await menu.privacyPolicy.click();
    await expect(page).toHaveURL(/\/privacy-policy$/);
    await expect(page.getByRole('banner').getByText(PRIVACY_POLICY, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: PRIVACY_POLICY })).toBeVisible();
    // The complete log is compared, so a request for any operation would show up.
    expect(await devServer.allRequests()).toEqual(before);
    expect((await storedKeys(page))['kv:language']).toBe('marathi');

    // Back returns to the list below it, without asking to exit.
    await pressHardwareBack(page);
    await expect(applicationsList(page).title).toBeVisible();
    await expect(page).toHaveURL(/\/user-document$/);
    // Looked at once the list is back, when the press has had its effect.
    await expect(exitConfirmation(page).dialog).toHaveCount(0);
  });

  test('Log Out shows the server message and returns to the login screen in Marathi', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await switchToEnglishFromMenu(page);
    // The token is read now because logging out removes it from the store, and the request's
    // header is compared with it afterwards.
    const { 'kv:mid': mid, 'kv:UserToken': token } = await storedKeys(page);

    const menu = await openSideMenu(page, 'english');
    await menu.logOut.click();

    await expect(toast(page, 'Logout Successfully')).toBeVisible();
    await expect(loginScreen(page).title).toBeVisible();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // No key besides these two may remain, and the language is back to marathi although the
    // session ended in English.
    await expect.poll(() => storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });

    // An empty rest means that exactly one logout request was sent.
    const [sent, ...more] = await devServer.requests('Logout/Logout');
    expect(more).toEqual([]);
    expect(sent?.headers['token']).toBe(token);
    expect(sent?.rawBody).toBe('{}');
  });
});

test.describe('hardware back button', () => {
  test('on the list it asks to exit, once at a time', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const confirm = exitConfirmation(page);

    await pressHardwareBack(page);
    await expect(confirm.message).toBeVisible();
    // 48 px targets, read once the opening animation has ended.
    for (const button of [confirm.cancel, confirm.yes])
      await expect.poll(async () => (await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);

    // A second press while it is open brings no second confirmation, and the open one stays.
    await page.evaluate(() =>
      document.addEventListener('ionAlertWillDismiss', () => {
        // A count of one would also hold if the second press closed the first alert and opened
        // another. This flag is set as soon as an alert starts to close, so it tells the two cases
        // apart.
        (window as unknown as { closing: boolean }).closing = true;
      }),
    );
    await pressHardwareBack(page);
    await expect(confirm.dialog).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { closing?: boolean }).closing)).toBeUndefined();

    await confirm.cancel.click();
    await expect(confirm.dialog).toHaveCount(0);
    await expect(applicationsList(page).title).toBeVisible();

    // Once cancelled, the question must be available again: whatever holds back a second dialog
    // may last only while the first is open.
    await pressHardwareBack(page);
    await expect(confirm.dialog).toHaveCount(1);
    await expect(confirm.message).toBeVisible();
  });

  test('Yes leaves the app and ends the session; the next start is the Marathi login', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await switchToEnglishFromMenu(page);
    const { 'kv:mid': mid } = await storedKeys(page);

    await pressHardwareBack(page);
    const confirm = exitConfirmation(page, 'english');
    await expect(confirm.message).toHaveText('Are you sure you want to exit the app?');
    await confirm.yes.click();
    // In the browser, leaving the app shows as the page moving to about:blank.
    await expect(page).toHaveURL('about:blank');

    // The same browser context is used, so its storage is still there and this start sees exactly
    // what the exit left behind.
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    // The token is absent, so the session ended with the exit, while kv:mid keeps the value it had
    // before.
    expect(await storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });
  });
});
