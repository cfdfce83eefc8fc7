/*
 * Runs the journeys in e2e one at a time in a phone-sized Chromium, against two local servers that
 * Playwright starts first. Tests begin once both `url`s answer; the ports and addresses come from
 * e2e/servers, so commands and probes agree.
 */
import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, BUILD, DEV_SERVER_PORT, DEV_SERVER_URL } from './e2e/servers';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

/**
 * Any non-empty `CI`, even "false", turns reuse off, and a port already taken then fails the run.
 * Without it, an app already answering at its URL is used as it stands, with no rebuild.
 */
const reuseExistingServer = !process.env['CI'];

/**
 * The app's 240 s limit covers its whole build as well as the server's start.
 */
export default defineConfig({
  testDir: 'e2e',
  // One dev-server holds the state of every test.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: APP_URL,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'mr-IN',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: chromiumArgs,
        },
      },
    },
  ],
  webServer: [
    {
      name: 'dev-server',
      command: 'npx tsx dev-server/main.ts',
      env: { DEV_SERVER_PORT: String(DEV_SERVER_PORT) },
      url: `${DEV_SERVER_URL}/__dev/requests`,
      reuseExistingServer,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      name: 'app',
      // Built as the phone's build is (scripts/build.mjs); CI=true keeps it off the shared on-disk cache.
      command: `node scripts/build.mjs --configuration ${BUILD} && node scripts/serve-static.mjs dist/${BUILD} ${APP_PORT}`,
      env: { CI: 'true' },
      url: APP_URL,
      reuseExistingServer,
      timeout: 240_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
