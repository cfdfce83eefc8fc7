/*
 * Signs an applicant in by Aadhaar number in two requests. The first sends an OTP by SMS and
 * returns a transaction flag; the second must bring back number, flag and OTP. Codes live in
 * state.otps and flags in state.aadhaarTxns, both reached through the number, and a match ends in
 * the session that password login also opens.
 */
import { randomBytes } from 'node:crypto';
import { signedIn } from './login';
import { badRequest, failure, isObject, success, type Operation } from './operation';

/** The app's OTP field takes at most 6 characters; its countdown runs 90 seconds. */
const OTP_DIGITS = 6;
export const AADHAAR_OTP_LIFETIME_MS = 90_000;

/**
 * The prefix keeps these codes apart from the password reset codes, which are kept in the same
 * state.otps.
 */
const otpKey = (aadhaar: string) => `aadhaar:${aadhaar}`;

export const getAadhaarOtp: Operation = {
  path: 'Login/GetAadhaarOTP',
  session: false,
  handle({ body, state }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    const { AadhaarNumber } = body;
    if (typeof AadhaarNumber !== 'string') return badRequest('AadhaarNumber is required as text');

    const applicant = state.data.applicants.find((a) => a.aadhaar === AadhaarNumber);
    if (!applicant) return failure('Aadhaar Number is not registered');
    const OTPTxnFlag = randomBytes(8).toString('hex');
    const code = state.otps.issue(otpKey(AadhaarNumber), AADHAAR_OTP_LIFETIME_MS, OTP_DIGITS);
    // One flag is held per number, so asking again replaces it and the flag of the earlier answer
    // stops matching.
    state.aadhaarTxns.set(AadhaarNumber, OTPTxnFlag);
    state.sendSms(applicant.mobile, `${code} is your OTP to sign in. It is valid for 90 seconds.`);
    return success('OTP sent', { OTPTxnFlag });
  },
};

export const verifyAadhaarOtp: Operation = {
  path: 'Login/VerifyAadhaarOTP',
  session: false,
  handle({ body, state }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    const { AadhaarNumber, OTPTxnFlag, AadhaarOTP } = body;
    if (typeof AadhaarNumber !== 'string' || typeof AadhaarOTP !== 'string') {
      return badRequest('AadhaarNumber and AadhaarOTP are required as text');
    }
    // Only presence is checked here; the value is compared below and a mismatch is answered as
    // expired.
    if (!('OTPTxnFlag' in body)) return badRequest('OTPTxnFlag is required');

    const applicant = state.data.applicants.find((a) => a.aadhaar === AadhaarNumber);
    // The OTP belongs to the transaction that sent it; an older transaction's flag does not count.
    if (!applicant || state.aadhaarTxns.get(AadhaarNumber) !== OTPTxnFlag) {
      return failure('OTP has expired, please ask for a new one');
    }
    const check = state.otps.check(otpKey(AadhaarNumber), AadhaarOTP);
    if (check === 'wrong') return failure('Invalid OTP');
    if (check !== 'accepted') return failure('OTP has expired, please ask for a new one');
    // Reached only after an accepted code, so a wrong OTP leaves the transaction open for another
    // try.
    state.aadhaarTxns.delete(AadhaarNumber);
    return signedIn(state, applicant);
  },
};
