// What the first load is made of: the gzipped bytes each package or source folder adds to the
// first load's chunks. Figures only, to find what could load later; run with
// `node --import tsx bench/first_load_modules.ts [depth] [rows]` (depth: path parts of a source
// folder, 3 by default, e.g. src/shared/forms; rows: 40 by default).
//
// A group's figure is what the first load's code shrinks by, gzipped, without that group's
// modules: the modules' code is what the bundler kept of them, so the figures rank well but do
// not add up to the chunk's own size.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';
import { build_in_memory, first_load } from './sizes';

const ROOT = resolve(import.meta.dirname, '..');

interface ModuleCode {
  group: string;
  code: string;
}

/** A package by its name, a source module by its first `depth` path parts. */
function group_of(id: string, depth: number): string {
  const path = id.startsWith(ROOT) ? id.slice(ROOT.length + 1) : id;
  const in_package = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (in_package) return `npm:${in_package[1]}`;
  return path.split('/').slice(0, depth).join('/');
}

function gzipped(modules: readonly ModuleCode[]): number {
  return gzipSync(modules.map((each) => each.code).join('\n')).byteLength;
}

const depth = Number(process.argv[2] ?? 3);
const rows = Number(process.argv[3] ?? 40);
const chunks = first_load(await build_in_memory()).filter(
  (item): item is Rolldown.OutputChunk => item.type === 'chunk',
);
const modules: ModuleCode[] = chunks.flatMap((chunk) =>
  Object.entries(chunk.modules).map(([id, rendered]) => ({
    group: group_of(id, depth),
    code: rendered.code ?? '',
  })),
);
const whole = gzipped(modules);
const figures = [...new Set(modules.map((each) => each.group))].map((group) => ({
  group,
  bytes: whole - gzipped(modules.filter((each) => each.group !== group)),
}));
figures.sort((a, b) => b.bytes - a.bytes);

const chunk_bytes = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).byteLength, 0);
console.log(`first load's chunks: ${(chunk_bytes / 1000).toFixed(1)} kB gzipped, ${modules.length} modules`);
for (const figure of figures.slice(0, rows)) {
  console.log(`${(figure.bytes / 1000).toFixed(1).padStart(6)} kB  ${figure.group}`);
}
