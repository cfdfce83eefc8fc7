/*
 * Tests the two ways back into an account: having the user name texted to the registered mobile,
 * and setting a new password with an OTP. Each test runs on a freshly built server, so no OTP,
 * text or changed password carries over. Texts are read from the outbox through a control call,
 * and `otpSent` takes the code out of the newest one for `reset` to use. Whether a password really
 * changed is checked by logging in, not by the answer to the reset alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESET_OTP_LIFETIME_MS } from './operations/forgot-password';
import { buildServer } from './server';
import { control, digestOf, post } from './testing';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
// The real clock comes back even when the expiry test fails half way, so no later test runs on a
// faked one.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

interface Sms {
  to: string;
  text: string;
}
const outbox = async () => (await control(app, 'GET', 'outbox')).json<Sms[]>();

describe('Login/ForgotUserName', () => {
  // `body` is spread last, so a test can override the default IME.
  const ask = (body: Record<string, unknown>) =>
    post(app, 'Login/ForgotUserName', { IME: '"A1B2"', ...body });
  // The details that match the seeded applicant. The refusals below each change one field, so a
  // refusal can be traced to that field.
  const farmer1 = { Name: 'Ramesh Shankar Patil', MobileNo: 9822014471, DOB: '14/08/1976' };

  it.each([
    ['as registered', farmer1],
    ['in other case with extra spaces', { ...farmer1, Name: '  ramesh  shankar PATIL ' }],
  ])('sends the user name to the registered mobile for the name %s', async (_case, body) => {
    const res = await ask(body);
    expect(res.json()).toEqual({ status: 1, message: 'User name sent to the registered mobile number' });
    expect(await outbox()).toEqual([
      expect.objectContaining({ to: '9822014471', text: 'Your user name for the subsidy scheme is farmer1' }),
    ]);
  });

  it.each([
    ['another name', { ...farmer1, Name: 'Ramesh Patil' }],
    ["another applicant's mobile", { ...farmer1, MobileNo: 9850236612 }],
    ['another date of birth', { ...farmer1, DOB: '15/08/1976' }],
    ['day and month swapped', { ...farmer1, DOB: '08/14/1976' }],
  ])('refuses %s with status 0 and sends nothing', async (_case, body) => {
    // A mismatch is an ordinary answer, HTTP 200 with status 0, unlike the malformed bodies
    // further down, which get 400.
    const res = await ask(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 0, message: expect.stringMatching(/No applicant/) });
    expect(await outbox()).toEqual([]);
  });

  it.each([
    ['the mobile number as text', { ...farmer1, MobileNo: '9822014471' }],
    ['the picker value as DOB', { ...farmer1, DOB: '1976-08-14' }],
    ['no IME', { IME: undefined }],
  ])('answers 400 to %s, which the app never sends', async (_case, body) => {
    expect((await ask(body)).statusCode).toBe(400);
  });
});

describe('Login/SendOTP_ForgotPassword and Login/ResetPassword', () => {
  const sendOtp = (UserName: string) =>
    post(app, 'Login/SendOTP_ForgotPassword', { IME: '"A1B2"', UserName });
  // ConfirmPassword defaults to whatever Password was given, so `reset(code, 'x')` sends a
  // matching pair and only the mismatch test has to pass both.
  const reset = (OTP: string, Password = 'NewPass@2026', ConfirmPassword = Password, UserName = 'farmer1') =>
    post(app, 'Login/ResetPassword', { IME: '"A1B2"', UserName, Password, ConfirmPassword, OTP });
  // Login takes a digest, not the password itself. The result is the envelope's status: 1 when the
  // password is accepted, 0 when it is refused.
  const loginWith = async (password: string) =>
    (await post(app, 'Login/Login', { IME: null, UserName: 'farmer1', Password: digestOf(password) })).json<{
      status: number;
    }>().status;

  async function otpSent(): Promise<string> {
    expect((await sendOtp('farmer1')).json()).toEqual({
      status: 1,
      message: 'OTP sent to the registered mobile number',
    });
    // A test may ask for several codes, so the newest text is the one that counts.
    const sms = (await outbox()).at(-1)!;
    expect(sms.to).toBe('9822014471');
    // The code stays text, which keeps leading zeros such as in 00123.
    const code = /^(\d{5}) is your OTP/.exec(sms.text)?.[1];
    expect(code).toBeDefined();
    return code!;
  }

  it('refuses an unknown user name and sends no text', async () => {
    expect((await sendOtp('farmer9')).json()).toEqual({ status: 0, message: 'Invalid User Name' });
    expect(await outbox()).toEqual([]);
  });

  it('replaces the password that Login/Login then accepts, and the OTP works once', async () => {
    const code = await otpSent();
    expect((await reset(code)).json()).toEqual({ status: 1, message: 'Password reset successfully' });

    expect(await loginWith('NewPass@2026')).toBe(1);
    expect(await loginWith('Farmer@123')).toBe(0);
    // The accepted reset used the code up. The login after this shows that the refused second
    // reset left the password alone.
    expect((await reset(code, 'Another@2026')).json()).toMatchObject({ status: 0 });
    expect(await loginWith('NewPass@2026')).toBe(1);
  });

  it('refuses a wrong OTP with a message and keeps the right one usable', async () => {
    const code = await otpSent();
    // Picked so that it can never equal the real code, even when that happens to be 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    expect((await reset(wrong)).json()).toEqual({ status: 0, message: 'Invalid OTP' });
    expect(await loginWith('Farmer@123')).toBe(1);
    expect((await reset(code)).json()).toMatchObject({ status: 1 });
  });

  it('refuses an OTP once its lifetime has passed', async () => {
    // Only Date is faked; timers stay real, so requests still complete. The faked clock stands
    // still until it is set, which makes the steps below exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await otpSent();
    vi.setSystemTime(Date.now() + RESET_OTP_LIFETIME_MS - 1000);
    // Still live a second before the end: a wrong code is wrong, not expired.
    expect((await reset('99999x')).json()).toEqual({ status: 0, message: 'Invalid OTP' });
    // Exactly one lifetime after the code was issued: the end itself already counts as expired.
    vi.setSystemTime(Date.now() + 1000);
    expect((await reset(code)).json()).toEqual({
      status: 0,
      message: 'OTP has expired, please ask for a new one',
    });
    expect(await loginWith('Farmer@123')).toBe(1);
  });

  it('takes only the newest OTP of a user', async () => {
    const first = await otpSent();
    const second = await otpSent();
    // Two random codes can turn out the same, and then the first would be accepted, so the check
    // is skipped in that case.
    if (first !== second) expect((await reset(first)).json()).toEqual({ status: 0, message: 'Invalid OTP' });
    expect((await reset(second)).json()).toMatchObject({ status: 1 });
  });

  // 7 and 21 characters lie just outside the allowed 8 to 20.
  it.each([
    ['a confirmation that differs', 'NewPass@2026', 'NewPass@2027', /do not match/],
    ['7 characters', 'Abc@123', 'Abc@123', /8 to 20/],
    ['21 characters', 'A'.repeat(21), 'A'.repeat(21), /8 to 20/],
  ])('refuses %s without using the OTP up', async (_case, password, confirmation, message) => {
    const code = await otpSent();
    expect((await reset(code, password, confirmation)).json()).toEqual({
      status: 0,
      message: expect.stringMatching(message),
    });
    // Success shows that the refused attempt did not consume the code, and 20 characters also
    // tests the upper limit from inside.
    expect((await reset(code, 'A'.repeat(20))).json()).toMatchObject({ status: 1 });
    expect(await loginWith('A'.repeat(20))).toBe(1);
  });

  it('refuses a reset when no OTP was asked for', async () => {
    expect((await reset('12345')).json()).toMatchObject({ status: 0 });
    expect(await loginWith('Farmer@123')).toBe(1);
  });

  // The code has to be text: as a number, 00123 would arrive as 123.
  it('answers 400 to an OTP sent as a number', async () => {
    const code = await otpSent();
    const res = await post(app, 'Login/ResetPassword', {
      IME: null,
      UserName: 'farmer1',
      Password: 'NewPass@2026',
      ConfirmPassword: 'NewPass@2026',
      OTP: Number(code),
    });
    expect(res.statusCode).toBe(400);
  });

  it('forgets OTPs on reset', async () => {
    const code = await otpSent();
    // The control reset must drop live codes too, or one issued before it would still change a
    // password.
    await control(app, 'POST', 'reset');
    expect((await reset(code)).json()).toMatchObject({ status: 0 });
  });
});
