import { phoneBuild } from './environment.base';
import { environment as development } from './environment.development';
import { environment as e2e } from './environment.e2e';
import type { Environment } from './environment.model';
import { environment as soak } from './environment.soak';
import { environment as web } from './environment.web';

// Each build's values written out in full, as they stood before the builds shared a base: a change
// to the base shows here in every build it reaches. The production build is the base itself
// (environment.ts exports it): the unit tests are built with development's file in place of
// environment.ts, so the base is what can be read here.
const client = { clientId: 'AGRIDBT', clientSecret: '7C4A8D09-CA37-4B2E-9F1D-5E8B3A6C2D10' };
const storeLink = 'https://play.google.com/store/apps/details?id=in.gov.agri.subsidy.applicant';
const phoneLinks = {
  transfer: { stallMs: 30_000, answerMs: 60_000, capMs: 300_000, capBytesPerSecond: 2_000 },
  settleMs: 10_000,
};
const onWorkerHosts = (port: number) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `http://127.0.0.${n}:${port}`);

describe('the builds’ environments', () => {
  it.each<[string, Environment, Environment]>([
    [
      'production (the phone)',
      phoneBuild,
      {
        production: true,
        baseurl: 'https://api.agri-subsidy.example.gov.in/api/',
        ...client,
        storeLink,
        ...phoneLinks,
        serviceWorker: false,
      },
    ],
    [
      'web',
      web,
      {
        production: true,
        baseurl: 'https://api.agri-subsidy.example.gov.in/api/',
        ...client,
        storeLink,
        ...phoneLinks,
        serviceWorker: true,
      },
    ],
    [
      'development',
      development,
      {
        production: false,
        baseurl: 'http://127.0.0.1:8787/api/',
        ...client,
        storeLink,
        ...phoneLinks,
        serviceWorker: false,
      },
    ],
    [
      'e2e',
      e2e,
      {
        production: false,
        baseurl: 'http://127.0.0.1:8788/api/',
        serverOrigins: onWorkerHosts(8788),
        ...client,
        storeLink,
        transfer: { stallMs: 3_000, answerMs: 5_000, capMs: 60_000, capBytesPerSecond: 2_000 },
        settleMs: 2_500,
        serviceWorker: true,
      },
    ],
    [
      'soak',
      soak,
      {
        production: false,
        baseurl: 'http://127.0.0.1:8795/api/',
        serverOrigins: onWorkerHosts(8795),
        ...client,
        storeLink,
        transfer: { stallMs: 2_000, answerMs: 3_000, capMs: 30_000, capBytesPerSecond: 2_000 },
        settleMs: 2_500,
        serviceWorker: false,
      },
    ],
  ])('%s holds its values', (_, built, expected) => {
    expect(built).toStrictEqual(expected);
  });
});
