export type LanguageCode = 'english' | 'marathi';

/** The language in force when none is stored. */
export const DEFAULT_LANGUAGE: LanguageCode = 'marathi';

export type LanguageID = 1 | 2;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'english' || value === 'marathi';
}

/** The number the server learns the language by: 1 for English, 2 for Marathi (also when none is stored). */
export function languageIdOf(stored: string | null): LanguageID {
  return stored === 'english' ? 1 : 2;
}
