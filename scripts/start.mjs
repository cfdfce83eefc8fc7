// Starts the dev-server and the app's development build together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev-server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEV_SERVER_PORT: '8787' },
  }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

const stop = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
console.log(
  '\nThe app opens at http://127.0.0.1:4200/ once the build is ready (dev-server: http://127.0.0.1:8787/api/).\n',
);
