// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build_icon_font } from '../../scripts/icon_font_plugin';
import { TF_ICON_GLYPHS } from './icon_table';

/**
 * The address ends in '..', which resolves against this module's own place, so the walk starts at
 * src whatever directory the tests are run from.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url));
const TABLE_FILE = fileURLToPath(new URL('./icon_table.ts', import.meta.url));

/** Every source file of the client that layouts or styles live in (tests left out). */
function source_files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return source_files(path);
    return /\.(ts|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Each `tf-` class a file names; one ending in "-" is a prefix the code completes. */
function icon_classes_used(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of source_files(SRC)) {
    // The table names its own classes, so reading it would only compare it with itself.
    if (file === TABLE_FILE) continue;
    // At least one character must follow "tf-", so a bare prefix in a selector is not counted. The
    // hyphen belongs to the matched set, so code that joins "tf-battery-" and a level yields the
    // name "tf-battery-".
    for (const [name] of readFileSync(file, 'utf8').matchAll(/\btf-[a-z0-9-]+/g)) {
      used.set(name, [...(used.get(name) ?? []), relative(SRC, file)]);
    }
  }
  return used;
}

const table_classes = Object.keys(TF_ICON_GLYPHS);

describe('the icon table', () => {
  it('has a glyph for every tf- class the client uses', () => {
    // A prefix passes as soon as one table class starts with it: 'tf-battery-full' alone satisfies
    // "tf-battery-", so a level without a glyph goes unnoticed here. The file lists stay in the
    // pairs, so a failure prints where each missing class is used.
    const missing = [...icon_classes_used()].filter(([name]) =>
      name.endsWith('-')
        ? !table_classes.some((entry) => entry.startsWith(name))
        : !table_classes.includes(name),
    );
    expect(missing).toEqual([]);
  });

  it('names only glyphs the icon set has', () => {
    const require = createRequire(import.meta.url);
    const code_points = require('bootstrap-icons/font/bootstrap-icons.json') as Record<string, number>;
    expect(Object.values(TF_ICON_GLYPHS).filter((glyph) => !(glyph in code_points))).toEqual([]);
  });

  it('makes the cut font and a style sheet naming it, with one rule per class', async () => {
    const { css, font } = await build_icon_font('./icons.woff2');
    // The text ends at the backslash that opens the CSS escape; the code point after it is not
    // compared.
    for (const name of table_classes) expect(css).toContain(`.${name}::before{content:"\\`);
    expect(css).toContain('@font-face{font-family:"nuvalo-icons";src:url("./icons.woff2") format("woff2")');
    // A woff2 file begins with its signature.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
