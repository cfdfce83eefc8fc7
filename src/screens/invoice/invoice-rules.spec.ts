/*
 * Runs the invoice rules over tables of values, one test for each row, with no Angular set-up.
 * GSTIN and IFSC have two tables each, because a value that does not match may still call for no
 * alert.
 */
import {
  accountDigits,
  gstinNeedsAlert,
  ifscStep,
  invoiceAmountText,
  isPositiveAmount,
  isGstin,
  isIfsc,
} from './invoice-rules';

describe('invoice rules', () => {
  // The thirteenth character may be a digit from 1 or a letter, and the last one may be a letter.
  // A leading space is not trimmed, so it fails the match.
  it.each([
    ['27ABCDE1234F1Z5', true],
    ['27ABCDE1234FAZ5', true],
    ['27ABCDE1234F1ZZ', true],
    ['27ABCDE1234F0Z5', false], // thirteenth character 0
    ['27abcde1234f1z5', false], // small letters
    ['27ABCDE1234F1Y5', false], // fourteenth not Z
    ['27ABCDE1234F1Z', false], // 14 characters
    ['27ABCDE1234F1Z55', false], // 16 characters
    ['2AABCDE1234F1Z5', false],
    [' 27ABCDE1234F1Z5', false],
    ['', false],
  ])('GSTIN %j matches: %s', (value, expected) => {
    expect(isGstin(value)).toBe(expected);
  });

  // Only a mismatch at the full 15 characters alerts; the 14-character value counts as unfinished
  // and stays quiet.
  it.each([
    ['27ABCDE1234F0Z5', true],
    ['27abcde1234f1z5', true],
    ['27ABCDE1234F1Z5', false],
    ['27ABCDE1234F0Z', false],
    ['', false],
  ])('a committed GSTIN %j raises the alert: %s', (value, expected) => {
    expect(gstinNeedsAlert(value)).toBe(expected);
  });

  it.each([
    ['SBIN0001234', true],
    ['wxyz0001234', true],
    ['SbIn0a1B2c3', true],
    ['WXYZ1001234', false], // fifth character not 0
    ['WXY10001234', false],
    ['SBIN000123', false],
    ['SBIN00012345', false],
    ['SBIN000123-', false],
    ['', false],
  ])('IFSC %j matches: %s', (value, expected) => {
    expect(isIfsc(value)).toBe(expected);
  });

  // Length separates the two failures: 11 characters that do not match give the alert, while 10 or
  // 12 only clear the branch.
  it.each([
    ['wxyz0001234', 'lookup'],
    ['WXYZ1001234', 'alert'],
    ['SBIN000123', 'clearBranch'],
    ['', 'clearBranch'],
    ['SBIN00012345', 'clearBranch'],
  ] as const)('a committed IFSC %j leads to %s', (value, step) => {
    expect(ifscStep(value)).toBe(step);
  });

  // The text is that of the parsed number, so outer zeros go: 0012.500 becomes 12.5. Negative
  // amounts pass here, as the sign is isPositiveAmount's concern.
  it.each([
    ['12.50', '12.5'],
    [12.5, '12.5'],
    ['12', '12'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['0012.500', '12.5'],
    ['-3', '-3'],
    [-3.1, '-3.1'],
    ['48500.50', '48500.5'],
    ['', null],
    ['-', null],
    ['12,50', null],
    ['abc', null],
    [null, null],
    [NaN, null],
  ])('amount %j is sent as %j', (value, expected) => {
    expect(invoiceAmountText(value)).toBe(expected);
  });

  // Empty text is not positive, which is why amountValidator lets it through first and leaves it
  // to the required check.
  it.each([
    ['12.50', true],
    [0.01, true],
    ['0', false],
    [0, false],
    ['0.00', false],
    ['-3', false],
    [-0.5, false],
    ['+4', true],
    ['', false],
    ['abc', false],
  ])('amount %j is above 0: %s', (value, positive) => {
    expect(isPositiveAmount(value)).toBe(positive);
  });

  // Characters are filtered, not parsed as a number: 1e5 gives 15, and 21 digits come through
  // unrounded.
  it.each([
    ['004512300078901234', '004512300078901234'],
    ['123456789012345678901', '123456789012345678901'],
    ['0', '0'],
    ['12 34-56', '123456'],
    ['1e5', '15'],
    ['', ''],
  ])('typed account %j keeps the digits %j', (typed, digits) => {
    expect(accountDigits(typed)).toBe(digits);
  });
});
