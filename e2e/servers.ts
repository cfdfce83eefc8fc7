import { availableParallelism } from 'node:os';
import { environment as e2eBuild } from '../src/environments/environment.e2e';
import { environment as soakBuild } from '../src/environments/environment.soak';
import { LOOPBACK_HOSTS } from '../src/environments/loopback';

/**
 * Each build's two servers: the dev-server its environment file calls, and the static server of the
 * built app. The journeys use the e2e build's; the soak uses its own, so it runs beside them.
 */
export const SERVERS = {
  e2e: { devServerPort: Number(new URL(e2eBuild.baseurl).port), appPort: 4300 },
  soak: { devServerPort: Number(new URL(soakBuild.baseurl).port), appPort: 4395 },
} as const;

/**
 * Where the end-to-end runs find their two servers. E2E_BUILD=soak runs the journeys against the soak
 * build and its ports instead, so they can run while another run holds the usual ports.
 */
export const BUILD = process.env['E2E_BUILD'] === 'soak' ? 'soak' : 'e2e';
export const DEV_SERVER_PORT = SERVERS[BUILD].devServerPort;
export const APP_PORT = SERVERS[BUILD].appPort;

/**
 * Journey workers: E2E_WORKERS, else half the cores (a worker is a browser, its dev-server and the
 * worker itself), at most one per loopback host the builds allow. macOS answers on 127.0.0.1 only.
 */
function workers(): number {
  const asked = process.env['E2E_WORKERS'];
  if (asked !== undefined) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1 || n > LOOPBACK_HOSTS.length) {
      throw new Error(`E2E_WORKERS must be a whole number from 1 to ${LOOPBACK_HOSTS.length}, got ${asked}`);
    }
    return n;
  }
  if (process.platform === 'darwin') return 1;
  return Math.max(1, Math.min(LOOPBACK_HOSTS.length, Math.floor(availableParallelism() / 2)));
}
export const WORKERS = workers();

/** The host of each worker's two servers: worker i has the i-th loopback host to itself. */
export const WORKER_HOSTS = LOOPBACK_HOSTS.slice(0, WORKERS);

// Set by Playwright in each worker (0 to workers - 1, kept by a worker that replaces a failed one);
// the runner itself and tools that import this file get the first host.
const worker = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
const host = WORKER_HOSTS[worker];
if (host === undefined) {
  throw new Error(
    `worker ${worker} has no servers: ${WORKERS} are started; set E2E_WORKERS instead of --workers`,
  );
}

/** This worker's dev-server and app. */
export const DEV_SERVER_URL = `http://${host}:${DEV_SERVER_PORT}`;
export const APP_URL = `http://${host}:${APP_PORT}`;
