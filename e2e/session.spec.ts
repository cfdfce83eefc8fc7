/*
 * Checks when the app keeps, reopens or gives up a session, and how it copes when browser storage
 * fails. The first group signs in normally, then compares counts in the dev-server's request log
 * or removes the token behind the app's back. The other two replace parts of the storage API with
 * versions that throw, using init scripts that have to be added before `page.goto`, because they
 * run ahead of the page's own code. There the request log shows that a sign-in reached the server
 * although nothing of it could be stored.
 */
import {
  applicationsList,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  openSideMenu,
  fillLogin,
  storedKeys,
  languageDialog,
  SIGN_IN_NOT_KEPT,
  mr,
  en,
  simpleAlert,
  test,
} from './helpers';
import type { Page } from '@playwright/test';

const farmer3 = { userName: 'farmer3', password: 'Farmer@789' };

const LANGUAGE_NOT_KEPT =
  'This phone could not keep the language you chose: it stays only until the app is closed.';

test.describe('session', () => {
  test('farmer3 has no applications: neither cards nor "Data not available", on both tabs', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer3.userName, farmer3.password);
    const list = applicationsList(page);
    // `loads` is the running total since the test began, not the requests of one step: 1 after the
    // sign-in, 2 after the tab change. Waiting for it comes first, because the checks for zero
    // elements would also pass on a screen that has not asked for its list yet.
    const emptyAfterLoad = async (loads: number) => {
      await expect
        .poll(async () => (await devServer.requests('UploadDocuments/ApplicationsList')).length)
        .toBe(loads);
      // The count only says the request was made; the loader going away shows that its answer has
      // been dealt with.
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
    // Both counts are taken before the reload, so the test does not depend on how many requests
    // the sign-in itself made. With one list so far, the poll below waits for the second.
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

    // The browser sends no `storage` event to the page that changed the store, so that event
    // cannot tell the app about the loss. The tap on the entry is what has to bring it out.
    const menu = await openSideMenu(page);
    await menu.appliedApplications.click();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(Object.keys(await storedKeys(page))).not.toContain('kv:UserToken');
  });
});

/**
 * A fresh start on a phone that cannot keep a sign-in: the login screen is drawn in Marathi, farmer1
 * signs in with Login Here, and the app says the sign-in could not be kept.
 */
async function signInNotKept(page: Page) {
  // The caller must have broken the storage already, since this line loads the app.
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.title).toBeVisible();
  await expect(login.loginHere).toBeVisible();
  await fillLogin(page, farmer1.userName, farmer1.password);
  await login.loginHere.click();
  const notKept = simpleAlert(page, mr(SIGN_IN_NOT_KEPT));
  await expect(notKept.alert).toBeVisible();
  // The alert is still open on return, so a caller can look at the request log first and has to
  // tap OK itself.
  return { login, notKept };
}

test.describe('a phone whose storage is full', () => {
  test('the first start draws the login screen in Marathi; Login Here signs in to the server and says the session could not be kept', async ({
    page,
    devServer,
  }) => {
    // Replacing the method on the prototype makes writes to both localStorage and sessionStorage
    // fail, while reading and removing go on working.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const { login, notKept } = await signInNotKept(page);
    // The pattern below wants a string with a double quote at each end and at least one character
    // between them, so a bare pair of quotes fails.
    const [sent] = await devServer.requests('Login/Login');
    // The identifier nobody could store is held for the run and sent.
    expect((sent?.body as { IME?: unknown }).IME).toMatch(/^".+"$/);
    await notKept.ok.click();
    await expect(login.title).toBeVisible();
    // Nothing at all may be stored, not even the language.
    expect(await storedKeys(page)).toEqual({});
  });

  for (const language of ['english', 'marathi'] as const) {
    test(`${language} stored, the identifier refused: the first Login Here goes on and signs in`, async ({
      page,
      devServer,
    }) => {
      // The language is handed over as an argument because the script runs in the page, where the
      // loop's variable does not exist.
      await page.addInitScript((stored) => {
        localStorage.setItem('kv:language', stored);
        // The real method is kept and called with the same `this`, so every key but the two
        // refused below is stored as usual, the session's included.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'kv:mid' || key === 'device:id') {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          setItem.call(this, key, value);
        };
      }, language);
      await page.goto('/');
      const login = loginScreen(page, language);
      await expect(login.title).toBeVisible();
      await fillLogin(page, farmer1.userName, farmer1.password, { language });
      await login.loginHere.click();

      await expect(applicationsList(page, language).title).toBeVisible();
      // `more` must be empty: one tap sends exactly one sign-in, with no second attempt after the
      // refused write.
      const [sent, ...more] = await devServer.requests('Login/Login');
      expect(more).toEqual([]);
      expect((sent?.body as { IME?: unknown }).IME).toMatch(/^".+"$/);
      expect(await storedKeys(page)).not.toHaveProperty('kv:mid');
    });
  }
});

/**
 * Site data blocked, as a browser or a web view does it: reading `window.localStorage` (and
 * `indexedDB`, the Cache API) throws a SecurityError. With `fromFlag` only once the page sets
 * `window.refuseStorage`; every Storage method throws then too.
 */
async function blockStorage(page: Page, fromFlag: boolean): Promise<void> {
  await page.addInitScript((gated) => {
    const w = window as unknown as { refuseStorage?: boolean };
    // Worked out at each access, so the flag takes effect the moment it is set. With `fromFlag`
    // true and no flag, `!gated` is false and the flag is undefined, so storage works; with
    // `fromFlag` false it refuses from the start.
    const refusing = () => !gated || w.refuseStorage === true;
    const refusal = () => new DOMException('The operation is insecure.', 'SecurityError');
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB', 'caches'] as const) {
      // The property may sit on the window itself or on its prototype, so both are tried. This has
      // to happen before `defineProperty`, which would otherwise hand back the replacement.
      const own =
        Object.getOwnPropertyDescriptor(window, name) ??
        Object.getOwnPropertyDescriptor(Window.prototype, name);
      const get = own?.get;
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          if (refusing()) throw refusal();
          return get?.call(window);
        },
      });
    }
    // Blocking the window's properties does not reach code that took hold of a Storage object
    // before the flag was set, so the methods have to refuse as well.
    for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      const original = Storage.prototype[method] as (...args: unknown[]) => unknown;
      // An ordinary function, not an arrow, so that `this` is the Storage object the call was made
      // on.
      Storage.prototype[method] = function (this: Storage, ...args: unknown[]) {
        if (refusing()) throw refusal();
        return original.apply(this, args);
      } as never;
    }
  }, fromFlag);
}

/** Every error the page did not catch, to show that none escaped. */
function uncaught(page: Page): Error[] {
  // The array goes on filling after it is returned: call this before the page loads, and compare
  // with an empty list at the end of the test.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

test.describe('a phone whose storage refuses', () => {
  test('site data blocked from the start: the login screen is drawn, a sign-in says it could not be kept, the language choice too', async ({
    page,
    devServer,
  }) => {
    const errors = uncaught(page);
    await blockStorage(page, false);
    const { login, notKept } = await signInNotKept(page);
    expect(await devServer.requests('Login/Login')).toHaveLength(1);
    await notKept.ok.click();
    await expect(login.title).toBeVisible();

    // The language link: English for this run, and told so in English.
    await page.getByRole('banner').getByRole('link', { name: 'English', exact: true }).click();
    // The dialog is still looked for by its Marathi names, as the language changes only after Yes;
    // the alert that follows is expected in English.
    const dialog = languageDialog(page, 'marathi');
    await dialog.english.click();
    await dialog.yes.click();
    await expect(simpleAlert(page, en(LANGUAGE_NOT_KEPT)).alert).toBeVisible();
    await simpleAlert(page, en(LANGUAGE_NOT_KEPT)).ok.click();
    await expect(loginScreen(page, 'english').title).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('every storage call refused from the tap on Login Here on: the sign-in says it could not be kept, and the screen stays usable', async ({
    page,
    devServer,
  }) => {
    const errors = uncaught(page);
    await blockStorage(page, true);
    await page.goto('/');
    const login = loginScreen(page);
    await expect(login.title).toBeVisible();
    await fillLogin(page, farmer1.userName, farmer1.password);
    // Set only after the form is filled, so start-up and typing run with working storage and the
    // refusals begin with the sign-in.
    await page.evaluate(() => ((window as unknown as { refuseStorage: boolean }).refuseStorage = true));
    await login.loginHere.click();

    const notKept = simpleAlert(page, mr(SIGN_IN_NOT_KEPT));
    await expect(notKept.alert).toBeVisible();
    const [sent, ...more] = await devServer.requests('Login/Login');
    expect(more).toEqual([]);
    expect((sent?.body as { IME?: unknown }).IME).toMatch(/^".+"$/);
    await notKept.ok.click();
    await expect(login.loginHere).toBeVisible();
    await expect(applicationsList(page).title).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
