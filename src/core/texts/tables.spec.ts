/*
 * Pins the wording of the two JSON tables and the rules they share. Fixed lists hold the texts
 * that must match character for character, and filters over the tables' own keys derive the
 * remaining cases, so a key added later is checked without a new test. Both tables are flattened
 * once, so that members of the `alter` group can be looked up by label beside the top-level keys.
 * A text that breaks a general rule on purpose has to be entered in the matching list.
 */
import english from '../../assets/i18n/english.json';
import marathi from '../../assets/i18n/marathi.json';

/**
 * The loose value type lets the tests index by any string, including a key that one table lacks,
 * and leaves it to them to find a value that is no text.
 */
type Table = Record<string, unknown>;

const en: Table = english;
const mr: Table = marathi;

/**
 * `i` runs from 0 to 16, so the names run from lbl1 to lbl17.
 */
const ALTER_MEMBERS = Array.from({ length: 17 }, (_, i) => `lbl${i + 1}`);

// Marathi in both tables; the declaration and the submit note are read as Marathi by every applicant.
const NOTE_BANK =
  'योजनेंतर्गत शासनातर्फे देण्यात येणारे अनुदान आधार संलग्न बँक खात्यात जमाकरण्यात येणार आहे याची कल्पना असून मी नमूद केलेले बँक खाते आधार संलग्न केलेले आहे.';
/**
 * The Marathi table holds this text as it stands and the English one holds it with a space after
 * it, hence the template in `ENGLISH_TEXTS` and the bare constant in `QUOTED_MARATHI`.
 */
const NOTE_USER =
  'टीपः (*) म्हणून चिन्हांकित केलेली सर्व अनिवार्य कागदपत्रे अपलोड केल्यानंतर जतन करा बटणावर क्लिक करणे आवश्यक आहे अन्यथा अर्ज छाननी डेस्ककडे पाठविला जाणार नाही.';

// English texts that are not their own key; spaces are shown as stored, so they are part of the text.
const ENGLISH_TEXTS: [string, string][] = [
  ['Adhar Number', 'Aadhaar Number'],
  ['Captcha is required .', 'captcha is required .'],
  ['Forgot Passord', 'Forgot Password'],
  ['AdharCard Number is required .', 'Aadhaar Number is required .'],
  ['Otp', 'OTP'],
  ['Otp is required .', 'OTP is required .'],
  ['Enter Captcha', 'Enter the text shown in image'],
  ['Enter your Adhar Number', 'Enter your Aadhaar Number'],
  ['english', 'English'],
  ['Application Id', 'Application ID'],
  [
    'note',
    'Note : Your Aadhaar-linked Back Account , is the last bank account with which you linked your Aadhaar number successfully.',
  ],
  ['Enter your Branch Name', 'Branch Name'],
  ['Subsidy', 'Subsidy celling limit is required'],
  ['maxAssistance', 'maxAssistance  is required'],
  ['Benifit Component', 'Benefit Component'],
  ['notebnk', NOTE_BANK],
  ['noteuser', `${NOTE_USER} `],
  ['getotpmesg', 'OTP has been successfully sent to the registered mobile number.'],
  ['resetmesg', 'Your Password Has Been Set Successfully! Kindly Login'],
  ['passsame', 'Password and Confirm Password is not Same'],
  ['Applicant', 'Applicant Full name as per Profile'],
  ['Reset Password', 'Reset'],
  ['forgotmsg', 'Your Username Successfully sent to your Registered Mobile Number'],
  ['lbl9', 'Upload Documents / Invoice'],
  ['lbl10', 'My Applied Applications'],
  ['lbl11', 'Log Out'],
  ['lbl12', 'Language'],
  ['lbl13', 'Privacy Policy'],
  ['ifscCode', 'Please Enter Correct IFSC Code'],
  ['alterInternet', 'No Internet Connection , Please check !!!! '],
  ['Back to login', 'Back to Login'],
  ['amountinvoice', "Please don't enter the (-) in Invoice Amount"],
  ['GSTCode', 'Please Enter your valid GST code'],
  ['type', 'Select Login Type'],
  ['uploaddoctype', 'Upload Applicant Documents'],
  ['noteupdate', 'To change the document, select the file again and upload it.'],
  ['adharno', "Please don't enter the (-) in Adhaar number"],
  ['minimum 8 character', 'minimum 8 characters'],
  ['adharotp', "Please don't enter the (-) in OTP"],
  ['invoicesucc', 'Invoice Document Successfully Submitted'],
  ['uploadscuss', 'Document Successfully Submitted'],
];

/**
 * A list apart from `ENGLISH_TEXTS` because the group reuses names: `lbl9` is "Upload Documents /
 * Invoice" at the top level and "Choose The Language" here. The double spaces in lbl15 and lbl17
 * belong to the texts.
 */
const ALTER_ENGLISH: [string, string][] = [
  ['lbl1', 'Camera'],
  ['lbl2', 'Choose From Gallery'],
  ['lbl3', 'Cancel'],
  ['lbl4', 'Please Select Image'],
  ['lbl5', 'Are you sure you want to delete the document?'],
  ['lbl6', 'Yes'],
  ['lbl7', 'Confirm !'],
  ['lbl8', 'Are you sure you want to exit the app?'],
  ['lbl9', 'Choose The Language'],
  ['lbl10', 'Marathi'],
  ['lbl11', 'English'],
  ['lbl12', 'Cancel'],
  ['lbl13', 'Yes'],
  ['lbl14', 'PDF Document'],
  ['lbl15', 'To continue , You will need to allow Telephone  permission in app setting .'],
  ['lbl16', 'Open Settings'],
  ['lbl17', 'To continue , You will need to allow photos , files and media  permission in app setting .'],
];

// Texts the Marathi table deliberately keeps in English (or, for notebnk, Marathi in both).
const SAME_IN_BOTH: [string, string][] = [
  ['Something went Wrong', 'Something went Wrong'],
  ['GSTIN', 'GSTIN'],
  ['notebnk', NOTE_BANK],
  ['lbl13', 'Privacy Policy'],
  ['alter.lbl15', 'To continue , You will need to allow Telephone  permission in app setting .'],
  ['alter.lbl16', 'Open Settings'],
  [
    'alter.lbl17',
    'To continue , You will need to allow photos , files and media  permission in app setting .',
  ],
];

// Marathi wordings that screens quote word for word.
const QUOTED_MARATHI: [string, string][] = [
  ['marathi', 'मराठी'],
  ['Invalid Credential', 'अवैध क्रेडेन्शियल'],
  ['alterInternet', 'इंटरनेट कनेक्शन नाही, कृपया तपासा'],
  ['Submit', 'जतन करा'],
  ['noteuser', NOTE_USER],
];

// Flattens a table to its texts; members of the alter group are labelled alter.lblN.
function texts(table: Table): Map<string, unknown> {
  // Each entry becomes a list of pairs, which flatMap joins: `alter` opens into one pair per
  // member, and another key stays a single pair. Without the prefix, the group's lbl9 and the
  // top-level lbl9 would share one Map key, and the later would replace the earlier.
  return new Map(
    Object.entries(table).flatMap(([key, value]): [string, unknown][] =>
      key === 'alter'
        ? Object.entries(value as Table).map(([member, text]): [string, unknown] => [`alter.${member}`, text])
        : [[key, value]],
    ),
  );
}

const enTexts = texts(en);
const mrTexts = texts(mr);

/**
 * One matching character is enough, so a Marathi text may still contain Latin words such as OTP.
 * The range takes in the Devanagari digits too, which is why they have a test of their own.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

describe('translation tables', () => {
  describe('keys', () => {
    // Which keys the app needs is checked by the key type (text-key.ts) at build time; here, that
    // the two tables agree, each naming only the other language.
    it('both tables hold the same keys, but for the name of the other language', () => {
      // Each side drops only its own language's name. If the English table gained a `marathi` key,
      // it would stay in the first list and the comparison would fail.
      expect(
        Object.keys(en)
          .filter((key) => key !== 'english')
          .sort(),
      ).toEqual(
        Object.keys(mr)
          .filter((key) => key !== 'marathi')
          .sort(),
      );
      // The filters above would also hide a missing own name, so it is pinned here: each table
      // names its own language, and the other's name is absent.
      expect([en['english'], en['marathi'], mr['marathi'], mr['english']]).toEqual([
        'English',
        undefined,
        'मराठी',
        undefined,
      ]);
    });

    it.each([
      ['English', en],
      ['Marathi', mr],
    ] as const)('the %s alter group holds lbl1 to lbl17', (_, table) => {
      // Both sides sort as strings, which puts lbl10 before lbl2; only the same order on both
      // sides matters. The constant is copied first because `sort` works in place and the list is
      // shared.
      expect(Object.keys(table['alter'] as Table).sort()).toEqual([...ALTER_MEMBERS].sort());
    });
  });

  describe('English texts', () => {
    it.each(ENGLISH_TEXTS)('%s reads exactly as worded', (key, text) => {
      // `toBe` compares the whole string, so a changed space or full stop fails.
      expect(en[key]).toBe(text);
    });

    it.each(ALTER_ENGLISH)('alter %s reads exactly as worded', (member, text) => {
      expect(enTexts.get(`alter.${member}`)).toBe(text);
    });

    // What `ENGLISH_TEXTS` does not list must read as its own key, so a new English key with a
    // different text needs a row there. "Login" is checked this way, while "Otp" is not, since its
    // text is "OTP".
    const ownText = Object.keys(en).filter(
      (key) => key !== 'alter' && key !== 'marathi' && !ENGLISH_TEXTS.some(([worded]) => worded === key),
    );
    it.each(ownText)('%s reads as its own key', (key) => {
      expect(en[key]).toBe(key);
    });
  });

  describe('Marathi texts', () => {
    it.each(SAME_IN_BOTH)('%s holds the same text in both tables', (label, text) => {
      // Both tables are compared with the written text, not with each other, so the same change
      // made in both still fails.
      expect(enTexts.get(label)).toBe(text);
      expect(mrTexts.get(label)).toBe(text);
    });

    it.each(QUOTED_MARATHI)('%s reads exactly as quoted', (key, text) => {
      expect(mr[key]).toBe(text);
    });

    // The top-level keys come from the table and the group's members from the fixed list, so a
    // member the table has lost still gets a case and fails on its undefined text. Labels decide
    // what is left out: `lbl13` in `SAME_IN_BOTH` exempts the top-level "Privacy Policy" but not
    // `alter.lbl13`. `noteuser` is pinned by `QUOTED_MARATHI` instead.
    const translated = [
      ...Object.keys(mr).filter((key) => key !== 'alter' && key !== 'noteuser'),
      ...ALTER_MEMBERS.map((member) => `alter.${member}`),
    ].filter((label) => !SAME_IN_BOTH.some(([same]) => same === label));
    it.each(translated)('%s is written in Marathi, not left in English', (label) => {
      const text = mrTexts.get(label);
      expect(text).toMatch(DEVANAGARI);
      // A second condition, because a text can contain Devanagari and still be the same in both
      // tables; such a text belongs in `SAME_IN_BOTH`.
      expect(text).not.toBe(enTexts.get(label));
    });

    it('writes numbers in Latin digits throughout', () => {
      // Collects the offending pairs, so that a failure prints each key with its text.
      const devanagariDigits = [...mrTexts].filter(([, text]) => /[०-९]/.test(String(text)));
      expect(devanagariDigits).toEqual([]);
    });

    // Only the English table keeps deliberate edge spaces; a Marathi one would be a slip.
    it('has no leading or trailing spaces', () => {
      // `String` keeps a value that is no string from throwing on `trim`; the last test of the
      // suite reports such a value.
      const padded = [...mrTexts].filter(([, text]) => String(text) !== String(text).trim());
      expect(padded).toEqual([]);
    });
  });

  it.each([
    ['English', enTexts],
    ['Marathi', mrTexts],
  ] as const)('the %s table holds only non-empty texts', (_, all) => {
    // Works on the flattened tables, so `alter` itself is not taken for a non-text while each of
    // its members is checked.
    const notText = [...all].filter(([, text]) => typeof text !== 'string' || text === '');
    expect(notText).toEqual([]);
  });
});
