import {
  applicationsList,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  openSideMenu,
  storedKeys,
  test,
} from './helpers';

const farmer3 = { userName: 'farmer3', password: 'Farmer@789' };

test.describe('session', () => {
  test('farmer3 has no applications: neither cards nor "Data not available", on both tabs', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer3.userName, farmer3.password);
    const list = applicationsList(page);
    const emptyAfterLoad = async (loads: number) => {
      await expect
        .poll(async () => (await devServer.requests('UploadDocuments/ApplicationsList')).length)
        .toBe(loads);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(list.uploadButtons).toHaveCount(0);
      await expect(list.dataNotAvailable).toHaveCount(0);
    };
    await emptyAfterLoad(1);
    await list.openInvoiceTab();
    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await emptyAfterLoad(2);
  });

  test('a start with a stored session opens the list and asks for no version check', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const checks = (await devServer.requests('APKMaintenance/GetAPKVersion')).length;
    const lists = (await devServer.requests('UploadDocuments/ApplicationsList')).length;

    await page.reload();
    await expect(applicationsList(page).title).toBeVisible();
    // The list has loaded again, so start-up is over; the version check belongs to the login screen.
    await expect
      .poll(async () => (await devServer.requests('UploadDocuments/ApplicationsList')).length)
      .toBe(lists + 1);
    expect(await devServer.requests('APKMaintenance/GetAPKVersion')).toHaveLength(checks);
    await expect(loginScreen(page).loginHere).toHaveCount(0);
  });

  test('a screen that needs a session sends an applicant whose session is gone to login', async ({
    page,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // The session ends outside this screen (another tab, a cleared store).
    await page.evaluate(() => localStorage.removeItem('kv:UserToken'));

    const menu = await openSideMenu(page);
    await menu.appliedApplications.click();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(Object.keys(await storedKeys(page))).not.toContain('kv:UserToken');
  });
});
