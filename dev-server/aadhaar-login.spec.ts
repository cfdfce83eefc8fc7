/*
 * Runs the Aadhaar sign-in against a dev server built afresh for each test. A test asks for an
 * OTP, reads the texted code from the server's outbox over the control route, and sends it back
 * with the transaction flag from the first answer. Code, flag and Aadhaar number have to belong
 * together, so the tests vary one of them, or the clock, and look at the answer. Wrong values come
 * back as status 0 with a message, wrongly shaped bodies as HTTP 400.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AADHAAR_OTP_LIFETIME_MS } from './operations/aadhaar-login';
import { buildServer } from './server';
import { control, post, tokenHeaders } from './testing';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
afterEach(async () => {
  // Done here and not in the test that fakes the clock, because a failed expectation there would
  // skip the rest of its body.
  vi.useRealTimers();
  await app.close();
});

const farmer1 = { aadhaar: '234512340011', mobile: '9822014471' };

interface Sms {
  to: string;
  text: string;
}
const outbox = async () => (await control(app, 'GET', 'outbox')).json<Sms[]>();

/**
 * Takes the last text in the outbox, so a second call in the same test returns the second code.
 * The recipient is compared with farmer1's mobile, so another Aadhaar number passes only if it is
 * registered to that mobile.
 */
async function otpSent(aadhaar = farmer1.aadhaar): Promise<{ code: string; flag: unknown }> {
  const answer = (await post(app, 'Login/GetAadhaarOTP', { AadhaarNumber: aadhaar })).json<{
    status: number;
    OTPTxnFlag?: unknown;
  }>();
  expect(answer).toMatchObject({ status: 1, OTPTxnFlag: expect.any(String) });
  const sms = (await outbox()).at(-1)!;
  expect(sms.to).toBe(farmer1.mobile);
  // Captured as text, since a code such as 012345 would lose its leading zero as a number.
  const code = /^(\d{6}) is your OTP/.exec(sms.text)?.[1];
  expect(code).toBeDefined();
  return { code: code!, flag: answer.OTPTxnFlag };
}

const verify = (AadhaarOTP: string, OTPTxnFlag: unknown, AadhaarNumber = farmer1.aadhaar) =>
  post(app, 'Login/VerifyAadhaarOTP', { AadhaarNumber, OTPTxnFlag, AadhaarOTP });

describe('Login/GetAadhaarOTP and Login/VerifyAadhaarOTP', () => {
  it('signs in with the texted OTP, with a token that opens the applications list', async () => {
    const { code, flag } = await otpSent();
    const answer = (await verify(code, flag)).json<{ status: number; user: Record<string, string> }>();
    expect(answer).toMatchObject({
      status: 1,
      user: { FullName: 'Ramesh Shankar Patil', FullNameInMarathi: 'रमेश शंकर पाटील' },
    });
    const list = await post(
      app,
      'UploadDocuments/ApplicationsList',
      { DocumentCategory: 'UserDoc', LanguageID: 1 },
      tokenHeaders(answer.user['Token']!),
    );
    expect(list.json()).toMatchObject({ status: 1 });
    // Used up: the same OTP does not sign in twice.
    expect((await verify(code, flag)).json()).toMatchObject({ status: 0 });
  });

  it('refuses an unregistered number with a message and texts nothing', async () => {
    const res = await post(app, 'Login/GetAadhaarOTP', { AadhaarNumber: '999999999999' });
    expect(res.json()).toEqual({ status: 0, message: 'Aadhaar Number is not registered' });
    expect(await outbox()).toEqual([]);
  });

  it('refuses a wrong OTP with a message', async () => {
    const { code, flag } = await otpSent();
    // A fixed guess could happen to be the code just sent, so the guess changes when the code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verify(wrong, flag)).json()).toEqual({ status: 0, message: 'Invalid OTP' });
  });

  it('refuses the OTP once its 90 seconds have passed', async () => {
    // Set before the OTP is asked for, so that sending and checking read the same clock. Only Date
    // is faked; real timers keep running for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { code, flag } = await otpSent();
    // The faked clock stands still in between, so this lands exactly on the limit: an OTP sent at
    // t is already refused at t + 90,000 ms.
    vi.setSystemTime(Date.now() + AADHAAR_OTP_LIFETIME_MS);
    expect((await verify(code, flag)).json()).toEqual({
      status: 0,
      message: 'OTP has expired, please ask for a new one',
    });
  });

  it('takes only the newest OTP, with its own transaction flag', async () => {
    const first = await otpSent();
    const second = await otpSent();
    expect(second.flag).not.toBe(first.flag);
    // The refused try with the old flag must not use up the new OTP, or the next line would fail.
    expect((await verify(second.code, first.flag)).json()).toMatchObject({ status: 0 });
    expect((await verify(second.code, second.flag)).json()).toMatchObject({ status: 1 });
  });

  // No OTP is asked for first: the shape of the body alone decides. The number in the first case
  // is farmer1's own, so only its JSON type can cause the 400.
  it.each([
    [
      'GetAadhaarOTP with the number as a JSON number',
      'Login/GetAadhaarOTP',
      { AadhaarNumber: 234512340011 },
    ],
    [
      'VerifyAadhaarOTP with the OTP as a JSON number',
      'Login/VerifyAadhaarOTP',
      { AadhaarNumber: farmer1.aadhaar, OTPTxnFlag: 'x', AadhaarOTP: 123456 },
    ],
    [
      'VerifyAadhaarOTP without OTPTxnFlag',
      'Login/VerifyAadhaarOTP',
      { AadhaarNumber: farmer1.aadhaar, AadhaarOTP: '1' },
    ],
  ])('answers 400 to %s, which the app never sends', async (_case, operation, body) => {
    expect((await post(app, operation, body)).statusCode).toBe(400);
  });
});
