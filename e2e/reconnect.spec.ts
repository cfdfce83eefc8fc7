import {
  SOMETHING_WENT_WRONG,
  applicationsList,
  expect,
  farmer1,
  loginAs,
  mr,
  simpleAlert,
  test,
  toast,
} from './helpers';

test.describe('the connection comes back', () => {
  test('a screen opened offline loads by itself when the phone is online again', async ({
    page,
    context,
    devServer,
  }) => {
    const title = page.getByRole('banner').getByText(mr('User Details Document'), { exact: true });
    await loginAs(page, farmer1.userName, farmer1.password);
    // On the phone the screens' code is on the phone; in the browser it is fetched once, online.
    await applicationsList(page).uploadButtons.first().click();
    await expect(title).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: mr('Close'), exact: true }).click();
    await expect(applicationsList(page).uploadButtons.first()).toBeVisible();
    const typesLoads = async () => (await devServer.requests('UploadDocuments/FilesUploadList')).length;
    const loadedOnline = await typesLoads();

    await context.setOffline(true);
    await applicationsList(page).uploadButtons.first().click();
    // The alert comes over the new screen, which leaves the accessibility tree while it is open.
    const offline = simpleAlert(page, mr('alterInternet'));
    await expect(offline.alert).toBeVisible();
    await offline.ok.click();
    await expect(title).toBeVisible();
    expect(await typesLoads()).toBe(loadedOnline);

    await context.setOffline(false);
    // Ionic's select gives its button role to a shadow button that ignores pointer events; its host takes the tap.
    await page
      .locator('ion-select')
      .filter({ has: page.getByRole('button', { name: new RegExp(mr('Select Document One')) }) })
      .click();
    await expect(page.getByRole('radio', { name: '*७/१२ उतारा', exact: true })).toBeVisible();
    expect(await typesLoads()).toBe(loadedOnline + 1);
  });

  test('types that failed to load: the tap on the type list loads them again', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await devServer.fault({ operation: 'UploadDocuments/FilesUploadList', httpStatus: 500, times: 1 });
    await applicationsList(page).uploadButtons.first().click();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.getByRole('button', { name: mr('Select Document One'), exact: true }).click();
    await page
      .locator('ion-select')
      .filter({ has: page.getByRole('button', { name: new RegExp(mr('Select Document One')) }) })
      .click();
    await expect(page.getByRole('radio', { name: '*७/१२ उतारा', exact: true })).toBeVisible();
    expect(await devServer.requests('UploadDocuments/FilesUploadList')).toHaveLength(2);
  });
});
