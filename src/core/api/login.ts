import { field, text, textOr } from './clean';
import type { AnswerFields } from './models';

/** What a sign-in stores: the session token and the applicant's name in both languages. */
export interface SignedInUser {
  readonly Token: string;
  readonly FullName: string;
  readonly FullNameInMarathi: string;
}

/**
 * The session of a successful login answer, or null when it holds no token to keep: a success
 * without a token would only lead back to the login screen. A missing name is stored empty.
 */
export function signedInUserOf(user: unknown): SignedInUser | null {
  const Token = text(field(user, 'Token'));
  if (!Token) return null;
  return {
    Token,
    FullName: textOr(field(user, 'FullName')),
    FullNameInMarathi: textOr(field(user, 'FullNameInMarathi')),
  };
}

/** `Login/GetAadhaarOTP`: the transaction the OTP belongs to, sent back as it came (null when absent). */
export function otpTransactionOf(answer: AnswerFields): { readonly OTPTxnFlag: unknown } {
  return { OTPTxnFlag: answer['OTPTxnFlag'] ?? null };
}
