import { environment as e2eBuild } from '../src/environments/environment.e2e';
import { environment as soakBuild } from '../src/environments/environment.soak';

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
export const DEV_SERVER_URL = `http://127.0.0.1:${DEV_SERVER_PORT}`;
export const APP_PORT = SERVERS[BUILD].appPort;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
