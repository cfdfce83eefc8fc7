import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, BUILD, DEV_SERVER_PORT, WORKER_HOSTS, WORKERS } from './e2e/servers';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

/**
 * Any non-empty `CI`, even "false", turns reuse off, and a port already taken then fails the run.
 * Without it, an app already answering at its URL is used as it stands, with no rebuild.
 */
const reuseExistingServer = !process.env['CI'];

export default defineConfig({
  testDir: 'e2e',
  // Each worker has a dev-server (and so its state) of its own, on its own loopback host
  // (e2e/servers.ts); a test starts from the seed, so tests of one file may run in different workers.
  workers: WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    // Each worker loads this file again with its own TEST_PARALLEL_INDEX, so this is its own app.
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
    ...WORKER_HOSTS.map((host) => ({
      name: `dev-server ${host}`,
      command: 'npx tsx dev-server/main.ts',
      env: { DEV_SERVER_HOST: host, DEV_SERVER_PORT: String(DEV_SERVER_PORT) },
      url: `http://${host}:${DEV_SERVER_PORT}/__dev/requests`,
      reuseExistingServer,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 } as const,
    })),
    {
      name: 'app',
      // Built as the phone's build is (scripts/build.mjs); CI=true keeps it off the shared on-disk cache.
      // One build and one static server for every worker's host.
      command: `node scripts/build.mjs --configuration ${BUILD} && node scripts/serve-static.mjs dist/${BUILD} ${APP_PORT} ${WORKER_HOSTS.join(',')}`,
      env: { CI: 'true' },
      url: `http://${WORKER_HOSTS.at(-1)}:${APP_PORT}`,
      reuseExistingServer,
      timeout: 240_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
