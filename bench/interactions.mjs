// Every tap measured: the main journeys of the e2e build at 4x CPU, answered by a dev-server of our
// own, and per interaction the Event Timing duration that INP is made of (the longest 'event' entry
// of each interactionId: from the input to the next frame painted after its handlers). Then the
// same journeys once more with long answers: 2,000 applications and 2,000 rows in each status list
// (those travel as `alldata` in the address: that navigation is timed too).
//   npm run bench:interactions [-- --runs 5] [--long-runs 1] [--no-build] [--port 5740] [--no-long] [--trace [--trace-long]]
// Exits 1 when an interaction's 98th percentile is above 200 ms (the web's "good" INP limit).
import { mkdirSync } from 'node:fs';
import { ANCHOR, loadTrace, summarise } from './trace-summary.mjs';
import { join, relative } from 'node:path';
import { launchBrowser, newPage, profiles } from './browser.mjs';
import { fillLogin, loginScreen, tapSegment as tapSegmentOn } from '../e2e/sign-in';
import { mr } from '../e2e/texts';
import {
  argv,
  fail,
  farmer,
  isBuilt,
  stopChildren,
  ngBuild,
  option,
  pointedAt,
  resultsDir,
  root,
  serveStatic,
  startDevServer,
} from './lib.mjs';

/** @typedef {import('./browser.mjs').Browser} Browser */
/** @typedef {import('./browser.mjs').BrowserContext} BrowserContext */
/** @typedef {import('./browser.mjs').Page} Page */
/** @typedef {import('@playwright/test').Route} Route */
/** @typedef {'normal' | 'long'} Kind */
/** One interaction: its label, its longest entry's duration, and that entry's parts. */
/** @typedef {{ label: string, id: number, start: number, duration: number, processing: number, delay: number, names: string[], name: string }} Interaction */
/** @typedef {{ interactions: Interaction[], timed: Record<string, number>, long: boolean, anchorAt: number }} JourneyRun */
/** A row of an answer's list, as the dev-server sent it. */
/** @typedef {Record<string, unknown>} Row */

const runs = Number(option('--runs', 5));
const longRuns = Number(option('--long-runs', 1));
const portBase = Number(option('--port', 5740));
const withLong = !argv.includes('--no-long');
const withTrace = argv.includes('--trace');
const LIMIT_MS = 200;
const LONG_ROWS = 2000;
const outDir = join(resultsDir, 'build-e2e');
const alter = mr.alter;
// Generous: a long list at 4x CPU may take seconds to show; the bench reports it rather than stopping.
const slow = { timeout: 60_000 };

if (!(argv.includes('--no-build') && isBuilt(outDir))) {
  console.log(`building (e2e) into ${relative(root, outDir)} ...`);
  const built = await ngBuild({ configuration: 'e2e', outDir, statsJson: true });
  if (!built.ok) fail(`the e2e build failed:\n${built.output.split('\n').slice(-40).join('\n')}`);
  console.log(`built in ${built.seconds.toFixed(1)} s`);
}
const dev = await startDevServer(portBase);
const app = await serveStatic(
  pointedAt(outDir, join(resultsDir, 'interactions-www'), dev.port),
  dev.port + 1,
);

/**
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 */
async function control(method, path, body) {
  const response = await fetch(`${dev.url}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) fail(`${method} /__dev/${path}: ${response.status} ${await response.text()}`);
  return response;
}

/**
 * In the page before the app: Event Timing entries of 16 ms and more, the label in force when each
 * interaction began, and the moment of the last pointerdown (for the timed navigations).
 */
function observeInteractions() {
  /** @type {Window['__interactions']} */
  const bench = {
    marks: [],
    entries: [],
    lastDown: 0,
    anchorAt: 0,
    mark: (label) => bench.marks.push({ label, at: performance.now() }),
  };
  window.__interactions = bench;
  // Ties the page's clock to a trace's (trace-summary.mjs).
  console.timeStamp('bench-anchor'); // trace-summary.mjs ANCHOR
  bench.anchorAt = performance.now();
  new PerformanceObserver((list) => {
    // The observer takes 'event' entries only.
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (!e.interactionId) continue;
      bench.entries.push({
        id: e.interactionId,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processing: e.processingEnd - e.processingStart,
        delay: e.processingStart - e.startTime,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('pointerdown', (e) => (bench.lastDown = e.timeStamp), { capture: true });
}

/** Interactions of one journey: label, worst entry's duration and its parts. */
async function interactionsOf(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const { marks, entries } = window.__interactions;
    const labelAt = (/** @type {number} */ t) => {
      let label = '(unlabelled)';
      for (const m of marks) if (m.at <= t) label = m.label;
      return label;
    };
    // One interaction, many entries (pointerdown, pointerup, click): its duration is the longest
    // entry's; its handlers, every entry's; the rest is rendering until the frame is painted.
    /** @type {Map<number, Omit<Interaction, 'label' | 'name'>>} */
    const byId = new Map();
    for (const e of entries) {
      // An interaction's first entry starts it, so its delay is the first entry's until one starts earlier.
      const seen = byId.get(e.id) ?? {
        id: e.id,
        start: e.start,
        duration: 0,
        processing: 0,
        delay: e.delay,
        names: [],
      };
      seen.start = Math.min(seen.start, e.start);
      seen.duration = Math.max(seen.duration, e.duration);
      seen.processing += e.processing;
      if (!seen.names.includes(e.name)) seen.names.push(e.name);
      if (e.start === seen.start) seen.delay = e.delay;
      byId.set(e.id, seen);
    }
    return [...byId.values()].map((x) => ({ label: labelAt(x.start), ...x, name: x.names.join('+') }));
  });
}

/** Two frames and a breath: the entries of what just happened have been delivered. */
const settle = (/** @type {Page} */ page) =>
  page.evaluate(
    () =>
      new Promise((/** @type {(value?: unknown) => void} */ resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );

/** Until the locator is on screen, as ms since the last pointerdown (measured in the page). */
async function shownAfterTap(/** @type {Page} */ page, /** @type {string} */ selector) {
  return (
    page
      .waitForFunction(
        (css) => {
          const el = document.querySelector(css);
          if (!el || el.closest('.ion-page-hidden, .ion-page-invisible')) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 ? performance.now() - window.__interactions.lastDown : false;
        },
        selector,
        { polling: 'raf', ...slow },
      )
      // Only a truthy value ends the wait: the time.
      .then((h) => /** @type {Promise<number>} */ (h.jsonValue()))
  );
}

const loaderGone = (/** @type {Page} */ page) =>
  page.locator('ion-loading').waitFor({ state: 'detached', ...slow });
const overlayGone = (/** @type {Page} */ page) =>
  page.waitForFunction(
    () =>
      !document.querySelector(
        'ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)',
      ),
    null,
    slow,
  );

function pdf(/** @type {string} */ name, bytes = 60 * 1024) {
  const buffer = Buffer.alloc(bytes, 0x20);
  buffer.write('%PDF-1.4\n');
  return { name, mimeType: 'application/pdf', buffer };
}

/**
 * One run of the journeys in a fresh context; returns the interactions and the timed navigations.
 * @param {Browser} browser
 * @param {boolean} long
 * @param {(label: string, page: Page) => Promise<void>} [beforeStep]
 * @returns {Promise<JourneyRun>}
 */
async function journeys(browser, long, beforeStep = async () => {}) {
  const { context, page } = await newPage(browser, profiles.phone, { initScripts: [observeInteractions] });
  if (long) await serveLongAnswers(context);
  /** @type {Record<string, number>} */
  const timed = {};
  let last = '(none)';
  const step = async (/** @type {string} */ label, /** @type {() => Promise<unknown>} */ action) => {
    last = label;
    await beforeStep(label, page);
    await page.evaluate((l) => window.__interactions.mark(l), label);
    await action();
    await settle(page);
  };
  const main = page.getByRole('main');
  const banner = page.getByRole('banner');
  const back = async () => {
    await step('back', () =>
      banner
        .getByRole('button', { name: mr('Back'), exact: true })
        .last()
        .click(),
    );
    await overlayGone(page);
  };
  const menuButton = page.getByRole('button', { name: mr('Menu'), exact: true });
  const menu = page.getByRole('navigation', { name: mr('Menu'), exact: true });
  const openMenu = async () => {
    await step('opening the side menu', () => menuButton.last().click());
    await menu.getByRole('button', { name: mr('lbl12'), exact: true }).waitFor(slow);
    // The menu takes no tap beside it until its opening has ended.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen(), null, slow);
    await page.waitForTimeout(400);
  };
  const tapSegment = (/** @type {string} */ name) => tapSegmentOn(page, name);

  try {
    await page.goto(app, slow);
    await loginScreen(page).captchaCode.waitFor(slow);
    // The login screen: typing, key by key, then "Login Here".
    await step('typing in a field', () =>
      fillLogin(page, farmer.userName, farmer.password, { keyByKey: true }),
    );
    await step('"Login Here"', () => loginScreen(page).loginHere.click());
    timed['Login Here to the first application'] = await shownAfterTap(page, 'app-user-document ion-card');
    await loaderGone(page);

    // The applications list: tabs, menu.
    await step('switching tabs', () => tapSegment(mr('Invoice')));
    await loaderGone(page);
    await step('switching tabs', () => tapSegment(mr('User Document')));
    await loaderGone(page);
    await main
      .getByRole('button', { name: mr('Upload Document'), exact: true })
      .first()
      .waitFor(slow);
    await openMenu();
    // A tap on the shade beside the menu.
    await step('closing the side menu', () => page.mouse.click(345, 400));
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, slow);

    // An applicant-document application: the type list, "Choose File", the source sheet, the file.
    await step('opening an application', () =>
      main
        .getByRole('button', { name: mr('Upload Document'), exact: true })
        .first()
        .click(),
    );
    await page.getByText(`${mr('Application Id')} : APP2026000123`).waitFor(slow);
    await loaderGone(page);
    await step('the type list', () =>
      page.locator('app-user-document-details ion-select').click({ force: true }),
    );
    const typeOption = page.locator('ion-action-sheet:not(.overlay-hidden) button[role="radio"]');
    await typeOption.first().waitFor(slow);
    await step('choosing a type', () => typeOption.first().click());
    await overlayGone(page);
    await step('"Choose File"', () =>
      main.getByRole('button', { name: mr('Choose File'), exact: true }).click(),
    );
    const chooser = page.waitForEvent('filechooser', slow);
    await step('the source sheet', () =>
      page.getByRole('button', { name: alter('lbl14'), exact: true }).click(),
    );
    await (await chooser).setFiles(pdf('extract.pdf'));
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor(slow);
    await step('an alert\'s "OK"', () => ok.click());
    await overlayGone(page);
    await back();
    await main
      .getByRole('button', { name: mr('Upload Document'), exact: true })
      .first()
      .waitFor(slow);

    // An invoice application: its type list, the bill form's fields; then the viewer of another.
    await step('switching tabs', () => tapSegment(mr('Invoice')));
    await loaderGone(page);
    const invoiceCard = (/** @type {string} */ id) => main.locator('ion-card').filter({ hasText: id });
    await step('opening an application', () =>
      invoiceCard('APP2025004518')
        .getByRole('button', { name: mr('Upload Document') })
        .click(),
    );
    await banner.getByText(mr('Invoice'), { exact: true }).waitFor(slow);
    await loaderGone(page);
    await step('the type list', () =>
      main.getByRole('button', { name: mr('Select Document One') }).click({ force: true }),
    );
    const bill = page.getByRole('radio', { name: 'बिल/बीजक दस्तऐवज', exact: true });
    await bill.waitFor(slow);
    await step('choosing a type', () => bill.click());
    await overlayGone(page);
    await step('typing in a field', () =>
      main.getByRole('textbox', { name: mr('Invoice Name') }).pressSequentially('RT-125'),
    );
    await step('"Choose File"', () =>
      main.getByRole('button', { name: mr('Choose File'), exact: true }).click(),
    );
    const billChooser = page.waitForEvent('filechooser', slow);
    await step('the source sheet', () =>
      page.getByRole('button', { name: alter('lbl14'), exact: true }).click(),
    );
    await (await billChooser).setFiles(pdf('bill.pdf'));
    await page.getByText('bill.pdf', { exact: true }).waitFor(slow);
    await back();
    await loaderGone(page);
    await step('opening an application', () =>
      invoiceCard('APP2025004602')
        .getByRole('button', { name: mr('Upload Document') })
        .click(),
    );
    await banner.getByText(mr('Invoice'), { exact: true }).waitFor(slow);
    await loaderGone(page);
    await step('the viewer', () =>
      main.getByText(mr('Click Here for view your uploaded Documents'), { exact: true }).click(),
    );
    await banner.getByText(mr('List of Uploaded Documents'), { exact: true }).waitFor(slow);
    await loaderGone(page);
    await step('the viewer: "Delete Document"', () =>
      main
        .getByRole('button', { name: mr('Delete Document') })
        .first()
        .click(),
    );
    const confirm = page.getByRole('alertdialog', { name: alter('lbl7') });
    await confirm.waitFor(slow);
    await step('a dialog\'s "Cancel"', () => confirm.locator('button.alert-button-role-cancel').click());
    await overlayGone(page);
    await back();
    await loaderGone(page);
    await back();
    await loaderGone(page);

    // The status lists, from the menu: each list and back.
    await openMenu();
    await step('the status summary (menu)', () =>
      menu.getByRole('button', { name: mr('lbl10'), exact: true }).click(),
    );
    await page.getByRole('heading', { name: mr('lbl10') }).waitFor(slow);
    await loaderGone(page);
    for (const key of [
      'Approved Applications',
      'Payment Pending',
      'Rejected Applications',
      'Under Scrutiny Applications',
    ]) {
      const entry = page.getByRole('button', { name: mr(key), exact: true });
      await step('a status list', () => entry.click());
      const shown = await shownAfterTap(page, 'app-application-status-details ion-card');
      if (key === 'Under Scrutiny Applications') {
        timed['a status list: tap to its first row'] = shown;
        timed['a status list: its address, characters'] = page.url().length;
      }
      await back();
      await page.getByRole('heading', { name: mr('lbl10') }).waitFor(slow);
      await loaderGone(page);
    }

    // The language dialog, opened and left.
    await openMenu();
    await step('the language dialog', () =>
      menu.getByRole('button', { name: mr('lbl12'), exact: true }).click(),
    );
    const dialog = page.getByRole('alertdialog', { name: alter('lbl9') });
    await dialog.waitFor(slow);
    await step('a dialog\'s "Cancel"', () =>
      dialog.getByRole('button', { name: alter('lbl12'), exact: true }).click(),
    );
    await overlayGone(page);
    const anchorAt = await page.evaluate(() => window.__interactions.anchorAt);
    return { interactions: await interactionsOf(page), timed, long, anchorAt };
  } catch (error) {
    const shot = join(resultsDir, `interactions-failure${long ? '-long' : ''}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(
      `journey stopped after "${last}" at ${page.url()} (screenshot ${relative(root, shot)}): ${/** @type {Error} */ (error).message}`,
      {
        cause: error,
      },
    );
  } finally {
    await context.close();
  }
}

/** rows repeated to `count`, the given ones first, each added one with an application id of its own. */
function lengthened(/** @type {Row[]} */ rows, /** @type {number} */ count) {
  if (!rows.length) return rows;
  return Array.from({ length: count }, (_, i) => {
    const given = rows[i];
    if (given) return given;
    // rows is not empty, so the index modulo its length is inside it.
    const row = structuredClone(/** @type {Row} */ (rows[i % rows.length]));
    for (const key of Object.keys(row))
      if (/^ApplicationI[dD]$/.test(key)) row[key] = `APP2026${String(900000 + i).padStart(6, '0')}`;
    return row;
  });
}

/**
 * Long answers, made in the browser from the dev-server's own: the applications lists and every
 * status list lengthened to LONG_ROWS rows, the seeded rows first so the journeys find theirs.
 */
async function serveLongAnswers(/** @type {BrowserContext} */ context) {
  const lengthen =
    (/** @type {(json: Row) => string[]} */ listKeys) => async (/** @type {Route} */ route) => {
      const response = await route.fetch();
      // The dev-server's answer: an object of lists and fields.
      const json = /** @type {Row} */ (await response.json());
      for (const key of listKeys(json)) {
        const rows = json[key];
        if (Array.isArray(rows)) json[key] = lengthened(rows, LONG_ROWS);
      }
      await route.fulfill({ response, json });
    };
  await context.route(
    '**/api/UploadDocuments/ApplicationsList',
    lengthen(() => ['ApplicationsList']),
  );
  await context.route(
    '**/api/AppliedSchemes/GetApplicationsStatus',
    lengthen((json) => Object.keys(json).filter((k) => Array.isArray(json[k]))),
  );
}

const browser = await launchBrowser();
console.log(`${app} (e2e build, pointed at the dev-server ${dev.url}); chromium ${browser.version()}`);
console.log(
  `CPU ${profiles.phone.cpuRate}x, 360x740 touch; ${runs} runs of the journeys, a fresh context each; ` +
    `Event Timing 'event' entries of 16 ms and more, the longest per interactionId`,
);

/** @type {Record<Kind, JourneyRun[]>} */
const results = { normal: [], long: [] };
const traceDir = join(resultsDir, 'interactions-traces');
if (withTrace) mkdirSync(traceDir, { recursive: true });

/** Where the slowest interactions of a traced run spent the main thread's time. */
function explain(/** @type {JourneyRun} */ run, /** @type {string} */ tracePath) {
  const trace = loadTrace(tracePath);
  if (trace.anchorTs === null) {
    console.log(`  no ${ANCHOR} in the trace: no breakdown`);
    return;
  }
  const slowest = run.interactions
    .filter((x) => x.start >= run.anchorAt)
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 6);
  for (const x of slowest) {
    const from = trace.anchorTs + (x.start - run.anchorAt) * 1000;
    const parts = summarise(trace, from, from + x.duration * 1000).slice(0, 5);
    console.log(
      `  ${x.label} (${Math.round(x.duration)} ms): ` +
        parts.map((p) => `${p.group} ${Math.round(p.ms)}`).join(', '),
    );
  }
}

async function runAll(/** @type {Kind} */ kind, /** @type {number} */ count) {
  for (let i = 1; i <= count; i++) {
    await control('POST', 'reset');
    const started = Date.now();
    const run = await journeys(browser, kind === 'long');
    results[kind].push(run);
    const worst = run.interactions.reduce((n, x) => Math.max(n, x.duration), 0);
    console.log(
      `${kind} run ${i}: ${run.interactions.length} interactions of 16 ms or more, worst ${Math.round(worst)} ms; ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  }
}

/**
 * One run more under a trace, not counted (tracing slows the page): where the time went. The long
 * answers' run is traced from the status lists on, the whole of it would not fit in one JSON text.
 */
async function tracedRun(/** @type {Kind} */ kind) {
  await control('POST', 'reset');
  const tracePath = join(traceDir, `${kind}.json`);
  const from = kind === 'long' ? 'the status summary (menu)' : null;
  // Set by start, which the journeys may call: a plain `false` would be narrowed to never change.
  let tracing = /** @type {boolean} */ (false);
  /** @param {Page} [page] */
  const start = async (page) => {
    tracing = true;
    await browser.startTracing(undefined, { path: tracePath, screenshots: false });
    // Mid-run, the page marks its clock again inside the trace.
    if (page)
      await page.evaluate(() => {
        console.timeStamp('bench-anchor');
        window.__interactions.anchorAt = performance.now();
      });
  };
  // Tracing follows the browser, so the fresh page of the run too.
  if (!from) await start();
  const run = await journeys(browser, kind === 'long', async (label, page) => {
    if (!tracing && label === from) await start(page);
  });
  if (tracing) await browser.stopTracing();
  console.log(
    `traced ${kind} run (${relative(root, tracePath)}${from ? `, from "${from}"` : ''}; not counted): ` +
      'main thread in its slowest interactions, ms of own time:',
  );
  explain(run, tracePath);
}

await runAll('normal', runs);
if (withLong) await runAll('long', longRuns);
if (withTrace) await tracedRun('normal');
if (withTrace && withLong && argv.includes('--trace-long')) await tracedRun('long');
await browser.close();

const percentile = (/** @type {number[]} */ values, /** @type {number} */ p) => {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, rank)] ?? Number.NaN;
};
let over = false;
for (const kind of /** @type {const} */ (['normal', 'long']).filter((k) => results[k].length)) {
  const all = results[kind].flatMap((r) => r.interactions);
  const labels = [...new Set(all.map((x) => x.label))];
  console.log('');
  console.log(
    kind === 'normal'
      ? 'interactions, seeded answers (ms; below 16 ms an interaction reports no entry):'
      : `interactions, long answers (${LONG_ROWS} applications, ${LONG_ROWS} rows in each status list):`,
  );
  console.log(
    `${'interaction'.padEnd(34)}${'≥16ms'.padStart(6)}${'p98'.padStart(7)}${'worst'.padStart(7)}  worst: input delay / handlers / rendering to paint, events`,
  );
  const rows = labels.map((label) => {
    const list = all.filter((x) => x.label === label);
    const worst = list.reduce((a, b) => (b.duration > a.duration ? b : a));
    return {
      label,
      count: list.length,
      p98: percentile(
        list.map((x) => x.duration),
        98,
      ),
      worst,
    };
  });
  for (const r of rows.sort((a, b) => b.p98 - a.p98)) {
    const w = r.worst;
    const paint = w.duration - w.delay - w.processing;
    if (r.p98 > LIMIT_MS) over = true;
    console.log(
      `${r.label.padEnd(34)}${String(r.count).padStart(6)}${String(Math.round(r.p98)).padStart(7)}${String(Math.round(w.duration)).padStart(7)}` +
        `  ${Math.round(w.delay)} / ${Math.round(w.processing)} / ${Math.round(paint)}, ${w.name}${r.p98 > LIMIT_MS ? '  OVER' : ''}`,
    );
  }
  const timedKeys = [...new Set(results[kind].flatMap((r) => Object.keys(r.timed)))];
  for (const key of timedKeys) {
    const values = results[kind].map((r) => r.timed[key] ?? Number.NaN).filter(Number.isFinite);
    const unit = key.endsWith('characters') ? '' : ' ms';
    console.log(
      `${key}: ${values.map((v) => `${Math.round(v)}${unit}`).join(', ')}${unit ? ' (tap to shown, in the page)' : ''}`,
    );
  }
}
console.log('');
const counted = results.normal.length + results.long.length;
console.log(
  counted
    ? `limit: ${LIMIT_MS} ms at the 98th percentile of each interaction (INP "good"); ` +
        (over ? 'OVER the limit' : 'every interaction within it')
    : 'no counted runs (--runs 0 --long-runs 0): no verdict',
);
stopChildren();
process.exit(over ? 1 : 0);
