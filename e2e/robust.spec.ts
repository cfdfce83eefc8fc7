/*
 * Drives the app in a real browser against a dev-server told to misbehave, and checks both what
 * the screen shows and which `kv:` keys remain in storage. A fault names an operation and carries
 * `times: 1`, so it has to be registered after earlier requests to that operation are over and
 * before the tap that sends the next one. The last test needs no fault: it plants an overlong name
 * in storage and reloads.
 */
import {
  SIGN_IN_NOT_KEPT,
  SOMETHING_WENT_WRONG,
  applicationsList,
  expect,
  farmer1,
  fillLogin,
  loginAs,
  loginScreen,
  mr,
  openSideMenu,
  simpleAlert,
  storedKeys,
  test,
  toast,
} from './helpers';

/** What the typed login form holds, read from the fields themselves. */
async function typedLogin(page: import('@playwright/test').Page) {
  const login = loginScreen(page);
  return {
    userName: await login.userName.inputValue(),
    password: await login.password.inputValue(),
    captcha: await login.captcha.inputValue(),
  };
}

test.describe('bad networks and bad answers', () => {
  test('a dropped connection at login: "Something went Wrong", no loader left, the form kept, the retry signs in', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    await fillLogin(page, farmer1.userName, farmer1.password);
    // Taken after the captcha is typed and before the tap, so the later comparison fails if the
    // app clears any of the three fields.
    const typed = await typedLogin(page);
    await devServer.fault({ operation: 'Login/Login', drop: true, times: 1 });

    await loginScreen(page).loginHere.click();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await typedLogin(page)).toEqual(typed);
    expect(Object.keys(await storedKeys(page))).not.toContain('kv:UserToken');

    // The form is not filled again: the retry sends the kept user name, password and captcha as
    // they stand. Clearing the faults makes sure this second request gets a normal answer.
    await devServer.clearFaults();
    await loginScreen(page).loginHere.click();
    await expect(applicationsList(page).title).toBeVisible();
  });

  test('a dropped connection on the list keeps the session and the screen', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    // Wait for the first list to be drawn. Its request goes to the same operation, so a fault set
    // too early would be used up by it instead of by the tab's request.
    await expect(list.uploadButtons.first()).toBeVisible();
    await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', drop: true, times: 1 });

    await list.openInvoiceTab();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.title).toBeVisible();
    // `arrayContaining` asks for these three keys and lets others be there as well.
    expect(Object.keys(await storedKeys(page))).toEqual(
      expect.arrayContaining(['kv:UserToken', 'kv:UsernameEn', 'kv:UsernameMt']),
    );
  });

  // Why the server must put CORS headers on every answer: without them the browser (and the phone's
  // web view) hides the 401 from the app, which then cannot end the session.
  test('a 401 without CORS headers reaches the app as a failure with no status, and the session stays', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    await expect(list.uploadButtons.first()).toBeVisible();
    await devServer.fault({
      operation: 'UploadDocuments/ApplicationsList',
      httpStatus: 401,
      body: { message: 'Session expired, please login again' },
      noCors: true,
      times: 1,
    });

    // The toast is the general one, not the body's "Session expired": the browser withholds the
    // body along with the status.
    await list.openInvoiceTab();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await expect(list.title).toBeVisible();
    expect(Object.keys(await storedKeys(page))).toContain('kv:UserToken');
  });

  test('a sign-in whose store write fails leaves nothing of the session stored', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    // A Marathi name far past what the browser's store holds: the second of the three writes fails.
    await devServer.fault({
      operation: 'Login/Login',
      times: 1,
      body: {
        status: 1,
        message: 'Success',
        user: { Token: 'T-1', FullName: farmer1.fullName, FullNameInMarathi: 'र'.repeat(6_000_000) },
      },
    });
    await fillLogin(page, farmer1.userName, farmer1.password);
    // Listening starts before the tap, because an error thrown before the listener is attached
    // would go unrecorded.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await loginScreen(page).loginHere.click();
    const notKept = simpleAlert(page, mr(SIGN_IN_NOT_KEPT));
    await expect(notKept.alert).toBeVisible();
    await notKept.ok.click();
    await expect(loginScreen(page).loginHere).toBeVisible();
    // Names are enough here: a key left behind with an empty value would still count as a
    // leftover.
    const stored = Object.keys(await storedKeys(page));
    for (const key of ['kv:UserToken', 'kv:UsernameEn', 'kv:UsernameMt']) expect(stored).not.toContain(key);
    expect(errors).toEqual([]);

    // The next sign-in, with a normal answer, stores the session whole.
    await fillLogin(page, farmer1.userName, farmer1.password);
    // The fault needs no clearing, since its single use went to the first attempt. The form was
    // filled anew, with the captcha shown at that moment.
    await loginScreen(page).loginHere.click();
    await expect(applicationsList(page).title).toBeVisible();
    expect(Object.keys(await storedKeys(page))).toEqual(
      expect.arrayContaining(['kv:UserToken', 'kv:UsernameEn', 'kv:UsernameMt']),
    );
  });

  test('a long server message wraps into a few lines, whole for screen readers, and keeps its direction to itself', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // One right-to-left override character, then 24 characters repeated 200 times: 4,801 in all.
    const message = `\u202E${'Server busy, try later. '.repeat(200)}`;
    await devServer.fault({ operation: 'Logout/Logout', times: 1, body: { status: 0, message } });

    const menu = await openSideMenu(page);
    await menu.logOut.click();
    const shown = page.getByRole('status').filter({ hasText: 'Server busy' });
    await expect(shown).toBeVisible();
    const part = page.locator('ion-toast').locator('.toast-message');
    // The text in the DOM must be complete, trailing space included, even though the box shows
    // only a part of it.
    expect(await part.textContent()).toBe(message);
    const { height, bidi, width } = await part.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      width: el.getBoundingClientRect().width,
      bidi: getComputedStyle(el).unicodeBidi,
    }));
    // With `plaintext` the element is isolated, so the override at the start of the message cannot
    // turn the text around it.
    expect(bidi).toBe('plaintext');
    expect(width).toBeLessThanOrEqual(360);
    // Four lines of about 20 px: far from the whole screen a 4,800-character message would fill.
    expect(height).toBeLessThan(120);
  });

  test('a 5,000-character name is held to four lines, cut with an ellipsis, in the list header and in the menu', async ({
    page,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // As a login answer with such a name would have stored it.
    await page.evaluate((name) => localStorage.setItem('kv:UsernameMt', name), 'रमेश '.repeat(1000));
    // Writing to storage does not change the name already on screen; the reload makes the app
    // start from the stored one.
    await page.reload();
    // Names wrap (whole at large text); a name past four lines is cut there, the rest left out.
    const fourLines = (el: Element) => {
      // Playwright sends this function to the page as source text, so it can use its argument and
      // browser globals but no variable of the test. `cut` is true when the whole text is taller
      // than the part shown.
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        width: el.getBoundingClientRect().width,
        clamp: style.webkitLineClamp,
        cut: el.scrollHeight > el.clientHeight,
      };
    };
    const header = await applicationsList(page).welcome.evaluate(fourLines);
    expect(header.clamp).toBe('4');
    expect(header.cut).toBe(true);
    expect(header.height).toBeLessThan(120);
    expect(header.width).toBeLessThanOrEqual(360);

    const menu = await openSideMenu(page);
    // Waits until the menu holds the long name; measuring sooner could catch it before the text is
    // in.
    await expect(menu.welcome).toContainText('रमेश रमेश');
    const inMenu = await menu.welcome.evaluate(fourLines);
    expect(inMenu.clamp).toBe('4');
    expect(inMenu.cut).toBe(true);
    expect(inMenu.height).toBeLessThan(120);
  });
});
