// Browser helpers shared by the benchmarks: Debian's Chromium, a phone-sized page at a given CPU
// slowdown, the scheme's server answered inside the browser, and the first title on screen.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { environmentFileOf } from '../scripts/index-html.mjs';
import { fail, root } from './lib.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {Parameters<BrowserContext['addInitScript']>[0]} InitScript */
/**
 * A device to measure on: its CPU slowdown and, for the browser build, the network it loads over.
 * @typedef {{ cpuRate: number, network: null | { offline: boolean, latency: number, downloadThroughput: number, uploadThroughput: number } }} Profile
 */

export const cpuRate = 4;
export const viewport = { width: 360, height: 740 };
/** @satisfies {Record<string, Profile>} */
export const profiles = {
  // Files are local in the APK: only the CPU counts.
  phone: { cpuRate, network: null },
  // The browser build over a slow mobile network.
  web: {
    cpuRate,
    network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
};

/** The server address a build configuration calls (the environment file angular.json builds it with). */
export async function productionServerBase(configuration = 'production') {
  const file = environmentFileOf(configuration);
  /** @type {{ environment: { baseurl?: string } }} */
  const { environment } = await tsImport(join(root, file), import.meta.url);
  return environment.baseurl ?? fail(`no baseurl in ${file}`);
}

export function launchBrowser(/** @type {string[]} */ extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  });
}

/**
 * The scheme's server, answered inside the browser: the version check gets "no newer version",
 * everything else is left waiting (the login's loader stays up as on a slow server).
 */
export async function answerServer(/** @type {CDPSession} */ cdp, /** @type {string} */ serverBase) {
  const cors = [
    { name: 'Access-Control-Allow-Origin', value: '*' },
    { name: 'Access-Control-Allow-Headers', value: '*' },
    { name: 'Access-Control-Allow-Methods', value: 'POST, OPTIONS' },
  ];
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    if (request.method === 'OPTIONS') {
      void cdp
        .send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: cors })
        .catch(() => {});
    } else if (request.url.endsWith('/APKMaintenance/GetAPKVersion')) {
      const body = Buffer.from(
        JSON.stringify({ status: 1, message: '', APKVersion: { AndroidVersion: '0' } }),
      );
      void cdp
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [...cors, { name: 'Content-Type', value: 'application/json' }],
          body: body.toString('base64'),
        })
        .catch(() => {});
    }
    // Anything else stays pending until the context closes.
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${serverBase}*` }] });
}

/**
 * A fresh phone-sized context and page under the profile's CPU slowdown and network.
 * serverBase: the scheme's server to answer inside the browser (none: requests go out as they are).
 * @param {Browser} browser
 * @param {Profile} profile
 * @param {{ serverBase?: string, initScripts?: InitScript[] }} [options]
 */
export async function newPage(browser, profile, { serverBase, initScripts = [] } = {}) {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  if (serverBase) await answerServer(cdp, serverBase);
  return { context, page, cdp };
}

/**
 * Until the first ion-title with text has a size and sits in no page that Ionic still hides;
 * resolves with the page's performance.now() at that frame.
 */
export function waitForTitle(/** @type {Page} */ page, timeout = 60_000) {
  return (
    page
      .waitForFunction(
        () => {
          for (const title of document.querySelectorAll('ion-title')) {
            if (!title.textContent.trim()) continue;
            const box = title.getBoundingClientRect();
            if (box.width <= 0 || box.height <= 0) continue;
            if (title.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]')) continue;
            if (getComputedStyle(title).visibility === 'hidden') continue;
            return performance.now();
          }
          return false;
        },
        null,
        { polling: 'raf', timeout },
      )
      // Only a truthy value ends the wait: the time.
      .then((h) => /** @type {Promise<number>} */ (h.jsonValue()))
  );
}
