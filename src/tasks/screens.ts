// The task and project pages as the shell, the drawer and the routes open them, in one chunk that
// loads on first use.
import type { PageOptions } from '../views/page_types';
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

export { TasksPage } from '../screen_parts/task_list/tasks_page';
export { FastTasksPage } from './screens/fast_tasks_page';
export { ProjectCreator } from './screens/project_creator';
export { ProjectsView, TasksFilteredByProject } from './screens/projects_view';
export { TaskDetailsPage } from './screens/task_details_page';
export { TaskEditPage } from './screens/task_edit_page';
export { ProjectFilter, TaskFilter, TasksFilteredByProjectFilter } from './screens/task_filters';
