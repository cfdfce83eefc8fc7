// Lighthouse (mobile preset: simulated slow 4G and 4x CPU) on our production build and the blank
// references (the fixed blank Ionic app and the project's own), in turn, medians side by side.
//   node bench/lighthouse.mjs [--reference DIR | --no-reference] [--no-project-reference] [--runs 3]
//                             [--no-build] [--port 4450]
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  browserDir,
  fail,
  stopChildren,
  median,
  references,
  rotated,
  resultsDir,
  serveStatic,
  argv,
  option,
  productionBuild,
} from './lib.mjs';

/** @typedef {import('lighthouse').Result} Result */

const runs = Number(option('--runs', 3));
const outDir = join(resultsDir, 'build-prod');
const refs = await references(argv, option('--reference'));

await productionBuild(outDir, argv.includes('--no-build'));

/** @type {(import('./lib.mjs').Build & { url: string })[]} */
const builds = [];
let port = Number(option('--port', 4450));
for (const build of [{ name: 'ours', dir: browserDir(outDir) }, ...refs.list]) {
  const url = await serveStatic(build.dir, port);
  builds.push({ ...build, url });
  port = Number(new URL(url).port) + 1;
}

process.env['CHROME_PATH'] = chromiumPath();
const chrome = await chromeLauncher.launch({
  chromePath: process.env['CHROME_PATH'],
  // Playwright adds --no-sandbox itself; chrome-launcher does not, and Chromium refuses root without it.
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
process.once('exit', () => chrome.kill());

// A run that ends without a runtime error has scored each category and timing it was asked for.
const score = (/** @type {Result} */ lhr, /** @type {string} */ category) => {
  const scored = lhr.categories[category] ?? fail(`lighthouse gave no ${category} category`);
  return /** @type {number} */ (scored.score) * 100;
};
const timing = (/** @type {Result} */ lhr, /** @type {string} */ audit) => {
  const audited = lhr.audits[audit] ?? fail(`lighthouse gave no ${audit} audit`);
  return /** @type {number} */ (audited.numericValue);
};
/** @type {Record<string, (lhr: Result) => number>} */
const audits = {
  performance: (lhr) => score(lhr, 'performance'),
  accessibility: (lhr) => score(lhr, 'accessibility'),
  'FCP (ms)': (lhr) => timing(lhr, 'first-contentful-paint'),
  'LCP (ms)': (lhr) => timing(lhr, 'largest-contentful-paint'),
  'TBT (ms)': (lhr) => timing(lhr, 'total-blocking-time'),
  'TTI (ms)': (lhr) => timing(lhr, 'interactive'),
  'speed index (ms)': (lhr) => timing(lhr, 'speed-index'),
};
/** Each build with the results of its runs. */
const results = builds.map((build) => ({ build, lhrs: /** @type {Result[]} */ ([]) }));

console.log(
  `lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, chromium ${process.env['CHROME_PATH']}`,
);
if (!refs.list.some((r) => r.name === 'reference'))
  console.log(`NO FIXED REFERENCE (${refs.fixedNote}): beside the project's blank app only`);
for (const b of builds) console.log(`${b.name}: ${b.url} (${b.dir})`);
console.log(
  `mobile preset (simulated throttling), performance and accessibility; ${runs} runs each, in turn`,
);
console.log('');
for (let i = 1; i <= runs; i++) {
  for (const { build, lhrs } of rotated(results, i - 1)) {
    const result = await lighthouse(build.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError)
      fail(`${build.name}: lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
    lhrs.push(lhr);
    const failed =
      score(lhr, 'accessibility') < 100
        ? Object.values(lhr.audits)
            .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
            .map((a) => a.id)
        : [];
    console.log(
      `run ${i} ${build.name.padEnd(11)} ` +
        Object.entries(audits)
          .map(([name, get]) => `${name.replace(/ \(ms\)/, '')} ${Math.round(get(lhr))}`)
          .join(', ') +
        (failed.length ? `; failed: ${failed.join(', ')}` : ''),
    );
  }
}

console.log('');
console.log(`medians of ${runs}`.padEnd(20) + builds.map((b) => b.name.padStart(12)).join(''));
for (const [name, get] of Object.entries(audits)) {
  console.log(
    name.padEnd(20) + results.map(({ lhrs }) => `${Math.round(median(lhrs.map(get)))}`.padStart(12)).join(''),
  );
}

chrome.kill();
stopChildren();
