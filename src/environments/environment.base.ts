import type { Environment } from './environment.model';

/**
 * The pair the app sends with every request. The dev-server accepts the same pair, and the journeys
 * check the headers against it.
 */
export const client: Pick<Environment, 'clientId' | 'clientSecret'> = {
  clientId: 'AGRIDBT',
  clientSecret: '7C4A8D09-CA37-4B2E-9F1D-5E8B3A6C2D10',
};

/**
 * The phone's build: the scheme's server. Values are the deployment's; replace them at release time.
 * Every other build spreads this and says what it changes (angular.json swaps environment.ts for
 * theirs, so they cannot import environment.ts itself).
 */
export const phoneBuild: Environment = {
  production: true,
  baseurl: 'https://api.agri-subsidy.example.gov.in/api/',
  ...client,
  storeLink: 'https://play.google.com/store/apps/details?id=in.gov.agri.subsidy.applicant',
  // Phones on weak links: a 2G hand-over can pause a transfer for many seconds; 2 kB/s (16 kbit/s)
  // is slower than any link a transfer is expected to finish on.
  transfer: { stallMs: 30_000, answerMs: 60_000, capMs: 300_000, capBytesPerSecond: 2_000 },
  // A server that answers after the answer limit has stored well within this.
  settleMs: 10_000,
  serviceWorker: false,
};
