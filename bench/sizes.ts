// Sizes as a server sends them (gzipped): the translation table, one locale file, and the
// chunks of a production build, with the first load (the page, the entry chunk, what it imports
// statically and their styles) summed up. Figures only, no budget is enforced here.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { create_translation_table, load_locale_texts, OFFERED_LOCALES } from '../src/i18n/translations';

export interface SizeFigure {
  name: string;
  bytes: number;
  gzipped_bytes: number;
}

const ROOT = resolve(import.meta.dirname, '..');

function sized(name: string, content: string | Uint8Array): SizeFigure {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  return { name, bytes: bytes.byteLength, gzipped_bytes: gzipSync(bytes).byteLength };
}

/**
 * The table as the first load carries it (English only), the whole table with every locale
 * loaded, and one locale file: each other locale is a chunk of about that size, loaded on use.
 */
export async function translation_sizes(): Promise<SizeFigure[]> {
  const whole = create_translation_table();
  for (const code of OFFERED_LOCALES) await load_locale_texts(whole, code);
  return [
    sized('translation table in the first load (English)', JSON.stringify(create_translation_table())),
    sized('translation table with every locale loaded', JSON.stringify(whole)),
    sized('one locale file (en_US.json)', readFileSync(resolve(ROOT, 'src/i18n/locales/en_US.json'))),
  ];
}

export type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

function content_of(item: Output): string | Uint8Array {
  return item.type === 'chunk' ? item.code : item.source;
}

/** The entry chunk and every chunk it imports statically, with the styles they bring. */
export function first_load(output: readonly Output[]): Output[] {
  const by_name = new Map(output.map((item) => [item.fileName, item]));
  const wanted = new Set<string>(['index.html']);
  const pending = output.filter((item) => item.type === 'chunk' && item.isEntry).map((item) => item.fileName);
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (wanted.has(name)) continue;
    wanted.add(name);
    const chunk = by_name.get(name);
    if (chunk?.type !== 'chunk') continue;
    pending.push(...chunk.imports);
    for (const css of chunk.viteMetadata?.importedCss ?? []) wanted.add(css);
  }
  return output.filter((item) => wanted.has(item.fileName));
}

/**
 * Builds the page in memory as `npm run build` does, without writing `dist/`; no source maps
 * unless asked (with them the files are named as in a build on disk).
 */
export async function build_in_memory(sourcemap = false): Promise<Output[]> {
  const result = await build({
    root: ROOT,
    logLevel: 'silent',
    build: { write: false, sourcemap },
  });
  const builds = Array.isArray(result) ? result : 'output' in result ? [result] : [];
  return builds.flatMap((each) => each.output).filter((item) => !item.fileName.endsWith('.map'));
}

export async function bundle_sizes(): Promise<SizeFigure[]> {
  const files = await build_in_memory();
  const figures = files.map((item) => sized(item.fileName, content_of(item)));
  const first = first_load(files).map((item) => sized(item.fileName, content_of(item)));
  figures.push({
    name: `first load (${first.map((figure) => figure.name).join(', ')})`,
    bytes: first.reduce((sum, figure) => sum + figure.bytes, 0),
    gzipped_bytes: first.reduce((sum, figure) => sum + figure.gzipped_bytes, 0),
  });
  return figures;
}
