import type { TranslationObject } from '@ngx-translate/core';
import { TranslateLoader } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import english from '../../assets/i18n/english.json';
import marathi from '../../assets/i18n/marathi.json';

/**
 * Both tables are part of the bundle, so the first screen's texts never wait on a request;
 * the same files ship under assets/i18n as the app's data.
 */
export const TABLES: Readonly<Record<string, TranslationObject>> = { english, marathi };

export class BundledTablesLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(TABLES[lang] ?? {});
  }
}
