// Debian's Chromium for the journeys and the benchmarks: no browser is ever downloaded for them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** `CHROMIUM_PATH`, else `chromium` on the PATH, else Debian's place for it. */
export function chromiumPath() {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(':')) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

/** Quiet runs: no GPU, no background traffic that would blur the network figures. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
