/*
 * Checks that parsing keeps chosen numbers as their source text and otherwise matches JSON.parse,
 * in values and in errors. KEYS is the shared choice: a number under BankAccountNo becomes a
 * NumberText at whatever depth it stands, and other numbers stay doubles.
 */
import { NumberText, hasSourceTextAccess, parseKeepingNumbers } from './json-numbers';

const KEYS = new Set(['BankAccountNo']);

// Node 20 lacks source-text access, so these run the library reader; Chromium's own path is
// exercised by the bank-details journey.
describe('JSON kept with the source text of chosen numbers', () => {
  it('detects whether the platform gives the reviver the source text', () => {
    expect(hasSourceTextAccess()).toBe(false);
  });

  // The same digits show both outcomes: under BankAccountNo they stay 123456789012345678, under
  // Amount they round to 123456789012345680.
  it.each([
    [
      'an account past a double, deep in the answer',
      '{"status":1,"BankDtls":{"BankAccountNo":123456789012345678,"IFSCCode":"X"}}',
      { status: 1, BankDtls: { BankAccountNo: new NumberText('123456789012345678'), IFSCCode: 'X' } },
    ],
    [
      'exponent form kept as written',
      '{"BankAccountNo":1.5e21}',
      { BankAccountNo: new NumberText('1.5e21') },
    ],
    ['a text stays a text', '{"BankAccountNo":"0045"}', { BankAccountNo: '0045' }],
    [
      'other keys stay numbers',
      '{"Amount":123456789012345678,"n":-2.5}',
      { Amount: 123456789012345680, n: -2.5 },
    ],
    ['a key given twice keeps its last value', '{"a":1,"a":2}', { a: 2 }],
    ['null', 'null', null],
  ])('%s', (_case, text, expected) => {
    expect(parseKeepingNumbers(text, KEYS, false)).toEqual(expected);
  });

  it('reads ordinary answers exactly as JSON.parse does', () => {
    const text = '{"status":"1","message":"ok","list":[{"DocId":9,"Mandatory":true,"x":null}],"e":"\\u0905"}';
    expect(parseKeepingNumbers(text, KEYS, false)).toEqual(JSON.parse(text));
  });

  // The empty text has to throw too, not count as an absent value.
  it.each(['', '{"a":', '<html>', "{'a':1}"])('throws a SyntaxError on %j, as JSON.parse', (text) => {
    expect(() => parseKeepingNumbers(text, KEYS, false)).toThrow(SyntaxError);
  });
});
