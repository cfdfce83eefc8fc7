import { buildServer } from './server';

const port = Number(process.env['DEV_SERVER_PORT'] ?? 8787);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`DEV_SERVER_PORT must be a port number, got ${process.env['DEV_SERVER_PORT']}`);
  process.exit(1);
}
// Loopback only: each journey worker has a dev-server of its own on its own 127.0.0.x.
const host = process.env['DEV_SERVER_HOST'] ?? '127.0.0.1';
if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
  console.error(`DEV_SERVER_HOST must be a loopback address (127.x.x.x), got ${host}`);
  process.exit(1);
}
const app = buildServer({
  clientId: process.env['DEV_CLIENT_ID'],
  clientSecret: process.env['DEV_CLIENT_SECRET'],
});

// The outbox stands in for the SMS gateway: a developer reads the OTPs and user names here.
app.devState.onSms = ({ to, text }) => console.log(`SMS to ${to}: ${text}`);

app.listen({ host, port }).then(
  () => {
    console.log(`dev-server listening on http://${host}:${port}/api/`);
    const users = app.devState.data.applicants.map((a) => `${a.UserName} / ${a.password}`);
    console.log(`demo users: ${users.join(', ')}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// Ctrl-C and the e2e runner's stop both end the process cleanly.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
