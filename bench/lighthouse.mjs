// Lighthouse (mobile preset: simulated slow 4G and 4x CPU) on our production build and the blank
// Ionic reference, alternating, medians side by side.
//   node bench/lighthouse.mjs [--reference DIR | --no-reference] [--runs 3] [--no-build] [--port 4450]
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  browserDir,
  fail,
  killChildren,
  median,
  referenceDir,
  resultsDir,
  serveStatic,
  argv,
  option,
  productionBuild,
} from './lib.mjs';

const runs = Number(option('--runs', 3));
const outDir = join(resultsDir, 'build-prod');
const reference = referenceDir(argv, option('--reference'));

await productionBuild(outDir, argv.includes('--no-build'));

const builds = [{ name: 'ours', dir: browserDir(outDir) }];
if (reference.dir) builds.push({ name: 'reference', dir: reference.dir });
let port = Number(option('--port', 4450));
for (const build of builds) {
  build.url = await serveStatic(build.dir, port);
  port = Number(new URL(build.url).port) + 1;
}

process.env.CHROME_PATH = chromiumPath();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  // Playwright adds --no-sandbox itself; chrome-launcher does not, and Chromium refuses root without it.
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
process.once('exit', () => chrome.kill());

const audits = {
  performance: (lhr) => lhr.categories.performance.score * 100,
  accessibility: (lhr) => lhr.categories.accessibility.score * 100,
  'FCP (ms)': (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  'LCP (ms)': (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  'TBT (ms)': (lhr) => lhr.audits['total-blocking-time'].numericValue,
  'TTI (ms)': (lhr) => lhr.audits.interactive.numericValue,
  'speed index (ms)': (lhr) => lhr.audits['speed-index'].numericValue,
};
const results = Object.fromEntries(builds.map((b) => [b.name, []]));

console.log(
  `lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, chromium ${process.env.CHROME_PATH}`,
);
if (!reference.dir) console.log(`NO REFERENCE (${reference.note}): our figures alone`);
for (const b of builds) console.log(`${b.name}: ${b.url} (${b.dir})`);
console.log(
  `mobile preset (simulated throttling), performance and accessibility; ${runs} runs each, alternating`,
);
console.log('');
for (let i = 1; i <= runs; i++) {
  for (const build of i % 2 ? builds : [...builds].reverse()) {
    const result = await lighthouse(build.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError)
      fail(`${build.name}: lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
    results[build.name].push(lhr);
    const failed =
      lhr.categories.accessibility.score < 1
        ? Object.values(lhr.audits)
            .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
            .map((a) => a.id)
        : [];
    console.log(
      `run ${i} ${build.name.padEnd(9)} ` +
        Object.entries(audits)
          .map(([name, get]) => `${name.replace(/ \(ms\)/, '')} ${Math.round(get(lhr))}`)
          .join(', ') +
        (failed.length ? `; failed: ${failed.join(', ')}` : ''),
    );
  }
}

console.log('');
console.log(`medians of ${runs}`.padEnd(20) + builds.map((b) => b.name.padStart(11)).join(''));
for (const [name, get] of Object.entries(audits)) {
  console.log(
    name.padEnd(20) +
      builds.map((b) => `${Math.round(median(results[b.name].map(get)))}`.padStart(11)).join(''),
  );
}

chrome.kill();
killChildren();
