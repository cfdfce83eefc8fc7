/*
 * Tries the loader on its own, where a language it has no table for must give an empty one, and
 * then behind TranslateService, where lookups made during a switch must still find a text.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import english from '../../assets/i18n/english.json';
import marathi from '../../assets/i18n/marathi.json';
import { BundledTablesLoader } from './tables';

describe('BundledTablesLoader', () => {
  it.each([
    ['english', english],
    ['marathi', marathi],
    ['hindi', {}],
  ] as const)('gives the %s table', async (language, table) => {
    expect(await firstValueFrom(new BundledTablesLoader().getTranslation(language))).toEqual(table);
  });

  it('a switch keeps the texts of the table in force until the other has arrived: no keys between', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(BundledTablesLoader) })],
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('marathi'));
    const switched = firstValueFrom(translate.use('english'));
    // Read before `switched` is awaited: the English table comes through a dynamic import and
    // cannot have arrived yet, so the Marathi text must still show.
    expect(translate.instant('Login Here')).toBe(marathi['Login Here']);
    await switched;
    expect(translate.instant('Login Here')).toBe(english['Login Here']);
  });
});
