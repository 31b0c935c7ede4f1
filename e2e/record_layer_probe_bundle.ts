// Bundles record_layer_probe.ts into one script a browser test adds to the started page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export interface ProbeBundle {
  /**
   * Valid until `remove` deletes the whole directory, so pages must be given the script before
   * that.
   */
  path: string;
  remove(): void;
}

export async function build_record_layer_probe(): Promise<ProbeBundle> {
  const out_dir = mkdtempSync(join(tmpdir(), 'record-layer-probe-'));
  // The IIFE format lets a plain script tag run the bundle at once, with its imports included.
  // `configFile: false` keeps a project's Vite settings out of it.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: out_dir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./record_layer_probe.ts', import.meta.url)),
        formats: ['iife'],
        name: 'record_layer_probe',
        fileName: () => 'record_layer_probe.js',
      },
    },
  });
  return {
    path: join(out_dir, 'record_layer_probe.js'),
    remove: () => rmSync(out_dir, { recursive: true, force: true }),
  };
}
