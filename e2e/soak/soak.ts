// npm run soak [-- --seed N] [--requests N] [--minutes N] [--rate R] [--kinds a,b] [--lanes N] [--no-build] [--verbose]
//
// Drives the browser build in Chromium through every screen while the dev-server injects faults at
// random from a printed seed, and counts what a user would suffer: page errors, loaders left
// standing, dead ends, typed input lost, sessions half ended, and the wrong data the dev-server saw
// accepted: among it a record stored twice from one tap, and a submission or delete the server
// carried out while the applicant was told it failed. It goes on past its request count until every
// operation has been reached (each storing one 20 times), up to a time cap. Exits 1 while a counted figure is not 0 or an operation is still unreached. Its own servers on
// ports of its own (e2e/servers.ts), so it runs beside the journeys.
import { spawnSync } from 'node:child_process';
import { type Browser, chromium, type FileChooser, type Page, type Request } from '@playwright/test';
import { faultKinds, seededRandom, type FaultKind } from '../../dev-server/faults';
import { type JournalEntry, storingOperations } from '../../dev-server/journal';
import { operations } from '../../dev-server/operations';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import {
  devServerReady,
  onEarlyExit,
  portIsFree,
  startDevServer,
  startStaticServer,
  stopChildrenOnExit,
  waitForUrl,
} from '../../scripts/processes.mjs';
import { environment as soakBuild } from '../../src/environments/environment.soak';
import { LOCAL_STORE_PREFIX } from '../../src/platform/browser/local-store';
import { SERVERS } from '../servers';
import { en, inEitherLanguage, mr } from '../texts';
import { type SoakContext, type Step, stepsFor, weightedPick } from './actions';
import {
  countOverlays,
  overlaysPresented,
  type PageState,
  readPageState,
  screenSignature,
  takeMessages,
} from './probes';

const { devServerPort: SERVER_PORT, appPort: APP_PORT } = SERVERS.soak;
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const API = soakBuild.baseurl;
/** How long a tap that showed no effect by the settle is watched further before it is a dead end. */
const TAP_GRACE_MS = 2500;
/** A loader still up this long after the last answer is stuck. */
const LOADER_GRACE_MS = 10_000;
/** How long each of the two servers may take to start. */
const SERVER_START_MS = 120_000;

interface Options {
  seed: number;
  /** The requests the soak makes at least. */
  target: number;
  /** Past the request count the soak goes on until every operation is reached, at most this long. */
  capMinutes: number;
  rate: number;
  /** The fault kinds drawn from; all of them unless given. */
  kinds: readonly FaultKind[];
  build: boolean;
  /** Phones driven at once, each with its own store and session. */
  lanes: number;
  verbose: boolean;
}

function parseOptions(argv: readonly string[]): Options | null {
  const argument = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const options: Options = {
    seed: Number(argument('seed') ?? Math.floor(Math.random() * 2 ** 31)),
    target: Number(argument('requests') ?? 1000),
    capMinutes: Number(argument('minutes') ?? 30),
    rate: Number(argument('rate') ?? 0.4),
    kinds: (argument('kinds')?.split(',') ?? faultKinds) as FaultKind[],
    build: !argv.includes('--no-build'),
    lanes: Number(argument('lanes') ?? 4),
    verbose: argv.includes('--verbose'),
  };
  const { seed, target, rate, capMinutes, kinds } = options;
  const valid =
    Number.isInteger(seed) &&
    target > 0 &&
    rate >= 0 &&
    rate <= 1 &&
    capMinutes > 0 &&
    kinds.length > 0 &&
    kinds.every((k) => faultKinds.includes(k));
  return valid ? options : null;
}

// The soak build's own limits, so that time-out and stall faults outlast them and trickles stay under them.
const { answerMs: timeoutMs, stallMs } = soakBuild.transfer;
/** Every operation the server knows: the soak is done when each has been reached. */
const allOperations = [...operations.keys()].sort();
/** How often each storing operation is reached at least, so that its faults are met often enough. */
const STORING_AT_LEAST = 20;
const wanted = (operation: string) => (storingOperations.includes(operation) ? STORING_AT_LEAST : 1);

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
const emptyRow = (): Record<Figure, number> =>
  Object.fromEntries(failureFigures.map((f) => [f, 0])) as Record<Figure, number>;

/** What the whole run has seen, over every lane. */
interface Tally {
  /** Requests per operation reached so far. */
  reached: Map<string, number>;
  /** Taps that changed nothing by design, by why: listed, not counted. */
  inertByDesign: Map<string, number>;
  findings: Record<string, Record<Figure, number>>;
  totals: Record<Figure, number>;
  details: string[];
  routes: Map<string, number>;
  stepsTaken: Map<string, number>;
  /** Of the wrong data: records stored twice from one tap, and work carried out but told as failed. */
  copies: number;
  toldFailed: number;
}

const newTally = (): Tally => ({
  reached: new Map(),
  inertByDesign: new Map(),
  findings: {},
  totals: emptyRow(),
  details: [],
  routes: new Map(),
  stepsTaken: new Map(),
  copies: 0,
  toldFailed: 0,
});

const countIn = (map: Map<string, number>, key: string): void => void map.set(key, (map.get(key) ?? 0) + 1);

function record(tally: Tally, figure: Figure, operations: string[], detail: string): void {
  for (const op of operations.length ? operations : ['(no request)']) {
    const row = (tally.findings[op] ??= emptyRow());
    row[figure] += 1;
  }
  tally.totals[figure] += 1;
  if (tally.details.length < 60) tally.details.push(`${figureTitles[figure]}: ${detail}`);
}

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

/** Starts one of the soak's two servers; what it said on stderr comes out if it ends early. */
function reportEarlyExit(what: string, child: Parameters<typeof onEarlyExit>[0]): void {
  onEarlyExit(child, (how, said) => console.error(`${what} ended (${how}):\n${said}`));
}

async function main(options: Options): Promise<void> {
  if (!(await portIsFree(SERVER_PORT)) || !(await portIsFree(APP_PORT))) {
    throw new Error(`ports ${SERVER_PORT} or ${APP_PORT} are taken: is another soak running?`);
  }
  if (options.build) {
    console.log('building the soak configuration ...');
    // Built as the phone's build is: the chunk optimiser and the first screen's preloads.
    const built = spawnSync('node', ['scripts/build.mjs', '--configuration', 'soak'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: 'true' },
    });
    if (built.status !== 0) throw new Error('the soak build failed');
  }
  stopChildrenOnExit();
  reportEarlyExit('the dev-server', startDevServer(SERVER_PORT, { quiet: true }).child);
  reportEarlyExit('the app server', startStaticServer('dist/soak', APP_PORT).child);
  if (!(await waitForUrl(devServerReady(SERVER), SERVER_START_MS)))
    throw new Error(`no dev-server at ${SERVER}`);
  if (!(await waitForUrl(APP, SERVER_START_MS))) throw new Error(`no app server at ${APP}`);

  const { seed, rate, capMinutes, target, kinds } = options;
  console.log(
    `soak: seed ${seed}, at least ${target} requests and every one of the ${allOperations.length} operations` +
      ` (the ${storingOperations.length} storing ones ${STORING_AT_LEAST} times; at most ${capMinutes} min),` +
      ` fault rate ${rate}` +
      (kinds.length < faultKinds.length ? ` of ${kinds.join(', ')}` : '') +
      `, answer limit ${timeoutMs} ms, stall limit ${stallMs} ms`,
  );
  await control('POST', 'chaos', { seed, rate, kinds, timeoutMs, stallMs });

  const tally = newTally();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const begun = Date.now();
  let total = 0;
  const unreached = () => allOperations.filter((op) => (tally.reached.get(op) ?? 0) < wanted(op));
  const progress = setInterval(() => {
    void control('GET', 'chaos?since=999999999').then(
      (c) => {
        const summary = (c as { summary: Record<string, { requests: number }> }).summary;
        total = Object.values(summary).reduce((sum, row) => sum + row.requests, 0);
        const missing = unreached();
        console.log(
          `  ${total} requests, ${((Date.now() - begun) / 60000).toFixed(1)} min` +
            (missing.length
              ? `, not reached yet (as often as wanted): ${missing
                  .map((op) => (wanted(op) > 1 ? `${op} ${tally.reached.get(op) ?? 0}/${wanted(op)}` : op))
                  .join(', ')}`
              : ', every operation reached'),
        );
      },
      (error: unknown) => console.log(`  progress not read: ${String(error)}`),
    );
  }, 30_000);
  const timeUp = () => Date.now() - begun > capMinutes * 60_000;
  const done = () => (total >= target && unreached().length === 0) || timeUp();
  const lanes: Lane[] = [];
  await Promise.all(
    Array.from({ length: options.lanes }, async (_, i) => {
      const lane = await openLane(browser, i + 1, options);
      lanes.push(lane);
      await runLane(lane, tally, done, (n) => (total = Math.max(total, n)));
    }),
  );
  clearInterval(progress);
  await browser.close();
  // A request that outlasted the answer limit is carried out up to 1.5 s later.
  await new Promise((resolve) => setTimeout(resolve, timeoutMs + 2500));
  await judgeJournal(lanes, tally);
  const final = (await control('GET', 'chaos')) as {
    summary: Record<string, { requests: number; faults: Partial<Record<FaultKind, number>> }>;
  };
  report(final.summary, tally, seed, Date.now() - begun);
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

type Tapped = Parameters<SoakContext['tapped']>[0];

/** One step of a lane, a tap as the dev-server's journal knows it (the `X-Client-Tap` header). */
interface TapNote {
  where: string;
  /** The toasts' and alerts' texts shown during the step and until the next began. */
  messages: string[];
  /** A tap on "Send Again": the tap whose upload it sends again, whose outcome it shares. */
  continues?: number;
}

/** One phone: its page and what its page has done so far. */
interface Lane {
  tag: string;
  page: Page;
  ctx: SoakContext;
  verbose: boolean;
  inflight: Set<Request>;
  /** The recent requests, in order, with when and how each ended. */
  sent: SentRequest[];
  lastAnswerAt: number;
  /** Page errors not yet reported: each goes to the step during or after which it came. */
  pageErrors: string[];
  choosers: number;
  notes: string[];
  /** The control the step last tapped. */
  tap: Tapped | null;
  /** The number of the next chaos log entry this lane has not read. */
  next: number;
  /** The wrong data of this lane already reported. */
  wrongSeen: number;
  /** The number of the step under way, sent with each of its requests. */
  tapNo: number;
  taps: Map<number, TapNote>;
  /** The last step that sent a storing request, which a "Send Again" sends again. */
  lastStoringTap: number | null;
}

/** What a tap can change, with the overlays shown so far and the choosers opened. */
interface Snapshot {
  signature: string;
  overlays: number;
  choosers: number;
  url: string;
  /** When it was taken. */
  at: number;
}

/** One phone: its own browser context (its own store), steps from its own seeded generator. */
async function openLane(browser: Browser, n: number, options: Options): Promise<Lane> {
  const tag = `lane${n}`;
  const context = await browser.newContext({
    baseURL: APP,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'mr-IN',
    // The dev-server tells the lanes' requests apart by this header, and their taps by the other.
    extraHTTPHeaders: tapHeaders(tag, 0),
  });
  // tsx names nested functions through a helper; the probes run in the page, which needs it too.
  await context.addInitScript(() => {
    (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  await context.addInitScript(countOverlays);
  const page = await context.newPage();
  // Whatever the app opens outside itself (the store link) is closed again.
  context.on('page', (other) => void (other !== page && other.close()));

  const lane: Lane = {
    tag,
    page,
    verbose: options.verbose,
    ctx: {
      page,
      control,
      random: seededRandom(options.seed ^ (0x5eed * n)),
      note: (text) => void lane.notes.push(text),
      tapped: (what) => void (lane.tap = what),
    },
    inflight: new Set(),
    sent: [],
    lastAnswerAt: Date.now(),
    pageErrors: [],
    choosers: 0,
    notes: [],
    tap: null,
    next: 1,
    wrongSeen: 0,
    tapNo: 0,
    taps: new Map(),
    lastStoringTap: null,
  };
  page.on('request', (r) => {
    if (!r.url().startsWith(API) || r.method() !== 'POST') return;
    lane.inflight.add(r);
    lane.sent.push({ request: r, operation: r.url().slice(API.length), at: Date.now() });
  });
  const ended = (r: Request, failed: boolean) => {
    if (lane.inflight.delete(r)) lane.lastAnswerAt = Date.now();
    const mine = lane.sent.find((s) => s.request === r);
    if (mine) Object.assign(mine, { endedAt: Date.now(), failed });
  };
  page.on('requestfinished', (r) => ended(r, false));
  page.on('requestfailed', (r) => ended(r, true));
  page.on('pageerror', (error) => lane.pageErrors.push(`uncaught ${error.message.split('\n')[0]}`));
  page.on('console', (message) => {
    // Chromium reports every failed load itself; those are the faults, not the app's errors.
    if (message.type() === 'error' && !/^Failed to load resource|net::ERR_/.test(message.text())) {
      lane.pageErrors.push(`console ${message.text().split('\n')[0]}`);
    }
  });
  // The browser build's file chooser: a small document of the kind it asks for, each time.
  page.on('filechooser', (chooser) => {
    lane.choosers += 1;
    void answerChooser(chooser).catch(() => undefined);
  });
  return lane;
}

/**
 * Each request carries the number of the step that sent it. The web view's own resend of a request
 * is the same request to the network and carries the same number, as does an answer that comes
 * after the app stopped waiting.
 */
const tapHeaders = (tag: string, tap: number) => ({ 'X-Client-Tag': tag, 'X-Client-Tap': String(tap) });

/** The texts shown since the last look, kept with the step they belong to. */
async function noteMessages(lane: Lane, note: TapNote | undefined): Promise<void> {
  const texts = await lane.page.evaluate(takeMessages).catch(() => [] as string[]);
  note?.messages.push(...texts);
}

async function readState(lane: Lane): Promise<PageState | null> {
  for (let i = 0; i < 5; i++) {
    try {
      return await lane.page.evaluate(readPageState, LOCAL_STORE_PREFIX);
    } catch (error) {
      // the app is reloading; ask again
      if (lane.verbose) console.log(`${lane.tag} probe: ${String(error).split('\n')[0]}`);
      await lane.page.waitForTimeout(300);
    }
  }
  return null;
}

/** What a tap can change; null while reloading. */
async function snapshot(lane: Lane): Promise<Snapshot | null> {
  try {
    const [signature, overlays] = await Promise.all([
      lane.page.evaluate(screenSignature),
      lane.page.evaluate(overlaysPresented),
    ]);
    return { signature, overlays, choosers: lane.choosers, url: lane.page.url(), at: Date.now() };
  } catch {
    return null;
  }
}

/**
 * Waits until no request is under way, the app has been quiet for `quietMs` and no loader is up.
 * A tap that may open the file chooser waits longer: it opens a second after the tap, and its
 * upload belongs to the same step.
 */
async function settle(lane: Lane, quietMs = 400): Promise<PageState | null> {
  const started = Date.now();
  let quietSince = Date.now();
  let loaderSince = 0;
  let choosersSeen = lane.choosers;
  for (;;) {
    await lane.page.waitForTimeout(100);
    if (lane.inflight.size > 0 || lane.choosers !== choosersSeen) quietSince = Date.now();
    choosersSeen = lane.choosers;
    const state = await readState(lane);
    if (!state) return null;
    loaderSince = state.loaderShown ? loaderSince || Date.now() : 0;
    const quiet = Date.now() - quietSince > quietMs;
    if (quiet && !state.loaderShown) return state;
    // Up with no request under way, for the grace period after the last answer: stuck.
    if (quiet && Date.now() - Math.max(lane.lastAnswerAt, loaderSince) > LOADER_GRACE_MS) return state;
    if (Date.now() - started > 60_000) return state;
  }
}

/** One step and what it brought: the screen before and after, and the server's log of its requests. */
interface StepOutcome {
  step: Step;
  before: PageState;
  typed: PageState | null;
  after: PageState | null;
  untapped: Snapshot | null;
  tapped: Tapped | null;
  entries: ChaosEntry[];
  faulted: ChaosEntry[];
  /** The operations a finding of this step is counted against. */
  blame: string[];
  /** Names the lane, step and answers in a finding. */
  where: string;
}

/**
 * Starts the app anew. A start that outlasts the browser's wait (a loaded machine) is the
 * applicant's to try again, not the end of the run; the next step looks at what is on screen.
 */
async function startApp(page: Page): Promise<void> {
  await page
    .goto('/')
    .catch((error: unknown) => console.log(`  start again: ${String(error).split('\n')[0]}`));
}

/** Runs the lane's steps until the run is done. */
async function runLane(
  lane: Lane,
  tally: Tally,
  done: () => boolean,
  counted: (requestsSoFar: number) => void,
): Promise<void> {
  const { page } = lane;
  await startApp(page);
  const begun = Date.now();
  for (;;) {
    const before = await settle(lane);
    if (!before) {
      await startApp(page);
      continue;
    }
    if (done()) break;
    if (page.url() === 'about:blank' || !page.url().startsWith(APP)) {
      // The app was exited: the applicant starts it again.
      await startApp(page);
      continue;
    }
    const outcome = await takeStep(lane, tally, before, begun, counted);
    await reopenSubmitted(outcome);
    await judgePacedAnswers(lane, tally, outcome);
    await noteWrongData(lane, tally, outcome.where);
    await judgeScreen(lane, tally, outcome);
  }
  await page.context().close();
}

/**
 * Applicant documents, once submitted, take no more uploads: those a step submitted are opened
 * again after it (`/__dev/reopen`), so that the uploads that follow are stored. Each submission
 * itself is tapped on an application opened just before (`actions.ts`).
 */
async function reopenSubmitted({ entries }: StepOutcome): Promise<void> {
  if (!entries.some((e) => e.operation === 'UploadDocuments/SubmitDocuments')) return;
  await control('POST', 'reopen', { all: true, category: 'UserDoc' });
}

/** Picks a step for the screen, takes it, waits for it to settle and reads the server's log of it. */
async function takeStep(
  lane: Lane,
  tally: Tally,
  before: PageState,
  begun: number,
  counted: (requestsSoFar: number) => void,
): Promise<StepOutcome> {
  const overlayOpen = await overlayShown(lane.page);
  const step: Step = weightedPick(
    lane.ctx.random,
    stepsFor(
      before.route,
      overlayOpen,
      Object.keys(before.fields).map((k) => k.split(':')[1] ?? k),
      new Set(allOperations.filter((op) => (tally.reached.get(op) ?? 0) < wanted(op))),
    ),
  );
  const stepKey = `${before.route} ${step.name}`;
  countIn(tally.stepsTaken, stepKey);
  countIn(tally.routes, before.route);

  // What was shown since the last step ended is still its outcome; then this step's number.
  await noteMessages(lane, lane.taps.get(lane.tapNo));
  lane.tapNo += 1;
  await lane.page.context().setExtraHTTPHeaders(tapHeaders(lane.tag, lane.tapNo));

  const stepStarted = Date.now();
  let typed: PageState | null = before;
  let untapped: Snapshot | null = null;
  lane.tap = null;
  try {
    if (step.type) {
      await step.type(lane.ctx);
      typed = await readState(lane);
    }
    untapped = await snapshot(lane);
    await step.act(lane.ctx);
  } catch (error) {
    // A control that went away under the tap: the next step looks again.
    lane.notes.push(String(error).split('\n')[0]!);
  }
  // A tap in an open sheet may be the chooser's source.
  const after = await settle(lane, step.chooser || overlayOpen ? 1500 : 400);
  const tapped = lane.tap as Tapped | null;
  const chaos = (await control('GET', `chaos?since=${lane.next}&tag=${lane.tag}`)) as { log: ChaosEntry[] };
  const entries = chaos.log;
  if (entries.length) {
    lane.next = entries[entries.length - 1]!.n + 1;
    counted(lane.next - 1);
  }
  for (const e of entries) countIn(tally.reached, e.operation);
  const operations = [...new Set(entries.map((e) => e.operation))];
  const faulted = entries.filter((e) => e.kind !== null);
  const blame = faulted.length ? [...new Set(faulted.map((e) => e.operation))] : operations.slice(-1);
  const answers = entries.map((e) => `${e.operation}${e.kind ? `:${e.kind}` : ''}`).join(', ');
  if (lane.verbose) {
    const at = stepStarted - begun;
    console.log(`${lane.tag} ${at} ms ${stepKey} -> ${after?.route} [${answers}] ${lane.notes.join('; ')}`);
  }
  lane.notes = [];
  const where = `${lane.tag} ${stepKey} [${answers}]`;
  const note: TapNote = { where, messages: [] };
  lane.taps.set(lane.tapNo, note);
  await noteMessages(lane, note);
  if (tapped && sendAgain.test(tapped.text) && lane.lastStoringTap !== null)
    note.continues = lane.lastStoringTap;
  else if (entries.some((e) => storingOperations.includes(e.operation))) lane.lastStoringTap = lane.tapNo;
  // Every page error since the last report: none is dropped, and the step's requests have ended.
  for (const error of lane.pageErrors.splice(0)) record(tally, 'pageErrors', blame, `${where}: ${error}`);
  return { step, before, typed, after, untapped, tapped, entries, faulted, blame, where };
}

/**
 * Paced answers: a trickle keeps moving and must arrive; a stall must end at the app's stall limit.
 * Each is judged by a request of its operation that went as it should (the server and the page may
 * see a step's requests in another order), waiting for it to end if need be.
 */
async function judgePacedAnswers(lane: Lane, tally: Tally, { entries, where }: StepOutcome): Promise<void> {
  for (const e of entries.filter((e) => e.kind === 'trickle' || e.kind === 'stall')) {
    const mine = () => lane.sent.filter((r) => r.operation === e.operation && !r.judged);
    for (let i = 0; i < 150 && mine().some((r) => !r.endedAt); i++) await lane.page.waitForTimeout(100);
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
      tally,
      'misjudged',
      [e.operation],
      e.kind === 'trickle'
        ? `${where}: a slow but moving answer did not arrive (${seen || 'no request seen'})`
        : `${where}: a stalled answer was not ended at the stall limit (${seen || 'no request seen'})`,
    );
  }
  // Requests are kept a while for the steps after, whose paced answers they may be.
  lane.sent = lane.sent.filter((r) => !r.endedAt || Date.now() - r.endedAt < 60_000);
}

/** The wrong data the dev-server saw accepted from this lane since the last step. */
async function noteWrongData(lane: Lane, tally: Tally, where: string): Promise<void> {
  const wrong = (await control('GET', `wrong-data?tag=${lane.tag}`)) as { list: WrongDataEntry[] };
  for (const w of wrong.list.slice(lane.wrongSeen)) {
    record(tally, 'wrongData', [w.operation], `${where}: ${w.reason}`);
  }
  lane.wrongSeen = wrong.list.length;
}

const sendAgain = inEitherLanguage('Send Again');
/** The app's text for a request that failed or whose answer it could not read (src/core/feedback/feedback.ts). */
const SOMETHING_WENT_WRONG = 'Something went Wrong';
const UPLOADS = [
  'UploadInvoice/AddInvoiceDetails',
  'UploadInvoice/AddOtherInvoiceDocs',
  'UploadDocuments/UploadFile',
];
/** What the app shows when a submission went through, in either language. */
const SUCCESS_TEXTS: Readonly<Record<string, readonly string[]>> = {
  'UploadDocuments/SubmitDocuments': [en('uploadscuss'), mr('uploadscuss')],
  'UploadInvoice/SubmitInvoiceDetails': [en('invoicesucc'), mr('invoicesucc')],
};

/**
 * What the server holds against what the applicant was told, tap by tap, from the dev-server's
 * journal. A tap's requests are those that carried its number (the web view's resends and answers
 * that came too late included), and those of the taps on "Send Again" that followed it.
 * - A copy: a record the tap stored while its identical twin (same file name and bytes, same
 *   fields), stored by the same tap, was still held and not removed again by the tap.
 * - Told failed: a submission or a delete that the server carried out, while the tap showed
 *   "Something went Wrong" or a refusal the server gave to a request of that tap, and no text
 *   of the submission's success. A delete the app sends to undo an upload's copy is no delete
 *   of the applicant's.
 */
async function judgeJournal(lanes: readonly Lane[], tally: Tally): Promise<void> {
  const { entries } = (await control('GET', 'journal')) as { entries: JournalEntry[] };
  const rootOf = (lane: Lane, tap: number): number => {
    let at = tap;
    for (let hops = 0; hops < 50; hops++) {
      const earlier = lane.taps.get(at)?.continues;
      if (earlier === undefined) break;
      at = earlier;
    }
    return at;
  };
  const groups = new Map<string, { lane: Lane; root: number; entries: JournalEntry[] }>();
  for (const entry of entries) {
    const lane = lanes.find((l) => l.tag === entry.tag);
    if (!lane || entry.tap === null) continue;
    const root = rootOf(lane, Number(entry.tap));
    const key = `${lane.tag} ${root}`;
    const group = groups.get(key) ?? { lane, root, entries: [] };
    group.entries.push(entry);
    groups.set(key, group);
  }
  for (const { lane, root, entries: mine } of groups.values()) {
    const messages = [...lane.taps]
      .filter(([tap]) => rootOf(lane, tap) === root)
      .flatMap(([, note]) => note.messages);
    const where = lane.taps.get(root)?.where ?? `${lane.tag} tap ${root}`;
    const answers = mine.map((e) => `${e.operation.split('/')[1]}: ${e.fault ?? 'answered'}`).join(', ');

    const idOf = (r: { kind: string; ID: number }) => `${r.kind} ${r.ID}`;
    const removed = new Set(mine.flatMap((e) => e.removed.map(idOf)));
    const kept = mine.flatMap((e) => e.stored.filter((r) => !removed.has(idOf(r))).map((r) => ({ r, e })));
    for (const twin of new Set(kept.map(({ r }) => r.twin))) {
      const same = kept.filter(({ r }) => r.twin === twin);
      for (const { r, e } of same.slice(1)) {
        tally.copies += 1;
        record(
          tally,
          'wrongData',
          [e.operation],
          `${where}: ${same.length} identical ${r.kind} records "${r.FileName}" of ${r.applicationId} ` +
            `(IDs ${same.map((s) => s.r.ID).join(', ')}) from one tap (server: ${answers}; shown: ${
              messages.join(' | ') || 'nothing'
            })`,
        );
      }
    }

    const undoing = mine.some((e) => UPLOADS.includes(e.operation));
    for (const e of mine) {
      const carriedOut =
        e.submitted.length > 0 ||
        (e.operation === 'UploadInvoice/DeleteInvoice' && !undoing && e.removed.length > 0);
      if (!carriedOut) continue;
      const refusals = mine
        .filter((x) => x.operation === e.operation && x.status === 0 && x.message)
        .map((x) => x.message!);
      const failure = messages.find(
        (m) => m.includes(SOMETHING_WENT_WRONG) || refusals.some((refusal) => m.includes(refusal)),
      );
      const success = (SUCCESS_TEXTS[e.operation] ?? []).some((t) => messages.some((m) => m.includes(t)));
      if (!failure || success) continue;
      tally.toldFailed += 1;
      const what = e.submitted.length
        ? `submitted ${e.submitted.join(', ')}`
        : `deleted ${e.removed.map((r) => `${r.kind} ${r.ID} "${r.FileName}"`).join(', ')}`;
      record(
        tally,
        'wrongData',
        [e.operation],
        `${where}: the server ${what} (${e.fault ?? 'answered'}), the applicant was told "${failure}" ` +
          `(server: ${answers}; shown: ${messages.join(' | ')})`,
      );
    }
  }
}

/** The screen after the step: no loader left, a way out, a whole session, taps that did something, input kept. */
async function judgeScreen(lane: Lane, tally: Tally, outcome: StepOutcome): Promise<void> {
  const { page } = lane;
  const { after, before, blame, where } = outcome;
  if (!after) return;
  if (after.loaderShown) {
    record(tally, 'stuckLoaders', blame, `${where} on ${after.route}`);
    await page.reload();
    return;
  }
  if (after.waysOut === 0 && after.route !== '/get-update-app' && page.url().startsWith(APP)) {
    // Nothing to tap: the phone's back button is the last way out (the privacy policy relies on it).
    await page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))).catch(() => undefined);
    let left = await settle(lane);
    // A screen still drawing on a loaded machine is looked at again a little later.
    for (let waited = 0; waited < TAP_GRACE_MS && left?.route === after.route && left.waysOut === 0;) {
      await page.waitForTimeout(250);
      waited += 250;
      left = await readState(lane);
    }
    if (left && left.route === after.route && left.waysOut === 0) {
      record(
        tally,
        'deadEnds',
        blame,
        `${where}: ${after.route} has nothing to tap (in ${left.scope}) and back stays`,
      );
      await startApp(page);
    }
    return;
  }
  if (after.halfSession) record(tally, 'halfSessions', blame, `${where}: token and names stored apart`);
  await judgeTap(lane, tally, outcome, after);

  // A 401 ends the session: the applicant is not left on a screen of a dead one. The end may
  // follow the toast, so it is given a few seconds.
  if (before.session && outcome.faulted.some((e) => e.kind === 'http401') && after.session) {
    let ended = false;
    for (let i = 0; i < 30 && !ended; i++) {
      await page.waitForTimeout(100);
      ended = (await readState(lane))?.session === false;
    }
    if (!ended)
      record(tally, 'halfSessions', blame, `${where}: a 401 left the session standing on ${after.route}`);
  }
  judgeTypedInput(tally, outcome, after);
}

/** A tap on an enabled control that brought nothing: no request, no overlay, no chooser, no change on screen. */
async function judgeTap(lane: Lane, tally: Tally, outcome: StepOutcome, after: PageState): Promise<void> {
  const { tapped, untapped, entries, where } = outcome;
  if (!tapped || !untapped || entries.length > 0 || lane.page.url() !== untapped.url) return;
  const changed = async () => {
    const now = await snapshot(lane);
    return (
      !now ||
      now.url !== untapped.url ||
      now.signature !== untapped.signature ||
      now.overlays !== untapped.overlays ||
      now.choosers !== untapped.choosers ||
      lane.sent.some((r) => r.at >= untapped.at)
    );
  };
  // A loaded machine may answer a tap late (a chunk of code fetched first, a starved renderer):
  // the tap is given a while past the settle before it counts as changing nothing.
  for (let waited = 0; waited <= TAP_GRACE_MS; waited += 250) {
    if (await changed()) return;
    await lane.page.waitForTimeout(250);
  }
  if (tapped.byDesign) countIn(tally.inertByDesign, tapped.byDesign);
  else
    record(
      tally,
      'deadEnds',
      ['(no request)'],
      `${where}: tap "${tapped.text}" on ${after.route} changed nothing`,
    );
}

/**
 * Typed input, after every other fault kind: kept wherever the app had nothing to act on; after
 * answers of the wrong shape, kept but for what the step's own answer changes by design.
 */
function judgeTypedInput(tally: Tally, outcome: StepOutcome, after: PageState): void {
  const { step, typed, faulted, blame, where } = outcome;
  const kinds = new Set(faulted.map((e) => e.kind!));
  const checked =
    kinds.size > 0 &&
    !kinds.has('http401') &&
    [...kinds].every((k) => keepsScreen.has(k) || (wrongShape.has(k) && step.answerEmpties !== undefined));
  if (!typed || !checked || step.restarts || after.route !== typed.route) return;
  // A write whose answer failed is settled against the server's lists: found there, it is a
  // success, and clears what a success clears.
  const settledWrite = faulted.some((e) => storingOperations.includes(e.operation));
  const byDesign = [
    ...(step.empties ?? []),
    ...([...kinds].some((k) => wrongShape.has(k)) || settledWrite ? (step.answerEmpties ?? []) : []),
    ...(kinds.has('unknownStatus') || kinds.has('emptyBody') ? (step.statusEmpties ?? []) : []),
  ];
  for (const [key, value] of Object.entries(typed.fields)) {
    if (byDesign.some((k) => key.includes(k))) continue;
    if (key in after.fields && after.fields[key] !== value) {
      record(tally, 'lostInput', blame, `${where}: ${key} "${value}" became "${after.fields[key]}"`);
    }
  }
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
  tally: Tally,
  seed: number,
  elapsedMs: number,
): void {
  const { findings, totals, routes, stepsTaken, inertByDesign, reached, details } = tally;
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
  const seldom = storingOperations.filter((op) => (reached.get(op) ?? 0) < STORING_AT_LEAST);
  console.log(
    `storing operations reached at least ${STORING_AT_LEAST} times: ${storingOperations.length - seldom.length} of ${storingOperations.length}` +
      (seldom.length ? `; NOT: ${seldom.map((op) => `${op} ${reached.get(op) ?? 0}`).join(', ')}` : ''),
  );
  for (const f of failureFigures) {
    const of =
      f === 'wrongData'
        ? ` (records stored twice from one tap: ${tally.copies}; submissions and deletes carried out but told as failed: ${tally.toldFailed})`
        : '';
    console.log(`${figureTitles[f]}: ${totals[f]}${of}`);
  }
  if (details.length) console.log(`\nfindings (first ${details.length}):\n  ${details.join('\n  ')}`);
  const failed = failureFigures.some((f) => totals[f] > 0) || missing.length > 0 || seldom.length > 0;
  const verdict = [
    failureFigures.some((f) => totals[f] > 0) ? 'failure figures not 0' : 'all failure figures 0',
    missing.length ? `${missing.length} operations not reached` : 'every operation reached',
    ...(seldom.length ? [`${seldom.length} storing operations reached too seldom`] : []),
  ];
  console.log(
    `\nseed ${seed}: ${requests} requests, ${faultTotal} faults, ${(elapsedMs / 60000).toFixed(1)} min: ${failed ? 'FAILED' : 'passed'} (${verdict.join(', ')})`,
  );
  process.exitCode = failed ? 1 : 0;
}

const options = parseOptions(process.argv);
if (!options) {
  console.error(
    'usage: npm run soak -- [--seed N] [--requests N] [--minutes N] [--rate 0..1] [--kinds a,b] [--lanes N] [--no-build]',
  );
  process.exit(2);
}
main(options).then(
  () => process.exit(),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
