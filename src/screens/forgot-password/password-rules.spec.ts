/*
 * Tests the rules and messages of the OTP and new password form directly, without rendering a
 * page. The filled helper builds the real form with given values, and the tests then read its
 * validity or the table keys of its messages.
 */
import { buildPassform, lengthMessage, passformMessages } from './password-rules';

/**
 * The confirmation defaults to the password, so a test of one rule is not disturbed by a mismatch.
 * Setting values does not mark fields as touched.
 */
const filled = (otp: string, pass: string, confirm_pass = pass) => {
  const form = buildPassform();
  form.setValue({ otp, pass, confirm_pass });
  return form;
};

describe('password lengths', () => {
  // The empty password has no length message, since the required message covers it. The other
  // values sit on both sides of the limits 8 and 20.
  it.each([
    ['', null],
    ['a'.repeat(7), 'minimum 8 character'],
    ['a'.repeat(8), null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), 'maximun 20 character'],
  ])('a password of %j has the message %j once the field is left', (value, message) => {
    expect(lengthMessage(value)).toBe(message);
  });

  it.each([
    [7, false],
    [8, true],
    [20, true],
    [21, false],
  ])('a password of %i characters makes the form valid: %s', (length, valid) => {
    expect(filled('12345', 'p'.repeat(length)).valid).toBe(valid);
  });
});

describe('OTP length', () => {
  // Only emptiness and more than five characters are refused; a single digit passes.
  it.each([
    ['', false],
    ['1', true],
    ['12345', true],
    ['123456', false],
  ])('the OTP %j is accepted: %s', (otp, valid) => {
    expect(filled(otp, 'Farmer@2026').valid).toBe(valid);
  });
});

describe('confirmation', () => {
  it('is refused while it differs from the password', () => {
    const form = filled('12345', 'Farmer@2026', 'Farmer@2027');
    expect(form.valid).toBe(false);
    expect(form.hasError('passsame')).toBe(true);
  });

  it('is checked again when only the password changes, both ways', () => {
    const form = filled('12345', 'Farmer@2026');
    expect(form.valid).toBe(true);
    // Only the password changes here. The match is a rule of the whole group, so the untouched
    // confirmation value is judged again as well.
    form.controls.pass.setValue('Farmer@2027');
    expect(form.valid).toBe(false);
    form.markAllAsTouched();
    expect(passformMessages(form, false).confirm_pass).toEqual(['passsame']);
    form.controls.pass.setValue('Farmer@2026');
    expect(form.valid).toBe(true);
    expect(passformMessages(form, false).confirm_pass).toEqual([]);
  });
});

describe('messages under the fields', () => {
  // In order: the case name, the values of OTP, password and confirmation, whether a submit was
  // tried, whether the fields were left, and the expected keys. With a mismatch and a wrong length
  // together, the mismatch comes first.
  type Case = [string, [string, string, string], boolean, boolean, Record<string, string[]>];
  it.each<Case>([
    [
      'nothing before a submit or a left field',
      ['', '', ''],
      false,
      false,
      { otp: [], pass: [], confirm_pass: [] },
    ],
    [
      'required ones after a submit; none for the confirmation',
      ['', '', ''],
      true,
      false,
      { otp: ['OTP is required'], pass: ['Password is required'], confirm_pass: [] },
    ],
    [
      'lengths once left, not before a submit',
      ['1', 'short', 'short'],
      false,
      true,
      { otp: [], pass: ['minimum 8 character'], confirm_pass: ['minimum 8 character'] },
    ],
    [
      'a mismatch and a length together under the confirmation',
      ['1', 'Farmer@2026', 'x'.repeat(21)],
      false,
      true,
      { otp: [], pass: [], confirm_pass: ['passsame', 'maximun 20 character'] },
    ],
    [
      'an empty confirmation left beside a password differs',
      ['1', 'Farmer@2026', ''],
      true,
      true,
      { otp: [], pass: [], confirm_pass: ['passsame'] },
    ],
  ])('%s', (_case, [otp, pass, confirm], submitted, left, expected) => {
    const form = filled(otp, pass, confirm);
    if (left) form.markAllAsTouched();
    expect(passformMessages(form, submitted)).toEqual(expected);
  });
});
