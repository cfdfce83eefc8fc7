// Large documents: our upload and save-and-open code in the browser build beside the browser's own
// primitives, for 1 MB and 5 MB documents.
//
//   npm run bench:documents [-- --runs 5] [-- --no-build]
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
// Loader and alert animations are switched off so that they do not count as document handling.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  fail,
  freePort,
  killChildren,
  median,
  ngBuild,
  pointedCopy,
  resultsDir,
  root,
  serveStatic,
  startChild,
  waitForUrl,
} from './lib.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
const outDir = join(resultsDir, 'documents-build');

const SIZES = [
  { label: '1 MB', bytes: 1024 * 1024 },
  { label: '5 MB', bytes: 5 * 1024 * 1024 },
];
const E2E_API = 'http://127.0.0.1:8788/api/';

// The build's policy names the e2e server; the copy's names ours, and lets the primitive fetch its
// data: address and the check read back the blob: address the viewer was given.
const pointedAt = (port) => pointedCopy(outDir, join(resultsDir, 'documents-www'), E2E_API, port, 'data:');

/** Counters and marks in the page, installed before the app's own scripts run. */
function instrument() {
  const B = (window.__bench = {
    results: [],
    active: null,
    liveBlob: 0,
    lastBody: null,
    lastFile: null,
    expect: null,
  });
  const gone = new FinalizationRegistry(({ kind, size }) => (B[kind] -= size));
  const track = (kind, size, object) => {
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
  B.start = (name) => {
    B.active = { name, base: level(), peak: 0, t0: performance.now() };
    channel.port2.postMessage(0);
  };
  B.stop = (name) => {
    if (!B.active || B.active.name !== name) return;
    sample();
    const { t0, peak } = B.active;
    B.results.push({ name, ms: performance.now() - t0, peak });
    B.active = null;
  };

  // A Blob made from Blobs shares their bytes: only its other parts are new bytes.
  const NativeBlob = Blob;
  const newBytes = (parts) =>
    (parts ?? []).reduce(
      (sum, part) =>
        sum +
        (part instanceof NativeBlob ? 0 : typeof part === 'string' ? part.length : (part.byteLength ?? 0)),
      0,
    );
  window.Blob = new Proxy(NativeBlob, {
    construct(target, args) {
      const blob = Reflect.construct(target, args);
      track('liveBlob', newBytes(args[0]), blob);
      return blob;
    },
  });
  const responseBlob = Response.prototype.blob;
  Response.prototype.blob = async function () {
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
  window.open = (url) => {
    B.openedUrl = url;
    B.stop('preview');
    B.stop('preview-primitive');
    return {};
  };
  document.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'file' || !input.files?.[0]) return;
      B.lastFile = input.files[0];
      if (B.expect === 'upload') {
        B.expect = null;
        B.start('upload');
      }
    },
    true,
  );
  const send = XMLHttpRequest.prototype.send;
  // The app's upload request as it went: its headers and its form, for the primitive to send alike.
  const setHeader = XMLHttpRequest.prototype.setRequestHeader;
  XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
    (this.__headers ??= []).push([name, value]);
    return setHeader.call(this, name, value);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof FormData && B.active?.name.startsWith('upload')) {
      const name = B.active.name;
      if (name === 'upload') B.lastUpload = { headers: this.__headers ?? [], form: body };
      this.upload.addEventListener('load', () => B.stop(name), { once: true });
    }
    return send.call(this, body);
  };
  B.previewPrimitive = async () => {
    B.start('preview-primitive');
    const answer = parse(B.lastBody);
    const details = answer.DocumentDetails;
    const response = await fetch(`data:${details.ContentType};base64,${details.Document}`);
    window.open(URL.createObjectURL(await response.blob()), '_blank');
  };
  // The same request built by hand: the app's fields and headers, the freshly chosen raw file.
  B.uploadPrimitive = (url) =>
    new Promise((resolve) => {
      B.start('upload-primitive');
      const form = new FormData();
      B.lastUpload.form.forEach((value, key) => {
        if (key === 'File') form.append('File', B.lastFile, B.lastFile.name);
        // A type the server does not know: it reads the whole body, then stores nothing.
        else form.append(key, key === 'DocId' ? '99' : value);
      });
      const request = new XMLHttpRequest();
      request.open('POST', url);
      for (const [name, value] of B.lastUpload.headers) request.setRequestHeader(name, value);
      request.onloadend = resolve;
      request.send(form);
    });
  // Ionic reads this before it starts: no overlay animations.
  window.Ionic = { config: { animated: false } };
}

async function measure() {
  const port = await freePort(8890);
  const DEV = `http://127.0.0.1:${port}`;
  const dev = startChild('npx', ['tsx', 'dev-server/main.ts'], {
    env: { ...process.env, DEV_SERVER_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  dev.once('exit', (code) => code && fail(`dev-server ended (exit ${code})`));
  if (!(await waitForUrl(`${DEV}/__dev/requests`, 30_000))) fail(`dev-server did not start on ${port}`);
  const APP = await serveStatic(pointedAt(port), 4410);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  await page.addInitScript(instrument);
  const mr = JSON.parse(readFileSync(join(root, 'src/assets/i18n/marathi.json'), 'utf8'));

  await page.goto(APP);
  await page.getByTestId('captcha-code').waitFor();
  const code = (await page.getByTestId('captcha-code').textContent()).replace(/ /g, '');
  await page.getByRole('textbox', { name: mr['User name'] }).fill('farmer1');
  await page.getByRole('textbox', { name: mr['Password'] }).fill('Farmer@123');
  await page.getByRole('textbox', { name: mr['Captcha'] }).fill(code);
  await page.getByRole('button', { name: mr['Login Here'], exact: true }).click();
  await page
    .getByRole('main')
    .getByRole('button', { name: mr['Upload Document'], exact: true })
    .first()
    .click();
  await page.getByText(`${mr['Application Id']} : APP2026000123`).waitFor();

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
      await page.getByRole('button', { name: mr['Choose File'], exact: true }).click();
      await gc();
      await page.evaluate(() => (window.__bench.expect = 'upload'));
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: mr.alter.lbl14, exact: true }).click();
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
      await page.evaluate(() => document.getElementById('bench-file').remove());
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
        const bytes = new Uint8Array(await (await fetch(bench.openedUrl)).arrayBuffer());
        bench.results.forEach((r) => (r.seen = true));
        let sum = 0;
        for (let i = 0; i < bytes.length; i++) sum = (sum * 31 + bytes[i]) >>> 0;
        return { size: bytes.length, sum };
      });
      if (opened.size !== size.bytes || opened.sum !== expectedSum) {
        fail(`the opened document is not the uploaded one: ${JSON.stringify(opened)}`);
      }
      await gc();
      await page.evaluate(() => window.__bench.previewPrimitive());
    }
  }
  const results = await page.evaluate(() => window.__bench.results);
  const version = browser.version();
  await browser.close();
  killChildren();
  report(results, version);
}

function report(results, version) {
  const perRun = SIZES.length * runs;
  const byName = (name) => results.filter((r) => r.name === name);
  for (const name of ['preview', 'preview-primitive', 'upload', 'upload-primitive']) {
    if (byName(name).length !== perRun) fail(`${name}: ${byName(name).length} of ${perRun} runs measured`);
  }
  const mb = (bytes) => (bytes / (1024 * 1024)).toFixed(2);
  console.log(`documents bench: Chromium ${version}, median of ${runs} runs per size`);
  const work = [
    ['save-and-open', 'preview', 'fetch(data URL) + Blob'],
    ['upload', 'upload', 'FormData + raw file'],
  ];
  for (const [label, name, primitive] of work) {
    console.log(`\n${label} (primitive: ${primitive})`);
    SIZES.forEach((size, index) => {
      const slice = (list) => list.slice(index * runs, (index + 1) * runs);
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
}

if (!argv.includes('--no-build')) {
  const built = await ngBuild({ configuration: 'e2e', outDir });
  if (!built.ok) fail(`build failed:\n${built.output.slice(-3000)}`);
  console.log(`built the e2e configuration in ${built.seconds.toFixed(0)} s`);
}
await measure();
