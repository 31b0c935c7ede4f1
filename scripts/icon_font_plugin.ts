// Build step of the icon font: cuts the icon set's font down to the glyphs of the client's icon
// table and writes it, with a style sheet of one rule per `tf-` class, into a cache folder; the
// style sheet views import resolves to that file, so the build ships the font as an asset of its
// own beside the page's styles. Runs wherever Vite builds or serves the page, so a fresh clone
// needs nothing beyond `npm ci`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subset_font from 'subset-font';
import type { Plugin } from 'vite';
import { ICON_FONT_MODULE_ID, icon_font_css, icon_glyph_names } from '../src/views/icon_table.ts';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'node_modules', '.cache', 'nuvalo-icon-font');
const FONT_FILE = 'nuvalo-icons.woff2';

/** The icon set's name → code point map and its full font. */
function icon_set(): { code_points: Record<string, number>; font: Buffer } {
  const map_path = require.resolve('bootstrap-icons/font/bootstrap-icons.json');
  const font_path = require.resolve('bootstrap-icons/font/fonts/bootstrap-icons.woff2');
  return {
    code_points: JSON.parse(readFileSync(map_path, 'utf8')) as Record<string, number>,
    font: readFileSync(font_path),
  };
}

export interface IconFont {
  /** The style sheet, naming the font by `font_url`. */
  css: string;
  font: Buffer;
}

/** The font cut to the table's glyphs and the style sheet with the face and the class rules. */
export async function build_icon_font(font_url = `./${FONT_FILE}`): Promise<IconFont> {
  const { code_points, font } = icon_set();
  const text = icon_glyph_names()
    .map((glyph) => {
      const code_point = code_points[glyph];
      if (code_point === undefined) throw new Error(`The icon set has no glyph "${glyph}"`);
      return String.fromCodePoint(code_point);
    })
    .join('');
  const cut = await subset_font(font, text, { targetFormat: 'woff2' });
  return { css: icon_font_css((glyph) => code_points[glyph], font_url), font: cut };
}

/** Writes the font and its style sheet into the cache folder; answers the style sheet's path. */
async function write_icon_font(): Promise<string> {
  const { css, font } = await build_icon_font();
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, FONT_FILE), font);
  const css_path = join(OUT_DIR, 'icon-font.css');
  writeFileSync(css_path, css);
  return css_path;
}

export function icon_font_plugin(): Plugin {
  let written: Promise<string> | undefined;
  return {
    name: 'nuvalo-icon-font',
    resolveId(id) {
      if (id !== ICON_FONT_MODULE_ID) return undefined;
      written ??= write_icon_font();
      return written;
    },
  };
}
