// The browser build's install icons (src/web-app/icon-*.png) from the app's logo, drawn by Chromium:
// the logo whole on white ("any"), and inside the middle 80% that a round or squircle mask keeps
// ("maskable"). Run after the logo changes: node scripts/app-icons.mjs
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const logo = `data:image/jpeg;base64,${readFileSync(join(root, 'src/assets/img/logo.jpg')).toString('base64')}`;
/** File, size in pixels, share of the side the logo fills. */
const ICONS = /** @type {const} */ ([
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  ['icon-maskable-512.png', 512, 0.8],
]);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const [file, size, share] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * share);
    await page.setContent(
      `<body style="margin:0;background:#fff;display:grid;place-items:center;height:${size}px">` +
        `<img src="${logo}" style="width:${side}px;height:${side}px"></body>`,
    );
    await page.locator('img').evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    await page.screenshot({ path: join(root, 'src/web-app', file), omitBackground: false });
    await page.close();
    console.log(`src/web-app/${file}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
