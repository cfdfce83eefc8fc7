// Time from navigation to the login screen's title on a throttled "low-end phone, slow 4G" profile.
//   node bench/startup.mjs [--no-build] [--runs 10] [--port 4310]
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  browserDir,
  buildWarnings,
  fail,
  freePort,
  isBuilt,
  killChildren,
  median,
  ngBuild,
  portIsFree,
  resultsDir,
  root,
  startChild,
  waitForUrl,
} from './lib.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : fallback;
};
const runs = Number(option('--runs', 10));
const wantedPort = Number(option('--port', 4310));
const outDir = join(resultsDir, 'build-e2e');
// The e2e build calls this address (src/environments/environment.e2e.ts).
const devServerPort = 8788;
const titleTimeoutMs = 60_000;

const cpuRate = 4;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
// A small Android phone; the layout, not the user agent, is what matters for the first paint.
const viewport = { width: 360, height: 740 };

const loginTitle = JSON.parse(readFileSync(join(root, 'src/assets/i18n/marathi.json'), 'utf8'))['Login'];
if (!loginTitle) fail('no "Login" text in src/assets/i18n/marathi.json');

if (!(argv.includes('--no-build') && isBuilt(outDir))) {
  console.log(`building (e2e) into ${relative(root, outDir)} ...`);
  const result = await ngBuild({ configuration: 'e2e', outDir });
  if (!result.ok) {
    console.error(result.output.split('\n').slice(-40).join('\n'));
    fail('the e2e build failed');
  }
  console.log(`built in ${result.seconds.toFixed(1)} s`);
  for (const warning of buildWarnings(result.output)) console.log(`  build warning: ${warning}`);
}
const served = browserDir(outDir);

function logChild(child, name) {
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  child.once('exit', (code, signal) => {
    if (!stopping) fail(`${name} ended early (${signal ?? `exit ${code}`}):\n${output.trim()}`);
  });
  return () => output;
}
let stopping = false;

// Static server for the build.
const port = await freePort(wantedPort);
const staticServer = startChild('node', ['scripts/serve-static.mjs', served, String(port)], {
  stdio: ['ignore', 'pipe', 'pipe'],
});
logChild(staticServer, 'serve-static');
const baseURL = `http://127.0.0.1:${port}/`;
if (!(await waitForUrl(baseURL, 15_000))) fail(`serve-static did not answer on ${baseURL}`);

// The dev-server only answers the login screen's background version check; another one may already run.
const devBase = `http://127.0.0.1:${devServerPort}`;
let devServerNote;
if (await portIsFree(devServerPort)) {
  const dev = startChild('npx', ['tsx', 'dev-server/main.ts'], {
    env: { ...process.env, DEV_SERVER_PORT: String(devServerPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  logChild(dev, 'dev-server');
  const answer = await waitForUrl(`${devBase}/__dev/outbox`, 30_000);
  if (answer?.status !== 200) fail(`the dev-server did not answer on ${devBase}`);
  devServerNote = `started on ${devServerPort}`;
} else {
  const answer = await waitForUrl(`${devBase}/__dev/outbox`, 3_000);
  let isDevServer = false;
  try {
    isDevServer = answer?.status === 200 && Array.isArray(JSON.parse(answer.body));
  } catch {
    // not JSON
  }
  if (!isDevServer) fail(`port ${devServerPort} is taken by something that is not the dev-server`);
  devServerNote = `reused the one already on ${devServerPort}`;
}

const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });

async function oneRun() {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    const started = performance.now();
    await page.goto(baseURL, { waitUntil: 'commit', timeout: titleTimeoutMs });
    let handle;
    try {
      handle = await page.waitForFunction(
        (text) => {
          const title = document.querySelector('app-login ion-header ion-title');
          if (!title || title.textContent?.trim() !== text) return false;
          const box = title.getBoundingClientRect();
          return box.width > 0 && box.height > 0 ? performance.now() : false;
        },
        loginTitle,
        { polling: 'raf', timeout: Math.max(1, titleTimeoutMs - (performance.now() - started)) },
      );
    } catch (error) {
      const shown = await page
        .evaluate(() => `${location.pathname} ${document.body?.innerText.slice(0, 200).replace(/\s+/g, ' ')}`)
        .catch(() => '?');
      throw new Error(
        `the login title "${loginTitle}" did not appear within ${titleTimeoutMs / 1000} s (page: ${shown})`,
        {
          cause: error,
        },
      );
    }
    const wall = performance.now() - started;
    const inPage = await handle.jsonValue();
    // Ionic keeps a new page at opacity 0 (ion-page-invisible) until its entry transition starts.
    const shown = await page
      .waitForFunction(
        () => {
          const page = document.querySelector('app-login');
          return page && !page.closest('.ion-page-invisible') ? performance.now() : false;
        },
        null,
        { polling: 'raf', timeout: Math.max(1, titleTimeoutMs - (performance.now() - started)) },
      )
      .then((h) => h.jsonValue())
      .catch(() => NaN);
    return { inPage, wall, shown };
  } finally {
    await context.close();
  }
}

const fmt = (ms) => `${Math.round(ms)}`.padStart(6);
console.log(`chromium: ${executablePath}`);
console.log(`app: ${baseURL} (${relative(root, served)}); dev-server: ${devServerNote}`);
console.log(
  `profile: CPU ${cpuRate}x slower; network latency ${network.latency} ms, ` +
    `down ${(network.downloadThroughput * 8) / 1e6} Mbit/s, up ${(network.uploadThroughput * 8) / 1e3} kbit/s; ` +
    `viewport ${viewport.width}x${viewport.height}; fresh context per run`,
);
console.log(`in page / wall: "app-login ion-header ion-title" shows the Marathi "Login" text and has a size`);
console.log('page shown: then also the login page has left ion-page-invisible (opacity 0)');
console.log('');
console.log('run  in page (ms)  wall (ms)  page shown (ms)');
const results = [];
for (let i = 1; i <= runs; i++) {
  try {
    const r = await oneRun();
    results.push(r);
    console.log(
      `${String(i).padStart(3)}  ${fmt(r.inPage).padStart(12)}  ${fmt(r.wall).padStart(9)}  ${fmt(r.shown).padStart(15)}`,
    );
  } catch (error) {
    fail(error.message);
  }
}
console.log('');
for (const [name, key] of [
  ['in page (performance.now from navigation start)', 'inPage'],
  ['wall clock (goto to title seen)', 'wall'],
  ['page shown (login page no longer at opacity 0)', 'shown'],
]) {
  const values = results.map((r) => r[key]).filter((v) => Number.isFinite(v));
  if (!values.length) {
    console.log(`${name}: not reached within ${titleTimeoutMs / 1000} s`);
    continue;
  }
  console.log(
    `${name}: median ${Math.round(median(values))} ms, min ${Math.round(Math.min(...values))} ms, ` +
      `max ${Math.round(Math.max(...values))} ms over ${values.length} runs`,
  );
}

stopping = true;
await browser.close();
killChildren();
