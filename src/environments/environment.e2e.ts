import type { Environment } from './environment.model';
import { onPageLoopbackHost } from './loopback';

// Optimised browser build for end-to-end tests and benchmarks: its own dev-server port, short time-outs.
export const environment: Environment = {
  production: false,
  // Each journey worker's page calls the dev-server on its own loopback host (e2e/servers.ts).
  ...onPageLoopbackHost('http://127.0.0.1:8788/api/'),
  clientId: 'AGRIDBT',
  clientSecret: '7C4A8D09-CA37-4B2E-9F1D-5E8B3A6C2D10',
  storeLink: 'https://play.google.com/store/apps/details?id=in.gov.agri.subsidy.applicant',
  // Short, so that the journeys of stalled and silent links take seconds.
  transfer: { stallMs: 3_000, answerMs: 5_000, capMs: 60_000, capBytesPerSecond: 2_000 },
  // The dev-server's time-out fault stores 1.5 s after the answer limit.
  settleMs: 2_500,
  serviceWorker: true,
};
