/*
 * Resets a forgotten password in two requests: one sends an OTP to the registered mobile, the
 * other takes that OTP with the new password typed twice. The two meet in state.otps under a key
 * built from the user name. The new password is written to the applicant held in state, where
 * login reads it.
 */
import { badRequest, failure, isObject, success, type Operation } from './operation';

/** The app's OTP field takes at most 5 characters. */
const OTP_DIGITS = 5;
/**
 * 300,000 ms; the SMS text states the same 5 minutes in words, so change both together.
 */
export const RESET_OTP_LIFETIME_MS = 5 * 60_000;

const otpKey = (userName: string) => `reset:${userName}`;

/**
 * The key must be present even when its value is null: {"IME": null} passes, a body without IME
 * does not.
 */
function imeIsValid(body: Record<string, unknown>): boolean {
  return 'IME' in body && (body['IME'] === null || typeof body['IME'] === 'string');
}

export const sendOtpForgotPassword: Operation = {
  path: 'Login/SendOTP_ForgotPassword',
  session: false,
  handle({ body, state }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    if (!imeIsValid(body)) return badRequest('IME is required (text or null)');
    const { UserName } = body;
    if (typeof UserName !== 'string') return badRequest('UserName is required');

    const applicant = state.applicant(UserName);
    if (!applicant) return failure('Invalid User Name');
    // The key uses the stored UserName, not the text sent, so both steps build the same key for
    // the same applicant.
    const code = state.otps.issue(otpKey(applicant.UserName), RESET_OTP_LIFETIME_MS, OTP_DIGITS);
    state.sendSms(applicant.mobile, `${code} is your OTP to reset your password. It is valid for 5 minutes.`);
    return success('OTP sent to the registered mobile number');
  },
};

export const resetPassword: Operation = {
  path: 'Login/ResetPassword',
  session: false,
  handle({ body, state }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    if (!imeIsValid(body)) return badRequest('IME is required (text or null)');
    const { UserName, Password, ConfirmPassword, OTP } = body;
    if (
      typeof UserName !== 'string' ||
      typeof Password !== 'string' ||
      typeof ConfirmPassword !== 'string' ||
      typeof OTP !== 'string'
    ) {
      return badRequest('UserName, Password, ConfirmPassword and OTP are required texts');
    }

    const applicant = state.applicant(UserName);
    if (!applicant) return failure('Invalid User Name');
    // Checked before the OTP so that a typing slip does not use the code up.
    if (Password !== ConfirmPassword) return failure('Password and Confirm Password do not match');
    // Both ends are allowed: 8 and 20 characters pass, 7 and 21 fail. Like the comparison above,
    // this runs before the OTP is checked.
    if (Password.length < 8 || Password.length > 20) return failure('Password must have 8 to 20 characters');

    const check = state.otps.check(otpKey(applicant.UserName), OTP);
    if (check === 'wrong') return failure('Invalid OTP');
    if (check !== 'accepted') return failure('OTP has expired, please ask for a new one');

    // Login/Login derives its digest from this, so the new password is the one it accepts.
    applicant.password = Password;
    return success('Password reset successfully');
  },
};
