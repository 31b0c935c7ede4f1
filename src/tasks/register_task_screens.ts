// Registers the task and project screens that other screens open by name. Their code is one chunk that loads on first use,
// together with the markup cleaner the photo field's title needs.
import { load_markup_cleaner } from '../shared/forms/utils/sanitize';
import { type RegisteredPageName, register_page } from '../views/page_registry';

export type TaskScreens = typeof import('./screens');

export function load_task_screens(): Promise<TaskScreens> {
  return Promise.all([import('./screens'), load_markup_cleaner()]).then(([screens]) => screens);
}

// The routes' own pages (the Tasks page, the Projects page, ...) are registered with the routes.
const TASK_PAGES = [
  'TaskEditPage',
  'TaskFilter',
  'ProjectCreator',
] as const satisfies readonly (RegisteredPageName & keyof TaskScreens)[];

export function register_task_screens(): void {
  for (const name of TASK_PAGES) register_page(name, () => load_task_screens().then((m) => m[name]));
}
