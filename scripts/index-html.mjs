// Each build's index.html from the one template src/index.html: the Content-Security-Policy's
// connect-src names the server of that build's environment file, and the build's preloads are added.
// angular.json points each configuration's index at the copy written here (under .angular/, one file
// per configuration, so that builds of two configurations at once do not meet).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const TEMPLATE = join(root, 'src', 'index.html');
const DEFAULT_ENVIRONMENT = 'src/environments/environment.ts';

/**
 * What a build adds to its page beyond the template, by configuration.
 * @type {Record<string, string[] | undefined>}
 */
const PRELOADS = {
  // The login screen's largest picture: fetched beside the scripts, not after they have run; and the
  // first frame's few Devanagari letters (when the phone has no face of its own), so its title is drawn in them.
  production: [
    '<link rel="preload" as="image" href="assets/img/logo.jpg" />',
    '<link rel="preload" as="font" type="font/woff2" crossorigin href="assets/fonts/noto-sans-devanagari-400-first-frame.woff2" />',
  ],
};
// The applicants' browser build is the phone's build with a service worker.
PRELOADS['web'] = PRELOADS['production'];

/** Escapes a table's text for the page. */
const escapeHtml = (/** @type {string} */ text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The texts of the page's own first frame, `%TEXT language key%`, from the app's tables, so the
 * frame says what the app's first screen will say.
 */
export function fillTexts(/** @type {string} */ html) {
  /** @type {Record<string, Record<string, unknown>>} */
  const tables = {};
  return html.replace(
    /%TEXT (\w+) ([^%]+)%/g,
    (_, /** @type {string} */ language, /** @type {string} */ key) => {
      tables[language] ??= JSON.parse(
        readFileSync(join(root, 'src', 'assets', 'i18n', `${language}.json`), 'utf8'),
      );
      const text = tables[language]?.[key];
      if (typeof text !== 'string') throw new Error(`${TEMPLATE}: the ${language} table has no text ${key}`);
      return escapeHtml(text);
    },
  );
}

/** @returns {{ projects: { app: { architect: { build: any, serve: any } } } }} */
const angularJson = () => JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));

/** Where the page of a configuration is written (angular.json names the same path). */
export const indexFileOf = (/** @type {string} */ configuration) =>
  join(root, '.angular', 'index', `${configuration}.html`);

/** The environment file a configuration builds with (its file replacement, else the default one). */
export function environmentFileOf(/** @type {string} */ configuration) {
  const build = angularJson().projects.app.architect.build;
  /** @type {{ replace: string, with: string }[]} */
  const replacements = build.configurations?.[configuration]?.fileReplacements ?? [];
  return replacements.find((r) => r.replace === DEFAULT_ENVIRONMENT)?.with ?? DEFAULT_ENVIRONMENT;
}

/**
 * The sources a configuration's page may connect to: the app itself, its own blob: documents, the
 * origins of its server (the test builds' one per loopback host), and for the configuration `ng serve`
 * builds by default its reload socket.
 */
export async function connectSources(/** @type {string} */ configuration) {
  /** @type {{ environment: { baseurl: string, serverOrigins?: string[] } }} */
  const { environment } = await tsImport(join(root, environmentFileOf(configuration)), import.meta.url);
  const servers = environment.serverOrigins ?? [new URL(environment.baseurl).origin];
  const sources = ["'self'", 'blob:', ...servers];
  const serve = angularJson().projects.app.architect.serve;
  if ((serve.defaultConfiguration ?? 'development') === configuration) {
    sources.push(`ws://${serve.options.host}:${serve.options.port}`);
  }
  return sources;
}

/**
 * What a browser build with a service worker (angular.json `serviceWorker`) adds to its page so that it
 * can be installed: the web manifest and the toolbar's colour. Its environment file must say the same,
 * since the page registers the worker by it.
 */
export async function webAppHead(/** @type {string} */ configuration) {
  const withWorker = Boolean(
    angularJson().projects.app.architect.build.configurations?.[configuration]?.serviceWorker,
  );
  /** @type {{ environment: { serviceWorker?: boolean } }} */
  const { environment } = await tsImport(join(root, environmentFileOf(configuration)), import.meta.url);
  if (withWorker !== Boolean(environment.serviceWorker)) {
    throw new Error(
      `${environmentFileOf(configuration)}: serviceWorker must be ${withWorker}, as angular.json's ${configuration} configuration has it`,
    );
  }
  if (!withWorker) return [];
  return [
    '<link rel="manifest" href="manifest.webmanifest" />',
    '<meta name="theme-color" content="#2e7d32" />',
  ];
}

/** Writes the page of a configuration from the template; resolves with its path. */
export async function writeIndex(/** @type {string} */ configuration) {
  let html = readFileSync(TEMPLATE, 'utf8');
  const fill = (/** @type {string} */ marker, /** @type {string} */ value) => {
    if (!html.includes(marker)) throw new Error(`${TEMPLATE} has no ${marker}`);
    html = html.replace(marker, value);
  };
  fill('%CONNECT_SOURCES%', (await connectSources(configuration)).join(' '));
  const preloads = [...(PRELOADS[configuration] ?? []), ...(await webAppHead(configuration))];
  fill('<!-- %PRELOADS% -->', preloads.join('\n    '));
  html = fillTexts(html);
  html = html.replace(/\n\s*\n(\s*<\/head>)/, '\n$1');
  const file = indexFileOf(configuration);
  mkdirSync(dirname(file), { recursive: true });
  // Written whole and then renamed: a build reading it never sees half a page.
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, html);
  renameSync(partial, file);
  return file;
}
