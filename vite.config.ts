import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { icon_font_plugin } from './scripts/icon_font_plugin.ts';

/** What a module's graph tells of it. */
interface GraphInfo {
  isEntry: boolean;
  importers: readonly string[];
  importedIds: readonly string[];
}
type GraphOf = (id: string) => GraphInfo | null;

/**
 * The code that always loads together, each group one chunk: what the signed-in start page and
 * the routes load after the first load, and what the form page loads on top of it. A group is
 * the code its modules import statically; code of the first load stays in it, and everything
 * else (other pages, the markup cleaner, locales, sensors, charts) keeps a chunk of its own,
 * loaded when it is used. Split by the bundler alone, the start page took some thirty files and
 * a form some fifty.
 */
const CODE_GROUPS: readonly [string, readonly string[]][] = [
  [
    'start',
    [
      'src/mobile/routing/routing.ts',
      'src/mobile/routing/app_layout.ts',
      'src/mobile/routing/route_handlers.ts',
      'src/mobile/routing/opening_forms.ts',
      'src/models/refreshed_lists.ts',
      'src/dashboard/screens.ts',
    ],
  ],
  ['form_page', ['src/form_screens/screens.ts']],
];

const FIRST_LOAD_GROUP = 'index';

/** Names the group of each module, from the whole graph: every module is tested before one is named. */
function code_group_rule() {
  const modules: string[] = [];
  let groups: Map<string, string> | null = null;
  const closure = (roots: readonly string[], graph: GraphOf, skip: (id: string) => boolean): Set<string> => {
    const reached = new Set<string>();
    const pending = [...roots];
    while (pending.length > 0) {
      const id = pending.pop() as string;
      if (reached.has(id) || skip(id)) continue;
      reached.add(id);
      pending.push(...(graph(id)?.importedIds ?? []));
    }
    return reached;
  };
  const make_groups = (graph: GraphOf): Map<string, string> => {
    const entries = modules.filter((id) => graph(id)?.isEntry);
    const first_load = closure(entries, graph, () => false);
    // The first load stays one chunk: the bundler would cut out what the groups import of it.
    const made = new Map<string, string>([...first_load].map((id) => [id, FIRST_LOAD_GROUP]));
    for (const [name, roots] of CODE_GROUPS) {
      const ids = roots.map((root) => resolve(import.meta.dirname, root));
      for (const id of closure(ids, graph, (each) => first_load.has(each) || made.has(each)))
        made.set(id, name);
    }
    return made;
  };
  return {
    test: (id: string) => {
      modules.push(id);
      return true;
    },
    name: (id: string, ctx: { getModuleInfo: GraphOf }) => {
      groups ??= make_groups((each) => ctx.getModuleInfo(each));
      return groups.get(id) ?? null;
    },
  };
}

export default defineConfig({
  // Relative asset paths: the phone apps load the page from a file address, not a server root.
  base: './',
  plugins: [icon_font_plugin()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rollupOptions: {
      output: {
        codeSplitting: { groups: [{ ...code_group_rule(), includeDependenciesRecursively: false }] },
      },
    },
  },
});
