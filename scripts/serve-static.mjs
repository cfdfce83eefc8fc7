// Serves a built app folder on 127.0.0.1 (or on the loopback hosts given, comma-separated) with the
// single-page fallback and gzip, as a web server in front of the browser build would (end-to-end
// tests, benchmarks).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/e2e');
const port = Number(process.argv[3] ?? 4300);
/** One server for every journey worker's loopback host (e2e/servers.ts). */
const hosts = (process.argv[4] ?? '127.0.0.1').split(',');
if (!hosts.every((host) => /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host))) {
  console.error(`serve-static listens on loopback addresses only (127.x.x.x), got ${hosts.join(',')}`);
  process.exit(1);
}
/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);
const gzipped = new Map();

/** @type {import('node:http').RequestListener} */
const serve = (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  // Stay inside the served folder whatever the path says.
  let file = normalize(join(root, path));
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  const ext = extname(file);
  /** @type {Record<string, string>} */
  const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream', Vary: 'Accept-Encoding' };
  let body = readFileSync(file);
  if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
    body = gzipped.get(file);
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(200, headers);
  res.end(body);
};
// One listening server per host; they share the handler and its cache.
for (const host of hosts) {
  createServer(serve).listen(port, host, () => console.log(`serving ${root} on http://${host}:${port}/`));
}
