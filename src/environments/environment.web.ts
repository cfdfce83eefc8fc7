import type { Environment } from './environment.model';

// The browser build for the applicants (npm run build:web): the phone's build (environment.ts) with
// the service worker, so that a second visit starts offline. Keep the server values equal to
// environment.ts.
export const environment: Environment = {
  production: true,
  baseurl: 'https://api.agri-subsidy.example.gov.in/api/',
  clientId: 'AGRIDBT',
  clientSecret: '7C4A8D09-CA37-4B2E-9F1D-5E8B3A6C2D10',
  storeLink: 'https://play.google.com/store/apps/details?id=in.gov.agri.subsidy.applicant',
  transfer: { stallMs: 30_000, answerMs: 60_000, capMs: 300_000, capBytesPerSecond: 2_000 },
  settleMs: 10_000,
  serviceWorker: true,
};
