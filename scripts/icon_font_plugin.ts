// Build step of the icon font: cuts the icon set's font down to the glyphs of the client's icon
// table and serves the result, with one rule per `tf-` class, as the style sheet views import.
// Runs wherever Vite builds or serves the page, so a fresh clone needs nothing beyond `npm ci`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subset_font from 'subset-font';
import type { Plugin } from 'vite';
import { ICON_FONT_MODULE_ID, icon_font_css, icon_glyph_names } from '../src/views/icon_table.ts';

const require = createRequire(import.meta.url);
const RESOLVED_ID = `\0${ICON_FONT_MODULE_ID}`;

/** The icon set's name → code point map and its full font. */
function icon_set(): { code_points: Record<string, number>; font: Buffer } {
  const map_path = require.resolve('bootstrap-icons/font/bootstrap-icons.json');
  const font_path = require.resolve('bootstrap-icons/font/fonts/bootstrap-icons.woff2');
  return {
    code_points: JSON.parse(readFileSync(map_path, 'utf8')) as Record<string, number>,
    font: readFileSync(font_path),
  };
}

/** The style sheet: the font cut to the table's glyphs, inlined, and the class rules. */
export async function build_icon_font_css(): Promise<{ css: string; font_bytes: number }> {
  const { code_points, font } = icon_set();
  const text = icon_glyph_names()
    .map((glyph) => {
      const code_point = code_points[glyph];
      if (code_point === undefined) throw new Error(`The icon set has no glyph "${glyph}"`);
      return String.fromCodePoint(code_point);
    })
    .join('');
  const cut = await subset_font(font, text, { targetFormat: 'woff2' });
  const url = `data:font/woff2;base64,${cut.toString('base64')}`;
  return { css: icon_font_css((glyph) => code_points[glyph], url), font_bytes: cut.length };
}

export function icon_font_plugin(): Plugin {
  let built: Promise<string> | undefined;
  return {
    name: 'nuvalo-icon-font',
    resolveId(id) {
      return id === ICON_FONT_MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      built ??= build_icon_font_css().then(({ css }) => css);
      return built;
    },
  };
}
