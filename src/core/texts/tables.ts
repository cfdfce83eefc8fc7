import { InjectionToken } from '@angular/core';
import marathi from '../../assets/i18n/marathi.json';
import type { LanguageCode } from './language';

/** One language's texts by key; the `alter` group is a table of its own. */
export type TextTable = Readonly<Record<string, unknown>>;

/** Gives a language's table; `Texts` asks for it when the language is put in force. */
export type TableSource = (language: LanguageCode) => TextTable | Promise<TextTable>;

/**
 * The default language's table is part of the bundle, so a first start's screen never waits for
 * its texts; the other is a chunk of its own, loaded when it is put in force (at start when it is
 * the stored language, before the first screen is shown, or on a switch). The same files ship
 * under assets/i18n as the app's data.
 */
export const bundledTables: TableSource = (language) =>
  language === 'marathi' ? marathi : import('../../assets/i18n/english.json').then((m) => m.default);

/** Where `Texts` gets its tables: the bundled ones unless a test gives its own. */
export const TEXT_TABLES = new InjectionToken<TableSource>('TEXT_TABLES', {
  providedIn: 'root',
  factory: () => bundledTables,
});
