import type { TranslationObject } from '@ngx-translate/core';
import { TranslateLoader } from '@ngx-translate/core';
import { type Observable, from } from 'rxjs';
import marathi from '../../assets/i18n/marathi.json';
import type { LanguageCode } from './language';

/**
 * The default language's table is part of the bundle, so a first start's screen never waits for
 * its texts; the other is a chunk of its own, loaded when it is put in force (at start when it is
 * the stored language, before the first screen is shown, or on a switch). The same files ship
 * under assets/i18n as the app's data.
 */
const TABLES: Readonly<Record<LanguageCode, () => Promise<TranslationObject>>> = {
  marathi: () => Promise.resolve(marathi),
  english: () => import('../../assets/i18n/english.json').then((m) => m.default),
};

export class BundledTablesLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const load = TABLES[lang as LanguageCode] as (() => Promise<TranslationObject>) | undefined;
    return from(load ? load() : Promise.resolve({}));
  }
}
