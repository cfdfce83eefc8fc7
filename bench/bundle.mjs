// Initial download of the built app: what a phone fetches before the first screen can start.
//   node bench/bundle.mjs [--no-build] [--json] [--top] [--configuration e2e] [--reference DIR | --no-reference]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { browserDir, buildWarnings, isBuilt, ngBuild, referenceDir, resultsDir, root } from './lib.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const asJson = flag('--json');
const showTop = flag('--top');
const requested = option('--configuration') ?? 'production';
// With --json only the JSON goes to stdout.
const log = asJson ? (...a) => console.error(...a) : (...a) => console.log(...a);

const outDirFor = (configuration) =>
  join(resultsDir, configuration === 'production' ? 'build-prod' : `build-${configuration}`);

async function build(configuration) {
  const outDir = outDirFor(configuration);
  console.error(`building (${configuration}) into ${relative(root, outDir)} ...`);
  const result = await ngBuild({ configuration, outDir, statsJson: true });
  if (result.ok) {
    console.error(`built in ${result.seconds.toFixed(1)} s`);
    for (const warning of buildWarnings(result.output)) console.error(`  build warning: ${warning}`);
  } else {
    console.error(result.output.split('\n').slice(-40).join('\n'));
  }
  return result.ok;
}

let configuration = requested;
if (!(flag('--no-build') && isBuilt(outDirFor(configuration)))) {
  if (!(await build(configuration))) {
    // Same code and optimisation: a budget error in production should not hide the figures.
    if (configuration === 'e2e' || !(await build('e2e'))) {
      console.error('error: the build failed');
      process.exit(1);
    }
    configuration = 'e2e';
    console.error(`the ${requested} build failed; measuring the e2e build instead`);
  }
}

const outDir = outDirFor(configuration);
const dir = browserDir(outDir);
// Files index.html asks for; the <noscript> copy of the stylesheet link is the same file.
const attr = (tag, name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
const isLocal = (href) => href && !/^(?:[a-z]+:)?\/\//i.test(href) && !href.startsWith('data:');
const clean = (p) => p.replace(/^\.?\//, '').replace(/[?#].*$/, '');

/** index.html's scripts and preloads; the first screen's preloads (scripts/build.mjs) only with firstScreen. */
function entriesOf(dir, firstScreen = false) {
  const indexHtml = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (isLocal(src)) entries.push(src);
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (!firstScreen && /\bdata-first-screen\b/i.test(tag)) continue;
    if ((rel.includes('stylesheet') || rel.includes('modulepreload')) && isLocal(href)) entries.push(href);
  }
  return entries.map(clean);
}

// Static imports and re-exports only; `import("./x.js")` is a lazy chunk and is skipped by the regex
// because nothing but `{...}`, `* as x` or a name may stand between `import` and the quote.
const staticImport =
  /(?:\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?|\bexport\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[\w$\s,]*\})\s*from\s*)["'](\.{1,2}\/[^"']+\.m?js)["']/g;

/** Every file reachable from the entries, in the order first reached. */
function reachable(entries, importsOf) {
  const found = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (found.has(file)) continue;
    found.add(file);
    queue.push(...importsOf(file).map(clean));
  }
  return found;
}

/** The initial files of the build in dir, by following index.html and the static imports. */
function initialOf(dir, firstScreen = false) {
  const entries = entriesOf(dir, firstScreen);
  const missing = new Set();
  const seen = reachable(entries, (file) => {
    if (!existsSync(join(dir, file))) {
      console.error(`warning: index.html or a chunk refers to ${file}, which is not in ${dir}`);
      missing.add(file);
      return [];
    }
    if (!/\.m?js$/.test(file)) return [];
    const code = readFileSync(join(dir, file), 'utf8');
    return [...code.matchAll(staticImport)].map((m) => join(file, '..', m[1]));
  });
  return { entries, seen, initial: [...seen].filter((file) => !missing.has(file)) };
}

const { entries, seen, initial } = initialOf(dir);
// esbuild's metafile, written by --stats-json.
const statsFile = join(outDir, 'stats.json');
const stats = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : null;

// The metafile knows the same graph; a mismatch means the regex above missed or invented an import.
if (stats) {
  const outputs = stats.outputs ?? {};
  const known = reachable(entries, (file) =>
    (outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path),
  );
  const missed = [...known].filter((f) => !seen.has(f));
  const extra = initial.filter((f) => !known.has(f));
  if (missed.length || extra.length) {
    console.error(
      `warning: stats.json disagrees: missed ${missed.join(', ') || '-'}; extra ${extra.join(', ') || '-'}`,
    );
  }
}

const sizeOf = (file, from = dir) => {
  const data = readFileSync(join(from, file));
  return { file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
};
const kind = (file) => (file.endsWith('.css') ? 'css' : 'js');
const rows = initial.map((f) => sizeOf(f));
const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
const js = rows.filter((r) => kind(r.file) === 'js');
const css = rows.filter((r) => kind(r.file) === 'css');
const lazy = readdirSync(dir)
  .filter((f) => /\.m?js$/.test(f) && !seen.has(f))
  .map((f) => sizeOf(f));
const html = sizeOf('index.html');

const kib = (bytes) => (bytes / 1024).toFixed(1);

// The blank Ionic reference, measured the same way.
const reference = referenceDir(argv, option('--reference'));
const referenceRows = reference.dir
  ? initialOf(reference.dir).initial.map((f) => sizeOf(f, reference.dir))
  : null;
const referenceKiB = referenceRows && {
  dir: reference.dir,
  initialFiles: referenceRows.length,
  totalKiB: { raw: +kib(sum(referenceRows, 'raw')), gzip: +kib(sum(referenceRows, 'gzip')) },
};
// With the first screen's chunks, preloaded beside the initial ones: all that comes before it shows.
const withFirstScreen = initialOf(dir, true).initial.map((f) => sizeOf(f));
const ratio = (key) => (referenceRows ? +(sum(rows, key) / sum(referenceRows, key)).toFixed(2) : null);

const totals = {
  configuration,
  outputPath: relative(root, dir),
  initialFiles: rows.length,
  jsKiB: { raw: +kib(sum(js, 'raw')), gzip: +kib(sum(js, 'gzip')) },
  cssKiB: { raw: +kib(sum(css, 'raw')), gzip: +kib(sum(css, 'gzip')) },
  totalKiB: { raw: +kib(sum(rows, 'raw')), gzip: +kib(sum(rows, 'gzip')) },
  indexHtmlKiB: { raw: +kib(html.raw), gzip: +kib(html.gzip) },
  lazyChunks: { count: lazy.length, raw: +kib(sum(lazy, 'raw')), gzip: +kib(sum(lazy, 'gzip')) },
  largestLazyKiB: lazy.length
    ? { raw: +kib(Math.max(...lazy.map((r) => r.raw))), gzip: +kib(Math.max(...lazy.map((r) => r.gzip))) }
    : null,
  withFirstScreenKiB: {
    files: withFirstScreen.length,
    raw: +kib(sum(withFirstScreen, 'raw')),
    gzip: +kib(sum(withFirstScreen, 'gzip')),
  },
  reference: referenceKiB,
  ratio: referenceRows ? { raw: ratio('raw'), gzip: ratio('gzip') } : null,
};

// Which source files fill the initial chunks, from the metafile.
function topInputs(limit = 10) {
  if (!stats) return null;
  const byInput = new Map();
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs?.[file]?.inputs ?? {})) {
      byInput.set(input, (byInput.get(input) ?? 0) + bytesInOutput);
    }
  }
  const byPackage = new Map();
  for (const [input, bytes] of byInput) {
    const m = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const name = m ? m[1] : input.startsWith('src/') ? 'src/ (app code)' : input;
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  const top = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([name, bytes]) => ({ name, bytes }));
  return { inputs: top(byInput), packages: top(byPackage) };
}
const top = showTop ? topInputs() : null;
if (showTop && !top)
  console.error(`no stats.json in ${relative(root, outDir)}; build again without --no-build`);

if (asJson) {
  console.log(JSON.stringify(top ? { ...totals, top } : totals, null, 2));
} else {
  const nameWidth = Math.max(28, ...rows.map((r) => r.file.length + 2));
  const line = (name, raw, gzip) => name.padEnd(nameWidth) + raw.padStart(12) + gzip.padStart(12);
  log(`initial files of the ${configuration} build (${relative(root, dir)}):`);
  log(line('file', 'raw bytes', 'gzip bytes'));
  for (const r of [...js.sort((a, b) => b.raw - a.raw), ...css]) log(line(r.file, `${r.raw}`, `${r.gzip}`));
  log('');
  log(line('', 'raw KiB', 'gzip KiB'));
  log(line('JS total', kib(sum(js, 'raw')), kib(sum(js, 'gzip'))));
  log(line('CSS total', kib(sum(css, 'raw')), kib(sum(css, 'gzip'))));
  log(line('JS+CSS total', kib(sum(rows, 'raw')), kib(sum(rows, 'gzip'))));
  log(line('(index.html, inlined CSS)', kib(html.raw), kib(html.gzip)));
  log(line(`lazy chunks (${lazy.length})`, kib(sum(lazy, 'raw')), kib(sum(lazy, 'gzip'))));
  const biggest = [...lazy].sort((a, b) => b.raw - a.raw)[0];
  if (biggest) log(line(`largest lazy chunk ${biggest.file}`, kib(biggest.raw), kib(biggest.gzip)));
  log('');
  if (referenceRows) {
    log(`initial JS+CSS beside the reference (${reference.dir}, ${referenceRows.length} files):`);
    log(line('', 'raw KiB', 'gzip KiB'));
    log(line(`ours (${rows.length} files)`, kib(sum(rows, 'raw')), kib(sum(rows, 'gzip'))));
    log(line('reference', kib(sum(referenceRows, 'raw')), kib(sum(referenceRows, 'gzip'))));
    log(line('ratio ours / reference', ratio('raw').toFixed(2), ratio('gzip').toFixed(2)));
    log(
      line(
        `ours with the login screen's ${withFirstScreen.length - rows.length} preloaded chunks`,
        kib(sum(withFirstScreen, 'raw')),
        kib(sum(withFirstScreen, 'gzip')),
      ),
    );
    log(
      line(
        '  ratio to the reference',
        (sum(withFirstScreen, 'raw') / sum(referenceRows, 'raw')).toFixed(2),
        (sum(withFirstScreen, 'gzip') / sum(referenceRows, 'gzip')).toFixed(2),
      ),
    );
  } else {
    log(`NO REFERENCE (${reference.note}): our sizes alone, no ratio`);
  }
  log('gzip: node zlib level 9; KiB = 1024 bytes');
  if (top) {
    for (const [title, list] of [
      ['top initial inputs (bytes in output, before gzip)', top.inputs],
      ['top packages in the initial files', top.packages],
    ]) {
      log('');
      log(`${title}:`);
      for (const { name, bytes } of list) log(`  ${kib(bytes).padStart(8)} KiB  ${name}`);
    }
  }
}
