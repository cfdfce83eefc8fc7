import english from '../../assets/i18n/english.json';
import marathi from '../../assets/i18n/marathi.json';

// The keys that templates and code look up, found in the sources themselves, so a key typed
// wrongly anywhere (or dropped from a table) fails here instead of showing raw on screen.

// The tests run in Node; the app's type settings know no Node modules, so these are typed here.
interface Fs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { withFileTypes: true }): { name: string; isDirectory(): boolean }[];
}
const nodeModule = (name: string): Promise<unknown> => import(/* @vite-ignore */ `node:${name}`);
const { readFileSync, readdirSync } = (await nodeModule('fs')) as Fs;
const cwd = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
const SRC = `${cwd}/src`;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const QUOTED = String.raw`'((?:[^'\\]|\\.)*)'`;
const LOOKUPS: { kind: 'key' | 'alter'; pattern: RegExp }[] = [
  // 'Key' | text, in templates and inline templates
  { kind: 'key', pattern: new RegExp(`${QUOTED}\\s*\\|\\s*translate\\b`, 'g') },
  // texts.get('Key') in steps that show alerts and toasts
  { kind: 'key', pattern: new RegExp(`texts\\.get\\(\\s*${QUOTED}`, 'g') },
  { kind: 'alter', pattern: new RegExp(`texts\\.alter\\(\\s*${QUOTED}`, 'g') },
  // keys handed to the translate pipe through data: route titles and menu entries
  { kind: 'key', pattern: new RegExp(`\\btitle:\\s*${QUOTED}`, 'g') },
  { kind: 'key', pattern: new RegExp(`\\blabel:\\s*${QUOTED}(?![^}]*fixed: true)`, 'g') },
  // keys handed to a field component as static attributes (label="Password")
  { kind: 'key', pattern: /\s(?:label|placeholder)="([^"]+)"/g },
];

interface Use {
  readonly kind: 'key' | 'alter';
  readonly key: string;
  readonly file: string;
}

const uses: Use[] = sources(SRC).flatMap((file) => {
  const text = readFileSync(file, 'utf8');
  return LOOKUPS.flatMap(({ kind, pattern }) =>
    [...text.matchAll(pattern)]
      .map((match) => match[1].replace(/\\'/g, "'"))
      .filter((key) => key !== '')
      .map((key) => ({ kind, key, file: file.slice(SRC.length + 1) })),
  );
});

type Table = Record<string, unknown>;
const holds = (table: Table, use: Use) =>
  use.kind === 'alter'
    ? typeof (table['alter'] as Table)[use.key] === 'string'
    : typeof table[use.key] === 'string';

describe('keys that the sources look up', () => {
  it('are found in templates and in code', () => {
    const files = new Set(uses.map((use) => use.file));
    expect([...files].some((file) => file.endsWith('.html'))).toBe(true);
    expect(uses).toContainEqual({ kind: 'key', key: 'alterInternet', file: 'app/api/server-client.ts' });
    expect(uses).toContainEqual({ kind: 'alter', key: 'lbl8', file: 'app/app.component.ts' });
  });

  it.each([
    ['English', english as Table],
    ['Marathi', marathi as Table],
  ])('all stand in the %s table', (_, table) => {
    const missing = uses.filter((use) => !holds(table, use));
    expect(missing).toEqual([]);
  });
});
