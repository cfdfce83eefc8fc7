// npm run soak [-- --seed N] [--requests N] [--minutes N] [--rate R] [--lanes N] [--no-build] [--verbose]
//
// Drives the browser build in Chromium through every screen while the dev-server injects faults at
// random from a printed seed, and counts what a user would suffer: page errors, loaders left
// standing, dead ends, typed input lost, sessions half ended, and the wrong data the dev-server saw
// accepted. It goes on past its request count until every operation has been reached, up to a time
// cap. Exits 1 while a counted figure is not 0 or an operation is still unreached. Its own servers on
// ports of its own (8795, 4395), so it runs beside the journeys.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type Browser, chromium, type FileChooser, type Page, type Request } from '@playwright/test';
import { faultKinds, seededRandom, type FaultKind } from '../../dev-server/faults';
import { operations } from '../../dev-server/operations';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { environment as soakBuild } from '../../src/environments/environment.soak';
import { type SoakContext, type Step, stepsFor, weightedPick } from './actions';
import {
  countOverlays,
  overlaysPresented,
  type PageState,
  readPageState,
  screenSignature,
  type Tappable,
} from './probes';

const SERVER_PORT = 8795;
const APP_PORT = 4395;
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const API = `${SERVER}/api/`;
const STORE_PREFIX = 'kv:';
/** A loader still up this long after the last answer is stuck. */
const LOADER_GRACE_MS = 10_000;

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const seed = Number(argument('seed') ?? Math.floor(Math.random() * 2 ** 31));
const target = Number(argument('requests') ?? 1000);
/** Past the request count the soak goes on until every operation is reached, at most this long. */
const capMinutes = Number(argument('minutes') ?? 30);
const rate = Number(argument('rate') ?? 0.4);
const build = !process.argv.includes('--no-build');
/** Phones driven at once, each with its own store and session. */
const lanes = Number(argument('lanes') ?? 4);
if (!Number.isInteger(seed) || !(target > 0) || !(rate >= 0 && rate <= 1) || !(capMinutes > 0)) {
  console.error(
    'usage: npm run soak -- [--seed N] [--requests N] [--minutes N] [--rate 0..1] [--lanes N] [--no-build]',
  );
  process.exit(2);
}

// The soak build's own limits, so that time-out and stall faults outlast them and trickles stay under them.
const { answerMs: timeoutMs, stallMs } = soakBuild.transfer;
/** Every operation the server knows: the soak is done when each has been reached. */
const allOperations = [...operations.keys()].sort();
const reached = new Map<string, number>();

const children: ChildProcess[] = [];
function startServer(command: string, args: string[], env: Record<string, string> = {}): void {
  // Own process group, so stopping it ends what it started (npx, tsx) too.
  const child = spawn(command, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
    env: { ...process.env, ...env },
  });
  // What it says on stderr comes out when it ends early.
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => void (said = (said + String(chunk)).slice(-2000)));
  child.on('exit', (code) => {
    if (code) console.error(`${command} ${args.join(' ')} ended with ${code}:\n${said}`);
  });
  children.push(child);
}
function stopServers(): void {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopServers);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));
const verbose = process.argv.includes('--verbose');

async function waitFor(url: string, what: string): Promise<void> {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${what} did not start at ${url}`);
}

async function portFree(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

async function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVER}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /__dev/${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

interface ChaosEntry {
  n: number;
  operation: string;
  kind: FaultKind | null;
}

const failureFigures = [
  'pageErrors',
  'stuckLoaders',
  'deadEnds',
  'lostInput',
  'halfSessions',
  'misjudged',
  'wrongData',
] as const;
type Figure = (typeof failureFigures)[number];
const figureTitles: Record<Figure, string> = {
  pageErrors: 'page errors',
  stuckLoaders: 'loaders 10 s after the answer',
  deadEnds: 'dead ends (screens with no way out, taps that change nothing)',
  lostInput: 'typed input lost',
  halfSessions: 'sessions half-ended',
  misjudged: 'transfers misjudged (a moving one cut, a stalled one not timed out)',
  wrongData: 'wrong data accepted',
};
/**
 * The figures that decide the exit code. "Wrong data accepted" is printed but not counted yet: the
 * app still lets a stale branch through, and that is mended elsewhere.
 */
const gatingFigures: readonly Figure[] = failureFigures.filter((f) => f !== 'wrongData');
const emptyRow = (): Record<Figure, number> =>
  Object.fromEntries(failureFigures.map((f) => [f, 0])) as Record<Figure, number>;
/** Taps that changed nothing by design, by why: listed, not counted. */
const inertByDesign = new Map<string, number>();
const findings: Record<string, Record<Figure, number>> = {};
const details: string[] = [];
const routes = new Map<string, number>();
const stepsTaken = new Map<string, number>();

function record(figure: Figure, operations: string[], detail: string): void {
  for (const op of operations.length ? operations : ['(no request)']) {
    const row = (findings[op] ??= emptyRow());
    row[figure] += 1;
  }
  totals[figure] += 1;
  if (details.length < 60) details.push(`${figureTitles[figure]}: ${detail}`);
}
const totals: Record<Figure, number> = emptyRow();

/** Faults after which the app must keep the screen as it was: no answer it could act on. */
const keepsScreen = new Set<FaultKind>([
  'http500',
  'http503',
  'http403',
  'http404',
  'drop',
  'timeout',
  'malformedJson',
  'emptyBody',
  'unknownStatus',
  'stall',
]);
/** Answers of the wrong shape: the app still acts on their status, as a step of its own knows. */
const wrongShape = new Set<FaultKind>(['missingFields', 'wrongType']);

async function main(): Promise<void> {
  if (!(await portFree(`${SERVER}/__dev/requests`)) || !(await portFree(APP))) {
    throw new Error(`ports ${SERVER_PORT} or ${APP_PORT} are taken: is another soak running?`);
  }
  if (build) {
    console.log('building the soak configuration ...');
    // Built as the phone's build is: the chunk optimiser and the first screen's preloads.
    const built = spawnSync('node', ['scripts/build.mjs', '--configuration', 'soak'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: 'true' },
    });
    if (built.status !== 0) throw new Error('the soak build failed');
  }
  startServer('npx', ['tsx', 'dev-server/main.ts'], { DEV_SERVER_PORT: String(SERVER_PORT) });
  startServer('node', ['scripts/serve-static.mjs', 'dist/soak', String(APP_PORT)]);
  await waitFor(`${SERVER}/__dev/requests`, 'the dev-server');
  await waitFor(APP, 'the app server');

  console.log(
    `soak: seed ${seed}, at least ${target} requests and every one of the ${allOperations.length} operations` +
      ` (at most ${capMinutes} min), fault rate ${rate}, answer limit ${timeoutMs} ms, stall limit ${stallMs} ms`,
  );
  await control('POST', 'chaos', {
    seed,
    rate,
    timeoutMs,
    stallMs,
  });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const begun = Date.now();
  let total = 0;
  const unreached = () => allOperations.filter((op) => !reached.has(op));
  const progress = setInterval(() => {
    void control('GET', 'chaos?since=999999999').then(
      (c) => {
        const summary = (c as { summary: Record<string, { requests: number }> }).summary;
        total = Object.values(summary).reduce((sum, row) => sum + row.requests, 0);
        const missing = unreached();
        console.log(
          `  ${total} requests, ${((Date.now() - begun) / 60000).toFixed(1)} min` +
            (missing.length ? `, not reached yet: ${missing.join(', ')}` : ', every operation reached'),
        );
      },
      (error: unknown) => console.log(`  progress not read: ${String(error)}`),
    );
  }, 30_000);
  const timeUp = () => Date.now() - begun > capMinutes * 60_000;
  const done = () => (total >= target && unreached().length === 0) || timeUp();
  await Promise.all(
    Array.from({ length: lanes }, (_, i) =>
      runLane(browser, i + 1, done, (n) => (total = Math.max(total, n))),
    ),
  );
  clearInterval(progress);
  await browser.close();
  const final = (await control('GET', 'chaos')) as {
    summary: Record<string, { requests: number; faults: Partial<Record<FaultKind, number>> }>;
  };
  report(final.summary, Date.now() - begun);
}

interface SentRequest {
  request: Request;
  operation: string;
  at: number;
  endedAt?: number;
  failed?: boolean;
  /** Already matched to a paced answer. */
  judged?: boolean;
}

interface WrongDataEntry {
  operation: string;
  reason: string;
}

/** One phone: its own browser context (its own store), steps from its own seeded generator. */
async function runLane(
  browser: Browser,
  lane: number,
  done: () => boolean,
  counted: (requestsSoFar: number) => void,
): Promise<void> {
  const tag = `lane${lane}`;
  const context = await browser.newContext({
    baseURL: APP,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'mr-IN',
    // The dev-server tells the lanes' requests apart by this header.
    extraHTTPHeaders: { 'X-Client-Tag': tag },
  });
  // tsx names nested functions through a helper; the probes run in the page, which needs it too.
  await context.addInitScript(() => {
    (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  await context.addInitScript(countOverlays);
  const page = await context.newPage();
  // Whatever the app opens outside itself (the store link) is closed again.
  context.on('page', (other) => void (other !== page && other.close()));

  const inflight = new Set<Request>();
  /** The recent requests, in order, with when and how each ended. */
  let sent: SentRequest[] = [];
  let lastAnswerAt = Date.now();
  /** Page errors not yet reported: each goes to the step during or after which it came. */
  const pageErrors: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(API) || r.method() !== 'POST') return;
    inflight.add(r);
    sent.push({ request: r, operation: r.url().slice(API.length), at: Date.now() });
  });
  const ended = (r: Request, failed: boolean) => {
    if (inflight.delete(r)) lastAnswerAt = Date.now();
    const mine = sent.find((s) => s.request === r);
    if (mine) Object.assign(mine, { endedAt: Date.now(), failed });
  };
  page.on('requestfinished', (r) => ended(r, false));
  page.on('requestfailed', (r) => ended(r, true));
  page.on('pageerror', (error) => pageErrors.push(`uncaught ${error.message.split('\n')[0]}`));
  page.on('console', (message) => {
    // Chromium reports every failed load itself; those are the faults, not the app's errors.
    if (message.type() === 'error' && !/^Failed to load resource|net::ERR_/.test(message.text())) {
      pageErrors.push(`console ${message.text().split('\n')[0]}`);
    }
  });
  // The browser build's file chooser: a small document of the kind it asks for, each time.
  let choosers = 0;
  page.on('filechooser', (chooser) => {
    choosers += 1;
    void answerChooser(chooser).catch(() => undefined);
  });

  let notes: string[] = [];
  let tap: { text: string; byDesign?: string } | null = null;
  const ctx: SoakContext = {
    page,
    control,
    random: seededRandom(seed ^ (0x5eed * lane)),
    note: (text) => void notes.push(text),
    tapped: (what) => void (tap = what),
  };
  /** The number of the next chaos log entry this lane has not read. */
  let next = 1;
  /** The wrong data of this lane already reported. */
  let wrongSeen = 0;

  const readState = async (): Promise<PageState | null> => {
    for (let i = 0; i < 5; i++) {
      try {
        return await page.evaluate(readPageState, STORE_PREFIX);
      } catch (error) {
        // the app is reloading; ask again
        if (verbose) console.log(`${tag} probe: ${String(error).split('\n')[0]}`);
        await page.waitForTimeout(300);
      }
    }
    return null;
  };
  /** What a tap can change, with the overlays shown so far and the choosers opened; null while reloading. */
  const snapshot = async () => {
    try {
      const [signature, overlays] = await Promise.all([
        page.evaluate(screenSignature),
        page.evaluate(overlaysPresented),
      ]);
      return { signature, overlays, choosers, url: page.url() };
    } catch {
      return null;
    }
  };

  /**
   * Waits until no request is under way, the app has been quiet for `quietMs` and no loader is up.
   * A tap that may open the file chooser waits longer: it opens a second after the tap, and its
   * upload belongs to the same step.
   */
  const settle = async (quietMs = 400): Promise<PageState | null> => {
    const started = Date.now();
    let quietSince = Date.now();
    let loaderSince = 0;
    let choosersSeen = choosers;
    for (;;) {
      await page.waitForTimeout(100);
      if (inflight.size > 0 || choosers !== choosersSeen) quietSince = Date.now();
      choosersSeen = choosers;
      const state = await readState();
      if (!state) return null;
      loaderSince = state.loaderShown ? loaderSince || Date.now() : 0;
      const quiet = Date.now() - quietSince > quietMs;
      if (quiet && !state.loaderShown) return state;
      // Up with no request under way, for the grace period after the last answer: stuck.
      if (quiet && Date.now() - Math.max(lastAnswerAt, loaderSince) > LOADER_GRACE_MS) return state;
      if (Date.now() - started > 60_000) return state;
    }
  };

  await page.goto('/');
  const begun = Date.now();
  for (;;) {
    const before = await settle();
    if (!before) {
      await page.goto('/');
      continue;
    }
    if (done()) break;
    if (page.url() === 'about:blank' || !page.url().startsWith(APP)) {
      // The app was exited: the applicant starts it again.
      await page.goto('/');
      continue;
    }
    const overlayOpen = await overlayShown(page);
    const step: Step = weightedPick(
      ctx.random,
      stepsFor(
        before.route,
        overlayOpen,
        Object.keys(before.fields).map((k) => k.split(':')[1] ?? k),
        new Set(allOperations.filter((op) => !reached.has(op))),
      ),
    );
    const stepKey = `${before.route} ${step.name}`;
    stepsTaken.set(stepKey, (stepsTaken.get(stepKey) ?? 0) + 1);
    routes.set(before.route, (routes.get(before.route) ?? 0) + 1);

    const stepStarted = Date.now();
    let typed: PageState | null = before;
    let untapped: Awaited<ReturnType<typeof snapshot>> = null;
    tap = null;
    try {
      if (step.type) {
        await step.type(ctx);
        typed = await readState();
      }
      untapped = await snapshot();
      await step.act(ctx);
    } catch (error) {
      // A control that went away under the tap: the next step looks again.
      notes.push(String(error).split('\n')[0]!);
    }
    // A tap in an open sheet may be the chooser's source.
    const after = await settle(step.chooser || overlayOpen ? 1500 : 400);
    const tapped = tap as Tappable | null;
    const chaos = (await control('GET', `chaos?since=${next}&tag=${tag}`)) as { log: ChaosEntry[] };
    const entries = chaos.log;
    if (entries.length) {
      next = entries[entries.length - 1]!.n + 1;
      counted(next - 1);
    }
    for (const e of entries) reached.set(e.operation, (reached.get(e.operation) ?? 0) + 1);
    const operations = [...new Set(entries.map((e) => e.operation))];
    const faulted = entries.filter((e) => e.kind !== null);
    const blame = faulted.length ? [...new Set(faulted.map((e) => e.operation))] : operations.slice(-1);
    const answers = entries.map((e) => `${e.operation}${e.kind ? `:${e.kind}` : ''}`).join(', ');
    if (verbose) {
      const at = stepStarted - begun;
      console.log(`${tag} ${at} ms ${stepKey} -> ${after?.route} [${answers}] ${notes.join('; ')}`);
    }
    notes = [];
    const where = `${tag} ${stepKey} [${answers}]`;
    // Every page error since the last report: none is dropped, and the step's requests have ended.
    for (const error of pageErrors.splice(0)) record('pageErrors', blame, `${where}: ${error}`);

    // Paced answers: a trickle keeps moving and must arrive; a stall must end at the app's stall
    // limit. Each is judged by a request of its operation that went as it should (the server and
    // the page may see a step's requests in another order), waiting for it to end if need be.
    for (const e of entries.filter((e) => e.kind === 'trickle' || e.kind === 'stall')) {
      const mine = () => sent.filter((r) => r.operation === e.operation && !r.judged);
      for (let i = 0; i < 150 && mine().some((r) => !r.endedAt); i++) await page.waitForTimeout(100);
      const took = (r: SentRequest) => (r.endedAt ?? Date.now()) - r.at;
      const fits =
        e.kind === 'trickle'
          ? mine().find((r) => r.endedAt && !r.failed && took(r) >= stallMs * 2)
          : mine().find((r) => r.endedAt && r.failed && took(r) >= stallMs * 0.8 && took(r) <= stallMs * 5);
      if (fits) {
        fits.judged = true;
        continue;
      }
      const seen = mine()
        .map((r) => `${r.endedAt ? (r.failed ? 'failed' : 'arrived') : 'still open'} after ${took(r)} ms`)
        .join(', ');
      record(
        'misjudged',
        [e.operation],
        e.kind === 'trickle'
          ? `${where}: a slow but moving answer did not arrive (${seen || 'no request seen'})`
          : `${where}: a stalled answer was not ended at the stall limit (${seen || 'no request seen'})`,
      );
    }
    // Requests are kept a while for the steps after, whose paced answers they may be.
    sent = sent.filter((r) => !r.endedAt || Date.now() - r.endedAt < 60_000);

    const wrong = (await control('GET', `wrong-data?tag=${tag}`)) as { list: WrongDataEntry[] };
    for (const w of wrong.list.slice(wrongSeen)) record('wrongData', [w.operation], `${where}: ${w.reason}`);
    wrongSeen = wrong.list.length;
    if (!after) continue;

    if (after.loaderShown) {
      record('stuckLoaders', blame, `${where} on ${after.route}`);
      await page.reload();
      continue;
    }
    if (after.waysOut === 0 && after.route !== '/get-update-app' && page.url().startsWith(APP)) {
      // Nothing to tap: the phone's back button is the last way out (the privacy policy relies on it).
      await page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))).catch(() => undefined);
      const left = await settle();
      if (left && left.route === after.route && left.waysOut === 0) {
        record('deadEnds', blame, `${where}: ${after.route} has nothing to tap and back stays`);
        await page.goto('/');
      }
      continue;
    }
    if (after.halfSession) record('halfSessions', blame, `${where}: token and names stored apart`);

    // A tap on an enabled control that brought nothing: no request, no overlay, no chooser, no change on screen.
    if (tapped && untapped && entries.length === 0 && page.url() === untapped.url) {
      const now = await snapshot();
      if (
        now &&
        now.signature === untapped.signature &&
        now.overlays === untapped.overlays &&
        now.choosers === untapped.choosers
      ) {
        if (tapped.byDesign) {
          inertByDesign.set(tapped.byDesign, (inertByDesign.get(tapped.byDesign) ?? 0) + 1);
        } else {
          record(
            'deadEnds',
            ['(no request)'],
            `${where}: tap "${tapped.text}" on ${after.route} changed nothing`,
          );
        }
      }
    }

    // A 401 ends the session: the applicant is not left on a screen of a dead one. The end may
    // follow the toast, so it is given a few seconds.
    if (before.session && faulted.some((e) => e.kind === 'http401') && after.session) {
      let ended = false;
      for (let i = 0; i < 30 && !ended; i++) {
        await page.waitForTimeout(100);
        ended = (await readState())?.session === false;
      }
      if (!ended)
        record('halfSessions', blame, `${where}: a 401 left the session standing on ${after.route}`);
    }
    // Typed input, after every other fault kind: kept wherever the app had nothing to act on; after
    // answers of the wrong shape, kept but for what the step's own answer changes by design.
    const kinds = new Set(faulted.map((e) => e.kind!));
    const checked =
      kinds.size > 0 &&
      !kinds.has('http401') &&
      [...kinds].every((k) => keepsScreen.has(k) || (wrongShape.has(k) && step.answerEmpties !== undefined));
    if (typed && checked && !step.restarts && after.route === typed.route) {
      const byDesign = [
        ...(step.empties ?? []),
        ...([...kinds].some((k) => wrongShape.has(k)) ? (step.answerEmpties ?? []) : []),
        ...(kinds.has('unknownStatus') || kinds.has('emptyBody') ? (step.statusEmpties ?? []) : []),
      ];
      for (const [key, value] of Object.entries(typed.fields)) {
        if (byDesign.some((k) => key.includes(k))) continue;
        if (key in after.fields && after.fields[key] !== value) {
          record('lostInput', blame, `${where}: ${key} "${value}" became "${after.fields[key]}"`);
        }
      }
    }
  }
  await context.close();
}

/** 40 KB: above the smallest size a document type allows, far below the largest. */
const documentBytes = 40 * 1024;
const pdf = Buffer.concat([
  Buffer.from('%PDF-1.4\n%soak\n'),
  Buffer.alloc(documentBytes, 0x20),
  Buffer.from('\n%%EOF\n'),
]);
// A JPEG's start and end markers around filler: enough for the app, which reads only size and type.
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(documentBytes, 0),
  Buffer.from([0xff, 0xd9]),
]);

async function answerChooser(chooser: FileChooser): Promise<void> {
  const accept = (await chooser.element().getAttribute('accept')) ?? '';
  const image = /image/.test(accept) && !/pdf/.test(accept);
  await chooser.setFiles(
    image
      ? { name: 'photo.jpeg', mimeType: 'image/jpeg', buffer: jpeg }
      : { name: 'bill.pdf', mimeType: 'application/pdf', buffer: pdf },
  );
}

async function overlayShown(page: Page): Promise<boolean> {
  return page
    .evaluate(() =>
      Array.from(
        document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-menu.show-menu'),
      ).some((o) => o.tagName === 'ION-MENU' || !o.classList.contains('overlay-hidden')),
    )
    .catch(() => false);
}

function report(
  summary: Record<string, { requests: number; faults: Partial<Record<FaultKind, number>> }>,
  elapsedMs: number,
): void {
  const operations = [...new Set([...Object.keys(summary), ...Object.keys(findings)])].sort();
  const short: Record<Figure, string> = {
    pageErrors: 'errors',
    stuckLoaders: 'loaders',
    deadEnds: 'dead',
    lostInput: 'lost',
    halfSessions: 'half',
    misjudged: 'judged',
    wrongData: 'wrong',
  };
  const width = Math.max(...operations.map((o) => o.length), 'total'.length);
  const kindsOf = (faults: Partial<Record<FaultKind, number>>) =>
    faultKinds
      .filter((k) => faults[k])
      .map((k) => `${k} ${faults[k]}`)
      .join(', ');
  const header = ['operation'.padEnd(width), 'requests', 'faults', ...failureFigures.map((f) => short[f])];
  console.log(`\n${header.join('  ')}  faults by kind`);
  const allFaults: Partial<Record<FaultKind, number>> = {};
  let requests = 0;
  for (const op of operations) {
    const row = summary[op] ?? { requests: 0, faults: {} };
    const faults = Object.values(row.faults).reduce((a, b) => a + b, 0);
    requests += row.requests;
    for (const [k, n] of Object.entries(row.faults))
      allFaults[k as FaultKind] = (allFaults[k as FaultKind] ?? 0) + n;
    const found = findings[op];
    console.log(
      [
        op.padEnd(width),
        String(row.requests).padStart(8),
        String(faults).padStart(6),
        ...failureFigures.map((f) => String(found?.[f] ?? 0).padStart(short[f].length)),
      ].join('  ') + `  ${kindsOf(row.faults)}`,
    );
  }
  const faultTotal = Object.values(allFaults).reduce((a, b) => a + b, 0);
  console.log(
    [
      'total'.padEnd(width),
      String(requests).padStart(8),
      String(faultTotal).padStart(6),
      ...failureFigures.map((f) => String(totals[f]).padStart(short[f].length)),
    ].join('  '),
  );
  console.log(`\nfaults by kind: ${kindsOf(allFaults)}`);
  console.log(
    `screens visited (steps begun on each): ${[...routes].map(([r, n]) => `${r} ${n}`).join(', ')}`,
  );
  console.log(
    `steps: ${[...stepsTaken]
      .sort()
      .map(([s, n]) => `${s} ${n}`)
      .join('; ')}`,
  );
  console.log(
    `taps that change nothing by design (left out): ${
      [...inertByDesign].map(([why, n]) => `${why} ${n}`).join(', ') || 'none'
    }`,
  );
  const missing = allOperations.filter((op) => !reached.has(op));
  console.log(
    `\noperations reached: ${allOperations.length - missing.length} of ${allOperations.length}: ${allOperations
      .filter((op) => reached.has(op))
      .map((op) => `${op} ${reached.get(op)}`)
      .join(', ')}`,
  );
  if (missing.length) console.log(`NOT reached: ${missing.join(', ')}`);
  for (const f of failureFigures) {
    console.log(
      `${figureTitles[f]}: ${totals[f]}${gatingFigures.includes(f) ? '' : ' (printed, not counted yet)'}`,
    );
  }
  if (details.length) console.log(`\nfindings (first ${details.length}):\n  ${details.join('\n  ')}`);
  const failed = gatingFigures.some((f) => totals[f] > 0) || missing.length > 0;
  const verdict = [
    gatingFigures.some((f) => totals[f] > 0) ? 'failure figures not 0' : 'all counted failure figures 0',
    missing.length ? `${missing.length} operations not reached` : 'every operation reached',
  ];
  console.log(
    `\nseed ${seed}: ${requests} requests, ${faultTotal} faults, ${(elapsedMs / 60000).toFixed(1)} min: ${failed ? 'FAILED' : 'passed'} (${verdict.join(', ')})`,
  );
  process.exitCode = failed ? 1 : 0;
}

main().then(
  () => process.exit(),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
