// The tasks of a logbook cell's projects in every state, under a one-project logbook whose
// chosen column filters them; no filter choices and no search.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { TasksPage } from '../screen_parts/task_list/tasks_page';
import { LogbookTaskSearchOptions } from './search/logbook_task_search_options';

export class TasksForLogbook extends TasksPage {
  static {
    on_prototype(TasksForLogbook, {
      page_kind: 'TasksForLogbook',
      is_top_level_page: false,
      search_options_class: LogbookTaskSearchOptions,
      allowed_filters: {},
      show_search: false,
      // No tab: the card above the lists always fetches.
      dashboard_tab_id: null,
    });
  }
}
