// Prints which layer of src/ imports which, and proves the lint rule that keeps them: an import
// from each layer into the one above it is planted and must be refused.
//   node scripts/layers.mjs          the map and the proof
import { ESLint } from 'eslint';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/** Bottom to top: each may import what is listed before it. */
const LAYERS = ['platform', 'core', 'documents', 'screens', 'app'];

/** @param {string} dir @returns {string[]} */
function tsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return tsFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** @param {string} file */
const layerOf = (file) => relative(src, file).split('/')[0] ?? '';

/** @type {Map<string, Map<string, number>>} */
const imports = new Map(LAYERS.map((layer) => [layer, new Map()]));
for (const layer of LAYERS) {
  for (const file of tsFiles(join(src, layer))) {
    const text = readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:from|import\()\s*'(\.{1,2}\/[^']+)'/g)) {
      const target = layerOf(resolve(dirname(file), spec ?? ''));
      if (target === layer) continue;
      const counts = /** @type {Map<string, number>} */ (imports.get(layer));
      counts.set(target, (counts.get(target) ?? 0) + 1);
    }
  }
}

console.log('layer       imports (number of import lines)');
for (const layer of [...LAYERS].reverse()) {
  const counts = [...(imports.get(layer) ?? new Map())].map(([to, n]) => `${to} ${n}`).join(', ');
  console.log(`${layer.padEnd(11)} ${counts || '-'}`);
}

// The project's own configuration, with only the layer rule run: a planted file is in no tsconfig,
// so the type-aware rules could not run on it.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { project: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-restricted-paths',
});

/** Whether the rule refuses an import of `target` written in a new file of layer `from`. */
async function refused(/** @type {string} */ from, /** @type {string} */ target) {
  const planted = join(src, from, 'planted-import.ts');
  const spec = relative(dirname(planted), target).replace(/\.ts$/, '');
  const results = await eslint.lintText(`export * from '${spec}';\n`, { filePath: planted });
  return results
    .flatMap((result) => result.messages)
    .some((m) => m.ruleId === 'import-x/no-restricted-paths');
}

// At each boundary: an import one layer up must be refused, one layer down allowed.
let failures = 0;
/** @param {string} layer */
function someFileOf(layer) {
  const [file] = tsFiles(join(src, layer));
  if (file === undefined) throw new Error(`no TypeScript file in src/${layer}`);
  return file;
}
/** @type {[string, string][]} */
const boundaries = LAYERS.slice(1).map((upper, i) => [LAYERS[i] ?? '', upper]);
for (const [lower, upper] of boundaries) {
  const up = someFileOf(upper);
  const down = someFileOf(lower);
  const upRefused = await refused(lower, up);
  const downRefused = await refused(upper, down);
  console.log(`${upRefused ? 'refused' : 'ALLOWED'}: ${lower} importing ${relative(src, up)}`);
  console.log(`${downRefused ? 'REFUSED' : 'allowed'}: ${upper} importing ${relative(src, down)}`);
  if (!upRefused) failures++;
  if (downRefused) failures++;
}
if (failures > 0) {
  console.error(`the layer rule judged ${failures} planted import(s) wrongly`);
  process.exit(1);
}
