// Weak links: the production build against the dev-server through Chromium's network emulation, which
// shapes request bodies as well as answers.
//
//   npm run bench:network [-- --no-build] [-- --profiles "slow 3G"]
//
// Per profile, in a fresh browser: the app is loaded at full speed (on the phone its files are in the
// APK), then the link is shaped and the bench signs in as farmer1, waits for the applications list,
// uploads a 1 MB and a 5 MB document on an applicant-documents screen and opens each one's preview.
// Every one of those requests is a transfer: whether it succeeded (HTTP 200 and status 1), its time
// from the request to the answer's last byte, and that time over the link's own time for its bytes on
// the wire: request body and headers over the uplink, answer body and headers over the downlink,
// plus one round trip. The build is the production one with its own time-outs, pointed at a
// dev-server of its own (ports from 5300); only the server address and the page's connect-src are
// changed, in a copy.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { fillLogin, loginScreen } from '../e2e/sign-in';
import { mr } from '../e2e/texts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  argv,
  fail,
  farmer,
  isBuilt,
  stopChildren,
  ngBuild,
  option,
  pointedCopy,
  resultsDir,
  serveStatic,
  startDevServer,
} from './lib.mjs';
import { environment as productionBuild } from '../src/environments/environment';

const PRODUCTION_API = productionBuild.baseurl;
const outDir = join(resultsDir, 'network-build');

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Request} Request */
/** @typedef {(request: Request) => Promise<string>} EndOf */
/** @typedef {{ name: string, down: number, up: number, rttMs: number }} LinkProfile */
/** @typedef {{ ok: boolean, ms: number, why: string, up?: number, down?: number }} Transfer */
/** @typedef {Transfer & { step: string, profile: string }} StepResult */

/** Rates in bits per second, round trip in milliseconds. */
/** @type {LinkProfile[]} */
const PROFILES = [
  { name: 'slow 3G', down: 400_000, up: 400_000, rttMs: 400 },
  { name: 'slow 4G', down: 1_600_000, up: 750_000, rttMs: 150 },
];
const chosenProfiles = option('--profiles')
  ?.split(',')
  .map((p) => p.trim());
const profiles = chosenProfiles ? PROFILES.filter((p) => chosenProfiles.includes(p.name)) : PROFILES;
if (profiles.length === 0) fail(`--profiles: one of ${PROFILES.map((p) => p.name).join(', ')}`);

const SIZES = [
  { label: '1 MB', bytes: 1024 * 1024 },
  { label: '5 MB', bytes: 5 * 1024 * 1024 },
];
/** Aim: every transfer of this many bytes or more within this ratio of the link's own time. */
const AIM_BYTES = 1024 * 1024;
const AIM_RATIO = 1.15;
/** Longer than any time-out of the app: a transfer it has not ended by then counts as hung. */
const HANG_MS = 15 * 60_000;

/** 0.5 MB to 10 MB on the applicant-documents screen of APP2026000123. */
const QUOTATION = 'पुरवठादाराचे दरपत्रक';

function documentOf(/** @type {number} */ bytes) {
  const buffer = Buffer.alloc(bytes);
  buffer.write('%PDF-1.4\n');
  // Not compressible, as a scan is not.
  for (let i = 9; i < buffer.length; i++) buffer[i] = (i * 131 + (i >> 9)) & 0xff;
  return buffer;
}

/** Before the app runs: the viewer is a stand-in (nothing is rendered), animations off. */
function instrument() {
  window.open = () => /** @type {Window} */ ({});
  /** @type {Window & { Ionic?: { config: { animated: boolean } } }} */ (window).Ionic = {
    config: { animated: false },
  };
}

/** How each request of the page ended, kept from its start so that none ends unseen. */
/** @returns {EndOf} */
function trackRequests(/** @type {Page} */ page) {
  /** @type {Map<Request, { ended: Promise<string>, resolve: (how: string) => void }>} */
  const ends = new Map();
  page.on('request', (r) => {
    /** @type {(how: string) => void} */
    let resolve = () => {};
    const ended = new Promise((/** @type {(how: string) => void} */ res) => (resolve = res));
    ends.set(r, { ended, resolve });
  });
  page.on('requestfinished', (r) => ends.get(r)?.resolve('finished'));
  page.on('requestfailed', (r) => ends.get(r)?.resolve('failed'));
  // Every request was seen from its start.
  return (request) => /** @type {{ ended: Promise<string> }} */ (ends.get(request)).ended;
}

/** The next POST of the operation (a promise made before the tap that sends it). */
const nextRequest = (/** @type {Page} */ page, /** @type {string} */ operation) =>
  page
    .waitForRequest((r) => r.url().endsWith(`/api/${operation}`) && r.method() === 'POST', {
      timeout: HANG_MS,
    })
    .catch(() => null);

/** How one request went: success (HTTP 200, status 1), its time, and its bytes both ways. */
/** @returns {Promise<Transfer>} */
async function transfer(/** @type {EndOf} */ endOf, /** @type {Promise<Request | null>} */ sent) {
  const request = await sent;
  if (!request) return { ok: false, ms: 0, why: 'never sent' };
  const began = Date.now();
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const ended = await Promise.race([
    endOf(request),
    new Promise(
      (/** @type {(how: string) => void} */ resolve) => (timer = setTimeout(() => resolve('hung'), HANG_MS)),
    ),
  ]);
  clearTimeout(timer);
  if (ended !== 'finished') {
    const why = ended === 'hung' ? 'no end' : (request.failure()?.errorText ?? 'failed');
    return { ok: false, ms: Date.now() - began, why };
  }
  // From the request's start to the answer's last byte, as the browser timed it.
  const ms = request.timing().responseEnd;
  // A request that finished has its response.
  const response = /** @type {import('@playwright/test').Response} */ (await request.response());
  const sizes = await request.sizes();
  // Chromium leaves a form's file parts out of the body size it reports; the length header has them.
  const length = Number((await request.allHeaders())['content-length'] ?? 0);
  const body = Math.max(sizes.requestBodySize, Number.isFinite(length) ? length : 0);
  /** @type {unknown} */
  let status;
  try {
    status = /** @type {{ status?: unknown } | null} */ (JSON.parse((await response.body()).toString('utf8')))
      ?.status;
  } catch {
    status = undefined;
  }
  const ok = response.status() === 200 && status === 1;
  return {
    ok,
    ms,
    why: ok ? '' : `HTTP ${response.status()}, status ${JSON.stringify(status)}`,
    up: body + sizes.requestHeadersSize,
    down: sizes.responseBodySize + sizes.responseHeadersSize,
  };
}

/** The link's own time for the bytes: up over the uplink, down over the downlink, one round trip. */
const linkMs = (/** @type {LinkProfile} */ profile, /** @type {number} */ up, /** @type {number} */ down) =>
  ((up * 8) / profile.up + (down * 8) / profile.down) * 1000 + profile.rttMs;

/** @returns {Promise<StepResult[]>} */
async function runProfile(
  /** @type {import('@playwright/test').Browser} */ browser,
  /** @type {string} */ app,
  /** @type {LinkProfile} */ profile,
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const endOf = trackRequests(page);
  /** @type {StepResult[]} */
  const results = [];
  const note = (/** @type {string} */ step, /** @type {Transfer} */ result) => {
    results.push({ step, profile: profile.name, ...result });
    const ratio =
      result.up === undefined
        ? ''
        : `${(result.ms / linkMs(profile, result.up, /** @type {number} */ (result.down))).toFixed(2)}×`;
    console.log(
      `  ${step.padEnd(16)}${profile.name.padEnd(9)}${(result.ok ? 'ok' : 'FAILED').padEnd(8)}` +
        `${(result.ms / 1000).toFixed(1).padStart(6)} s  ${ratio.padStart(6)}` +
        (result.up === undefined
          ? ''
          : `  (${kb(result.up)} up, ${kb(/** @type {number} */ (result.down))} down)`) +
        (result.why ? `  ${result.why}` : ''),
    );
  };
  const skip = (/** @type {string} */ step, /** @type {string} */ why) => {
    results.push({ step, profile: profile.name, ok: false, ms: 0, why });
    console.log(`  ${step.padEnd(16)}${profile.name.padEnd(9)}skipped: ${why}`);
  };

  await page.goto(app);
  await loginScreen(page).captchaCode.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: profile.down / 8,
    uploadThroughput: profile.up / 8,
  });

  await fillLogin(page, farmer.userName, farmer.password);
  const login = nextRequest(page, 'Login/Login');
  const list = nextRequest(page, 'UploadDocuments/ApplicationsList');
  await loginScreen(page).loginHere.click();
  const signIn = await transfer(endOf, login);
  note('sign-in', signIn);
  if (!signIn.ok) return results;
  const applications = await transfer(endOf, list);
  note('applications', applications);
  if (!applications.ok) return results;

  await page
    .getByRole('main')
    .getByRole('button', { name: mr('Upload Document'), exact: true })
    .first()
    .click({ timeout: HANG_MS });
  await page.getByText(`${mr('Application Id')} : APP2026000123`).waitFor({ timeout: HANG_MS });
  // The screen's own loads (types, uploaded list) end before the first upload.
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: HANG_MS })
    .catch(() => undefined);
  const okButton = page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true });

  for (const size of SIZES) {
    const name = `quotation-${size.label.replace(' ', '')}.pdf`;
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: QUOTATION, exact: true }).click();
    await page.getByRole('button', { name: mr('Choose File'), exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    const sent = nextRequest(page, 'UploadDocuments/UploadFile');
    await page.getByRole('button', { name: mr.alter('lbl14'), exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: documentOf(size.bytes) });
    const upload = await transfer(endOf, sent);
    note(`${size.label} upload`, upload);
    if (!upload.ok) {
      skip(`${size.label} preview`, 'its upload failed');
      await settle(page);
      continue;
    }
    await okButton.click({ timeout: 60_000 });
    const row = page.getByRole('listitem').filter({ hasText: name });
    await row.waitFor({ timeout: HANG_MS });
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached', timeout: HANG_MS })
      .catch(() => undefined);
    const previewSent = nextRequest(page, 'UploadDocuments/PreviewDoc');
    await row.getByRole('button').click();
    const preview = await transfer(endOf, previewSent);
    note(`${size.label} preview`, preview);
    await settle(page);
  }
  await context.close();
  return results;
}

/** After a transfer: its toast or alert goes, the loader goes. */
async function settle(/** @type {Page} */ page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 60_000 })
    .catch(() => undefined);
  const alertOk = page.getByRole('alertdialog').getByRole('button').first();
  if (await alertOk.isVisible().catch(() => false)) await alertOk.click().catch(() => undefined);
  await page.waitForTimeout(500);
}

const kb = (/** @type {number} */ bytes) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1048576).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  if (!argv.includes('--no-build') || !isBuilt(outDir)) {
    console.log('building (production) ...');
    const built = await ngBuild({ outDir });
    if (!built.ok) fail(`build failed:\n${built.output.slice(-3000)}`);
    console.log(`built in ${built.seconds.toFixed(0)} s`);
  }
  const { url: DEV, port } = await startDevServer(5300);
  const app = await serveStatic(
    pointedCopy(outDir, join(resultsDir, 'network-www'), PRODUCTION_API, port),
    5350,
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  console.log(`network bench: Chromium ${browser.version()}, production build, dev-server on ${port}`);
  console.log(
    `  ${'transfer'.padEnd(16)}${'link'.padEnd(9)}${'result'.padEnd(8)}${'time'.padStart(8)}  ${'÷ link'.padStart(6)}`,
  );
  /** @type {StepResult[]} */
  const all = [];
  for (const profile of profiles) {
    // Each profile from the seed: the same documents to replace, the same lists.
    await fetch(`${DEV}/__dev/reset`, { method: 'POST' });
    all.push(...(await runProfile(browser, app, profile)));
  }
  await browser.close();
  stopChildren();

  const failed = all.filter((r) => !r.ok);
  // A step that succeeded was a transfer with its bytes counted, on one of the profiles.
  const slow = all.filter(
    (r) =>
      r.ok &&
      /** @type {number} */ (r.up) + /** @type {number} */ (r.down) >= AIM_BYTES &&
      r.ms /
        linkMs(
          /** @type {LinkProfile} */ (PROFILES.find((p) => p.name === r.profile)),
          /** @type {number} */ (r.up),
          /** @type {number} */ (r.down),
        ) >
        AIM_RATIO,
  );
  console.log(
    `\nAim: every step succeeds on every profile, every transfer of 1 MB or more within ${AIM_RATIO}× of the link's own time.` +
      `\n${failed.length ? `missed: ${failed.length} of ${all.length} steps did not succeed` : 'every step succeeded'}; ` +
      `${slow.length ? `${slow.length} transfers over ${AIM_RATIO}×` : `every transfer of 1 MB or more within ${AIM_RATIO}×`}.`,
  );
}

await main();
