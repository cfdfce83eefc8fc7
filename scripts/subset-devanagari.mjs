// Builds the Devanagari fallback font: Noto Sans Devanagari (OFL, from @fontsource) cut down to the
// whole Devanagari block with its shaping (conjuncts, vowel signs, reph), the joiners that steer
// conjuncts, the rupee sign and the dotted circle. Server texts (village names, document names)
// use any letter of the block, so a machine without a Devanagari font must get them all, not
// only the app's own texts; `src/theme/devanagari.scss` loads it only for these characters.
// Run after changing this range: npm run font:devanagari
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
await copyFile(join(fontDir, 'LICENSE'), join(outDir, 'OFL.txt'));
