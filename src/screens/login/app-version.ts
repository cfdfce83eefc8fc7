/**
 * Whether the server's newest version asks for an update of the installed one. A text version
 * is compared character by character (so 1.0.10 counts as older than 1.0.9); a numeric one is
 * compared as a number, and an installed name that is no plain number never counts as older.
 */
export function isNewerVersion(server: unknown, installed: string): boolean {
  if (typeof server === 'string') return server > installed;
  if (typeof server === 'number') {
    const own = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(installed) ? Number(installed) : NaN;
    return Number.isFinite(own) && server > own;
  }
  return false;
}
