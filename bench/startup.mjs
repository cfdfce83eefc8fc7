// Cold start of our production build beside the blank references (the fixed blank Ionic app and the
// project's own, bench/reference), measured the same way in one run, alternating, on two profiles;
// then, for our build, the time from a tap on "Login Here" to the loader. Three moments of a start:
// the title painted (any build's: our page's own first frame counts), the title live (the toolkit's
// title component defined and drawn) and, for our build, the first field taking a typed key.
//   npm run bench:startup -- [--reference DIR | --no-reference] [--no-project-reference] [--runs 8]
//                          [--taps 8] [--no-build] [--port 4400] [--profiles phone,web] [--ours DIR]
//                          [--trace [--trace-rounds 3]]
// --trace: cold starts more of each build on the phone profile under a Chromium trace (not
// counted): where the main thread's time went until the title, by kind, side by side.
// With the web profile, also the browser build with its service worker (configuration web): a first
// visit and the repeat visit in the same browser, online and offline (--no-repeat: not).
import { join, resolve } from 'node:path';
import { ANCHOR, loadTrace, summarise } from './trace-summary.mjs';
import { fillLogin, loginScreen } from '../e2e/sign-in';
import { mr } from '../e2e/texts';
import { chromiumPath } from '../scripts/chromium.mjs';
import {
  launchBrowser,
  newPage as newProfilePage,
  productionServerBase,
  profiles,
  viewport,
  waitForTitle,
} from './browser.mjs';
import {
  browserDir,
  fail,
  farmer,
  stopChildren,
  median,
  resultsDir,
  references,
  rotated,
  serveStatic,
  argv,
  option,
  productionBuild,
  ngBuild,
  isBuilt,
} from './lib.mjs';

/** @typedef {import('./browser.mjs').Profile} Profile */
/** @typedef {keyof typeof profiles} ProfileName */
/** @typedef {import('./lib.mjs').Build & { url: string }} ServedBuild */
/** @typedef {{ painted: number, title: number, field: number, fcp: number, tbt: number, longest: number, longestAny: number, tasks: number }} StartRun */

const runs = Number(option('--runs', 8));
const taps = Number(option('--taps', 8));
const wantedPort = Number(option('--port', 4400));
// --ours DIR measures a build made elsewhere (a variant being tried) instead of building.
const oursGiven = option('--ours');
const outDir = oursGiven ? resolve(oursGiven) : join(resultsDir, 'build-prod');
const traced = argv.includes('--trace');
const traceRounds = Number(option('--trace-rounds', 3));
const windowMs = 5000;
const titleTimeoutMs = 60_000;

/**
 * @param {string} p
 * @returns {p is ProfileName}
 */
const isProfile = (p) => Object.hasOwn(profiles, p);
const wantedProfiles = option('--profiles', 'phone,web')
  .split(',')
  .map((p) => (isProfile(p) ? p : fail(`unknown profile ${p} (phone, web)`)));

const refs = await references(argv, option('--reference'));

// The production build calls the scheme's server; the bench answers it itself (browser.mjs).
const serverBase = await productionServerBase();
// Looked up before the build, so that a missing text stops the bench at once.
for (const key of ['Login Here', 'User name', 'Password', 'Captcha']) mr(key);

await productionBuild(outDir, argv.includes('--no-build') || Boolean(oursGiven));

/** @type {ServedBuild[]} */
const builds = [];
let nextPort = wantedPort;
for (const build of [{ name: 'ours', dir: browserDir(outDir) }, ...refs.list]) {
  const url = await serveStatic(build.dir, nextPort);
  builds.push({ ...build, url });
  nextPort = Number(new URL(url).port) + 1;
}

const executablePath = chromiumPath();
const browser = await launchBrowser();

// Runs before any script of the page: long tasks and paints as they happen.
function observePage() {
  /** @type {Window['__startup']} */
  const seen = { tasks: [], paints: {} };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The first typed key that gets into a field.
  document.addEventListener('input', () => (seen.firstInput ??= performance.now()), { capture: true });
  // Ties the page's clock to a trace's (trace-summary.mjs).
  console.timeStamp('bench-anchor'); // trace-summary.mjs ANCHOR
  seen.anchorAt = performance.now();
}

const newPage = (/** @type {Profile} */ profile) =>
  newProfilePage(browser, profile, { serverBase, initScripts: [observePage] });

/**
 * The first frame in which a title with text is painted in its own font: the toolkit's (whether or not
 * it is live yet) or our page's own first frame's (index.html).
 */
function waitForPaintedTitle(/** @type {import('@playwright/test').Page} */ page) {
  return page
    .waitForFunction(
      () => {
        for (const title of document.querySelectorAll('ion-title, [data-first-frame-title]')) {
          const text = title.textContent.trim();
          if (!text) continue;
          const box = title.getBoundingClientRect();
          if (box.width <= 0 || box.height <= 0) continue;
          if (title.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]')) continue;
          const style = getComputedStyle(title);
          if (style.visibility === 'hidden' || style.opacity === '0') continue;
          // Text waiting for its font (or drawn in a stand-in) is not the title yet: every face the text
          // would use is in, or one of the page's own faces in its list has its letters.
          const font = (/** @type {string} */ family) => `${style.fontWeight} ${style.fontSize} ${family}`;
          const unquoted = (/** @type {string} */ family) => family.trim().replace(/^["']|["']$/g, '');
          const declared = new Set([...document.fonts].map((face) => unquoted(face.family)));
          const own = style.fontFamily.split(',').filter((family) => declared.has(unquoted(family)));
          const inFont =
            document.fonts.check(font(style.fontFamily), text) ||
            own.some((family) => document.fonts.check(font(family), text));
          if (!inFont) continue;
          return performance.now();
        }
        return false;
      },
      null,
      { polling: 'raf', timeout: titleTimeoutMs },
    )
    .then((h) => /** @type {Promise<number>} */ (h.jsonValue()));
}

/** Our login screen's first field, typed into as soon as it takes a key: when the key got in. */
async function firstFieldTakesKey(/** @type {import('@playwright/test').Page} */ page) {
  const field = loginScreen(page).userName;
  try {
    await field.press('a', { timeout: titleTimeoutMs });
  } catch (error) {
    const shot = join(resultsDir, 'startup-field-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '?');
    throw new Error(`the first field took no key (${shown}; ${shot})`, { cause: error });
  }
  if ((await field.inputValue()) !== 'a') throw new Error('the first field did not keep the typed key');
  const at = await page.evaluate(() => window.__startup.firstInput);
  if (at === undefined) throw new Error('the typed key raised no input event');
  return at;
}

/** @returns {Promise<StartRun>} */
async function startRun(/** @type {ServedBuild} */ build, /** @type {ProfileName} */ profileName) {
  const { context, page } = await newPage(profiles[profileName]);
  // What is still on its way when a start does not finish (the scheme's server is left waiting).
  /** @type {Set<string>} */
  const pending = new Set();
  page.on('request', (r) => pending.add(r.url()));
  page.on('requestfinished', (r) => pending.delete(r.url()));
  page.on('requestfailed', (r) => pending.delete(r.url()));
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  try {
    await page.goto(build.url, { waitUntil: 'commit', timeout: titleTimeoutMs });
    const painted = waitForPaintedTitle(page);
    // Only our build has the field; the references' start is measured without it.
    const field = build.name === 'ours' ? firstFieldTakesKey(page) : Promise.resolve(NaN);
    // Whichever fails first is told; the others are not left unhandled.
    painted.catch(() => undefined);
    field.catch(() => undefined);
    let title;
    try {
      title = await waitForTitle(page, titleTimeoutMs);
    } catch (error) {
      // A page that has not parsed its body yet has none.
      const shown = await page
        .evaluate(() => document.querySelector('body')?.innerText.slice(0, 200))
        .catch(() => '?');
      const waiting = [...pending].filter((u) => !u.startsWith(serverBase));
      throw new Error(
        `${build.name}: no ion-title with text within ${titleTimeoutMs / 1000} s (${shown}); ` +
          `still loading: ${waiting.join(' ') || 'nothing'}; page errors: ${pageErrors.join(' | ') || 'none'}`,
        {
          cause: error,
        },
      );
    }
    const [paintedAt, fieldAt] = await Promise.all([painted, field]);
    await page.waitForFunction((end) => performance.now() >= end, windowMs, {
      polling: 200,
      timeout: titleTimeoutMs,
    });
    const seen = await page.evaluate(() => window.__startup);
    const fcp = seen.paints['first-contentful-paint'];
    if (fcp === undefined)
      throw new Error(`${build.name}: the title showed, but no first contentful paint was seen`);
    const fp = seen.paints['first-paint'] ?? fcp;
    const inWindow = seen.tasks.filter((t) => t.start < windowMs);
    const afterPaint = inWindow.filter((t) => t.start + t.duration > fp);
    return {
      painted: paintedAt,
      title,
      field: fieldAt,
      fcp,
      // Blocking time as Lighthouse counts it, from the first contentful paint to the end of the window.
      tbt: inWindow.filter((t) => t.start >= fcp).reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
      longest: afterPaint.reduce((n, t) => Math.max(n, t.duration), 0),
      longestAny: inWindow.reduce((n, t) => Math.max(n, t.duration), 0),
      tasks: inWindow.length,
    };
  } finally {
    await context.close();
  }
}

/** Our login screen at 4x CPU: fill the form, tap "Login Here", until the loader is on screen. */
async function tapRun(/** @type {ServedBuild} */ build) {
  const { context, page } = await newPage(profiles.phone);
  try {
    await page.goto(build.url, { waitUntil: 'commit' });
    await waitForTitle(page, titleTimeoutMs);
    await fillLogin(page, farmer.userName, farmer.password);
    // As a user would: the screen has settled (device id stored, overlays' code fetched).
    await page.waitForFunction(() => performance.now() > 5000, null, { polling: 200 });
    await page.evaluate(() => {
      window.__tap = new Promise((resolveTap) => {
        /** @type {number | null} */
        let tappedAt = null;
        document.addEventListener('pointerdown', (e) => (tappedAt ??= e.timeStamp), { capture: true });
        const look = () => {
          const shown = document.querySelector('ion-loading:not(.overlay-hidden)');
          if (tappedAt !== null && shown) resolveTap(performance.now() - tappedAt);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    await loginScreen(page).loginHere.tap();
    return await page.evaluate(() =>
      Promise.race([
        window.__tap,
        new Promise((/** @type {(ms: number) => void} */ r) => setTimeout(() => r(NaN), 10_000)),
      ]),
    );
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of each build on the phone profile under a trace, in turn: the main thread's own
 * time from the page's first script to the title's frame, by kind (script, style, layout...),
 * medians over the rounds. Traced runs are slower than the counted ones; compare them side by side.
 */
async function traceStarts() {
  /** @type {Map<string, { title: number, kinds: Map<string, number> }[]>} */
  const tracedRuns = new Map(builds.map((b) => [b.name, []]));
  const kindOf = (/** @type {string} */ group) => (group.startsWith('script') ? 'script' : group);
  for (let round = 0; round < traceRounds; round++) {
    for (const build of rotated(builds, round)) {
      const { context, page } = await newPage(profiles.phone);
      const path = join(resultsDir, `startup-trace-${build.name}.json`);
      try {
        await browser.startTracing(page, { path, screenshots: false });
        await page.goto(build.url, { waitUntil: 'commit', timeout: titleTimeoutMs });
        const title = await waitForTitle(page, titleTimeoutMs);
        const anchorAt = await page.evaluate(() => window.__startup.anchorAt ?? 0);
        await browser.stopTracing();
        const trace = loadTrace(path);
        if (trace.anchorTs === null) fail(`${build.name}: no ${ANCHOR} in the trace`);
        const from = trace.anchorTs;
        /** @type {Map<string, number>} */
        const kinds = new Map();
        for (const part of summarise(trace, from, from + (title - anchorAt) * 1000))
          kinds.set(kindOf(part.group), (kinds.get(kindOf(part.group)) ?? 0) + part.ms);
        kinds.set(
          'all',
          [...kinds.values()].reduce((n, ms) => n + ms, 0),
        );
        tracedRuns.get(build.name)?.push({ title, kinds });
      } finally {
        await context.close();
      }
    }
  }
  const medianOf = (
    /** @type {string} */ build,
    /** @type {(r: { title: number, kinds: Map<string, number> }) => number} */ get,
  ) => median((tracedRuns.get(build) ?? []).map(get));
  console.log('');
  console.log(
    `traced cold starts, phone profile, medians of ${traceRounds}: main-thread time until the title (ms; ours / each reference)`,
  );
  console.log('kind'.padEnd(20) + builds.map((b) => b.name.padStart(12)).join('') + '  ratios');
  const rows = [
    'title',
    'all',
    'script',
    'parse and compile',
    'style',
    'layout',
    'paint',
    'garbage collection',
  ];
  for (const kind of rows) {
    const values = builds.map((b) =>
      medianOf(b.name, (r) => (kind === 'title' ? r.title : (r.kinds.get(kind) ?? 0))),
    );
    const [ours = NaN, ...others] = values;
    console.log(
      kind.padEnd(20) +
        values.map((v) => fmt(v).padStart(12)).join('') +
        '  ' +
        others.map((v) => (v > 0 ? (ours / v).toFixed(2) : '-')).join(' '),
    );
  }
  console.log(
    `last traces: ${builds.map((b) => join(resultsDir, `startup-trace-${b.name}.json`)).join(', ')}`,
  );
}

/**
 * The browser build (configuration web) on the web profile: a first visit, then, once its service
 * worker holds the app, the repeat visit in the same browser, online and with no network at all.
 * Each visit is a new tab of the same context; the previous one is closed first.
 */
async function repeatVisits() {
  const webOut = join(resultsDir, 'build-web');
  if (!(argv.includes('--no-build') && isBuilt(webOut))) {
    console.log(`building (web) into ${webOut} ...`);
    const result = await ngBuild({ configuration: 'web', outDir: webOut });
    if (!result.ok) {
      console.error(result.output.split('\n').slice(-40).join('\n'));
      fail('the web build failed');
    }
  }
  const url = await serveStatic(browserDir(webOut), nextPort);
  const web = profiles.web;
  /** @param {import('@playwright/test').BrowserContext} context @param {boolean} offline */
  const visit = async (context, offline) => {
    // Offline through Playwright, which takes the service worker offline too (a page's own network
    // emulation alone fails the page's navigation before the worker can answer it).
    await context.setOffline(offline);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: web.cpuRate });
    if (!offline) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', web.network);
    }
    // The server is not answered here: intercepting a page's requests also takes its navigations
    // past the service worker. Its calls fail at once (no such host here); the title does not wait
    // on them.
    await page.goto(url, { waitUntil: 'commit', timeout: titleTimeoutMs });
    return { page, title: await waitForTitle(page, titleTimeoutMs) };
  };
  /** @type {{ first: number, repeat: number, offline: number }[]} */
  const visits = [];
  console.log('');
  console.log(`browser build with its service worker (${url}), web profile: first visit, repeat visit`);
  console.log('run  first  repeat  repeat offline   (title visible, ms)');
  for (let i = 1; i <= runs; i++) {
    const context = await browser.newContext({
      viewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    try {
      const first = await visit(context, false);
      // Until the worker controls the page and holds every file it fetches ahead.
      const holds = () =>
        first.page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          /** @type {{ assetGroups: { name: string, installMode: string, urls: string[] }[] }} */
          const manifest = await (await fetch('ngsw.json?ngsw-bypass=true')).json();
          const names = await caches.keys();
          for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            if (!name) return false;
            const cache = await caches.open(name);
            for (const address of group.urls) if (!(await cache.match(address))) return false;
          }
          return true;
        });
      const until = Date.now() + 120_000;
      while (!(await holds())) {
        if (Date.now() > until) fail('the service worker did not hold the app within 120 s');
        await new Promise((r) => setTimeout(r, 500));
      }
      await first.page.close();
      const repeat = await visit(context, false);
      await repeat.page.close();
      const offline = await visit(context, true);
      visits.push({ first: first.title, repeat: repeat.title, offline: offline.title });
      console.log(
        `${String(i).padStart(3)}  ${fmt(first.title).padStart(5)}  ${fmt(repeat.title).padStart(6)}  ${fmt(offline.title).padStart(14)}`,
      );
    } finally {
      await context.close();
    }
  }
  const m = (/** @type {'first' | 'repeat' | 'offline'} */ key) => median(visits.map((v) => v[key]));
  console.log(
    `web: browser build, title visible, medians of ${runs}: first visit ${fmt(m('first'))} ms, ` +
      `repeat visit ${fmt(m('repeat'))} ms (${(m('repeat') / m('first')).toFixed(2)}), ` +
      `repeat visit offline ${fmt(m('offline'))} ms`,
  );
}

/** @type {Record<string, StartRun[]>} */
const results = {};
const record = (/** @type {string} */ build, /** @type {string} */ profile, /** @type {StartRun} */ r) =>
  (results[`${build}/${profile}`] ??= []).push(r);
const fmt = (/** @type {number} */ v) => (Number.isFinite(v) ? `${Math.round(v)}` : '-');

console.log(`chromium: ${executablePath}`);
for (const b of builds) console.log(`${b.name}: ${b.url} (${b.dir})`);
if (!refs.list.some((r) => r.name === 'reference'))
  console.log(`NO FIXED REFERENCE (${refs.fixedNote}): ratios to the project's blank app only`);
console.log(`server ${serverBase} answered in the browser (version check: none newer; login: left waiting)`);
console.log(
  `profiles: phone = CPU ${profiles.phone.cpuRate}x, no network throttling; web = CPU ${profiles.web.cpuRate}x, ${profiles.web.network.latency} ms RTT, ` +
    `${(profiles.web.network.downloadThroughput * 8) / 1e6} Mbit/s down, ${(profiles.web.network.uploadThroughput * 8) / 1e3} kbit/s up; ` +
    `${viewport.width}x${viewport.height}; a fresh browser context per run; ${runs} runs each, in turn`,
);
console.log(
  `painted: first title with text (ion-title, or the page's own first frame's) drawn in its font; ` +
    `live (title): first ion-title with text that has a size and is not in a hidden Ionic page (the toolkit's component drawn); ` +
    `field: ours, a key typed into the user name field as soon as it takes one, when it got in (ratio to each reference's live title); ` +
    `FCP: first-contentful-paint; ` +
    `TBT: sum of (long task - 50 ms) from FCP to ${windowMs / 1000} s; longest: longest task from first paint to ${windowMs / 1000} s`,
);
console.log('');
console.log('run  build        profile  painted  title  field   FCP   TBT  longest  long tasks');
for (let i = 1; i <= runs; i++) {
  // Rotate the order every run so no build always goes first on a warm machine.
  const order = rotated(builds, i - 1);
  for (const profile of wantedProfiles) {
    for (const build of order) {
      let r;
      try {
        r = await startRun(build, profile);
      } catch (error) {
        fail(/** @type {Error} */ (error).message);
      }
      record(build.name, profile, r);
      console.log(
        `${String(i).padStart(3)}  ${build.name.padEnd(11)}  ${profile.padEnd(7)}  ${fmt(r.painted).padStart(7)}  ${fmt(r.title).padStart(5)}  ${fmt(r.field).padStart(5)} ${fmt(r.fcp).padStart(5)} ` +
          `${fmt(r.tbt).padStart(5)}  ${fmt(r.longest).padStart(7)}  ${String(r.tasks).padStart(10)}`,
      );
    }
  }
}

if (traced) await traceStarts();
if (wantedProfiles.includes('web') && !argv.includes('--no-repeat')) await repeatVisits();

// Ours is the first build served.
const oursServed = /** @type {ServedBuild} */ (builds[0]);
const tapTimes = [];
for (let i = 1; i <= taps; i++) {
  const t = await tapRun(oursServed);
  tapTimes.push(t);
  console.log(`tap ${i}: loader on screen ${fmt(t)} ms after the tap`);
}

/** @type {[string, Exclude<keyof StartRun, 'tasks'>][]} */
const measures = [
  ['title painted', 'painted'],
  ['title live', 'title'],
  ['first field', 'field'],
  ['FCP', 'fcp'],
  ['TBT', 'tbt'],
  ['longest task', 'longest'],
  ['(longest, any)', 'longestAny'],
];
const med = (
  /** @type {string} */ build,
  /** @type {string} */ profile,
  /** @type {keyof StartRun} */ key,
) => {
  const values = (results[`${build}/${profile}`] ?? []).map((r) => r[key]).filter(Number.isFinite);
  return values.length ? median(values) : NaN;
};
console.log('');
console.log(`medians over ${runs} runs (ms)`);
console.log(
  `profile  measure          ${'ours'.padStart(7)}` +
    refs.list.map((r) => `  ${r.name.padStart(11)}  ratio`).join(''),
);
for (const profile of wantedProfiles) {
  for (const [label, key] of measures) {
    const ours = med('ours', profile, key);
    const columns = refs.list.map((r) => {
      // The references have no field: ours is compared with their live title.
      const ref = med(r.name, profile, key === 'field' ? 'title' : key);
      return `  ${fmt(ref).padStart(11)}  ${(ref > 0 ? (ours / ref).toFixed(2) : '-').padStart(5)}`;
    });
    console.log(`${profile.padEnd(7)}  ${label.padEnd(15)}  ${fmt(ours).padStart(7)}${columns.join('')}`);
  }
}
const longest = Math.max(
  ...Object.entries(results)
    .filter(([k]) => k.startsWith('ours/'))
    .flatMap(([, rs]) => rs.map((r) => r.longest)),
);
console.log(`ours: longest task after first paint in any run: ${fmt(longest)} ms`);
const tapsOk = tapTimes.filter(Number.isFinite);
console.log(
  `ours: tap on "Login Here" (pointerdown; Playwright's tap lifts the finger at once) to loader on screen, 4x CPU: ` +
    `median ${fmt(tapsOk.length ? median(tapsOk) : NaN)} ms, max ${fmt(tapsOk.length ? Math.max(...tapsOk) : NaN)} ms ` +
    `over ${tapsOk.length} of ${taps} taps`,
);

await browser.close();
stopChildren();
