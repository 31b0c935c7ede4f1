// The task screens the shell opens by name, and the names the task screens open. Their code
// loads on first use, in one chunk.
import { register_page } from '../views/page_registry';
import type { TaskDetailsPageOptions } from './screens/task_item';
import type { TaskFilterOptions } from './screens/tasks_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    /** The details of one task: its row opens it. */
    TaskDetailsPage: TaskDetailsPageOptions;
    /** The task filter page, opened as a modal page from a task page's filter button. */
    TaskFilter: TaskFilterOptions;
  }
}

export function register_task_pages(): void {
  register_page('TasksPage', () => import('./screens/tasks_page').then((module) => module.TasksPage));
}
