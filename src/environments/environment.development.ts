import type { Environment } from './environment.model';

// Browser build for development: the local dev-server (npm start).
export const environment: Environment = {
  production: false,
  baseurl: 'http://127.0.0.1:8787/api/',
  clientId: 'AGRIDBT',
  clientSecret: '7C4A8D09-CA37-4B2E-9F1D-5E8B3A6C2D10',
  storeLink: 'https://play.google.com/store/apps/details?id=in.gov.agri.subsidy.applicant',
  // Phones on weak links: a 2G hand-over can pause a transfer for many seconds; 2 kB/s (16 kbit/s)
  // is slower than any link a transfer is expected to finish on.
  transfer: { stallMs: 30_000, answerMs: 60_000, capMs: 300_000, capBytesPerSecond: 2_000 },
  // A server that answers after the answer limit has stored well within this.
  settleMs: 10_000,
  serviceWorker: false,
};
