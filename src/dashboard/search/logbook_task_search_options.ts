// The filters of the task list a logbook cell opens: the cell's projects in every state, future
// tasks included, whoever they belong to. The second `status` wins when the options are copied
// onto a paginator, so the list asks for "all" whatever the first one says.

import {
  ProjectTaskSearchOptions,
  project_task_options,
} from '../../models/search_options/task_search_options';
import { on_prototype } from '../../platform/runtime/backbone_setup';

export const LOGBOOK_TASK_SEARCH_OPTIONS_KEY = 'logbook_task_search_options';

export class LogbookTaskSearchOptions extends ProjectTaskSearchOptions {
  static {
    on_prototype(LogbookTaskSearchOptions, { cache_key: LOGBOOK_TASK_SEARCH_OPTIONS_KEY });
  }

  override initialize_options(): void {
    this.add_default_options([
      ...project_task_options().filter((option) => option.field !== 'filter'),
      { field: 'include_future_tasks_v2', value: true },
      { field: 'status', value: 'all' },
    ]);
  }

  override get_filter_string(): string {
    return '';
  }
}
