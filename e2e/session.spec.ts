/*
 * Checks how the app behaves as a session starts, is found again, goes missing or cannot be
 * stored. The first tests sign in normally and count the dev-server's recorded requests to tell
 * when a load has happened. The storage tests replace the browser's `setItem` before the app's
 * first script runs: once for every key, and once for the identifier's keys alone, where the
 * sign-in must still succeed.
 */
import {
  applicationsList,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  openSideMenu,
  SOMETHING_WENT_WRONG,
  captchaToType,
  storedKeys,
  test,
  toast,
} from './helpers';

const farmer3 = { userName: 'farmer3', password: 'Farmer@789' };

test.describe('session', () => {
  test('farmer3 has no applications: neither cards nor "Data not available", on both tabs', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer3.userName, farmer3.password);
    const list = applicationsList(page);
    // A page that has not loaded yet has no cards and no message either, so the zero counts mean
    // something only after the request has been seen and the loader has gone. `loads` is the total
    // so far: 1 after the sign-in, 2 after the tab is changed.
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
    // The sign-in has already caused requests of its own, so both counts are taken as a starting
    // point and only the difference after the reload matters.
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

    // Removing the key does not move the open screen; the missing session is noticed when the menu
    // entry asks for the next one.
    const menu = await openSideMenu(page);
    await menu.appliedApplications.click();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(Object.keys(await storedKeys(page))).not.toContain('kv:UserToken');
  });
});

test.describe('a phone whose storage is full', () => {
  test('the first start draws the login screen in Marathi; Login Here signs in to the server and says the session could not be kept', async ({
    page,
    devServer,
  }) => {
    // An init script runs before the page's own scripts, so it must be added before `goto` for the
    // app's very first write to fail. Changing the prototype covers local and session storage
    // alike.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    const login = loginScreen(page);
    await expect(login.title).toBeVisible();
    await expect(login.loginHere).toBeVisible();
    await login.userName.fill(farmer1.userName);
    await login.password.fill(farmer1.password);
    await login.captcha.fill(await captchaToType(page));
    await login.loginHere.click();

    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    const [sent] = await devServer.requests('Login/Login');
    // The identifier nobody could store is held for the run and sent.
    expect((sent?.body as { IME?: unknown }).IME).toMatch(/^".+"$/);
    await expect(login.title).toBeVisible();
    expect(await storedKeys(page)).toEqual({});
  });

  for (const language of ['english', 'marathi'] as const) {
    test(`${language} stored, the identifier refused: the first Login Here goes on and signs in`, async ({
      page,
      devServer,
    }) => {
      // The script runs in the browser and cannot see `language`, so the value is handed over as
      // an argument.
      await page.addInitScript((stored) => {
        localStorage.setItem('kv:language', stored);
        // The real `setItem` is kept for the other keys; calling it by name inside the replacement
        // would call the replacement again without end.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // Only these two keys are refused. The session's own keys can be written, which is why
          // this sign-in reaches the list and the one above does not.
          if (key === 'kv:mid' || key === 'device:id') {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          setItem.call(this, key, value);
        };
      }, language);
      await page.goto('/');
      const login = loginScreen(page, language);
      await expect(login.title).toBeVisible();
      await login.userName.fill(farmer1.userName);
      await login.password.fill(farmer1.password);
      await login.captcha.fill(await captchaToType(page));
      await login.loginHere.click();

      await expect(applicationsList(page, language).title).toBeVisible();
      const [sent, ...more] = await devServer.requests('Login/Login');
      // A single request was sent, so the first tap was enough.
      expect(more).toEqual([]);
      // The value carries its own double quotes with at least one character between them; a bare
      // pair of quotes would fail.
      expect((sent?.body as { IME?: unknown }).IME).toMatch(/^".+"$/);
      expect(await storedKeys(page)).not.toHaveProperty('kv:mid');
    });
  }
});
