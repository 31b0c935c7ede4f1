// Fails on a `declare module` merge into a module of a higher layer (or of another folder of the
// same layer) than the merging file's: such a merge ties the lower layer to the higher one as an
// import does, yet the import check cannot see it. It also fails on a folder of src/ that has no
// layer in scripts/layers.cjs, so a new folder is placed before its imports are judged.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const { LAYERS, TESTS, forbidden_for } = createRequire(import.meta.url)('./layers.cjs');
const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
const DECLARE_MODULE = /^\s*declare\s+module\s+['"](\.{1,2}\/[^'"]+)['"]/gm;
const is_test = new RegExp(TESTS);

/** The folder of src/ a path lies in, or null for a file at src/'s top. */
function folder_of(path) {
  const parts = relative(SRC, path).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : null;
}

function* typescript_files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* typescript_files(path);
    else if (/\.ts$/.test(entry.name) && !is_test.test(entry.name)) yield path;
  }
}

const placed = new Set(LAYERS.flat());
const failures = [];
for (const entry of readdirSync(SRC, { withFileTypes: true })) {
  if (entry.isDirectory() && !placed.has(entry.name))
    failures.push(`src/${entry.name}/ has no layer in scripts/layers.cjs`);
}
for (const file of typescript_files(SRC)) {
  const from = folder_of(file);
  if (from === null || !placed.has(from)) continue;
  const forbidden = new Set(forbidden_for(from));
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(DECLARE_MODULE)) {
    const target = resolve(dirname(file), match[1]);
    const to = folder_of(target);
    if (to !== null && forbidden.has(to)) {
      const line = text.slice(0, match.index).split('\n').length;
      failures.push(
        `${relative(ROOT, file)}:${line}: declare module '${match[1]}' merges into src/${to}, above or beside src/${from}`,
      );
    }
  }
}

for (const failure of failures) console.error(`  error declare-module-only-lower-layers: ${failure}`);
if (failures.length > 0) {
  console.error(
    `\nx ${failures.length} violations: merge into a module of a lower layer (scripts/layers.cjs).`,
  );
  process.exit(1);
}
console.log('✔ no declare module merges into a higher layer');
