// The words on screen, looked up in the app's own translation tables: one lookup for the journeys,
// the soak and the benches. A key the table lacks throws, since a locator by a missing name would
// match anything.
import english from '../src/assets/i18n/english.json';
import marathi from '../src/assets/i18n/marathi.json';

export type Language = 'english' | 'marathi';

export interface Texts {
  (key: string): string;
  alter(member: string): string;
}

const tables: Record<Language, Record<string, unknown>> = { english, marathi };

export function texts(language: Language): Texts {
  const table = tables[language];
  const lookup = ((key: string) => {
    const text = table[key];
    if (typeof text !== 'string') throw new Error(`The ${language} table has no text "${key}"`);
    return text;
  }) as Texts;
  lookup.alter = (member: string) => {
    const text = (table['alter'] as Record<string, unknown>)[member];
    if (typeof text !== 'string') throw new Error(`The ${language} table has no alert text "${member}"`);
    return text;
  };
  return lookup;
}

export const mr = texts('marathi');
export const en = texts('english');

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Either of two texts. `whole`: the whole text of a control (spaces around it aside); otherwise
 * found within a longer name, in any case, as Playwright matches a name given as a string.
 */
export function eitherText(one: string, other: string, whole = true): RegExp {
  const either = `(${escape(one)}|${escape(other)})`;
  return whole ? new RegExp(`^\\s*${either}\\s*$`) : new RegExp(either, 'i');
}

/** A control's text by its key in either language, for drivers that do not follow the language. */
export function inEitherLanguage(key: string, alter = false, whole = true): RegExp {
  const of = (t: Texts) => (alter ? t.alter(key) : t(key));
  return eitherText(of(en), of(mr), whole);
}
