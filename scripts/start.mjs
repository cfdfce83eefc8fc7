// Starts the dev-server and the app's development build together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { writeIndex } from './index-html.mjs';

// Each in its own process group, so that stopping one ends the processes it started too.
const start = (/** @type {string[]} */ args, env = {}) =>
  spawn('npx', args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });

// ng serve builds the development configuration, whose page is written from the template first.
await writeIndex('development');
const children = [
  start(['tsx', 'dev-server/main.ts'], { DEV_SERVER_PORT: '8787' }),
  start(['ng', 'serve', '--host', '127.0.0.1', '--port', '4200']),
];

let stopping = false;
const stop = (/** @type {number} */ code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
console.log(
  '\nThe app opens at http://127.0.0.1:4200/ once the build is ready (dev-server: http://127.0.0.1:8787/api/).\n',
);
