import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const md5Upper = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The password digest the app sends on login: upper(md5(upper(md5(clientId)) + upper(md5(password)))). */
export function passwordDigest(clientId: string, password: string): string {
  return md5Upper(md5Upper(clientId) + md5Upper(password));
}

/**
 * Constant-time text comparison. Both sides are hashed first so the buffers always have equal length
 * and not even the length of the secret leaks through timing.
 */
export function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}
