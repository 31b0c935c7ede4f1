// Builds the screen kit's page: the product's index.html whose entry is the kit's, into a
// directory of its own, so the kit never reaches the product bundle. Browser tests serve it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll } from 'vitest';
import { icon_font_plugin } from '../../scripts/icon_font_plugin.ts';
import { type Harness, use_harness } from '../harness';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PRODUCT_ENTRY = '/src/main.ts';
const KIT_ENTRY = '/e2e/kit/kit_main.ts';

function kit_entry(): Plugin {
  return {
    name: 'screen-kit-entry',
    transformIndexHtml: {
      // Before the build resolves the page's scripts.
      order: 'pre',
      handler(page) {
        if (!page.includes(PRODUCT_ENTRY)) throw new Error(`index.html no longer loads ${PRODUCT_ENTRY}`);
        return page.replace(PRODUCT_ENTRY, KIT_ENTRY);
      },
    },
  };
}

export interface KitBuild {
  dist_dir: string;
  remove(): void;
}

export async function build_kit(): Promise<KitBuild> {
  const dist_dir = mkdtempSync(join(tmpdir(), 'screen-kit-'));
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'silent',
    plugins: [icon_font_plugin(), kit_entry()],
    build: { outDir: dist_dir, emptyOutDir: true, target: 'es2022' },
  });
  return { dist_dir, remove: () => rmSync(dist_dir, { recursive: true, force: true }) };
}

/** The calling test file's harness, serving the screen kit's page (built once for the file). */
export function use_kit_harness(): Harness {
  let kit: KitBuild | undefined;
  const harness = use_harness({
    dist_dir: async () => {
      kit = await build_kit();
      return kit.dist_dir;
    },
  });
  afterAll(() => kit?.remove());
  return harness;
}
