// Large documents: our upload and save-and-open code in the browser build beside the browser's own
// primitives, for 1 MB and 5 MB documents; and the look at a 12-megapixel camera photo, alone and
// with the fitting of one that is above its type's upper limit, at a slowed-down CPU.
//
//   npm run bench:documents [-- --runs 5] [-- --no-build] [-- --port 8890] [-- --cpu 4] [-- --photos-only]
//
// It measures a copy of the e2e build pointed at a dev-server of its own on a port of its own (the
// e2e ports stay free for the journeys). Figures, per document size (median of the runs):
//   save-and-open: from the preview answer's body in hand (the moment it is parsed) to the viewer's
//     open call (window.open) — ours through the app's preview button; the primitive parses the same
//     body, fetches a data URL of it, takes the Blob and opens its address.
//   upload: from the chosen file (the chooser's change event) to the request body handed over in full
//     (XHR upload load) — ours through the app's PDF choice; the primitive is FormData with the raw
//     file (chosen afresh) and the same fields and headers, sent by XHR to the same operation, so
//     that both make the same request (the upload header set needs a CORS preflight).
//   peak memory above a baseline taken at the start of each: JS heap (precise, ArrayBuffers included,
//     garbage not yet collected included) plus the bytes of Blobs created and not yet collected.
//   photo look and fit: a 4000 x 3000 camera photo of 6 MB (orientation 6 recorded) through the app's
//     "Camera" choice, under a 10 MB limit (looked at only) and under a 5 MB limit (looked at and
//     fitted), with the CPU slowed down --cpu times (4 by default). Chromium's own CPU throttling
//     slows the page's main thread only (a worker refuses it), so the bench slows the whole renderer
//     process instead, every thread alike: it is paused (SIGSTOP) for all but 1/N of each 40 ms and
//     let run (SIGCONT) for the rest; the slowdown reached is measured on a fixed loop in the page
//     and printed. From the chosen picture (the change event) to the upload request
//     handed to XHR, and the part of it from the start of the image work (the worker made, or the
//     page's first createImageBitmap) to that request; in the worker, that work in its steps, from
//     each message to the worker to its answer: the decode, the look, the encodings of the fit;
//     whether the loader was up when the look began and when it ended (in the worker: its message
//     and its answer; on the page: the read of the reduced pixels); the longest main-thread task meanwhile (the
//     Long Tasks API reports tasks of 50 ms and more; only their part inside the window counts, so a
//     figure under 50 ms is the tail of the task that delivered the file); the photo sent. Once with the worker (OffscreenCanvas), once on a page without OffscreenCanvas,
//     where the app falls back to a canvas element on the main thread. The worker's own memory is
//     not in the page's peak.
// Loader and alert animations are switched off so that they do not count as document handling.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { fillLogin, loginScreen } from '../e2e/sign-in';
import { mr } from '../e2e/texts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { jpegSize, makePhoto, withOrientation } from '../scripts/test-photo.mjs';
import {
  argv,
  fail,
  farmer,
  stopChildren,
  median,
  ngBuild,
  option,
  pointedAt,
  resultsDir,
  serveStatic,
  startDevServer,
} from './lib.mjs';

/** @typedef {import('./browser.mjs').InitScript} InitScript */
/** @typedef {import('./browser.mjs').Page} Page */
/** What was sent of the photo: its bytes and, from its frame header, its size. */
/** @typedef {{ size: number, width?: number, height?: number }} SentPhoto */
/** A measure, and for the photo fit where it ran and what was sent. */
/** @typedef {DocumentRun & { where?: string, sent?: SentPhoto }} Measure */
/** @typedef {DocumentRun & { where: string, sent: SentPhoto, longestTask: number }} PhotoMeasure */

const runs = Number(option('--runs', '5'));
const cpuSlowdown = Number(option('--cpu', '4'));
const photosOnly = argv.includes('--photos-only');
const outDir = join(resultsDir, 'documents-build');

/** The photo under a type that takes it as it is, and under one that needs it fitted. */
const PHOTO_CASES = /** @type {const} */ ([
  ['looked at', 'पुरवठादाराचे दरपत्रक'], // 0.5 MB to 10 MB
  ['looked at and fitted', '*७/१२ उतारा'], // 15 KB to 5 MB
]);
const WHERE = ['worker', 'main thread'];

const SIZES = [
  { label: '1 MB', bytes: 1024 * 1024 },
  { label: '5 MB', bytes: 5 * 1024 * 1024 },
];
/** Counters and marks in the page, installed before the app's own scripts run. */
function instrument() {
  /** @type {Window['__bench']} */
  const B = {
    results: [],
    active: null,
    liveBlob: 0,
    lastBody: null,
    lastFile: null,
    expect: null,
    longTasks: [],
    frames: [],
    codec: [],
    lookLoader: [],
    start,
    stop,
    previewPrimitive,
    uploadPrimitive,
  };
  window.__bench = B;
  /** @type {FinalizationRegistry<{ kind: 'liveBlob', size: number }>} */
  const gone = new FinalizationRegistry(({ kind, size }) => (B[kind] -= size));
  const track = (
    /** @type {'liveBlob'} */ kind,
    /** @type {number} */ size,
    /** @type {object} */ object,
  ) => {
    B[kind] += size;
    gone.register(object, { kind, size });
    sample();
  };
  // The precise heap figure includes ArrayBuffer backing stores; Blob bytes live outside it.
  const level = () => performance.memory.usedJSHeapSize + B.liveBlob;
  const sample = () => {
    if (B.active) B.active.peak = Math.max(B.active.peak, level() - B.active.base);
  };
  // Samples between tasks while something is measured.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    sample();
    if (B.active) channel.port2.postMessage(0);
  };
  function start(/** @type {string} */ name) {
    B.active = { name, base: level(), peak: 0, t0: performance.now() };
    B.codec = [];
    B.lookLoader = [];
    channel.port2.postMessage(0);
  }
  function stop(/** @type {string} */ name) {
    if (!B.active || B.active.name !== name) return;
    sample();
    const { t0, peak } = B.active;
    B.results.push({ name, ms: performance.now() - t0, peak });
    B.active = null;
  }

  // A Blob made from Blobs shares their bytes: only its other parts are new bytes. The page may
  // hand the constructor anything; what is neither a Blob, a text nor bytes counts nothing here.
  const NativeBlob = Blob;
  const bytesOf = (/** @type {unknown} */ part) => {
    if (part instanceof NativeBlob) return 0;
    if (typeof part === 'string') return part.length;
    const size = typeof part === 'object' && part !== null && 'byteLength' in part ? part.byteLength : 0;
    return typeof size === 'number' ? size : 0;
  };
  const newBytes = (/** @type {readonly unknown[] | undefined} */ parts) =>
    (parts ?? []).reduce((/** @type {number} */ sum, part) => sum + bytesOf(part), 0);
  window.Blob = new Proxy(NativeBlob, {
    construct(target, args) {
      const blob = Reflect.construct(target, args);
      track('liveBlob', newBytes(args[0]), blob);
      return blob;
    },
  });
  const responseBlob = Response.prototype.blob;
  Response.prototype.blob = /** @this {Response} */ async function () {
    const blob = await responseBlob.call(this);
    track('liveBlob', blob.size, blob);
    return blob;
  };

  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (B.expect === 'preview' && typeof text === 'string' && text.length > 100_000) {
      B.expect = null;
      B.lastBody = text;
      B.start('preview');
    }
    return parse.call(this, text, reviver);
  };
  // A stand-in tab: the document is not rendered, only handed over.
  // The app only needs a tab that opened.
  window.open = /** @type {Window['open']} */ (
    (/** @type {string | URL | undefined} */ url) => {
      B.openedUrl = url;
      B.stop('preview');
      B.stop('preview-primitive');
      return {};
    }
  );
  document.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'file' || !input.files?.[0]) return;
      B.lastFile = input.files[0];
      if (B.expect === 'upload' || B.expect === 'photo') {
        B.start(B.expect);
        B.expect = null;
      }
    },
    true,
  );
  // The photo fit's image work begins with its worker, or on the page with its first decode.
  const workStarts = () => {
    if (B.active?.name === 'photo' && B.active.work === undefined) B.active.work = performance.now();
  };
  // The loader is in the page only while it is up: one made ahead waits outside it.
  const loaderUp = () => document.querySelector('ion-loading') !== null;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(/** @type {ConstructorParameters<typeof Worker>} */ ...args) {
      workStarts();
      super(...args);
      this.addEventListener('message', (/** @type {MessageEvent<{ kind: string }>} */ { data }) => {
        B.codec.push({ kind: data.kind, at: performance.now() });
        if (data.kind === 'looked') B.lookLoader.push(loaderUp());
      });
    }
    /** @type {Worker['postMessage']} */
    postMessage(/** @type {{ kind: string }} */ message, /** @type {any} */ options) {
      B.codec.push({ kind: `ask ${message.kind}`, at: performance.now() });
      if (message.kind === 'look') B.lookLoader.push(loaderUp());
      // Whichever of its two forms the app used, the second argument goes on as it came.
      super.postMessage(message, options);
    }
  };
  // On the page, the look reads the reduced pixels back: the only read of a canvas in the app.
  const read = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = /** @type {typeof read} */ (
    /** @this {CanvasRenderingContext2D} */
    function (/** @type {Parameters<typeof read>} */ ...args) {
      B.lookLoader.push(loaderUp());
      const pixels = read.apply(this, args);
      B.lookLoader.push(loaderUp());
      return pixels;
    }
  );
  const decode = window.createImageBitmap;
  // Whichever of its forms the app calls, the arguments go on as they came.
  window.createImageBitmap = /** @type {typeof createImageBitmap} */ (
    /** @this {Window} */
    function (/** @type {Parameters<typeof createImageBitmap>} */ ...args) {
      workStarts();
      return decode.apply(this, args);
    }
  );
  new PerformanceObserver((list) => B.longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  // What ran in the long frames: the longest task's script is named beside its length.
  new PerformanceObserver((list) =>
    // Entries of this type are long animation frames.
    B.frames.push(.../** @type {LongAnimationFrame[]} */ (list.getEntries())),
  ).observe({
    type: 'long-animation-frame',
  });
  const send = XMLHttpRequest.prototype.send;
  // The app's upload request as it went: its headers and its form, for the primitive to send alike.
  const setHeader = XMLHttpRequest.prototype.setRequestHeader;
  XMLHttpRequest.prototype.setRequestHeader = /** @this {XMLHttpRequest} */ function (
    /** @type {string} */ name,
    /** @type {string} */ value,
  ) {
    (this.__headers ??= []).push([name, value]);
    return setHeader.call(this, name, value);
  };
  XMLHttpRequest.prototype.send = /** @this {XMLHttpRequest} */ function (
    /** @type {Document | XMLHttpRequestBodyInit | null | undefined} */ body,
  ) {
    if (body instanceof FormData && B.active?.name === 'photo') {
      const { t0, work } = B.active;
      const now = performance.now();
      // Only the part of each task inside the window: the task that reports the chosen file began
      // before it, with the browser's own handling of the file input.
      const inside = B.longTasks.map(
        (t) => Math.min(t.startTime + t.duration, now) - Math.max(t.startTime, t0),
      );
      const longest = B.longTasks[inside.indexOf(Math.max(...inside))];
      const frame =
        longest &&
        B.frames.find(
          (f) =>
            f.startTime <= longest.startTime + 1 &&
            f.startTime + f.duration >= longest.startTime + longest.duration - 1,
        );
      /** @type {LongAnimationFrame['scripts'][number] | undefined} */
      let script;
      for (const run of frame?.scripts ?? []) if (!script || run.duration > script.duration) script = run;
      const longestFrom = script
        ? `${script.invoker} ${script.sourceFunctionName || ''} ${script.duration.toFixed(0)} ms`.replace(
            /\s+/g,
            ' ',
          )
        : 'no script';
      // Each message to the worker and its answer, in turn (it answers in order).
      /** @type {Record<string, number>} */
      const steps = {};
      B.codec.forEach((ask, i) => {
        const answer = B.codec.slice(i + 1).find((c) => !c.kind.startsWith('ask '));
        if (!ask.kind.startsWith('ask ') || !answer) return;
        const step = ask.kind.slice(4);
        steps[step] = (steps[step] ?? 0) + answer.at - ask.at;
      });
      B.lastPhoto = body.get('File');
      B.stop('photo');
      // The measure stop just recorded.
      Object.assign(/** @type {DocumentRun} */ (B.results.at(-1)), {
        workMs: work === undefined ? null : now - work,
        longestTask: Math.max(0, ...inside),
        longestFrom,
        // The same from the start of the image work: what the look and the fit leave on the page.
        longestInWork:
          work === undefined
            ? 0
            : Math.max(
                0,
                ...B.longTasks.map(
                  (t) => Math.min(t.startTime + t.duration, now) - Math.max(t.startTime, work),
                ),
              ),
        steps,
        loaderAtLook: B.lookLoader.length > 0 && B.lookLoader.every(Boolean),
      });
    }
    if (body instanceof FormData && B.active?.name.startsWith('upload')) {
      const name = B.active.name;
      if (name === 'upload') B.lastUpload = { headers: this.__headers ?? [], form: body };
      this.upload.addEventListener('load', () => B.stop(name), { once: true });
    }
    return send.call(this, body);
  };
  async function previewPrimitive() {
    B.start('preview-primitive');
    // The app's preview answer, kept as it parsed it.
    const answer = /** @type {{ DocumentDetails: { ContentType: string, Document: string } }} */ (
      parse(/** @type {string} */ (B.lastBody))
    );
    const details = answer.DocumentDetails;
    const response = await fetch(`data:${details.ContentType};base64,${details.Document}`);
    window.open(URL.createObjectURL(await response.blob()), '_blank');
  }
  // The same request built by hand: the app's fields and headers, the freshly chosen raw file.
  function uploadPrimitive(/** @type {string} */ url) {
    return new Promise((resolve) => {
      B.start('upload-primitive');
      // Both kept from the app's upload just made.
      const upload = /** @type {NonNullable<typeof B.lastUpload>} */ (B.lastUpload);
      const file = /** @type {File} */ (B.lastFile);
      const form = new FormData();
      upload.form.forEach((value, key) => {
        if (key === 'File') form.append('File', file, file.name);
        // A type the server does not know: it reads the whole body, then stores nothing.
        else form.append(key, key === 'DocId' ? '99' : value);
      });
      const request = new XMLHttpRequest();
      request.open('POST', url);
      for (const [name, value] of upload.headers) request.setRequestHeader(name, value);
      request.onloadend = resolve;
      request.send(form);
    });
  }
  // Ionic reads this before it starts: no overlay animations.
  window.Ionic = { config: { animated: false } };
}

async function measure() {
  // --port N: the dev-server from N and the app beside it; by default 8890 and 4410.
  const given = option('--port');
  const { url: DEV, port } = await startDevServer(Number(given ?? 8890));
  const copy = pointedAt(outDir, join(resultsDir, 'documents-www'), port);
  const APP = await serveStatic(copy, given ? port + 1 : 4410);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  /** A phone-sized page signed in as farmer1, on the first application's applicant documents. */
  const openDocuments = async (/** @type {InitScript[]} */ ...initScripts) => {
    const page = await browser.newPage({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    await page.addInitScript(instrument);
    for (const script of initScripts) await page.addInitScript(script);
    await page.goto(APP);
    await fillLogin(page, farmer.userName, farmer.password);
    await loginScreen(page).loginHere.click();
    await page
      .getByRole('main')
      .getByRole('button', { name: mr('Upload Document'), exact: true })
      .first()
      .click();
    await page.getByText(`${mr('Application Id')} : APP2026000123`).waitFor();
    return page;
  };
  const page = await openDocuments();

  const gc = () => page.evaluate(() => globalThis.gc?.());
  const type = 'पुरवठादाराचे दरपत्रक'; // 0.5 MB to 10 MB
  const okButton = page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true });

  for (const size of photosOnly ? [] : SIZES) {
    const buffer = Buffer.alloc(size.bytes);
    buffer.write('%PDF-1.4\n');
    for (let i = 9; i < buffer.length; i++) buffer[i] = (i * 131 + (i >> 9)) & 0xff;
    const name = `quotation-${size.label.replace(' ', '')}.pdf`;
    let expectedSum = 0;
    for (const byte of buffer) expectedSum = (expectedSum * 31 + byte) >>> 0;
    for (let run = 0; run < runs; run++) {
      // Upload through the app.
      await page.locator('ion-select').click();
      await page.getByRole('radio', { name: type, exact: true }).click();
      await page.getByRole('button', { name: mr('Choose File'), exact: true }).click();
      await gc();
      await page.evaluate(() => (window.__bench.expect = 'upload'));
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: mr.alter('lbl14'), exact: true }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
      await okButton.click();
      await page.getByRole('listitem').filter({ hasText: name }).waitFor();
      // The primitive gets a freshly chosen file too, so neither reads a file the other has warmed.
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'file';
        input.id = 'bench-file';
        input.hidden = true;
        document.body.append(input);
      });
      await page.setInputFiles('#bench-file', { name, mimeType: 'application/pdf', buffer });
      // Added just above.
      await page.evaluate(() => /** @type {HTMLElement} */ (document.getElementById('bench-file')).remove());
      await gc();
      await page.evaluate(
        (url) => window.__bench.uploadPrimitive(url),
        `${DEV}/api/UploadDocuments/UploadFile`,
      );

      // Preview through the app.
      await gc();
      await page.evaluate(() => (window.__bench.expect = 'preview'));
      await page.getByRole('listitem').filter({ hasText: name }).getByRole('button').click();
      await page.waitForFunction(() => window.__bench.results.some((r) => r.name === 'preview' && !r.seen));
      // What our viewer was handed must be the uploaded document, byte for byte.
      const opened = await page.evaluate(async () => {
        const bench = window.__bench;
        // Set by the app's open call just waited for.
        const openedUrl = /** @type {string | URL} */ (bench.openedUrl);
        const bytes = new Uint8Array(await (await fetch(openedUrl)).arrayBuffer());
        bench.results.forEach((r) => (r.seen = true));
        let sum = 0;
        for (const byte of bytes) sum = (sum * 31 + byte) >>> 0;
        return { size: bytes.length, sum };
      });
      if (opened.size !== size.bytes || opened.sum !== expectedSum) {
        fail(`the opened document is not the uploaded one: ${JSON.stringify(opened)}`);
      }
      await gc();
      await page.evaluate(() => window.__bench.previewPrimitive());
    }
  }
  /** @type {Measure[]} */
  const results = await page.evaluate(() => window.__bench.results);

  // 12 MP, as a phone held upright records it: a landscape sensor's picture, to be turned 90°.
  const drawing = await browser.newContext();
  /** @type {number[]} */
  const slowdowns = [];
  const photo = withOrientation(
    await makePhoto(drawing, { width: 4000, height: 3000, minBytes: 6_000_000 }),
    6,
  );
  await drawing.close();
  const photoRuns = async (/** @type {string} */ where, /** @type {Page} */ on) => {
    const gcOn = () => on.evaluate(() => globalThis.gc?.());
    const plain = await loopMs(on);
    const slowing = slowRenderers(cpuSlowdown);
    slowdowns.push((await loopMs(on)) / plain);
    for (const [photoCase, typeName] of PHOTO_CASES)
      for (let run = 0; run < runs; run++) {
        await on.locator('ion-select').click();
        await on.getByRole('radio', { name: typeName, exact: true }).click();
        await on.getByRole('button', { name: mr('Choose File'), exact: true }).click();
        await gcOn();
        await on.evaluate(() => (window.__bench.expect = 'photo'));
        const camera = on.waitForEvent('filechooser');
        await on.getByRole('button', { name: mr.alter('lbl1'), exact: true }).click();
        await (
          await camera
        ).setFiles({ name: 'IMG_20261224_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
        const done = on.getByRole('alertdialog').filter({ hasText: mr('File Upload Successfully') });
        await done.getByRole('button', { name: 'OK', exact: true }).click();
        const sent = await on.evaluate(async () => {
          // The app's form sends the photo as a file.
          const file = /** @type {File} */ (window.__bench.lastPhoto);
          const head = new Uint8Array(await file.slice(0, 65536).arrayBuffer());
          return { size: file.size, head: Array.from(head), result: window.__bench.results.at(-1) };
        });
        if (sent.result?.name !== 'photo') fail(`photo ${photoCase} (${where}): run ${run + 1} not measured`);
        results.push({
          ...sent.result,
          where: `${photoCase}, ${where}`,
          sent: { size: sent.size, ...jpegSize(Buffer.from(sent.head)) },
        });
      }
    slowdowns.push((await loopMs(on)) / plain);
    slowing.stop();
  };
  await photoRuns('worker', page);
  const fallback = await openDocuments(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
  await photoRuns('main thread', fallback);

  const version = browser.version();
  await browser.close();
  stopChildren();
  report(results, version, photo, slowdowns);
}

/** The ms a fixed loop takes on the page's main thread (the best of three). */
async function loopMs(/** @type {Page} */ page) {
  const times = [];
  for (let i = 0; i < 3; i++) {
    times.push(
      await page.evaluate(() => {
        const t0 = performance.now();
        let sum = 0;
        for (let k = 0; k < 2e7; k++) sum += Math.sqrt(k);
        return performance.now() - t0 + sum * 0;
      }),
    );
  }
  return Math.min(...times);
}

/** The process ids under this one whose command line says they are Chromium renderers. */
function rendererIds() {
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // After the command name in brackets: the state, then the parent's id.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process has ended meanwhile.
    }
  }
  /** @type {number[]} */
  const renderers = [];
  const walk = (/** @type {number} */ id) => {
    for (const child of children.get(id) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) renderers.push(child);
      } catch {
        // As above.
      }
      walk(child);
    }
  };
  walk(process.pid);
  return renderers;
}

/**
 * Slows this run's Chromium renderers `rate` times, all their threads alike: paused for all but
 * 1/rate of every 40 ms. Returns what ends it (the renderers are let run).
 */
function slowRenderers(/** @type {number} */ rate) {
  const PERIOD_MS = 40;
  let ids = rendererIds();
  let stopped = false;
  const signal = (/** @type {NodeJS.Signals} */ name) => {
    for (const id of ids) {
      try {
        process.kill(id, name);
      } catch {
        // A renderer that has gone.
      }
    }
  };
  const rescan = setInterval(() => (ids = rendererIds()), 2000);
  const cycle = () => {
    if (stopped || rate <= 1) return;
    signal('SIGSTOP');
    setTimeout(
      () => {
        signal('SIGCONT');
        if (!stopped) setTimeout(cycle, PERIOD_MS / rate);
      },
      PERIOD_MS - PERIOD_MS / rate,
    );
  };
  cycle();
  return {
    stop() {
      stopped = true;
      clearInterval(rescan);
      signal('SIGCONT');
    },
  };
}

function report(
  /** @type {Measure[]} */ results,
  /** @type {string} */ version,
  /** @type {Buffer} */ photo,
  /** @type {number[]} */ slowdowns,
) {
  const perRun = (photosOnly ? 0 : SIZES.length) * runs;
  const byName = (/** @type {string} */ name) => results.filter((r) => r.name === name && !r.where);
  for (const name of ['preview', 'preview-primitive', 'upload', 'upload-primitive']) {
    if (byName(name).length !== perRun) fail(`${name}: ${byName(name).length} of ${perRun} runs measured`);
  }
  const mb = (/** @type {number} */ bytes) => (bytes / (1024 * 1024)).toFixed(2);
  console.log(`documents bench: Chromium ${version}, median of ${runs} runs per size`);
  if (photosOnly) console.log('(photos only: no PDF runs)');
  /** @type {[label: string, name: string, primitive: string][]} */
  const work = [
    ['save-and-open', 'preview', 'fetch(data URL) + Blob'],
    ['upload', 'upload', 'FormData + raw file'],
  ];
  for (const [label, name, primitive] of photosOnly ? [] : work) {
    console.log(`\n${label} (primitive: ${primitive})`);
    SIZES.forEach((size, index) => {
      const slice = (/** @type {Measure[]} */ list) => list.slice(index * runs, (index + 1) * runs);
      const ours = slice(byName(name));
      const theirs = slice(byName(`${name}-primitive`));
      const ms = median(ours.map((r) => r.ms));
      const msP = median(theirs.map((r) => r.ms));
      const peak = Math.max(...ours.map((r) => r.peak));
      const peakP = Math.max(...theirs.map((r) => r.peak));
      console.log(
        `  ${size.label}: ours ${ms.toFixed(1)} ms, primitive ${msP.toFixed(1)} ms, ${(ms / msP).toFixed(2)}×` +
          ` | peak memory ours ${mb(peak)} MB (${(peak / size.bytes).toFixed(2)}× the document),` +
          ` primitive ${mb(peakP)} MB (${(peakP / size.bytes).toFixed(2)}×)`,
      );
    });
  }
  if (!photosOnly) console.log('\nAim: within 1.2× of the primitives; peak memory within 2.5× the document.');

  const size = jpegSize(photo) ?? fail('the camera photo has no JPEG frame header');
  console.log(
    `\nphoto look and fit at ${cpuSlowdown}× CPU slowdown (measured on a fixed loop, before and after each` +
      ` set of runs: ${slowdowns.map((x) => `${x.toFixed(1)}×`).join(', ')}): a ${size.width} × ${size.height}` +
      ` camera photo of ${(photo.length / 1e6).toFixed(2)} MB (orientation 6), chosen with "Camera" to the upload sent`,
  );
  const ms = (/** @type {number[]} */ values) => `${median(values).toFixed(0)} ms`;
  for (const where of WHERE) {
    for (const [photoCase] of PHOTO_CASES) {
      const label = `${photoCase}, ${where}`;
      // The photo runs, each with where it ran and what it sent.
      const list = /** @type {PhotoMeasure[]} */ (results.filter((r) => r.where === label));
      const [first] = list;
      if (!first || list.length !== runs) fail(`photo ${label}: ${list.length} of ${runs} runs measured`);
      const { sent } = first;
      const step = (/** @type {string} */ name) => ms(list.map((r) => r.steps?.[name] ?? 0));
      const steps =
        where === 'worker'
          ? ` = decode ${step('open')} + look ${step('look')}` +
            (photoCase.endsWith('fitted') ? ` + fit ${step('encode')}` : '') +
            ` (decode and look ${ms(list.map((r) => (r.steps?.['open'] ?? 0) + (r.steps?.['look'] ?? 0)))})`
          : '';
      console.log(
        `  ${label}: ${ms(list.map((r) => r.ms))}, of which the image work` +
          ` ${ms(/** @type {number[]} */ (list.map((r) => r.workMs)))}${steps}; longest main-thread task` +
          ` ${ms(list.map((r) => r.longestTask))} (worst ${Math.max(...list.map((r) => r.longestTask)).toFixed(0)} ms,` +
          ` in ${list.reduce((a, b) => (b.longestTask > a.longestTask ? b : a)).longestFrom});` +
          ` from the start of the image work ${ms(list.map((r) => r.longestInWork ?? 0))}` +
          ` (worst ${Math.max(...list.map((r) => r.longestInWork ?? 0)).toFixed(0)} ms)` +
          ` | loader up through the look in ${list.filter((r) => r.loaderAtLook).length} of ${list.length} runs` +
          ` | peak page memory ${mb(Math.max(...list.map((r) => r.peak)))} MB` +
          ` | sent ${sent.width} × ${sent.height}, ${(sent.size / 1e6).toFixed(2)} MB`,
      );
    }
  }
  console.log(
    `Aim: in the worker, decode and look within 1000 ms at 4× CPU slowdown, the loader up meanwhile,` +
      ' no main-thread task of 50 ms or more.',
  );
}

if (!argv.includes('--no-build')) {
  const built = await ngBuild({ configuration: 'e2e', outDir });
  if (!built.ok) fail(`build failed:\n${built.output.slice(-3000)}`);
  console.log(`built the e2e configuration in ${built.seconds.toFixed(0)} s`);
}
await measure();
