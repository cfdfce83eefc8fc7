/*
 * Checks that the web fonts shipped for Devanagari can draw the texts they are asked for. The
 * stylesheet yields the declared code point range and the font paths, and each font's bytes are
 * unpacked by a small WOFF2 reader into a set of mapped code points. That set is then compared
 * with the Unicode block, with both text tables and, for a separate font, with the Marathi texts
 * named in the index page. The files are read relative to the working directory, so the run must
 * start in the folder that holds src.
 */
import english from '../assets/i18n/english.json';
import marathi from '../assets/i18n/marathi.json';

// The Devanagari font served with the app stands in for a phone or desktop without one. Server
// texts (village names, document names) use any letter of the block, so the font must carry the
// whole block, and every text of the tables that falls in its range must find its letters there.

// The tests run in Node; the app's type settings know no Node modules, so these are typed here.
interface Fs {
  readFileSync(path: string): Uint8Array;
  readFileSync(path: string, encoding: 'utf8'): string;
}
interface Zlib {
  brotliDecompressSync(data: Uint8Array): Uint8Array;
}
/**
 * The specifier is put together at run time, so type checking has no Node module to resolve.
 */
const nodeModule = (name: string): Promise<unknown> => import(/* @vite-ignore */ `node:${name}`);
const { readFileSync } = (await nodeModule('fs')) as Fs;
const { brotliDecompressSync } = (await nodeModule('zlib')) as Zlib;
const cwd = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();

/** The characters the served font is asked for: the `unicode-range` of its `@font-face`. */
function unicodeRange(scss: string): [number, number][] {
  const declared = /unicode-range:\s*([^;]+);/.exec(scss)?.[1] ?? '';
  return declared.split(',').map((part) => {
    // "U+0900-097F" splits into "0900" and "097F" and gives [0x900, 0x97f]; a single "U+20B9" has
    // no second half, so both ends become 0x20b9.
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

/** The code points a WOFF2 font maps to a glyph, read from its (never transformed) cmap table. */
function codePointsOf(woff2: Uint8Array): Set<number> {
  const view = new DataView(woff2.buffer, woff2.byteOffset, woff2.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 font');
  const numTables = view.getUint16(12);
  const compressedSize = view.getUint32(20);
  let at = 48;
  // Seven bits a byte, highest group first, with the top bit set while more follow: 0x81 0x00
  // gives 1 * 128 + 0 = 128. Each call moves the shared position on, so the directory fields must
  // be read strictly in order.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = view.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let t = 0; t < numTables; t++) {
    const flags = view.getUint8(at++);
    const known = flags & 0x3f;
    // Index 63 means the tag is not in the format's list of known tables and is spelled out in the
    // next four bytes, which must be skipped to reach the length.
    if (known === 63) at += 4;
    const transform = flags >> 6;
    const length = base128();
    // glyf (10) and loca (11) are transformed with version 0; other tables with any other version.
    const transformed = known === 10 || known === 11 ? transform === 0 : transform !== 0;
    const stored = transformed ? base128() : length;
    if (known === 0) cmap = { offset, length };
    // The tables lie back to back in the unpacked data, so the start of cmap is the sum of the
    // stored sizes before it; a transformed table counts with its second length, not its original
    // one.
    offset += stored;
  }
  if (!cmap) throw new Error('no cmap');
  // The directory has been read to its end, so the position now stands on the first compressed
  // byte.
  const tables = brotliDecompressSync(woff2.subarray(at, at + compressedSize));
  const data = new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length);
  return cmapCodePoints(data);
}

function cmapCodePoints(cmap: DataView): Set<number> {
  const found = new Set<number>();
  const count = cmap.getUint16(2);
  for (let r = 0; r < count; r++) {
    const platform = cmap.getUint16(4 + r * 8);
    const encoding = cmap.getUint16(6 + r * 8);
    // Only Unicode subtables count: platform 0, or Windows with encoding 1 or 10. In others the
    // codes may not be Unicode code points.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.getUint32(8 + r * 8);
    const format = cmap.getUint16(sub);
    if (format === 4) readFormat4(cmap, sub, found);
    if (format === 12) readFormat12(cmap, sub, found);
  }
  return found;
}

function readFormat4(cmap: DataView, sub: number, found: Set<number>): void {
  const segments = cmap.getUint16(sub + 6) / 2;
  // Four parallel arrays of 16-bit values follow the 14-byte header; the extra 2 skips the padding
  // word between the ends and the starts.
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const start = cmap.getUint16(starts + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
    // 0xffff closes the segment list and is no character, so it is left out.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // A range offset counts bytes from its own place in the array. For segment 2 with offset 8
        // and the fourth character, the index is read at rangeOffsets + 4 + 8 + 6.
        const index = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        // Zero means no glyph and must stay zero; adding the delta would make a missing character
        // look covered.
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(c);
    }
  }
}

function readFormat12(cmap: DataView, sub: number, found: Set<number>): void {
  const groups = cmap.getUint32(sub + 12);
  for (let g = 0; g < groups; g++) {
    const start = cmap.getUint32(sub + 16 + g * 12);
    const end = cmap.getUint32(sub + 20 + g * 12);
    for (let c = start; c <= end; c++) found.add(c);
  }
}

/** Every text of a table, nested groups included. */
function textsOf(table: unknown): string[] {
  if (typeof table === 'string') return [table];
  if (typeof table === 'object' && table !== null) return Object.values(table).flatMap(textsOf);
  return [];
}

const scss = readFileSync(`${cwd}/src/theme/devanagari.scss`, 'utf8');
const range = unicodeRange(scss);
const inRange = (c: number) => range.some(([from, to]) => from <= c && c <= to);
const fonts = [...scss.matchAll(/url\('\/(assets\/fonts\/[^']+\.woff2)'\)/g)].map((m) => m[1]);
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the Devanagari font served with the app', () => {
  it('is declared for the Devanagari block and loaded after the system font', () => {
    expect(range).toContainEqual([0x0900, 0x097f]);
    expect(fonts).toEqual([
      'assets/fonts/noto-sans-devanagari-400.woff2',
      'assets/fonts/noto-sans-devanagari-700.woff2',
    ]);
    for (const face of scss.split('@font-face').slice(1)) {
      // A missing local( gives -1, which would pass the order check below, so its presence is
      // tested first.
      expect(face.indexOf('local(')).toBeGreaterThan(-1);
      expect(face.indexOf('local(')).toBeLessThan(face.indexOf('url('));
    }
  });

  describe.each(fonts)('%s', (font) => {
    const covered = codePointsOf(readFileSync(`${cwd}/src/${font}`));

    it('carries every assigned character of the Devanagari block, the joiners and the rupee sign', () => {
      const wanted: number[] = [];
      // Unassigned code points are skipped, as judged by the Unicode data of the running engine.
      for (let c = 0x0900; c <= 0x097f; c++) if (/\P{Cn}/u.test(String.fromCodePoint(c))) wanted.push(c);
      wanted.push(0x200c, 0x200d, 0x20b9, 0x25cc);
      expect(wanted.filter((c) => !covered.has(c)).map(hex)).toEqual([]);
      // The letters a server text lost with the old cut: औ, ौ, ऐ, ऋ, ञ, ऑ.
      for (const letter of 'औौऐऋञऑ') expect(covered.has(letter.codePointAt(0)!)).toBe(true);
    });

    it.each([
      ['English', english],
      ['Marathi', marathi],
    ])('has every character of the %s table that it is asked for', (_, table) => {
      const used = new Set(textsOf(table).flatMap((text) => [...text].map((ch) => ch.codePointAt(0)!)));
      // Characters outside the declared range, such as Latin letters, are never asked of this font
      // and do not count as missing.
      const missing = [...used].filter((c) => inRange(c) && !covered.has(c));
      expect(missing.map(hex)).toEqual([]);
    });
  });

  it('tells a missing character: a font without ञ fails the table check', () => {
    const covered = codePointsOf(readFileSync(`${cwd}/src/${fonts[0]}`));
    // Each reading builds a new set, so this deletion does not reach the other tests.
    covered.delete('ञ'.codePointAt(0)!);
    const used = [...'ज्ञान'].map((ch) => ch.codePointAt(0)!);
    expect(used.filter((c) => inRange(c) && !covered.has(c)).map(hex)).toEqual(['U+091E']);
  });
});

describe("the page's own first frame's Devanagari letters", () => {
  const page = readFileSync(`${cwd}/src/index.html`, 'utf8');
  const table: Record<string, unknown> = marathi;
  const shown = [...page.matchAll(/%TEXT marathi ([^%]+)%/g)].map((m) => table[m[1] ?? '']);
  const font = /url\('\/(assets\/fonts\/[^']+first-frame\.woff2)'\)/.exec(page)?.[1];

  it('carry every letter of the Marathi texts the frame shows', () => {
    // Without a placeholder found in the page, the list of missing letters would be empty and the
    // test would pass having checked nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(font).toBeDefined();
    const covered = codePointsOf(readFileSync(`${cwd}/src/${font}`));
    const letters = shown.flatMap((text) => (typeof text === 'string' ? [...text] : ['(no text)']));
    const missing = letters.filter((ch) => ch !== ' ' && !covered.has(ch.codePointAt(0) ?? -1));
    expect(missing).toEqual([]);
  });
});
