// The app's build, the same for the phone, the browser, the journeys and the benchmarks:
//   node scripts/build.mjs [ng build arguments], e.g. --configuration e2e --output-path dist/x
// 1. The configuration's index.html from the one template (scripts/index-html.mjs: its policy and
//    preloads).
// 2. `ng build` with the chunk optimiser, which merges the many small initial chunks into one file
//    (the builder writes preload hints for only ten of them, so the rest came in extra waves).
// 3. Module-preload links in index.html for the chunks of the first screen and what they import,
//    so they download beside the initial file instead of after it has run.
// 4. In a build with a service worker, index.html's new hash in ngsw.json.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIndex } from './index-html.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Any one lazy chunk (a screen and what only it uses), raw bytes. Angular's budgets cannot name a
 * lazy chunk apart from the initial file once the optimiser has merged the initial chunks, so this
 * step keeps that budget; angular.json keeps the initial one.
 */
const LAZY_CHUNK_WARNING = 210_000;
const LAZY_CHUNK_ERROR = 230_000;
/** The first screen of a fresh start; the element selector its chunk defines. */
const FIRST_SCREEN_SELECTOR = 'app-login';

const args = process.argv.slice(2);
/** The value of an option given as `--name value` or `--name=value`, under any of its names. */
const optionValue = (/** @type {string[]} */ ...names) => {
  const i = args.findIndex((a) => names.includes(a) || names.some((n) => a.startsWith(`${n}=`)));
  if (i < 0) return undefined;
  const given = args[i] ?? '';
  return given.includes('=') ? given.slice(given.indexOf('=') + 1) : args[i + 1];
};
const configuration = optionValue('--configuration', '-c') ?? 'production';

await writeIndex(configuration);
const build = spawnSync('npx', ['ng', 'build', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const outputDir = () => {
  const given = optionValue('--output-path');
  if (given) return resolve(root, given);
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const options = angular.projects.app.architect.build;
  const path = options.configurations?.[configuration]?.outputPath ?? options.options.outputPath;
  return resolve(root, typeof path === 'string' ? path : path.base);
};
const out = outputDir();
const dir = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
const indexFile = join(dir, 'index.html');
let html = readFileSync(indexFile, 'utf8');

const staticImports = (/** @type {string} */ file) =>
  [
    ...readFileSync(join(dir, file), 'utf8').matchAll(
      /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
    ),
  ].flatMap((m) => m[1] ?? []);
const linked = new Set(
  [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].flatMap((m) => m[1]?.replace(/^\.?\//, '') ?? []),
);
const initial = new Set();
const walk = (/** @type {string} */ file, /** @type {Set<string>} */ into) => {
  if (into.has(file)) return;
  into.add(file);
  for (const next of staticImports(file)) walk(next, into);
};
for (const file of linked) walk(file, initial);

const chunks = readdirSync(dir).filter((f) => f.endsWith('.js'));
const quoted = new RegExp(`[\`"']${FIRST_SCREEN_SELECTOR}[\`"']`);
const screen = chunks.find((f) => quoted.test(readFileSync(join(dir, f), 'utf8')));
if (!screen || initial.has(screen)) {
  console.error(
    `build.mjs: no lazy chunk defines ${FIRST_SCREEN_SELECTOR}; index.html left without preload links`,
  );
  process.exit(1);
}
const wanted = new Set();
walk(screen, wanted);
const preload = [...wanted].filter((f) => !initial.has(f));
// Marked, so the size benchmark can tell the first screen's chunks from the initial ones.
const links = preload.map((f) => `<link rel="modulepreload" href="${f}" data-first-screen>`).join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(indexFile, html);
rehashIndex(dir, html);
console.log(
  `build.mjs: preloading ${preload.length} chunks of ${FIRST_SCREEN_SELECTOR}: ${preload.join(' ')}`,
);

/**
 * A build with a service worker lists each file's hash in ngsw.json, and the worker refuses a file
 * whose hash differs: index.html, changed above, gets its new one (SHA-1, as Angular's).
 */
function rehashIndex(/** @type {string} */ folder, /** @type {string} */ page) {
  const manifestFile = join(folder, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  /** @type {{ hashTable: Record<string, string> }} */
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  if (!('/index.html' in manifest.hashTable)) {
    console.error('build.mjs: ngsw.json lists no /index.html');
    process.exit(1);
  }
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(2)} kB`;
const lazy = chunks
  .filter((f) => !initial.has(f))
  .map((f) => ({ file: f, bytes: statSync(join(dir, f)).size }))
  .sort((a, b) => b.bytes - a.bytes);
const largest = lazy[0];
if (largest && largest.bytes > LAZY_CHUNK_ERROR) {
  console.error(
    `build.mjs: [ERROR] lazy chunk ${largest.file} exceeded the maximum budget of ${kB(LAZY_CHUNK_ERROR)} with ${kB(largest.bytes)}`,
  );
  process.exit(1);
}
for (const { file, bytes } of lazy.filter((c) => c.bytes > LAZY_CHUNK_WARNING)) {
  console.warn(
    `build.mjs: [WARNING] lazy chunk ${file} exceeded the budget of ${kB(LAZY_CHUNK_WARNING)} with ${kB(bytes)}`,
  );
}
