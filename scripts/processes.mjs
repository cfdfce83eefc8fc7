// The processes the tools start (dev-server, static server, builds) for the benches and the soak:
// each leads its own process group, so that npx and whatever it starts end together, and all of
// them end when the tool does.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/** @typedef {import('node:child_process').SpawnOptions} SpawnOptions */

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** @type {Set<ChildProcess>} */
const children = new Set();
/** Set once we end the children ourselves, so their exit is no failure. */
let stopping = false;

/** Starts a child in the checkout's folder, in a process group of its own. */
export function startChild(
  /** @type {string} */ command,
  /** @type {string[]} */ args,
  /** @type {SpawnOptions} */ options = {},
) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Ends every child started here, by its process group's id. */
export function stopChildren() {
  stopping = true;
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  children.clear();
}

/** The children end with this process, however it ends. */
export function stopChildrenOnExit() {
  process.once('exit', stopChildren);
  for (const [signal, number] of /** @type {const} */ ([
    ['SIGINT', 2],
    ['SIGTERM', 15],
    ['SIGHUP', 1],
  ])) {
    process.once(signal, () => {
      stopChildren();
      process.exit(128 + number);
    });
  }
}

/**
 * Calls `ended` when the child ends before we stop it, with how it ended and the last of what it
 * said on stderr (when its stderr is a pipe).
 */
export function onEarlyExit(
  /** @type {ChildProcess} */ child,
  /** @type {(how: string, said: string) => void} */ ended,
) {
  let said = '';
  child.stderr?.on('data', (/** @type {Buffer} */ chunk) => (said = (said + String(chunk)).slice(-2000)));
  child.once('exit', (code, signal) => {
    if (!stopping) ended(signal ?? `exit ${code}`, said.trim());
  });
}

/** Whether nothing listens on the port of 127.0.0.1. */
export function portIsFree(/** @type {number} */ port) {
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.once('error', () => resolvePromise(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolvePromise(true)));
  });
}

/** The first free port from `from`, of the hundred after it. */
export async function freePort(/** @type {number} */ from) {
  for (let port = from; port < from + 100; port++) if (await portIsFree(port)) return port;
  throw new Error(`no free port in ${from}-${from + 99}`);
}

/** Polls a URL until it answers; the answer's status and body, or null after the deadline. */
export async function waitForUrl(
  /** @type {string} */ url,
  /** @type {number} */ timeoutMs,
  /** @type {RequestInit | undefined} */ init = undefined,
) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2000) });
      return { status: response.status, body: await response.text() };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return null;
}

/** The address the dev-server answers on once it is up (its control API's request log). */
export const devServerReady = (/** @type {string} */ url) => `${url}/__dev/requests`;

/** The dev-server (dev-server/main.ts) on the port; stderr is passed on unless `quiet`. */
export function startDevServer(/** @type {number} */ port, { quiet = false } = {}) {
  const child = startChild('npx', ['tsx', 'dev-server/main.ts'], {
    env: { ...process.env, DEV_SERVER_PORT: String(port) },
    stdio: ['ignore', 'ignore', quiet ? 'pipe' : 'inherit'],
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

/** scripts/serve-static.mjs serving the built folder on the port. */
export function startStaticServer(/** @type {string} */ dir, /** @type {number} */ port) {
  const child = startChild('node', ['scripts/serve-static.mjs', dir, String(port)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return { child, url: `http://127.0.0.1:${port}/` };
}
