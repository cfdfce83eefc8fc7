import { phoneBuild } from './environment.base';
import type { Environment } from './environment.model';
import { onPageLoopbackHost } from './loopback';

// Browser build for the fault soak (npm run soak): its own dev-server port, short transfer limits so
// that time-out, trickle and stall faults cost little.
export const environment: Environment = {
  ...phoneBuild,
  production: false,
  // Each journey worker's page calls the dev-server on its own loopback host (e2e/servers.ts).
  ...onPageLoopbackHost('http://127.0.0.1:8795/api/'),
  // The soak imports these to pace its faults.
  transfer: { stallMs: 2_000, answerMs: 3_000, capMs: 30_000, capBytesPerSecond: 2_000 },
  // The dev-server's time-out fault stores 1.5 s after the answer limit.
  settleMs: 2_500,
};
