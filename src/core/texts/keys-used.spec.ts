import english from '../../assets/i18n/english.json';
import marathi from '../../assets/i18n/marathi.json';
import { ALERT_TEXT, MENU_TEXT } from './text-key';

// The key type (text-key.ts) makes the build refuse a key that is not in both tables, wherever a
// source writes one. These tests keep that check whole: no source steps round the type, and the keys
// the sources write (as far as a plain reading finds them) are texts in both tables.

// The tests run in Node; the app's type settings know no Node modules, so these are typed here.
interface Fs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { recursive: true }): string[];
}
const nodeModule = (name: string): Promise<unknown> => import(/* @vite-ignore */ `node:${name}`);
const { readFileSync, readdirSync } = (await nodeModule('fs')) as Fs;
const cwd = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();

type Table = Readonly<Record<string, unknown>>;

/** The text a key gives in a table, `alter.lblN` reaching into the alerts' group. */
function textOf(table: Table, key: string): unknown {
  if (Object.hasOwn(table, key)) return table[key];
  const alter = table['alter'] as Table;
  return key.startsWith('alter.') ? alter[key.slice('alter.'.length)] : undefined;
}

/** The app's sources, tests and test helpers aside. */
const sources = readdirSync(`${cwd}/src`, { recursive: true })
  .filter((path) => /\.(ts|html)$/.test(path) && !path.endsWith('.spec.ts') && !path.startsWith('testing/'))
  .map((path) => ({ path, text: readFileSync(`${cwd}/src/${path}`, 'utf8') }));

const QUOTED = /'((?:[^'\\]|\\.)*)'/g;
const quoted = (text: string) => [...text.matchAll(QUOTED)].map((m) => m[1]!.replace(/\\'/g, "'"));

/** Keys a template gives the text pipe: `'Key' | text`, or each side of `(a ? 'A' : 'B') | text`. */
function pipedKeys(html: string): string[] {
  const single = [...html.matchAll(/'((?:[^'\\]|\\.)*)'\s*\|\s*text\b/g)].map((m) => m[1]!);
  const chosen = [...html.matchAll(/\(((?:[^()]|\(\))*)\)\s*\|\s*text\b/g)].flatMap((m) => quoted(m[1]!));
  return [...single, ...chosen];
}

/** Keys code looks up by hand: `texts.get('Key')`, `texts.alter('lblN')`. */
function lookedUpKeys(ts: string): string[] {
  const got = [...ts.matchAll(/\btexts\.get\(\s*'((?:[^'\\]|\\.)*)'\s*\)/g)].map((m) => m[1]!);
  const alter = [...ts.matchAll(/\btexts\.alter\(\s*'([^']*)'\s*\)/g)].map((m) => `alter.${m[1]!}`);
  return [...got, ...alter];
}

const used = new Map<string, string>();
for (const { path, text } of sources) {
  const keys = path.endsWith('.html') ? pipedKeys(text) : lookedUpKeys(text);
  for (const key of keys) used.set(key, path);
}
for (const key of Object.values(MENU_TEXT)) used.set(key, 'MENU_TEXT');
for (const member of Object.values(ALERT_TEXT)) used.set(`alter.${member}`, 'ALERT_TEXT');

describe('the keys the code uses', () => {
  it('are found by this reading: the templates and the named keys', () => {
    // A reading that found nothing would pass every test below.
    expect(used.size).toBeGreaterThan(100);
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['Login', 'Hide password', 'Show password', 'lbl11', 'alter.lbl11']),
    );
  });

  it.each([...used])('%s (%s) is a text in both tables', (key) => {
    const texts = [textOf(english, key), textOf(marathi, key)];
    expect(texts.map((text) => typeof text)).toEqual(['string', 'string']);
    expect(texts).not.toContain('');
  });

  it('no source steps round the key type', () => {
    const casts = sources
      .filter(({ text }) => /as (TextKey|AlterMember)\b|<(TextKey|AlterMember)>\s*['"`]/.test(text))
      .map(({ path }) => path);
    expect(casts).toEqual([]);
  });

  // Each name says what the key's English text says: a name put on the wrong number fails here.
  it.each<[string, string, string]>([
    ['MENU_TEXT.uploadDocuments', MENU_TEXT.uploadDocuments, 'Upload Documents / Invoice'],
    ['MENU_TEXT.appliedApplications', MENU_TEXT.appliedApplications, 'My Applied Applications'],
    ['MENU_TEXT.logOut', MENU_TEXT.logOut, 'Log Out'],
    ['MENU_TEXT.language', MENU_TEXT.language, 'Language'],
    ['ALERT_TEXT.camera', `alter.${ALERT_TEXT.camera}`, 'Camera'],
    ['ALERT_TEXT.gallery', `alter.${ALERT_TEXT.gallery}`, 'Choose From Gallery'],
    ['ALERT_TEXT.cancel', `alter.${ALERT_TEXT.cancel}`, 'Cancel'],
    ['ALERT_TEXT.selectImage', `alter.${ALERT_TEXT.selectImage}`, 'Please Select Image'],
    [
      'ALERT_TEXT.deleteQuestion',
      `alter.${ALERT_TEXT.deleteQuestion}`,
      'Are you sure you want to delete the document?',
    ],
    ['ALERT_TEXT.yes', `alter.${ALERT_TEXT.yes}`, 'Yes'],
    ['ALERT_TEXT.confirm', `alter.${ALERT_TEXT.confirm}`, 'Confirm !'],
    ['ALERT_TEXT.exitQuestion', `alter.${ALERT_TEXT.exitQuestion}`, 'Are you sure you want to exit the app?'],
    ['ALERT_TEXT.chooseLanguage', `alter.${ALERT_TEXT.chooseLanguage}`, 'Choose The Language'],
    ['ALERT_TEXT.marathi', `alter.${ALERT_TEXT.marathi}`, 'Marathi'],
    ['ALERT_TEXT.english', `alter.${ALERT_TEXT.english}`, 'English'],
    ['ALERT_TEXT.languageCancel', `alter.${ALERT_TEXT.languageCancel}`, 'Cancel'],
    ['ALERT_TEXT.languageYes', `alter.${ALERT_TEXT.languageYes}`, 'Yes'],
    ['ALERT_TEXT.pdfDocument', `alter.${ALERT_TEXT.pdfDocument}`, 'PDF Document'],
    [
      'ALERT_TEXT.telephonePermission',
      `alter.${ALERT_TEXT.telephonePermission}`,
      'To continue , You will need to allow Telephone  permission in app setting .',
    ],
    ['ALERT_TEXT.openSettings', `alter.${ALERT_TEXT.openSettings}`, 'Open Settings'],
    [
      'ALERT_TEXT.mediaPermission',
      `alter.${ALERT_TEXT.mediaPermission}`,
      'To continue , You will need to allow photos , files and media  permission in app setting .',
    ],
  ])('%s is the key of %j', (_, key, text) => {
    expect(textOf(english, key)).toBe(text);
  });

  it('names every numbered key it names once', () => {
    expect(new Set(Object.values(MENU_TEXT)).size).toBe(Object.keys(MENU_TEXT).length);
    expect(new Set(Object.values(ALERT_TEXT)).size).toBe(Object.keys(ALERT_TEXT).length);
  });
});
