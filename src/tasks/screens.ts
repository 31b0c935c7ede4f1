// The task and project pages as the shell, the drawer and the routes open them, in one chunk that
// loads on first use. Until a page's own screen is built, its placeholder stands in here.
import type { PageOptions } from '../views/page_types';
import { placeholder_kind } from '../views/placeholder_page';
import type { TaskDetailsPageOptions } from './screens/task_details_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    TasksPage: PageOptions;
    ProjectsView: PageOptions;
    TaskDetailsPage: TaskDetailsPageOptions;
    /** The tasks of the projects chosen in the project task filters. */
    TasksFilteredByProject: PageOptions;
  }
}

export { TaskDetailsPage } from './screens/task_details_page';
export { TasksPage } from './screens/tasks_page';

export const ProjectsView = placeholder_kind({
  page_kind: 'ProjectsView',
  title_key: 'mobile_common_projects',
  icon: 'tf-projects',
  top_level: true,
});

export const TasksFilteredByProject = placeholder_kind({
  page_kind: 'TasksFilteredByProject',
  title_key: 'mobile_common_projects',
  icon: 'tf-projects',
});

export const FastTasksPage = placeholder_kind({
  page_kind: 'FastTasksPage',
  title_key: 'mobile_tasks_create_task',
  icon: 'tf-plus',
  top_level: true,
});
