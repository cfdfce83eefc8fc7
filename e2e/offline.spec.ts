import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  PRIVACY_POLICY,
  applicationsList,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  mr,
  openSideMenu,
  pressHardwareBack,
  simpleAlert,
  test,
} from './helpers';
import { BUILD } from './servers';

/** The screen on top, by its title in its banner (a page under it is out of the accessibility tree). */
function screenTitle(page: Page, selector: string, title: string) {
  return page.locator(selector).getByRole('banner').getByText(title, { exact: true });
}

/** The offline alert is up (`count` of them, one above the other): read, and closed with "OK". */
async function offlineAlertClosed(page: Page, count = 1) {
  const offline = simpleAlert(page, mr('alterInternet'));
  await expect(offline.alert).toHaveCount(count);
  for (let left = count; left > 0; left--) {
    await offline.ok.last().click();
    await expect(offline.alert).toHaveCount(left - 1);
  }
}

async function back(page: Page, selector: string) {
  await page
    .locator(selector)
    .getByRole('banner')
    .getByRole('button', { name: mr('Back') })
    .click();
}

/** Until the page has asked for no new script for a second: the first screen's idle work is done. */
async function codeSettled(page: Page) {
  let last = -1;
  await expect
    .poll(
      async () => {
        const scripts = await page.evaluate(
          () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
        );
        const settled = scripts === last;
        last = scripts;
        return settled;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
}

/** The service worker holds every file it fetches ahead (ngsw.json's prefetch groups). */
async function workerHoldsTheApp(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker controls the page';
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const names = await caches.keys();
          for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            if (!name) return `no cache of ${group.name}`;
            const cache = await caches.open(name);
            for (const url of group.urls) if (!(await cache.match(url))) return `${url} not held`;
          }
          return 'held';
        }),
      { timeout: 30_000 },
    )
    .toBe('held');
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const held: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) held.push(request.url);
    }
    return held;
  });
}

/** From the applications list: the applied applications, one of its lists, and back to the list. */
async function statusScreensOffline(page: Page) {
  await (await openSideMenu(page)).appliedApplications.click();
  await offlineAlertClosed(page);
  const summary = page.locator('app-application-status-list');
  await expect(summary.getByRole('heading', { name: mr('lbl10') })).toBeVisible();
  await summary.getByRole('button', { name: mr('Approved Applications'), exact: true }).click();
  await expect(
    screenTitle(page, 'app-application-status-details', mr('Approved Application List')),
  ).toBeVisible();
  await back(page, 'app-application-status-details');
  // Back on the summary, it asks the server again.
  await offlineAlertClosed(page);
  await expect(summary.getByRole('heading', { name: mr('lbl10') })).toBeVisible();
}

/** From the side menu: the privacy policy, and back. */
async function privacyPolicyFromMenu(page: Page) {
  await (await openSideMenu(page)).privacyPolicy.click();
  await expect(screenTitle(page, 'app-privacy-policy', PRIVACY_POLICY)).toBeVisible();
  // It has no back button of its own: the phone's. The screen under it loads again.
  await pressHardwareBack(page);
  await offlineAlertClosed(page);
}

/** The side menu's "Upload Documents": the applications list, which asks the server again. */
async function listFromMenu(page: Page) {
  await (await openSideMenu(page)).uploadDocuments.click();
  await offlineAlertClosed(page);
  await expect(applicationsList(page).title).toBeVisible();
}

/** "Log Out" offline ends the session on the phone; the login screen's links open their screens. */
async function signedOutScreensOffline(page: Page) {
  await (await openSideMenu(page)).logOut.click();
  const login = loginScreen(page);
  await expect(login.title).toBeVisible();
  for (const [link, selector, title] of [
    ['Forgot Username', 'app-forgot-username', 'Forgot Username'],
    ['Forgot Passord', 'app-forgot-password', 'Forgot Password'],
  ] as const) {
    await page.getByRole('button', { name: mr(link), exact: true }).click();
    await expect(screenTitle(page, selector, mr(title))).toBeVisible();
    await back(page, selector);
    await expect(login.title).toBeVisible();
  }
  await page.getByRole('link', { name: PRIVACY_POLICY, exact: true }).click();
  await expect(screenTitle(page, 'app-privacy-policy', PRIVACY_POLICY)).toBeVisible();
}

test.describe('the browser build offline', () => {
  test.describe('a first visit, before any service worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('once the first screen is idle, every screen opens from the menu and the lists with no connection', async ({
      page,
      context,
    }) => {
      await loginAs(page, farmer1.userName, farmer1.password);
      await codeSettled(page);
      const scriptsAfter: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scriptsAfter.push(request.url());
      });
      const list = applicationsList(page);
      await context.setOffline(true);

      // Applicant documents, from the list.
      await list.uploadButtons.first().click();
      await offlineAlertClosed(page);
      await expect(screenTitle(page, 'app-user-document-details', mr('User Details Document'))).toBeVisible();
      await page.getByRole('button', { name: mr('Close'), exact: true }).click();
      // Back on the list, it asks the server again.
      await offlineAlertClosed(page);
      await expect(list.title).toBeVisible();

      await privacyPolicyFromMenu(page);
      await statusScreensOffline(page);
      await listFromMenu(page);

      // The invoice tab needs its list: offline it is told, and it loads when the connection is back.
      await list.openInvoiceTab();
      await offlineAlertClosed(page);
      await context.setOffline(false);
      const uploaded = page
        .getByRole('main')
        .locator('ion-card')
        .filter({ hasText: 'APP2025004602' })
        .getByRole('button', { name: mr('Upload Document'), exact: true });
      await expect(uploaded).toBeVisible();
      await context.setOffline(true);
      await uploaded.click();
      await offlineAlertClosed(page);
      const invoice = 'app-invoice';
      await expect(screenTitle(page, invoice, mr('Invoice'))).toBeVisible();
      // Its uploaded documents show once it has loaded (online again), then the viewer opens offline.
      await context.setOffline(false);
      const view = page
        .locator(invoice)
        .getByRole('button', { name: mr('Click Here for view your uploaded Documents') });
      await expect(view).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await context.setOffline(true);
      await view.click();
      // The viewer's two loads (uploaded documents, other documents) each tell it.
      await offlineAlertClosed(page, 2);
      await expect(screenTitle(page, 'app-view-document', mr('List of Uploaded Documents'))).toBeVisible();
      await back(page, 'app-view-document');
      // Back from the viewer, the invoice screen loads its lists again.
      await offlineAlertClosed(page);
      await page
        .locator(invoice)
        .getByRole('button', { name: mr('Close'), exact: true })
        .click();
      await offlineAlertClosed(page);
      await expect(list.title).toBeVisible();

      await signedOutScreensOffline(page);
      // Every screen's code had been fetched while the first screen was idle.
      expect(scriptsAfter).toEqual([]);
    });

    test('a screen whose code cannot be fetched shows the offline alert and opens when the connection is back', async ({
      page,
      context,
    }) => {
      // The forgot-user-name screen's own chunk is never delivered until the connection is back.
      const dir = join('dist', BUILD);
      const chunk = readdirSync(dir).find(
        (f) => f.endsWith('.js') && /[`"']app-forgot-username[`"']/.test(readFileSync(join(dir, f), 'utf8')),
      );
      expect(chunk).toBeDefined();
      let delivered = false;
      await page.route(`**/${chunk}`, (route) =>
        delivered ? route.continue() : route.abort('internetdisconnected'),
      );
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      await expect(loginScreen(page).title).toBeVisible();
      await codeSettled(page);
      await context.setOffline(true);

      await page.getByRole('button', { name: mr('Forgot Username'), exact: true }).click();
      await offlineAlertClosed(page);
      await expect(loginScreen(page).title).toBeVisible();

      delivered = true;
      await context.setOffline(false);
      await expect(screenTitle(page, 'app-forgot-username', mr('Forgot Username'))).toBeVisible();
      expect(errors).toEqual([]);
    });
  });

  test('a second visit starts offline and opens every screen; no answer of the server is kept', async ({
    page,
    context,
    devServer,
  }) => {
    test.skip(BUILD === 'soak', 'the soak build registers no service worker');
    await loginAs(page, farmer1.userName, farmer1.password);
    await workerHoldsTheApp(page);
    const cached = await cachedAddresses(page);
    expect(
      cached.filter((url) => !url.startsWith(new URL(page.url()).origin) || url.includes('/api/')),
    ).toEqual([]);
    // The server's requests went out past the worker, as the server saw them.
    expect(await devServer.requests('UploadDocuments/ApplicationsList')).toHaveLength(1);
    await page.close();

    await context.setOffline(true);
    const again = await context.newPage();
    await again.goto('/');
    // Still signed in: the applications list, whose load needs the server.
    await offlineAlertClosed(again);
    await expect(applicationsList(again).title).toBeVisible();
    expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await privacyPolicyFromMenu(again);
    await statusScreensOffline(again);
    await listFromMenu(again);
    // Back online, the list loads by itself; the applicant documents then open offline.
    await context.setOffline(false);
    const list = applicationsList(again);
    await expect(list.uploadButtons.first()).toBeVisible();
    await context.setOffline(true);
    await list.uploadButtons.first().click();
    await offlineAlertClosed(again);
    await expect(screenTitle(again, 'app-user-document-details', mr('User Details Document'))).toBeVisible();
    await again.getByRole('button', { name: mr('Close'), exact: true }).click();
    await offlineAlertClosed(again);
    await expect(list.title).toBeVisible();
    await signedOutScreensOffline(again);
  });
});
