/*
 * Checks the texts that are written in both languages in the code. One list names each entry with
 * its sample values, and the first test compares that list with the module's groups, so an entry
 * added to a group cannot miss the shared checks. Those checks run once per entry and cover shape,
 * script and filled-in values. The tests at the end pin exact wordings and the two small functions
 * that choose a language.
 */
import {
  DOCUMENT_CHECK_TEXTS,
  FILLED_TEXTS,
  LANGUAGE_NAMES,
  NO_TYPE_NAME,
  type TwoLanguageText,
  inLanguage,
  otherLanguage,
} from './two-languages';

const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * These digits lie inside the range above, so that pattern alone would accept them.
 */
const DEVANAGARI_DIGIT = /[०-९]/;

/**
 * Strings, units included, because the texts insert them unchanged: the English `size` text
 * becomes "Files allowed And File size between 15 KB to 5 MB".
 */
const LIMITS = { min: '15', minUnit: 'KB', max: '5', maxUnit: 'MB' };
/** What a filled text is filled with: it must show in both languages. */
const FILLED = 'X-17';

/** Every entry of the module, functions filled with sample values, and what each is filled with. */
const ENTRIES: [string, TwoLanguageText, string[]][] = [
  ['hint', DOCUMENT_CHECK_TEXTS.hint(LIMITS), Object.values(LIMITS)],
  ['size', DOCUMENT_CHECK_TEXTS.size(LIMITS), Object.values(LIMITS)],
  ['libraryFormat', DOCUMENT_CHECK_TEXTS.libraryFormat, []],
  ['userDocExtension', DOCUMENT_CHECK_TEXTS.userDocExtension, []],
  ['invoiceExtension', DOCUMENT_CHECK_TEXTS.invoiceExtension, []],
  ['aadhaarOtpSent', FILLED_TEXTS.aadhaarOtpSent(FILLED), [FILLED]],
  ['otpCountdown', FILLED_TEXTS.otpCountdown(FILLED), [FILLED]],
  ['documentMissing', FILLED_TEXTS.documentMissing(FILLED), [FILLED]],
  ['NO_TYPE_NAME', NO_TYPE_NAME, []],
  ['LANGUAGE_NAMES', LANGUAGE_NAMES, []],
];

/** Marathi in both languages, as worded. */
const SAME_IN_BOTH = ['otpCountdown'];

describe('the two-language texts', () => {
  it('lists every entry of the module here', () => {
    // Only the two groups are read from the module; the entries that stand alone are named by hand
    // below, so a new one has to be added there as well.
    const groups = [...Object.keys(DOCUMENT_CHECK_TEXTS), ...Object.keys(FILLED_TEXTS)];
    expect(ENTRIES.map(([name]) => name).sort()).toEqual(
      [...groups, 'NO_TYPE_NAME', 'LANGUAGE_NAMES'].sort(),
    );
  });

  describe.each(ENTRIES)('%s', (name, text, filledWith) => {
    it('holds both languages and nothing else, each a text with words', () => {
      expect(Object.keys(text).sort()).toEqual(['english', 'marathi']);
      for (const language of ['english', 'marathi'] as const) {
        expect(typeof text[language]).toBe('string');
        // Trimmed only for this check: several of the texts begin or end with a space that belongs
        // to them.
        expect(text[language].trim()).not.toBe('');
      }
    });

    it('writes Marathi in Devanagari with Latin digits, and English without Devanagari', () => {
      expect(text.marathi).toMatch(DEVANAGARI);
      expect(text.marathi).not.toMatch(DEVANAGARI_DIGIT);
      // `otpCountdown` returns one Marathi line under both languages, so the rule against
      // Devanagari in English would fail for it; equality is required instead.
      if (SAME_IN_BOTH.includes(name)) expect(text.english).toBe(text.marathi);
      else {
        expect(text.english).not.toMatch(DEVANAGARI);
        expect(text.english).not.toBe(text.marathi);
      }
    });

    // The values come from the entry's third element, so the fixed texts, whose list is empty,
    // have nothing to show here.
    it.each(filledWith)('shows %j in both languages', (value) => {
      expect(text.english).toContain(value);
      expect(text.marathi).toContain(value);
    });
  });

  // The texts other tests do not already pin through the screens that show them.
  it.each<[string, TwoLanguageText, TwoLanguageText]>([
    [
      'M2',
      DOCUMENT_CHECK_TEXTS.libraryFormat,
      { english: 'Only File Format is .jpg ,.jpeg', marathi: 'केवळ .jpeg, .jpg,फायलींना परवानगी आहे' },
    ],
    ['the placeholder type', NO_TYPE_NAME, { english: '--Select--', marathi: ' निवड करा ' }],
    ['the language names', LANGUAGE_NAMES, { english: 'English', marathi: 'मराठी' }],
  ])('%s reads exactly as worded', (_, text, worded) => {
    // The comparison includes edge spaces, such as those on both sides of the Marathi placeholder
    // name.
    expect(text).toEqual(worded);
  });

  it.each([
    ['english', 'Only File Format is .jpg ,.jpeg'],
    ['marathi', 'केवळ .jpeg, .jpg,फायलींना परवानगी आहे'],
    [null, null],
    ['hindi', null],
  ])('in %j gives %j', (language, shown) => {
    // A value that is neither language code, be it null or "hindi", gives null and not a default
    // text, so the caller must handle the absence.
    expect(inLanguage(DOCUMENT_CHECK_TEXTS.libraryFormat, language)).toBe(shown);
  });

  it.each([
    ['english', 'marathi'],
    ['marathi', 'english'],
  ] as const)('the login link in %s names %s', (language, other) => {
    expect(otherLanguage(language)).toBe(other);
  });
});
