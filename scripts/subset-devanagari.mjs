// Builds the Devanagari fallback font: Noto Sans Devanagari (OFL, from @fontsource) cut down to the
// whole Devanagari block with its shaping (conjuncts, vowel signs, reph), the joiners that steer
// conjuncts, the rupee sign and the dotted circle. Server texts (village names, document names)
// use any letter of the block, so a machine without a Devanagari font must get them all, not
// only the app's own texts; `src/theme/devanagari.scss` loads it only for these characters.
// Also the page's own first frame's face (src/index.html): only the letters of the Marathi texts that
// frame shows, a few KiB, so that frame is drawn in this font without waiting for the whole block.
// Run after changing this range or those texts: npm run font:devanagari
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const fontDir = join(root, 'node_modules/@fontsource/noto-sans-devanagari');
const outDir = join(root, 'src/assets/fonts');

const codePoints = [];
for (let c = 0x0900; c <= 0x097f; c++) codePoints.push(c);
codePoints.push(0x200c, 0x200d, 0x20b9, 0x25cc);
const characters = String.fromCodePoint(...codePoints);

for (const weight of [400, 700]) {
  const source = await readFile(
    join(fontDir, `files/noto-sans-devanagari-devanagari-${weight}-normal.woff2`),
  );
  const subset = await subsetFont(source, characters, { targetFormat: 'woff2' });
  const name = `noto-sans-devanagari-${weight}.woff2`;
  await writeFile(join(outDir, name), subset);
  console.log(`${name}: ${codePoints.length} characters, ${source.length} -> ${subset.length} bytes`);
}

// The Marathi texts of the first frame, as index.html names them, and the space between words.
const page = await readFile(join(root, 'src/index.html'), 'utf8');
const marathi = JSON.parse(await readFile(join(root, 'src/assets/i18n/marathi.json'), 'utf8'));
const frameText = [...page.matchAll(/%TEXT marathi ([^%]+)%/g)].map((m) => marathi[m[1] ?? '']).join(' ');
const frameSource = await readFile(join(fontDir, 'files/noto-sans-devanagari-devanagari-400-normal.woff2'));
const frameFont = await subsetFont(frameSource, frameText, { targetFormat: 'woff2' });
await writeFile(join(outDir, 'noto-sans-devanagari-400-first-frame.woff2'), frameFont);
console.log(`noto-sans-devanagari-400-first-frame.woff2: "${frameText}", ${frameFont.length} bytes`);

await copyFile(join(fontDir, 'LICENSE'), join(outDir, 'OFL.txt'));
