// Download of the built app before its first screen shows: the initial files of index.html, and every
// script and stylesheet the browser requests until the first title is on screen, ours beside the
// blank references measured the same way; with --why, who owns those bytes (esbuild's metafile).
//   node bench/bundle.mjs [--no-build] [--json] [--why] [--runs 3] [--port 4470] [--configuration e2e]
//                         [--reference DIR | --no-reference] [--no-project-reference]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPage, productionServerBase, profiles, waitForTitle } from './browser.mjs';
import {
  argv,
  browserDir,
  buildWarnings,
  fail,
  isBuilt,
  stopChildren,
  median,
  ngBuild,
  option,
  references,
  rotated,
  resultsDir,
  root,
  serveStatic,
} from './lib.mjs';

/** @typedef {import('./lib.mjs').Build} Build */
/**
 * esbuild's metafile (stats.json), as far as this bench reads it.
 * @typedef {{ outputs?: Record<string, {
 *   imports?: { path: string, kind: string }[],
 *   inputs?: Record<string, { bytesInOutput: number }>,
 * }> }} Metafile
 */
/** @typedef {{ file: string, raw: number, gzip: number }} FileSize */
/** @typedef {FileSize & { kind: 'js' | 'css' | 'other' }} RequestedFile */
/** @typedef {Build & { stats: Metafile | null, url: string }} ServedBuild */
/** @typedef {{ title: number, files: string[] }} TitleRun */
/** @typedef {{ raw: number, gzip: number, owner: string }} ModuleShare */
/** @typedef {{ raw: number, gzip: number, modules: number }} PackageShare */
/** @typedef {{ name: string, raw: number, gzip: number }} NamedShare */

const flag = (/** @type {string} */ name) => argv.includes(name);
const asJson = flag('--json');
// --top: the older name of --why.
const showWhy = flag('--why') || flag('--top');
const runs = Number(option('--runs', 3));
const portBase = Number(option('--port', 4470));
const requested = option('--configuration') ?? 'production';
// With --json only the JSON goes to stdout.
const log = asJson
  ? (/** @type {unknown[]} */ ...a) => console.error(...a)
  : (/** @type {unknown[]} */ ...a) => console.log(...a);

const outDirFor = (/** @type {string} */ configuration) =>
  join(resultsDir, configuration === 'production' ? 'build-prod' : `build-${configuration}`);

async function build(/** @type {string} */ configuration) {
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
const attr = (/** @type {string} */ tag, /** @type {string} */ name) =>
  tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
/**
 * @param {string | undefined} href
 * @returns {href is string}
 */
const isLocal = (href) => !!href && !/^(?:[a-z]+:)?\/\//i.test(href) && !href.startsWith('data:');
const clean = (/** @type {string} */ p) => p.replace(/^\.?\//, '').replace(/[?#].*$/, '');

/** index.html's scripts and preloads; the first screen's preloads (scripts/build.mjs) only with firstScreen. */
function entriesOf(/** @type {string} */ dir, firstScreen = false) {
  const indexHtml = readFileSync(join(dir, 'index.html'), 'utf8');
  /** @type {string[]} */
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
function reachable(/** @type {string[]} */ entries, /** @type {(file: string) => string[]} */ importsOf) {
  /** @type {Set<string>} */
  const found = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    if (found.has(file)) continue;
    found.add(file);
    queue.push(...importsOf(file).map(clean));
  }
  return found;
}

/** The initial files of the build in dir, by following index.html and the static imports. */
function initialOf(/** @type {string} */ dir, firstScreen = false) {
  const entries = entriesOf(dir, firstScreen);
  /** @type {Set<string>} */
  const missing = new Set();
  const seen = reachable(entries, (file) => {
    if (!existsSync(join(dir, file))) {
      console.error(`warning: index.html or a chunk refers to ${file}, which is not in ${dir}`);
      missing.add(file);
      return [];
    }
    if (!/\.m?js$/.test(file)) return [];
    const code = readFileSync(join(dir, file), 'utf8');
    return [...code.matchAll(staticImport)].flatMap((m) => (m[1] ? [join(file, '..', m[1])] : []));
  });
  return { entries, seen, initial: [...seen].filter((file) => !missing.has(file)) };
}

const { entries, seen, initial } = initialOf(dir);
// esbuild's metafile, written by --stats-json.
const statsFile = join(outDir, 'stats.json');
const stats = existsSync(statsFile)
  ? /** @type {Metafile} */ (JSON.parse(readFileSync(statsFile, 'utf8')))
  : null;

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

/** @returns {FileSize} */
const sizeOf = (/** @type {string} */ file, from = dir) => {
  const data = readFileSync(join(from, file));
  return { file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
};
const kind = (/** @type {string} */ file) => (file.endsWith('.css') ? 'css' : 'js');
const rows = initial.map((f) => sizeOf(f));
const sum = (/** @type {readonly FileSize[]} */ list, /** @type {'raw' | 'gzip'} */ key) =>
  list.reduce((n, r) => n + r[key], 0);
const js = rows.filter((r) => kind(r.file) === 'js');
const css = rows.filter((r) => kind(r.file) === 'css');
const lazy = readdirSync(dir)
  .filter((f) => /\.m?js$/.test(f) && !seen.has(f))
  .map((f) => sizeOf(f));
const html = sizeOf('index.html');

const kib = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1);
const ratioOf = (/** @type {number} */ a, /** @type {number} */ b) => (b > 0 ? +(a / b).toFixed(2) : null);

// The blank references: the fixed one (the aims are judged against it) and the project's own.
const refs = await references(argv, option('--reference'));
const staticRefs = refs.list.map((r) => {
  const files = initialOf(r.dir).initial.map((f) => sizeOf(f, r.dir));
  return { ...r, files: files.length, raw: sum(files, 'raw'), gzip: sum(files, 'gzip') };
});
// With the first screen's chunks, preloaded beside the initial ones (scripts/build.mjs).
const withFirstScreen = initialOf(dir, true).initial.map((f) => sizeOf(f));

// ---- Every script and stylesheet requested until the first title shows, in the browser. ----

const serverBase = await productionServerBase(configuration);
/** @type {ServedBuild[]} */
const builds = [];
let nextPort = portBase;
for (const build of [
  { name: 'ours', dir, stats },
  ...refs.list.map((r) => {
    const file = join(r.dir, 'stats.json');
    return {
      ...r,
      stats: existsSync(file) ? /** @type {Metafile} */ (JSON.parse(readFileSync(file, 'utf8'))) : null,
    };
  }),
]) {
  const url = await serveStatic(build.dir, nextPort);
  builds.push({ ...build, url });
  nextPort = Number(new URL(url).port) + 1;
}

/** @returns {RequestedFile['kind']} */
const fileKind = (/** @type {string} */ file) =>
  /\.m?js$/.test(file) ? 'js' : file.endsWith('.css') ? 'css' : 'other';

/** One cold start at 4x CPU: the build's own files whose request began before the title showed. */
/** @returns {Promise<TitleRun>} */
async function requestedUntilTitle(
  /** @type {import('./browser.mjs').Browser} */ browser,
  /** @type {ServedBuild} */ build,
) {
  const { context, page } = await newPage(browser, profiles.phone, { serverBase });
  try {
    await page.goto(build.url, { waitUntil: 'commit' });
    const title = await waitForTitle(page);
    // A resource entry appears once its file has arrived; let those asked for just before the title land.
    await page.waitForTimeout(1500);
    const names = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t)
          .map((e) => e.name),
      title,
    );
    const origin = new URL(build.url).origin;
    const files = [
      ...new Set(
        names
          .filter((n) => n.startsWith(origin))
          .map((n) => decodeURIComponent(new URL(n).pathname).replace(/^\//, ''))
          .filter((f) => f && existsSync(join(build.dir, f))),
      ),
    ];
    return { title, files };
  } finally {
    await context.close();
  }
}

const browser = await launchBrowser();
/** Each build served with its runs. */
const seenRuns = builds.map((build) => ({ build, runs: /** @type {TitleRun[]} */ ([]) }));
for (let i = 0; i < runs; i++) {
  const order = rotated(seenRuns, i);
  for (const seen of order) seen.runs.push(await requestedUntilTitle(browser, seen.build));
}
await browser.close();
stopChildren();

/** The median run by gzip bytes of its scripts and stylesheets, and whether the runs asked for the same files. */
const requestedOf = (/** @type {{ build: ServedBuild, runs: TitleRun[] }} */ { build, runs: seen }) => {
  const measured = seen.map((run) => {
    /** @type {RequestedFile[]} */
    const rows = run.files.map((f) => ({ ...sizeOf(f, build.dir), kind: fileKind(f) }));
    const counted = rows.filter((r) => r.kind !== 'other');
    return { ...run, rows, counted, gzip: sum(counted, 'gzip') };
  });
  const sorted = [...measured].sort((a, b) => a.gzip - b.gzip);
  const chosen = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!chosen) fail(`no runs of ${build.name} to measure (--runs ${runs})`);
  const sets = new Set(
    measured.map((m) =>
      m.counted
        .map((r) => r.file)
        .sort()
        .join(' '),
    ),
  );
  return {
    name: build.name,
    dir: build.dir,
    stats: build.stats,
    title: median(measured.map((m) => m.title)),
    rows: chosen.counted,
    other: chosen.rows.filter((r) => r.kind === 'other'),
    files: chosen.counted.length,
    js: sum(
      chosen.counted.filter((r) => r.kind === 'js'),
      'gzip',
    ),
    css: sum(
      chosen.counted.filter((r) => r.kind === 'css'),
      'gzip',
    ),
    raw: sum(chosen.counted, 'raw'),
    gzip: chosen.gzip,
    sameEveryRun: sets.size === 1,
  };
};
const requestedRows = seenRuns.map(requestedOf);
/** @typedef {ReturnType<typeof requestedOf>} RequestedRow */
// Ours is the first build served.
const oursRequested = /** @type {RequestedRow} */ (requestedRows[0]);

// ---- Who owns the bytes: the metafile's inputs of each requested file, by module and by package. ----

/** The package, screen or app folder a metafile input belongs to. */
function ownerOf(/** @type {string} */ input) {
  const inPackage = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage?.[1]) return inPackage[1];
  // A component's styles name the component's file after the last ';'.
  if (input.startsWith('angular:styles/component:'))
    return ownerOf(relative(root, input.slice(input.lastIndexOf(';') + 1)));
  if (input.startsWith('angular:styles/global')) return 'global styles (entry)';
  const parts = input.replace(/^(\.\.\/)+/, '').split('/');
  if (parts[0] !== 'src' || parts.length < 3) return parts.join('/');
  return parts[1] === 'screens' || parts[1] === 'assets'
    ? parts.slice(0, 3).join('/')
    : parts.slice(0, 2).join('/');
}
const moduleName = (/** @type {string} */ input) =>
  input.startsWith('angular:styles/component:')
    ? `styles of ${relative(root, input.slice(input.lastIndexOf(';') + 1))}`
    : input.replace(/^(\.\.\/)*(?=node_modules\/)/, '');

/**
 * Each requested file's raw and gzip bytes shared among its inputs by their bytes in the output
 * (the optimiser's renaming makes the inputs' sum differ a little from the file), so that the
 * shares add up to the file: every byte has an owner.
 */
function owners(/** @type {RequestedRow} */ req) {
  if (!req.stats) return null;
  /** @type {Map<string, ModuleShare>} */
  const byModule = new Map();
  /** @type {string[]} */
  const unknown = [];
  for (const row of req.rows) {
    const inputs = Object.entries(req.stats.outputs?.[row.file]?.inputs ?? {});
    const total = inputs.reduce((n, [, v]) => n + v.bytesInOutput, 0);
    if (!total) {
      // A chunk that only passes on what another exports: the bundler's own glue.
      unknown.push(row.file);
      byModule.set(`(re-exports only) ${row.file}`, { raw: row.raw, gzip: row.gzip, owner: '(chunk glue)' });
      continue;
    }
    for (const [input, { bytesInOutput }] of inputs) {
      const share = bytesInOutput / total;
      const name = moduleName(input);
      const entry = byModule.get(name) ?? { raw: 0, gzip: 0, owner: ownerOf(input) };
      entry.raw += row.raw * share;
      entry.gzip += row.gzip * share;
      byModule.set(name, entry);
    }
  }
  /** @type {Map<string, PackageShare>} */
  const byPackage = new Map();
  for (const [name, { raw, gzip, owner = name }] of byModule) {
    const entry = byPackage.get(owner) ?? { raw: 0, gzip: 0, modules: 0 };
    entry.raw += raw;
    entry.gzip += gzip;
    entry.modules += 1;
    byPackage.set(owner, entry);
  }
  /** @template {{ raw: number, gzip: number }} V */
  const sorted = (/** @type {Map<string, V>} */ map) =>
    [...map].map(([name, v]) => ({ name, ...v })).sort((a, b) => b.gzip - a.gzip || b.raw - a.raw);
  return { modules: sorted(byModule), packages: sorted(byPackage), unknown };
}
const why = showWhy ? Object.fromEntries(requestedRows.map((r) => [r.name, owners(r)])) : null;
if (why && !why['ours'])
  console.error(`no stats.json in ${relative(root, outDir)}; build again without --no-build`);

const fixedRef = staticRefs.find((r) => r.name === 'reference');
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
  // The fixed reference's initial files (older field names), then every reference's.
  reference: fixedRef
    ? {
        dir: fixedRef.dir,
        initialFiles: fixedRef.files,
        totalKiB: { raw: +kib(fixedRef.raw), gzip: +kib(fixedRef.gzip) },
      }
    : null,
  ratio: fixedRef
    ? { raw: ratioOf(sum(rows, 'raw'), fixedRef.raw), gzip: ratioOf(sum(rows, 'gzip'), fixedRef.gzip) }
    : null,
  references: staticRefs.map((r) => ({
    name: r.name,
    dir: r.dir,
    initialFiles: r.files,
    totalKiB: { raw: +kib(r.raw), gzip: +kib(r.gzip) },
  })),
  requestedUntilTitle: requestedRows.map((r) => ({
    name: r.name,
    files: r.files,
    titleMs: Math.round(r.title),
    KiB: { raw: +kib(r.raw), gzip: +kib(r.gzip), jsGzip: +kib(r.js), cssGzip: +kib(r.css) },
    ratioToOurs: ratioOf(oursRequested.gzip, r.gzip),
    sameEveryRun: r.sameEveryRun,
    list: r.rows.map(({ file, raw, gzip }) => ({ file, raw, gzip })),
    otherFiles: r.other.map(({ file, raw, gzip }) => ({ file, raw, gzip })),
  })),
};

const topOf = (/** @type {NamedShare[]} */ list, /** @type {number} */ limit) => ({
  top: list
    .slice(0, limit)
    .map(({ name, raw, gzip }) => ({ name, raw: Math.round(raw), gzip: Math.round(gzip) })),
  rest: list
    .slice(limit)
    .reduce((n, r) => ({ count: n.count + 1, raw: n.raw + r.raw, gzip: n.gzip + r.gzip }), {
      count: 0,
      raw: 0,
      gzip: 0,
    }),
});

if (asJson) {
  const whyJson = why
    ? Object.fromEntries(
        Object.entries(why).flatMap(([name, w]) =>
          w ? [[name, { packages: topOf(w.packages, 40), modules: topOf(w.modules, 40) }]] : [],
        ),
      )
    : undefined;
  console.log(JSON.stringify(whyJson ? { ...totals, why: whyJson } : totals, null, 2));
} else {
  const nameWidth = Math.max(28, ...rows.map((r) => r.file.length + 2));
  const line = (/** @type {string} */ name, /** @type {string} */ raw, /** @type {string} */ gzip) =>
    name.padEnd(nameWidth) + raw.padStart(12) + gzip.padStart(12);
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
  log(
    line(
      `with the login screen's ${withFirstScreen.length - rows.length} preloaded chunks`,
      kib(sum(withFirstScreen, 'raw')),
      kib(sum(withFirstScreen, 'gzip')),
    ),
  );
  log('');
  if (!fixedRef) log(`NO FIXED REFERENCE (${refs.fixedNote}): ratios to the project's blank app only`);
  for (const r of staticRefs) {
    log(`${r.name} (${relative(root, r.dir) || r.dir}): index.html's initial files`);
    log(line(`  ${r.files} files`, kib(r.raw), kib(r.gzip)));
    log(
      line(
        `  ratio ours (${rows.length} files) / ${r.name}`,
        // A reference that shows a screen has bytes: the ratios are numbers.
        /** @type {number} */ (ratioOf(sum(rows, 'raw'), r.raw)).toFixed(2),
        /** @type {number} */ (ratioOf(sum(rows, 'gzip'), r.gzip)).toFixed(2),
      ),
    );
  }
  log('');
  log(
    `requested until the first title shows (every script and stylesheet whose request starts before the ` +
      `title is on screen; phone profile, 4x CPU; median of ${runs} cold starts each, in turn):`,
  );
  const cols = (/** @type {[string, ...(string | number)[]]} */ ...c) =>
    c[0].padEnd(13) +
    c
      .slice(1, 7)
      .map((v, i) => String(v).padStart(i === 0 ? 6 : 10))
      .join('') +
    `  ${c[7] ?? ''}`;
  log(cols('build', 'files', 'JS gzip', 'CSS gzip', 'raw KiB', 'gzip KiB', 'ours/this', 'title at'));
  for (const r of requestedRows) {
    log(
      cols(
        r.name,
        r.files,
        kib(r.js),
        kib(r.css),
        kib(r.raw),
        kib(r.gzip),
        r === oursRequested ? '' : /** @type {number} */ (ratioOf(oursRequested.gzip, r.gzip)).toFixed(2),
        `${Math.round(r.title)} ms${r.sameEveryRun ? '' : ' (the runs asked for different files)'}`,
      ),
    );
  }
  const fixedReq = requestedRows.find((r) => r.name === 'reference');
  const projectReq = requestedRows.find((r) => r.name === 'project-ref');
  if (fixedReq && projectReq)
    log(
      `the two references differ: project-ref / reference = ${/** @type {number} */ (ratioOf(projectReq.gzip, fixedReq.gzip)).toFixed(2)} ` +
        `(gzip; ${projectReq.files} files against ${fixedReq.files})`,
    );
  for (const r of requestedRows) {
    if (r.other.length)
      log(
        `${r.name}: also before the title, not counted: ${r.other.map((o) => `${o.file} ${kib(o.gzip)} KiB`).join(', ')}`,
      );
  }
  log('gzip: node zlib level 9 of each file; KiB = 1024 bytes');
  if (why) {
    for (const [name, w] of Object.entries(why)) {
      log('');
      // why has a row of every build.
      const req = /** @type {RequestedRow} */ (requestedRows.find((r) => r.name === name));
      if (!w) {
        log(`${name}: no metafile (stats.json); its requested files, largest first:`);
        for (const r of [...req.rows].sort((a, b) => b.gzip - a.gzip).slice(0, 8))
          log(`  ${kib(r.gzip).padStart(8)} KiB gzip ${kib(r.raw).padStart(8)} KiB raw  ${r.file}`);
        continue;
      }
      const limit = name === 'ours' ? 25 : 10;
      for (const [title, list] of /** @type {[string, NamedShare[]][]} */ ([
        ['by package (app code by folder or screen)', w.packages],
        ['by module', w.modules],
      ])) {
        const { top, rest } = topOf(list, limit);
        log(`${name}: the ${kib(req.gzip)} KiB gzip requested until the title, ${title}:`);
        log(`  ${'gzip KiB'.padStart(8)} ${'raw KiB'.padStart(8)}  share`);
        for (const t of top)
          log(
            `  ${kib(t.gzip).padStart(8)} ${kib(t.raw).padStart(8)}  ${((t.gzip / req.gzip) * 100).toFixed(1).padStart(4)}%  ${t.name}`,
          );
        if (rest.count)
          log(
            `  ${kib(rest.gzip).padStart(8)} ${kib(rest.raw).padStart(8)}  ${((rest.gzip / req.gzip) * 100).toFixed(1).padStart(4)}%  the other ${rest.count}`,
          );
      }
      if (w.unknown.length)
        log(`  chunks with no inputs of their own (re-exports only): ${w.unknown.join(', ')}`);
    }
    const blank = why['project-ref'];
    const ours = why['ours'];
    if (ours && blank) {
      // What our first screen pays beyond the blank app of the same versions, package by package.
      const theirs = new Map(blank.packages.map((p) => [p.name, p]));
      const names = new Set([...ours.packages.map((p) => p.name), ...theirs.keys()]);
      const diff = [...names]
        .map((name) => {
          const a = ours.packages.find((p) => p.name === name) ?? { raw: 0, gzip: 0 };
          const b = theirs.get(name) ?? { raw: 0, gzip: 0 };
          return { name, gzip: a.gzip - b.gzip, raw: a.raw - b.raw, ours: a.gzip, blank: b.gzip };
        })
        .sort((a, b) => b.gzip - a.gzip);
      const gap =
        oursRequested.gzip -
        /** @type {RequestedRow} */ (requestedRows.find((r) => r.name === 'project-ref')).gzip;
      log('');
      log(`ours beyond project-ref (${kib(gap)} KiB gzip more), by package:`);
      log(`  ${'more KiB'.padStart(8)} ${'ours'.padStart(7)} ${'blank'.padStart(7)}  (gzip)`);
      for (const d of diff.filter((d) => Math.abs(d.gzip) >= 0.05 * 1024))
        log(`  ${kib(d.gzip).padStart(8)} ${kib(d.ours).padStart(7)} ${kib(d.blank).padStart(7)}  ${d.name}`);
    }
    log('');
    log("gzip per module: each file's gzip bytes shared by its inputs' bytes in the output (an estimate)");
  }
}
