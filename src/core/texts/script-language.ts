/** The language a screen reader should read a text in, told by its script: this app shows only English and Marathi. */
export type ScriptLanguage = 'en' | 'mr';

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN_WORD = /[A-Za-z]{2}/;

/** Marathi when the text holds Devanagari, English when it holds a Latin word, else none (digits, signs). */
export function languageOfScript(text: string): ScriptLanguage | null {
  if (DEVANAGARI.test(text)) return 'mr';
  if (LATIN_WORD.test(text)) return 'en';
  return null;
}
