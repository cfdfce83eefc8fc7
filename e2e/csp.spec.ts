import { applicationsList, expect, farmer1, loginAs, test } from './helpers';
import { LOOPBACK_HOSTS } from '../src/environments/loopback';
import { DEV_SERVER_PORT, DEV_SERVER_URL } from './servers';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

test.describe('content security policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
  });

  test("allows requests to this build's server only", async ({ page }) => {
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const connect = policy?.split(';').find((d) => d.trim().startsWith('connect-src'));
    // blob: is the browser build's viewer reading back a document the app itself made. The server is
    // the dev-server on any of the journey workers' loopback hosts, this worker's among them.
    const servers = LOOPBACK_HOSTS.map((host) => `http://${host}:${DEV_SERVER_PORT}`);
    expect(servers).toContain(DEV_SERVER_URL);
    expect(connect?.trim().split(/\s+/)).toEqual(['connect-src', "'self'", 'blob:', ...servers]);
    expect(policy).toContain("script-src 'self' ");
    // The photo fit's worker is one of the app's own scripts; no other worker may start.
    expect(policy).toContain("worker-src 'self';");
    expect(policy).not.toContain("'unsafe-eval'");
  });

  test('the app starts, signs in and loads its list with no violation, and Ionic styles apply', async ({
    page,
  }) => {
    await page.goto('/');
    // The stylesheet loader's onload handler ran: the global styles (Ionic's utilities among them) apply.
    await expect(page.locator('link[rel="stylesheet"][href*="styles"]').first()).toHaveAttribute(
      'media',
      'all',
    );
    const padding = await page
      .locator('ion-content.ion-padding')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--padding-start').trim());
    expect(padding).toBe('16px');
    // Component styles, which Ionic writes into the page, apply too.
    const toolbar = await page
      .locator('ion-toolbar')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(toolbar).not.toBe('');
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);

    await loginAs(page, farmer1.userName, farmer1.password);
    await expect(applicationsList(page).uploadButtons.first()).toBeVisible();
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  });

  // Another port, and the dev-server's port on a loopback host no worker has.
  for (const address of [
    'http://127.0.0.1:9/api/Login/Login',
    `http://127.0.0.${LOOPBACK_HOSTS.length + 1}:${DEV_SERVER_PORT}/api/Login/Login`,
  ]) {
    test(`a request to any other address is refused by the browser: ${address}`, async ({ page }) => {
      await page.goto('/');
      const outcome = await page.evaluate(
        (url) =>
          fetch(url, { method: 'POST' }).then(
            () => 'sent',
            () => 'refused',
          ),
        address,
      );
      expect(outcome).toBe('refused');
      expect(await page.evaluate(() => window.cspViolations)).toEqual([`connect-src ${address}`]);
    });
  }
});
