// The task and project pages as the shell, the drawer and the routes open them, in one chunk that
// loads on first use. Until a page's own screen is built, its placeholder stands in here.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { PageOptions } from '../views/page_types';
import { line, named, type PlaceholderLine, PlaceholderPage } from '../views/placeholder_page';
import { t_text } from '../views/texts';
import type { MobileTask } from './mobile_task';

export interface TaskDetailsPageOptions extends PageOptions {
  model: MobileTask;
  /** Opens the comments tab on this comment. */
  active_comment_id?: string | null;
  /** The title of the list row it was opened from. */
  toolbarnav_title?: string;
}

declare module '../views/page_registry' {
  interface RegisteredPages {
    TasksPage: PageOptions;
    ProjectsView: PageOptions;
    TaskDetailsPage: TaskDetailsPageOptions;
  }
}

export { FastTasksPage } from './screens/fast_tasks_page';

export { ProjectCreator } from './screens/project_creator';
export { ProjectsView, TasksFilteredByProject } from './screens/projects_view';
export { TaskEditPage } from './screens/task_edit_page';
export { ProjectFilter, TaskFilter, TasksFilteredByProjectFilter } from './screens/task_filters';
export { TasksPage } from './screens/tasks_page';

export class TaskDetailsPage extends PlaceholderPage<TaskDetailsPageOptions> {
  declare model: MobileTask;
  declare active_comment_id?: string | null;

  static {
    on_prototype(TaskDetailsPage, {
      page_kind: 'TaskDetailsPage',
      placeholder_icon: 'tf-tasks',
      toolbarnav_title: () => t_text('mobile_common_task'),
    });
  }

  override placeholder_lines(): PlaceholderLine[] {
    return [
      ...line('Task', named(this.model.get('title'), this.model.id)),
      ...line('Comment', this.active_comment_id),
    ];
  }
}
