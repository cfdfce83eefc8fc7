// Builds the Devanagari fallback font: Noto Sans Devanagari (OFL, from @fontsource) cut down to the
// characters the app can show (the text tables, the demo seed, texts written in code), so a
// machine without a Devanagari font downloads a few kilobytes instead of boxes.
// Run after changing Marathi texts: npm run font:devanagari
import { copyFile, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const fontDir = join(root, 'node_modules/@fontsource/noto-sans-devanagari');
const outDir = join(root, 'src/assets/fonts');
const sources = ['src/assets/i18n/marathi.json', 'src/assets/i18n/english.json', 'dev-server/seed.ts'];

async function codeFiles(dir) {
  const found = [];
  for (const entry of await readdir(join(root, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await codeFiles(path)));
    else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) found.push(path);
  }
  return found;
}

const text = (
  await Promise.all([...sources, ...(await codeFiles('src'))].map((f) => readFile(join(root, f), 'utf8')))
).join('');
// The Devanagari block, the joiners that steer conjuncts, the rupee sign, the dotted circle.
const wanted = new Set([...text].filter((c) => /[\u0900-\u097F\u200C\u200D\u20B9\u25CC]/u.test(c)));
wanted.add('\u25CC');
const characters = [...wanted].sort().join('');

for (const weight of [400, 700]) {
  const source = await readFile(
    join(fontDir, `files/noto-sans-devanagari-devanagari-${weight}-normal.woff2`),
  );
  const subset = await subsetFont(source, characters, { targetFormat: 'woff2' });
  const name = `noto-sans-devanagari-${weight}.woff2`;
  await writeFile(join(outDir, name), subset);
  console.log(`${name}: ${wanted.size} characters, ${source.length} -> ${subset.length} bytes`);
}
await copyFile(join(fontDir, 'LICENSE'), join(outDir, 'OFL.txt'));
