// The phone's hardware back button on the applications list: the exit confirmation, and leaving.
import {
  applicationsList,
  exitConfirmation,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  pressHardwareBack,
  storedKeys,
  switchToEnglishFromMenu,
  test,
} from './helpers';

test.describe('hardware back button', () => {
  test('on the list it asks to exit, once at a time', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // Playwright locators are looked up afresh at each use, so this one object serves both the
    // first confirmation and the one reopened after Cancel.
    const confirm = exitConfirmation(page);

    await pressHardwareBack(page);
    await expect(confirm.message).toBeVisible();
    // 48 px targets, read once the opening animation has ended.
    for (const button of [confirm.cancel, confirm.yes])
      await expect.poll(async () => (await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);

    // A second press while it is open brings no second confirmation, and the open one stays.
    await page.evaluate(() =>
      document.addEventListener('ionAlertWillDismiss', () => {
        (window as unknown as { closing: boolean }).closing = true;
      }),
    );
    await pressHardwareBack(page);
    await expect(confirm.dialog).toHaveCount(1);
    // A count of one would also pass if the press had closed the first dialog and opened another;
    // the flag, still unset, rules that out.
    expect(await page.evaluate(() => (window as unknown as { closing?: boolean }).closing)).toBeUndefined();

    await confirm.cancel.click();
    await expect(confirm.dialog).toHaveCount(0);
    await expect(applicationsList(page).title).toBeVisible();

    // Cancelling must leave the button working: a guard still set from the first dialog would make
    // this press do nothing.
    await pressHardwareBack(page);
    await expect(confirm.dialog).toHaveCount(1);
    await expect(confirm.message).toBeVisible();
  });

  test('Yes leaves the app and ends the session; the next start is the Marathi login', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await switchToEnglishFromMenu(page);
    // Read before leaving, as the value to compare with after the restart.
    const { 'kv:mid': mid } = await storedKeys(page);

    await pressHardwareBack(page);
    // The dialog is found by its translated texts, so the default Marathi would match nothing
    // here.
    const confirm = exitConfirmation(page, 'english');
    await expect(confirm.message).toHaveText('Are you sure you want to exit the app?');
    await confirm.yes.click();
    await expect(page).toHaveURL('about:blank');

    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    // The whole set of "kv:" keys is compared, so any other key left behind fails, and the
    // language must have gone from English back to Marathi.
    expect(await storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });
  });
});
