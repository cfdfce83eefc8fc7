import type { LanguageCode } from './language';

/**
 * The texts that are written out in both languages in the code rather than looked up in the
 * tables, each group with the reason the tables cannot hold it. Every other text on screen is a
 * key of the tables.
 */

/** One text in both languages; the language in force picks one. */
export type TwoLanguageText = Readonly<Record<LanguageCode, string>>;

/** The text in the language given; none for a value that is neither language. */
export function inLanguage(text: TwoLanguageText, language: LanguageCode): string;
export function inLanguage(text: TwoLanguageText, language: string | null): string | null;
export function inLanguage(text: TwoLanguageText, language: string | null): string | null {
  return language === 'english' || language === 'marathi' ? text[language] : null;
}

/** A document type's size limits as the server wrote them. */
export interface WrittenLimits {
  readonly min: string;
  readonly minUnit: string;
  readonly max: string;
  readonly maxUnit: string;
}

/**
 * The checks of a chosen document, on both uploading screens. Filled with the type's limits, and
 * kept exactly as worded: several Marathi ones begin or end with a space, which the tables' rules
 * refuse, and one English one ends in a stray double quote.
 */
export const DOCUMENT_CHECK_TEXTS = {
  /** H: the hint line under the button. */
  hint: ({ min, minUnit, max, maxUnit }: WrittenLimits): TwoLanguageText => ({
    english: `Only .jpeg,.jpg,.pdf files allowed And File size between  ${min} ${minUnit} to  ${max} ${maxUnit}`,
    marathi: `केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे आणि फाईलची साईझ ${min} ${minUnit} ते ${max} ${maxUnit} दरम्यान मध्ये पाहिजे `,
  }),
  /** M1: size out of range, any source. */
  size: ({ min, minUnit, max, maxUnit }: WrittenLimits): TwoLanguageText => ({
    english: `Files allowed And File size between ${min} ${minUnit} to ${max} ${maxUnit}`,
    marathi: ` फाईलची साईझ ${min} ${minUnit} ते ${max} ${maxUnit} दरम्यान मध्ये पाहिजे `,
  }),
  /** M2: a library picture that is not JPEG. */
  libraryFormat: {
    english: 'Only File Format is .jpg ,.jpeg',
    marathi: 'केवळ .jpeg, .jpg,फायलींना परवानगी आहे',
  } satisfies TwoLanguageText,
  /** M3 of the applicant-documents screen: a chosen file with another extension. */
  userDocExtension: {
    english: 'Only File Format is .jpg , .pdf ,.jpeg"',
    marathi: 'फाइल स्वरूप .jpg, .pdf, .jpeg मध्ये असावे ',
  } satisfies TwoLanguageText,
  /** M3 of the invoice screen. */
  invoiceExtension: {
    english: 'Only File Format is .jpg , .pdf ,.jpeg',
    marathi: 'केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे',
  } satisfies TwoLanguageText,
} as const;

/**
 * Texts built around a value the applicant typed or the server sent: the tables hold whole texts
 * only, and these keep their spaces exactly (the Marathi missing-document alert ends in one).
 */
export const FILLED_TEXTS = {
  /** The alert after an Aadhaar OTP was sent, naming the number. */
  aadhaarOtpSent: (number: string): TwoLanguageText => ({
    english: `OTP has been sent to registered Mobile Number Successfully for UID ${number} . Please Wait for OTP SMS`,
    marathi: `यूआयडी ${number} साठी यशस्वीपणे नोंदणीकृत मोबाइल क्रमांकावर ओटीपी पाठविला गेला आहे. कृपया ओटीपी एसएमएसची प्रतीक्षा करा`,
  }),
  /** The Aadhaar OTP's countdown line: the same Marathi text in both languages. */
  otpCountdown: (display: string): TwoLanguageText => {
    const line = `आपण ${display} (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.`;
    return { english: line, marathi: line };
  },
  /** A submission refused with "Document missing", naming the document the server named. */
  documentMissing: (documentName: string): TwoLanguageText => ({
    english: ' Please upload file for ' + documentName,
    marathi: documentName + 'कृपया यासाठी फाइल अपलोड करा ',
  }),
} as const;

/**
 * The name of the placeholder document type the invoice screen puts before the server's types: a
 * document type's name, not a label, and its Marathi form is padded with spaces the tables refuse.
 */
export const NO_TYPE_NAME: TwoLanguageText = { english: '--Select--', marathi: ' निवड करा ' };

/**
 * Each language's name in that language, for the login screen's link to the other one: it is
 * shown in the language it names, from the table that is not in force (and not loaded).
 */
export const LANGUAGE_NAMES: TwoLanguageText = { english: 'English', marathi: 'मराठी' };

/** The language the login screen's link switches to. */
export function otherLanguage(language: LanguageCode): LanguageCode {
  return language === 'english' ? 'marathi' : 'english';
}
