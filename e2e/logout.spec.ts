// Log Out from the side menu: the server's answer told, and on a shared phone the session ends on
// the phone whatever the server says.
import type { Page } from '@playwright/test';
import {
  SOMETHING_WENT_WRONG,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  mr,
  openSideMenu,
  storedKeys,
  switchToEnglishFromMenu,
  test,
  toast,
} from './helpers';

// Runs Log Out from the side menu under five server conditions and checks what the user is told
// and what stays on the phone. Each test logs in as the same farmer, notes the stored `kv:mid`,
// sets up its failure if it has one, and only then taps Log Out. They all end on the login screen
// with just `kv:mid` and the language, set to Marathi, in storage. The server's view comes from
// `devServer`, which injects one-shot faults and lists the requests it received.
test.describe('logout', () => {
  // On a shared phone the session ends on the phone whatever the server says.
  const signedOut = async (page: Page, mid: string | undefined) => {
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The comparison covers the whole store, so a leftover `kv:UserToken` fails it. Polling allows
    // for storage being cleared after the login screen is already visible.
    await expect.poll(() => storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });
  };

  test('Log Out shows the server message and returns to the login screen in Marathi', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await switchToEnglishFromMenu(page);
    // Read before the tap, because logging out removes the token and the request's header is
    // compared with it below.
    const { 'kv:mid': mid, 'kv:UserToken': token } = await storedKeys(page);

    const menu = await openSideMenu(page, 'english');
    await menu.logOut.click();

    await expect(toast(page, 'Logout Successfully')).toBeVisible();
    await expect(loginScreen(page).title).toBeVisible();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });

    // `more` takes whatever follows the first request, so an empty array proves that logout was
    // sent no more than once.
    const [sent, ...more] = await devServer.requests('Logout/Logout');
    expect(more).toEqual([]);
    expect(sent?.headers['token']).toBe(token);
    expect(sent?.rawBody).toBe('{}');
  });

  test('refused (status 0): the server message at the bottom for 2 s, and the session ends on the phone', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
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
    // `y` is the toast's top edge measured from the top of the viewport, so it must lie beyond
    // 370. A missing box gives undefined, which fails too.
    expect(box?.y).toBeGreaterThan(740 / 2);
    await signedOut(page, mid);
    await expect(shown).toBeHidden({ timeout: 4_000 });
    expect(await devServer.requests('Logout/Logout')).toHaveLength(1);
  });

  // Registers one test per pair; `fault` is spread into the one-shot fault for the logout call.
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
    // Waits for the list's data before the connection is cut, so that a load still under way
    // cannot raise the offline alert this test rules out.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    const { 'kv:mid': mid } = await storedKeys(page);
    const menu = await openSideMenu(page);
    await context.setOffline(true);

    await menu.logOut.click();
    await signedOut(page, mid);
    await expect(page.getByText(mr('alterInternet'), { exact: true })).toHaveCount(0);
    expect(await devServer.requests('Logout/Logout')).toEqual([]);
  });

  test('an expired session (401): login in Marathi, then the server message', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // Starting from English makes the final `marathi` check show a real change of language.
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
