import { randomInt } from 'node:crypto';
import { sameText } from './secure';

/** accepted: the code is used up; wrong: it stays for another try; expired or none: a new one is needed. */
export type OtpCheck = 'accepted' | 'wrong' | 'expired' | 'none';

interface Issued {
  code: string;
  expiresAt: number;
}

/**
 * One-time passwords, one live code per key (a purpose and its holder, e.g. "reset:farmer1").
 * Issuing again replaces the earlier code.
 */
export class OtpBook {
  private readonly issued = new Map<string, Issued>();

  issue(key: string, lifetimeMs: number, digits: number): string {
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    this.issued.set(key, { code, expiresAt: Date.now() + lifetimeMs });
    return code;
  }

  check(key: string, code: string): OtpCheck {
    const issued = this.issued.get(key);
    if (!issued) return 'none';
    if (Date.now() >= issued.expiresAt) {
      this.issued.delete(key);
      return 'expired';
    }
    if (!sameText(code, issued.code)) return 'wrong';
    this.issued.delete(key);
    return 'accepted';
  }

  clear(): void {
    this.issued.clear();
  }
}
