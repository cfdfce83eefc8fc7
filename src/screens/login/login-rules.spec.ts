/*
 * Checks the plain functions behind the user-name login and the update check: captcha drawing and
 * matching, the password digest, and version comparison. Captcha draws are fed in where the layout
 * must be predictable and left random where only the shape counts. The digest is compared both
 * with a recomputation through SparkMD5 and with fixed values.
 */
import SparkMD5 from 'spark-md5';
import { isNewerVersion } from './app-version';
import { CAPTCHA_ALPHABET, captchaMatches, drawCaptcha } from './captcha';
import { passwordDigest } from './password-digest';

describe('captcha', () => {
  it('has 35 symbols: capitals without I, then the digits', () => {
    expect(CAPTCHA_ALPHABET).toHaveLength(35);
    expect(CAPTCHA_ALPHABET).not.toContain('I');
    expect(CAPTCHA_ALPHABET).toContain('O');
    expect(CAPTCHA_ALPHABET).toContain('0');
  });

  it('lays four draws out as "A B  C D" and reaches both ends of the alphabet', () => {
    // Each draw is multiplied by 35 and rounded down to an index: 0 gives 0 (A), 0.999 gives 34
    // (9), 0.5 gives 17 (S) and 1/35 gives 1 (B).
    const draws = [0, 0.999, 0.5, 1 / 35];
    const draw = () => {
      const next = draws.shift();
      // A fifth draw fails the test by name instead of quietly producing an undefined symbol.
      if (next === undefined) throw new Error('more than four draws');
      return next;
    };
    expect(drawCaptcha(draw)).toBe('A 9  S B');
  });

  it('draws only alphabet symbols, eight characters in all', () => {
    for (let n = 0; n < 200; n++) {
      const code = drawCaptcha();
      // The range J-Z picks up after the missing I, and " {2}" is the double space in the middle.
      expect(code).toMatch(/^[A-HJ-Z0-9] [A-HJ-Z0-9] {2}[A-HJ-Z0-9] [A-HJ-Z0-9]$/);
    }
  });

  it.each([
    ['AB7Q', true],
    ['ab7q', false],
    ['AB7Q ', false],
    [' AB7Q', false],
    ['A B  7 Q', false],
    ['AB7', false],
    ['', false],
  ])('typed %j matches "A B  7 Q": %s', (typed, matches) => {
    // Spaces are taken out of the shown code only. Typing them as displayed therefore fails, just
    // as a trailing space does.
    expect(captchaMatches('A B  7 Q', typed)).toBe(matches);
  });
});

describe('password digest', () => {
  // The case of the inner hashes matters, because the outer hash runs over their hexadecimal text:
  // lower-case digits there would give a different result.
  const upper = (text: string) => SparkMD5.hash(text).toUpperCase();

  it('is MD5(MD5(client id) + MD5(password)), upper-case hex', () => {
    expect(passwordDigest('AGRIDBT', 'Farmer@123')).toBe(upper(upper('AGRIDBT') + upper('Farmer@123')));
    expect(passwordDigest('AGRIDBT', 'Farmer@123')).toMatch(/^[0-9A-F]{32}$/);
  });

  // Digests computed independently (Node's crypto), typed in.
  it.each([
    ['', '', '00D4C36433BC4719D88AB49FB1726E36'],
    ['abc', '', 'D7816777D3DBF9CC41894FF47702E8F5'],
    ['AGRIDBT', 'Farmer@123', 'FB760D5DD45E30CCBF01729CEDA748F5'],
    ['AGRIDBT', 'पासवर्ड', '52D0A834465311BC5CB2263F5DF2B7F9'],
  ])('client id %j and password %j give %s', (clientId, password, digest) => {
    // Fixed values also catch a mistake that the recomputed expectation would share, since that
    // one relies on the same library as the code.
    expect(passwordDigest(clientId, password)).toBe(digest);
  });

  it('digests the UTF-8 bytes of non-Latin text', () => {
    // MD5 of the UTF-8 bytes of "पासवर्ड", computed independently.
    const utf8 = unescape(encodeURIComponent('पासवर्ड'));
    // hashBinary reads one byte per character, so the text is first turned into a string of its
    // UTF-8 bytes.
    const expected = upper(upper('AGRIDBT') + SparkMD5.hashBinary(utf8).toUpperCase());
    expect(passwordDigest('AGRIDBT', 'पासवर्ड')).toBe(expected);
  });

  it('depends on the client id', () => {
    expect(passwordDigest('A', 'p')).not.toBe(passwordDigest('B', 'p'));
  });
});

describe('version check', () => {
  it.each([
    ['1.0.6', '1.0.5', true],
    // Segments compare as numbers, not characters.
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.5', '1.0.5', false],
    ['1.0.5.1', '1.0.5', true],
    // A missing segment counts as 0.
    ['1.0', '1.0.5', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.1', '1.0.9', true],
    ['2', '10', false],
    ['10', '2', true],
    // Stray spaces around either side do not count.
    ['1.0.5 ', '1.0.5', false],
    [' 1.0.6', '1.0.5 ', true],
    // What is not a dotted numeric version asks for no update.
    ['1.0.6-beta', '1.0.5', false],
    ['v1.0.6', '1.0.5', false],
    ['1..6', '1.0.5', false],
    ['', '1.0.5', false],
    ['1.0.6', 'dev', false],
    // A JSON number is compared with the installed name read as a number.
    [2, '1.5', true],
    [1.5, '1.5', false],
    [1.6, ' 1.5 ', true],
    [2, '1.0.5', false],
    [Number.POSITIVE_INFINITY, '1.5', false],
    [null, '1.0.5', false],
    [undefined, '1.0.5', false],
    [{ AndroidVersion: '9' }, '1.0.5', false],
  ])('server %j over installed %j asks for an update: %s', (server, installed, expected) => {
    // For a numeric answer the installed name may hold at most one dot: 2 is newer than "1.5", but
    // over "1.0.5" it asks for nothing.
    expect(isNewerVersion(server, installed)).toBe(expected);
  });
});
