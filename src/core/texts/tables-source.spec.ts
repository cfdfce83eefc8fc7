/*
 * Checks how a language's table reaches the lookups, first from the bundled source and then with
 * arrivals held back by hand. The second group replaces `TEXT_TABLES` with promises that stay
 * pending until a test settles them. A test must call `use` before `arrive`, because the request
 * is what creates the promise that `arrive` resolves.
 */
import { TestBed } from '@angular/core/testing';
import { testApp } from '../../testing/test-app';
import english from '../../assets/i18n/english.json';
import marathi from '../../assets/i18n/marathi.json';
import { TEXT_TABLES, type TextTable, bundledTables } from './tables';
import { Texts } from './texts.service';

describe('the bundled tables', () => {
  it.each([
    ['english', english],
    ['marathi', marathi],
  ] as const)('give the %s table', async (language, table) => {
    expect(await bundledTables(language)).toEqual(table);
  });

  it('Marathi, the default, is at hand at once; English comes as a chunk', () => {
    // Identity, not equality: the imported object itself comes back, with no promise around it.
    expect(bundledTables('marathi')).toBe(marathi);
    expect(bundledTables('english')).toBeInstanceOf(Promise);
  });
});

describe('Texts over tables that take their time', () => {
  /** Tables whose arrival each test lets through by hand. */
  function slowTables() {
    // One resolver per language, written when its table is asked for; a second request for the
    // same language would replace the first resolver and leave that promise pending.
    const arrivals: Partial<Record<string, (table: TextTable) => void>> = {};
    TestBed.configureTestingModule({
      providers: [
        ...testApp().providers,
        {
          provide: TEXT_TABLES,
          useValue: (language: string) => new Promise<TextTable>((r) => (arrivals[language] = r)),
        },
      ],
    });
    const arrive = async (language: 'english' | 'marathi') => {
      arrivals[language]?.({ english, marathi }[language]);
      // Gives the code waiting on the table a turn. The tests still await the promise of `use`,
      // which settles after the signals are set.
      await Promise.resolve();
    };
    return { texts: TestBed.inject(Texts), arrive };
  }

  it('a switch keeps the texts of the table in force until the other has arrived: no keys between', async () => {
    const { texts, arrive } = slowTables();
    const first = texts.use('marathi');
    // No table is in force yet, so the empty one answers with the key.
    expect(texts.get('Login Here')).toBe('Login Here');
    await arrive('marathi');
    await first;
    const switched = texts.use('english');
    expect([texts.get('Login Here'), texts.inForce()]).toEqual([marathi['Login Here'], 'marathi']);
    await arrive('english');
    await switched;
    expect([texts.get('Login Here'), texts.inForce()]).toEqual([english['Login Here'], 'english']);
  });

  it('the last language asked for wins, whichever table arrives last', async () => {
    const { texts, arrive } = slowTables();
    const toEnglish = texts.use('english');
    const toMarathi = texts.use('marathi');
    await arrive('marathi');
    await toMarathi;
    // The wanted language is Marathi by now, so the late English table is dropped and its `use`
    // call resolves without changing anything.
    await arrive('english');
    await toEnglish;
    expect([texts.get('Login'), texts.inForce()]).toEqual([marathi.Login, 'marathi']);
  });
});
