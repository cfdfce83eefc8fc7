/** Digits in dot-separated groups, such as 1.0.10; nothing else is a version we can compare. */
const DOTTED = /^\d+(\.\d+)*$/;
/** A version name that reads as one number (at most one dot). */
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/**
 * Whether the server's newest version asks for an update of the installed one. Texts are compared
 * segment by segment as numbers after trimming (1.0.10 is newer than 1.0.9; a missing segment
 * counts as 0, so 1.0 equals 1.0.0). A JSON number is compared with the installed name read as a
 * number. Anything we cannot compare asks for no update: the update screen cannot be left.
 */
export function isNewerVersion(server: unknown, installed: string): boolean {
  const own = installed.trim();
  if (typeof server === 'number') {
    return Number.isFinite(server) && PLAIN_NUMBER.test(own) && server > Number(own);
  }
  if (typeof server !== 'string') return false;
  const newest = server.trim();
  if (!DOTTED.test(newest) || !DOTTED.test(own)) return false;
  return compareDotted(newest, own) > 0;
}

/** Negative, zero or positive as a is older than, equal to or newer than b. */
function compareDotted(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
