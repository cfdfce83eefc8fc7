// Large documents: our upload and save-and-open code in the browser build beside the browser's own
// primitives, for 1 MB and 5 MB documents; and the fitting of a 12-megapixel camera photo that is
// above its type's upper limit.
//
//   npm run bench:documents [-- --runs 5] [-- --no-build] [-- --port 8890]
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
//   photo fit: a 4000 x 3000 camera photo of 6 MB (orientation 6 recorded) under a 5 MB limit, through
//     the app's "Camera" choice: from the chosen picture (the change event) to the upload request
//     handed to XHR, and the part of it from the start of the image work (the worker made, or the
//     page's first createImageBitmap) to that request; the longest main-thread task meanwhile (the
//     Long Tasks API reports tasks of 50 ms and more; only their part inside the window counts, so a
//     figure under 50 ms is the tail of the task that delivered the file); the photo sent. Once with the worker (OffscreenCanvas), once on a page without OffscreenCanvas,
//     where the app falls back to a canvas element on the main thread. The worker's own memory is
//     not in the page's peak.
// Loader and alert animations are switched off so that they do not count as document handling.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { jpegSize, makePhoto, withOrientation } from '../scripts/test-photo.mjs';
import { textsOf } from './browser.mjs';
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
const outDir = join(resultsDir, 'documents-build');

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
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(/** @type {ConstructorParameters<typeof Worker>} */ ...args) {
      workStarts();
      super(...args);
    }
  };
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
      B.lastPhoto = body.get('File');
      B.stop('photo');
      // The measure stop just recorded.
      Object.assign(/** @type {DocumentRun} */ (B.results.at(-1)), {
        workMs: work === undefined ? null : now - work,
        longestTask: Math.max(0, ...inside),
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
  const mr = textsOf('marathi');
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
    await page.getByTestId('captcha-code').waitFor();
    // An element's text is never null.
    const code = ((await page.getByTestId('captcha-code').textContent()) ?? '').replace(/ /g, '');
    await page.getByRole('textbox', { name: mr('User name') }).fill(farmer.userName);
    await page.getByRole('textbox', { name: mr('Password') }).fill(farmer.password);
    await page.getByRole('textbox', { name: mr('Captcha') }).fill(code);
    await page.getByRole('button', { name: mr('Login Here'), exact: true }).click();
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

  for (const size of SIZES) {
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
  const photo = withOrientation(
    await makePhoto(drawing, { width: 4000, height: 3000, minBytes: 6_000_000 }),
    6,
  );
  await drawing.close();
  const photoRuns = async (/** @type {string} */ where, /** @type {Page} */ on) => {
    const gcOn = () => on.evaluate(() => globalThis.gc?.());
    for (let run = 0; run < runs; run++) {
      await on.locator('ion-select').click();
      await on.getByRole('radio', { name: '*७/१२ उतारा', exact: true }).click(); // 15 KB to 5 MB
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
      if (sent.result?.name !== 'photo') fail(`photo fit (${where}): run ${run + 1} not measured`);
      results.push({ ...sent.result, where, sent: { size: sent.size, ...jpegSize(Buffer.from(sent.head)) } });
    }
  };
  await photoRuns('worker', page);
  const fallback = await openDocuments(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
  await photoRuns('main thread', fallback);

  const version = browser.version();
  await browser.close();
  stopChildren();
  report(results, version, photo);
}

function report(
  /** @type {Measure[]} */ results,
  /** @type {string} */ version,
  /** @type {Buffer} */ photo,
) {
  const perRun = SIZES.length * runs;
  const byName = (/** @type {string} */ name) => results.filter((r) => r.name === name && !r.where);
  for (const name of ['preview', 'preview-primitive', 'upload', 'upload-primitive']) {
    if (byName(name).length !== perRun) fail(`${name}: ${byName(name).length} of ${perRun} runs measured`);
  }
  const mb = (/** @type {number} */ bytes) => (bytes / (1024 * 1024)).toFixed(2);
  console.log(`documents bench: Chromium ${version}, median of ${runs} runs per size`);
  /** @type {[label: string, name: string, primitive: string][]} */
  const work = [
    ['save-and-open', 'preview', 'fetch(data URL) + Blob'],
    ['upload', 'upload', 'FormData + raw file'],
  ];
  for (const [label, name, primitive] of work) {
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
  console.log('\nAim: within 1.2× of the primitives; peak memory within 2.5× the document.');

  const size = jpegSize(photo) ?? fail('the camera photo has no JPEG frame header');
  console.log(
    `\nphoto fit: a ${size.width} × ${size.height} camera photo of ${(photo.length / 1e6).toFixed(2)} MB` +
      ' (orientation 6) under a 5 MB limit, chosen with "Camera" to the upload sent',
  );
  for (const where of ['worker', 'main thread']) {
    // The photo runs, each with where it ran and what it sent.
    const list = /** @type {PhotoMeasure[]} */ (results.filter((r) => r.where === where));
    const [first] = list;
    if (!first || list.length !== runs) fail(`photo fit (${where}): ${list.length} of ${runs} runs measured`);
    const { sent } = first;
    console.log(
      `  ${where}: ${median(list.map((r) => r.ms)).toFixed(0)} ms, of which the image work` +
        ` ${median(/** @type {number[]} */ (list.map((r) => r.workMs))).toFixed(0)} ms; longest main-thread task` +
        ` ${median(list.map((r) => r.longestTask)).toFixed(0)} ms (worst ${Math.max(...list.map((r) => r.longestTask)).toFixed(0)} ms)` +
        ` | peak page memory ${mb(Math.max(...list.map((r) => r.peak)))} MB` +
        ` | sent ${sent.width} × ${sent.height}, ${(sent.size / 1e6).toFixed(2)} MB`,
    );
  }
}

if (!argv.includes('--no-build')) {
  const built = await ngBuild({ configuration: 'e2e', outDir });
  if (!built.ok) fail(`build failed:\n${built.output.slice(-3000)}`);
  console.log(`built the e2e configuration in ${built.seconds.toFixed(0)} s`);
}
await measure();
