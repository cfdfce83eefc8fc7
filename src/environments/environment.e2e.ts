import { phoneBuild } from './environment.base';
import type { Environment } from './environment.model';
import { onPageLoopbackHost } from './loopback';

// Optimised browser build for end-to-end tests and benchmarks: its own dev-server port, short time-outs.
export const environment: Environment = {
  ...phoneBuild,
  production: false,
  // Each journey worker's page calls the dev-server on its own loopback host (e2e/servers.ts).
  ...onPageLoopbackHost('http://127.0.0.1:8788/api/'),
  // Short, so that the journeys of stalled and silent links take seconds.
  transfer: { stallMs: 3_000, answerMs: 5_000, capMs: 60_000, capBytesPerSecond: 2_000 },
  // The dev-server's time-out fault stores 1.5 s after the answer limit.
  settleMs: 2_500,
  serviceWorker: true,
};
