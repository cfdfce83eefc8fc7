/*
 * Takes two screenshots of the built app at phone size, before and after text goes into its first
 * textbox, with the dev-server and the static server running beside it for the duration.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
const dev = spawn('npx', ['tsx', 'dev-server/main.ts'], { env: { ...process.env, DEV_SERVER_PORT: '8788' }, stdio: 'ignore', detached: true });
const web = spawn('node', ['scripts/serve-static.mjs', 'dist/e2e', '4300'], { stdio: 'ignore', detached: true });
await new Promise((r) => setTimeout(r, 6000));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  await page.goto('http://127.0.0.1:4300/');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots/login-mr.png' });
  await page.getByRole('textbox').first().fill('farmer1');
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/login-typing.png' });
} finally {
  await browser.close();
  // Both were spawned detached, so each leads a process group; the negative pid signals that whole
  // group, including what npx started.
  process.kill(-dev.pid); process.kill(-web.pid);
}
