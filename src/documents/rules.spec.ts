/*
 * Checks the document rules as plain functions, mainly through tables in which each row runs as
 * its own test, with no Angular set-up. The limit tests pass a type through `limitsOf` and its
 * result on to `withinLimits`, so unit conversion and comparison are tested together. The text
 * tests build a two-language text first and then pick one language from it. Nothing is changed
 * between tests, so they can run in any order.
 */
import type { DocumentType } from '../core/api/documents';
import { inLanguage } from '../core/texts/two-languages';
import {
  calculateImageSize,
  extensionOf,
  hasAcceptedExtension,
  hintText,
  isMandatory,
  limitsOf,
  photoFileName,
  shownName,
  sizeMessage,
  withinLimits,
} from './rules';

/**
 * The given fields are spread last, so a case can override the defaults and names just what it
 * tests.
 */
const type = (fields: Partial<DocumentType>): DocumentType => ({ DocId: 1, DocumentName: 'Doc', ...fields });
const kb15to5mb = type({ MinFileSize: 15, MinFileSizeUnit: 'KB', MaxFileSize: 5, MaxFileSizeUnit: 'MB' });

describe('document rules', () => {
  // Four characters carry three bytes, less one for each "=": 4000 characters ending in "==" give
  // 3000 - 2 = 2998 bytes, so 2.998 with divisor 1000. Eight characters ending in one "=" give 6 -
  // 1 = 5 bytes, so 0.005.
  it.each([
    ['4000 chars ending ==, per 1000', 'A'.repeat(3998) + '==', 1000, 2.998],
    ['4000 chars ending ==, per 1024', 'A'.repeat(3998) + '==', 1024, 2998 / 1024],
    ['one =', 'A'.repeat(7) + '=', 1000, 0.005],
    ['no padding', 'A'.repeat(8), 1024, 6 / 1024],
  ] as const)('size from Base64: %s', (_case, base64, divisor, kb) => {
    expect(calculateImageSize(base64, divisor)).toBeCloseTo(kb, 12);
  });

  // One MB counts as 1000 KB, so 2.5 MB becomes 2500. A lower limit above the upper one is passed
  // on as it is, neither swapped nor refused. Units are matched in upper case only: "kb" leaves
  // that limit undefined while the other is still read.
  it.each([
    ['KB and MB', kb15to5mb, { lower: 15, upper: 5000 }],
    [
      'MB below',
      type({ MinFileSize: 2.5, MinFileSizeUnit: 'MB', MaxFileSize: 900, MaxFileSizeUnit: 'KB' }),
      { lower: 2500, upper: 900 },
    ],
    [
      'lower-case unit',
      type({ MinFileSize: 15, MinFileSizeUnit: 'kb', MaxFileSize: 5, MaxFileSizeUnit: 'MB' }),
      { lower: undefined, upper: 5000 },
    ],
    [
      'size as text',
      type({ MinFileSize: '10', MinFileSizeUnit: 'KB', MaxFileSize: '1', MaxFileSizeUnit: 'MB' }),
      { lower: 10, upper: 1000 },
    ],
  ])('limits: %s', (_case, documentType, limits) => {
    expect(limitsOf(documentType)).toEqual(limits);
  });

  // The comparison is strict at both ends: 15360 / 1024 is exactly 15 and 5120000 / 1024 exactly
  // 5000, and both are refused.
  it.each([
    [15360 / 1024, false], // exactly 15 KB
    [5120000 / 1024, false], // exactly 5000 KB
    [100000 / 1024, true],
    [15.001, true],
    [4999.999, true],
  ])('a %s KB document against 15 KB to 5 MB: %s', (kb, passes) => {
    expect(withinLimits(kb, limitsOf(kb15to5mb))).toBe(passes);
  });

  it('a type with an unknown unit refuses every size', () => {
    const limits = limitsOf(
      type({ MinFileSize: 1, MinFileSizeUnit: 'kb', MaxFileSize: 5, MaxFileSizeUnit: 'MB' }),
    );
    // All three sizes lie between 1 and 5000, so it is the undefined lower limit alone that
    // refuses them.
    expect([2, 100, 4000].map((kb) => withinLimits(kb, limits))).toEqual([false, false, false]);
  });

  // The extension keeps the case of the name; only the acceptance test ignores it. A name without
  // a dot comes back whole.
  it.each([
    ['scan.pdf', 'pdf', true],
    ['scan.jpeg', 'jpeg', true],
    ['scan.pdf.jpg', 'jpg', true],
    ['scan.JPG', 'JPG', true],
    ['SCAN.PDF', 'PDF', true],
    ['Scan.JpEg', 'JpEg', true],
    ['SCAN.PNG', 'PNG', false],
    ['SCAN.DOCX', 'DOCX', false],
    ['scan', 'scan', false],
    ['photo.png', 'png', false],
    ['archive.', '', false],
  ])('extension of %s is "%s" (accepted: %s)', (name, extension, accepted) => {
    expect(extensionOf(name)).toBe(extension);
    expect(hasAcceptedExtension(name)).toBe(accepted);
  });

  // Brackets and dots stay in the name: "a^b", a tab and "c.d" become "abc.d", and ".jpg" is added
  // after that.
  it.each([
    ['Bank Pass-book / Cheque', 'BankPassbookCheque.jpg'],
    ['7/12 Extract (Satbara)', '712Extract(Satbara).jpg'],
    ['आधार कार्ड + फोटो', 'आधारकार्डफोटो.jpg'],
    ['a^b\tc.d', 'abc.d.jpg'],
  ])('photo file name of %s', (name, fileName) => {
    expect(photoFileName(name)).toBe(fileName);
  });

  // The dots come on top of the 45 characters kept, so a name of 46 is shown with 48.
  it.each([
    ['x'.repeat(45), 'x'.repeat(45)],
    ['y'.repeat(46), 'y'.repeat(45) + '...'],
    ['z'.repeat(50), 'z'.repeat(45) + '...'],
  ])('shown name of a %#-th name', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('Mandatory %s is mandatory: %s', (value, mandatory) => {
    expect(isMandatory({ Mandatory: value })).toBe(mandatory);
  });

  it('hint and size message quote the limits as the server wrote them, in the stored language', () => {
    const t = type({ MinFileSize: 2.5, MinFileSizeUnit: 'KB', MaxFileSize: 15, MaxFileSizeUnit: 'MB' });
    // The match is exact, so the doubled spaces are part of the expected text.
    expect(inLanguage(hintText(t), 'english')).toBe(
      'Only .jpeg,.jpg,.pdf files allowed And File size between  2.5 KB to  15 MB',
    );
    expect(inLanguage(hintText(t), 'marathi')).toBe(
      'केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे आणि फाईलची साईझ 2.5 KB ते 15 MB दरम्यान मध्ये पाहिजे ',
    );
    expect(inLanguage(sizeMessage(t), 'english')).toBe('Files allowed And File size between 2.5 KB to 15 MB');
    expect(inLanguage(sizeMessage(t), 'marathi')).toBe(' फाईलची साईझ 2.5 KB ते 15 MB दरम्यान मध्ये पाहिजे ');
    // Without a stored language, or with one other than these two, the result is null and not a
    // fallback to English.
    expect(inLanguage(sizeMessage(t), null)).toBeNull();
    expect(inLanguage(sizeMessage(t), 'hindi')).toBeNull();
  });
});
