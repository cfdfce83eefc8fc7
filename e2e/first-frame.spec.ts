import type { Page } from '@playwright/test';
import {
  type Language,
  applicationsList,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  test,
  texts,
} from './helpers';

/** The page's own frame, drawn by index.html before any script of the app. */
const pageFrame = (page: Page) => page.locator('#first-frame');

/** Opens the app with the given language stored (as the browser build stores it) or none. */
async function storeLanguage(page: Page, language?: Language): Promise<void> {
  if (language) await page.addInitScript((l) => localStorage.setItem('kv:language', l), language);
}

/** Only the page's own script runs: the app's scripts never arrive. */
async function blockAppScripts(page: Page): Promise<void> {
  await page.route(/\.js(\?|$)/, (route) =>
    new URL(route.request().url()).pathname === '/first-frame.js' ? route.continue() : route.abort(),
  );
}

/** The frame as painted, once its font and logo are in. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (img) => img.decode().catch(() => undefined)));
  });
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/**
 * Pixels that differ between two screenshots of one size by more than an eye can see (a colour
 * channel off by more than 8 of 255: the header's shadow and the text's edges are blended a shade
 * apart), within a box and outside the areas left out (CSS pixels; the screenshots are at the
 * page's device scale).
 */
async function differingPixels(
  scratch: Page,
  a: Buffer,
  b: Buffer,
  box: { x: number; y: number; width: number; height: number },
  leftOut: { x: number; y: number; width: number; height: number }[],
  scale: number,
): Promise<number> {
  // A blank page of its own: the app's policy lets no data: address be fetched.
  return scratch.evaluate(
    async ({ a, b, box, leftOut, scale }) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return { data: context.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width };
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      const inside = (x: number, y: number, r: typeof box) =>
        x >= r.x * scale && x < (r.x + r.width) * scale && y >= r.y * scale && y < (r.y + r.height) * scale;
      let differing = 0;
      for (let y = Math.floor(box.y * scale); y < (box.y + box.height) * scale; y++) {
        for (let x = Math.floor(box.x * scale); x < (box.x + box.width) * scale; x++) {
          if (leftOut.some((r) => inside(x, y, r))) continue;
          const i = (y * first.width + x) * 4;
          for (let c = 0; c < 3; c++) {
            if (Math.abs((first.data[i + c] ?? 0) - (second.data[i + c] ?? 0)) > 8) {
              differing++;
              break;
            }
          }
        }
      }
      return differing;
    },
    { a: a.toString('base64'), b: b.toString('base64'), box, leftOut, scale },
  );
}

test.describe("the page's own first frame", () => {
  // A service worker would hand the page the app's scripts past the blocking routes.
  test.use({ serviceWorkers: 'block' });

  for (const language of ['marathi', 'english'] as const) {
    test(`in ${language}: drawn before any script of the app, with nothing to tap`, async ({ page }) => {
      const t = texts(language);
      await storeLanguage(page, language);
      await blockAppScripts(page);
      await page.goto('/');
      await expect(pageFrame(page).getByText(t('Login'), { exact: true })).toBeVisible();
      await expect(pageFrame(page).getByText(t('type'), { exact: true })).toBeVisible();
      await expect(pageFrame(page).locator('img')).toBeVisible();
      // The other language's copy is neither shown nor read out.
      const other = texts(language === 'english' ? 'marathi' : 'english');
      await expect(page.getByText(other('Login'), { exact: true })).toBeHidden();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        language === 'english' ? 'en' : 'mr',
      );
      // Nothing that looks tappable before it works.
      for (const role of ['button', 'link', 'textbox', 'tab'] as const)
        await expect(page.getByRole(role)).toHaveCount(0);
      await expect(page.locator('app-root')).toBeEmpty();
    });

    test(`in ${language}: the app's first frame draws over it with no jump, and it leaves`, async ({
      page,
    }) => {
      const t = texts(language);
      await storeLanguage(page, language);
      await blockAppScripts(page);
      await page.goto('/');
      const shell = await settledScreenshot(page);

      await page.unrouteAll();
      await page.reload();
      const login = loginScreen(page, language);
      await expect(login.userName).toBeVisible();
      await expect(pageFrame(page)).toHaveCount(0);
      const app = await settledScreenshot(page);

      // The title bar, the logo and the line, to just below the line; the language link is the
      // app's own addition to the bar.
      const line = await page.getByText(t('type'), { exact: true }).boundingBox();
      const link = await page.locator('a.language-link').boundingBox();
      if (!line || !link) throw new Error('the login screen has no line or no language link');
      const viewport = page.viewportSize() ?? { width: 360, height: 740 };
      const box = { x: 0, y: 0, width: viewport.width, height: line.y + line.height + 8 };
      const scratch = await page.context().newPage();
      const scale = await page.evaluate(() => devicePixelRatio);
      expect(await differingPixels(scratch, shell, app, box, [link], scale)).toBe(0);

      // One title and one line on the page, the app's.
      await expect(page.getByText(t('Login'), { exact: true })).toHaveCount(1);
      await expect(page.getByText(t('type'), { exact: true })).toHaveCount(1);
    });
  }

  test('a start signed in shows only the title bar, then the applications list with no login frame left behind', async ({
    page,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await blockAppScripts(page);
    await page.reload();
    await expect(pageFrame(page).locator('.bar')).toBeVisible();
    for (const text of [texts('marathi')('Login'), texts('marathi')('type')])
      await expect(page.getByText(text, { exact: true })).toBeHidden();
    await expect(pageFrame(page).locator('img')).toBeHidden();

    await page.unrouteAll();
    await page.reload();
    await expect(applicationsList(page).uploadButtons.first()).toBeVisible();
    await expect(pageFrame(page)).toHaveCount(0);
    await expect(page.getByText(texts('marathi')('type'), { exact: true })).toHaveCount(0);
  });
});
