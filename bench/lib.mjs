// Helpers shared by the benchmarks: builds, child processes that die with us, ports.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { seed } from '../dev-server/seed';
import { environment as e2eBuild } from '../src/environments/environment.e2e';
import {
  freePort,
  onEarlyExit,
  root,
  startChild,
  devServerReady,
  startDevServer as startDevServerProcess,
  startStaticServer,
  stopChildren,
  stopChildrenOnExit,
  waitForUrl,
} from '../scripts/processes.mjs';

export { freePort, portIsFree, root, startChild, stopChildren, waitForUrl } from '../scripts/processes.mjs';
export const resultsDir = join(root, 'bench', 'results');

/** @typedef {{ ok: boolean, output: string, seconds: number }} BuildResult */
/** A build the benches load: its name in the figures and the folder it is served from. */
/** @typedef {{ name: string, dir: string }} Build */

stopChildrenOnExit();

/**
 * @param {string} message
 * @returns {never}
 */
export function fail(message) {
  console.error(`error: ${message}`);
  stopChildren();
  process.exit(1);
}

// Anything can be thrown or rejected with; an Error's stack says the most.
const stackOf = (/** @type {unknown} */ thrown) =>
  /** @type {{ stack?: string } | null | undefined} */ (thrown)?.stack ?? String(thrown);
process.on('uncaughtException', (error) => fail(stackOf(error)));
process.on('unhandledRejection', (reason) => fail(stackOf(reason)));

/** The folder holding index.html: `--output-path` puts the browser files under `browser/`. */
export function browserDir(/** @type {string} */ outDir) {
  const nested = join(outDir, 'browser');
  return existsSync(join(nested, 'index.html')) ? nested : outDir;
}

export function isBuilt(/** @type {string} */ outDir) {
  return existsSync(join(browserDir(outDir), 'index.html'));
}

/**
 * Runs the app's build (scripts/build.mjs: `ng build` and its post-build step) into outDir.
 * CI=true keeps the build off the shared on-disk cache.
 * Resolves with { ok, output, seconds }; output is kept for the failure message.
 * @param {{ configuration?: string, outDir: string, statsJson?: boolean }} options
 * @returns {Promise<BuildResult>}
 */
export function ngBuild({ configuration, outDir, statsJson = false }) {
  const args = ['scripts/build.mjs', '--output-path', outDir];
  if (configuration) args.push('--configuration', configuration);
  if (statsJson) args.push('--stats-json');
  const started = Date.now();
  return new Promise((resolvePromise) => {
    const child = startChild('node', args, {
      env: { ...process.env, CI: 'true', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (/** @type {Buffer} */ d) => (output += d));
    child.stderr?.on('data', (/** @type {Buffer} */ d) => (output += d));
    child.on('error', (error) => resolvePromise({ ok: false, output: output + String(error), seconds: 0 }));
    child.on('exit', (code) =>
      resolvePromise({ ok: code === 0, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

/** Budget and other warnings from a build log, one line each. */
export function buildWarnings(/** @type {string} */ output) {
  return output
    .split('\n')
    .filter((line) => /\[WARNING\]/.test(line))
    .map((line) => line.replace(/^[^\w[]+/, '').trim());
}

export function median(/** @type {readonly number[]} */ values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid];
  if (upper === undefined) return Number.NaN;
  if (sorted.length % 2) return upper;
  // An even count is at least two here, so the lower middle is there too.
  const lower = /** @type {number} */ (sorted[mid - 1]);
  return (lower + upper) / 2;
}

/**
 * The blank Ionic reference: `--reference DIR`, else `../shared/reference/blank-ionic/www` beside this
 * checkout, or beside the main checkout when this one is a git worktree. `--no-reference` for none.
 */
export function referenceDir(/** @type {readonly string[]} */ argv, /** @type {string | undefined} */ given) {
  if (argv.includes('--no-reference')) return { dir: null, note: '--no-reference' };
  if (given) {
    const dir = resolve(given);
    if (!existsSync(join(dir, 'index.html'))) fail(`no index.html in the reference ${dir}`);
    return { dir, note: 'given' };
  }
  const suffix = join('..', 'shared', 'reference', 'blank-ionic', 'www');
  const candidates = [resolve(root, suffix)];
  try {
    const common = execFileSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
    const beside = resolve(dirname(common), suffix);
    if (!candidates.includes(beside)) candidates.push(beside);
  } catch {
    // not a git checkout
  }
  const dir = candidates.find((c) => existsSync(join(c, 'index.html')));
  return dir ? { dir, note: 'default' } : { dir: null, note: `none at ${candidates.join(' or ')}` };
}

const projectReferenceSource = join(root, 'bench', 'reference');
export const projectReferenceOut = join(resultsDir, 'reference-build');

/** What the project's blank app is built from: its sources and the versions of the stack. */
function projectReferenceStamp() {
  const hash = createHash('sha256');
  const walk = (/** @type {string} */ dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else hash.update(`${relative(root, path)}\n`).update(readFileSync(path));
    }
  };
  walk(projectReferenceSource);
  for (const name of ['@angular/core', '@angular/build', '@ionic/angular', '@ionic/core']) {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    hash.update(`${name}@${manifest.version}\n`);
  }
  return hash.digest('hex');
}

/**
 * The blank app of bench/reference on the project's own versions, built (plain `ng build`, as the
 * toolkit's starter is built) when absent or made from other sources or versions. Stops on failure.
 */
export async function projectReference() {
  const stampFile = join(projectReferenceOut, 'stamp');
  const stamp = projectReferenceStamp();
  const built = existsSync(join(projectReferenceOut, 'index.html')) && existsSync(stampFile);
  if (built && readFileSync(stampFile, 'utf8') === stamp) return projectReferenceOut;
  console.error(`building the project's blank reference into ${relative(root, projectReferenceOut)} ...`);
  const started = Date.now();
  /** @type {{ ok: boolean, text: string }} */
  const output = await new Promise((resolvePromise) => {
    const child = startChild('npx', ['ng', 'build', '--stats-json'], {
      cwd: projectReferenceSource,
      env: { ...process.env, CI: 'true', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout?.on('data', (/** @type {Buffer} */ d) => (text += d));
    child.stderr?.on('data', (/** @type {Buffer} */ d) => (text += d));
    child.on('error', (error) => resolvePromise({ ok: false, text: text + String(error) }));
    child.on('exit', (code) => resolvePromise({ ok: code === 0, text }));
  });
  if (!output.ok) {
    console.error(output.text.split('\n').slice(-40).join('\n'));
    fail("the project's blank reference did not build");
  }
  writeFileSync(stampFile, stamp);
  console.error(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return projectReferenceOut;
}

/**
 * The references a bench compares with: the fixed blank app (`referenceDir`, the one the aims are
 * judged against) and the project's own (`projectReference`), unless `--no-project-reference`.
 */
export async function references(
  /** @type {readonly string[]} */ argv,
  /** @type {string | undefined} */ given,
) {
  const fixed = referenceDir(argv, given);
  /** @type {Build[]} */
  const list = [];
  if (fixed.dir) list.push({ name: 'reference', dir: fixed.dir });
  if (!argv.includes('--no-project-reference'))
    list.push({ name: 'project-ref', dir: await projectReference() });
  return { list, fixedNote: fixed.note };
}

/** The list started at its nth item, for runs in turn where no build always goes first. */
export const rotated = /** @type {<T>(list: readonly T[], n: number) => T[]} */ (
  (list, n) => list.map((_, i) => list[(i + n) % list.length])
);

/**
 * A copy of a build in `toDir` whose server address `fromApi` names the dev-server on `port` instead,
 * with the page's Content-Security-Policy letting it reach that server (and `connectExtra` sources).
 */
export function pointedCopy(
  /** @type {string} */ builtDir,
  /** @type {string} */ toDir,
  /** @type {string} */ fromApi,
  /** @type {number} */ port,
  connectExtra = '',
) {
  rmSync(toDir, { recursive: true, force: true });
  cpSync(browserDir(builtDir), toDir, { recursive: true });
  let found = 0;
  for (const file of readdirSync(toDir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(toDir, file), 'utf8');
    if (!text.includes(fromApi)) continue;
    found++;
    writeFileSync(join(toDir, file), text.replaceAll(fromApi, `http://127.0.0.1:${port}/api/`));
  }
  if (found === 0) fail(`the build holds no ${fromApi}`);
  const index = join(toDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  // The policy's own connect-src, not a mention of it in a comment.
  const policy = /(http-equiv="Content-Security-Policy"\s+content="[^"]*?)connect-src [^;"]*/;
  if (!policy.test(html)) fail('index.html has no connect-src to point at our server');
  const sources = `'self' blob: http://127.0.0.1:${port} ${connectExtra}`.trim();
  writeFileSync(index, html.replace(policy, `$1connect-src ${sources}`));
  return toDir;
}

/** scripts/serve-static.mjs for dir on the first free port from `from`; resolves with its URL. */
export async function serveStatic(/** @type {string} */ dir, /** @type {number} */ from) {
  const { child, url } = startStaticServer(dir, await freePort(from));
  onEarlyExit(child, (how, said) => fail(`serve-static ${dir} ended early (${how}):\n${said}`));
  if (!(await waitForUrl(url, 15_000))) fail(`serve-static did not answer on ${url}`);
  return url;
}

/** The command line's arguments and `--name value` options. */
export const argv = process.argv.slice(2);
/**
 * @template [T=undefined]
 * @param {string} name
 * @param {T} [fallback]
 * @returns {string | T}
 */
export function option(name, fallback) {
  const i = argv.indexOf(name);
  // Without a fallback T is undefined.
  if (i < 0) return /** @type {T} */ (fallback);
  const value = argv[i + 1];
  if (value === undefined) fail(`${name} needs a value`);
  return value;
}

/** Builds production into outDir unless `reuse` and a build is already there; stops on failure. */
export async function productionBuild(/** @type {string} */ outDir, /** @type {boolean} */ reuse) {
  if (reuse && isBuilt(outDir)) return;
  console.log(`building (production) into ${relative(root, outDir)} ...`);
  const result = await ngBuild({ outDir });
  if (!result.ok) {
    console.error(result.output.split('\n').slice(-40).join('\n'));
    fail('the production build failed');
  }
  console.log(`built in ${result.seconds.toFixed(1)} s`);
  for (const warning of buildWarnings(result.output)) console.log(`  build warning: ${warning}`);
}

/** The demo applicant the benches sign in as: the dev-server's first. */
const [firstApplicant] = seed.applicants;
if (!firstApplicant) fail('the dev-server seed has no applicant');
export const farmer = { userName: firstApplicant.UserName, password: firstApplicant.password };

/** The address the e2e build calls; benches point a copy of that build at a dev-server of their own. */
export const E2E_API = e2eBuild.baseurl;

/**
 * A copy of the e2e build in copyDir whose server address names the given port (four digits, like
 * 8788) and whose content policy lets it reach that server and read data: and blob: addresses.
 */
export function pointedAt(
  /** @type {string} */ buildDir,
  /** @type {string} */ copyDir,
  /** @type {number} */ port,
) {
  return pointedCopy(buildDir, copyDir, E2E_API, port, 'data:');
}

/** The dev-server (dev-server/main.ts) on the first free port from `from`; resolves with its base URL. */
export async function startDevServer(/** @type {number} */ from) {
  const port = await freePort(from);
  const { child, url } = startDevServerProcess(port);
  onEarlyExit(child, (how) => fail(`dev-server ended early (${how})`));
  if (!(await waitForUrl(devServerReady(url), 30_000))) fail(`dev-server did not start on ${port}`);
  return { url, port };
}
