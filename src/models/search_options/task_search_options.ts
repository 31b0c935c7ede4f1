// The saved filters of the task lists: whose tasks, which team and location, which state, grouping
// and search text; the dashboard's task list and a project's task list keep their own copies.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { GroupableSearchOptions, has_value } from './groupable_search_options';
import type { OptionInput } from './mobile_base_search_options';
import { choices, sentence, t, t_fmt } from './search_option_texts';

/** The task options in their order, their choice texts translated now. */
export function task_options(): OptionInput[] {
  return [
    {
      field: 'filter',
      value: 'me',
      select_options: choices([
        ['all', 'mobile_tso_filter_all_tasks'],
        ['me', 'mobile_tso_filter_my_tasks'],
        ['by_me', 'mobile_common_created_by_me'],
      ]),
    },
    { field: 'account_id', value: null },
    { field: 'group_id', value: 'all' },
    {
      field: 'status',
      value: 'open',
      select_options: choices([
        ['all', 'mobile_common_all'],
        ['open', 'mobile_tso_filter_incomplete'],
        ['closed', 'mobile_tso_filter_completed'],
        ['archived_incomplete', 'mobile_task_status_title_incomplete_and_closed'],
      ]),
    },
    {
      field: 'group_by',
      value: 'default',
      offline_only: true,
      select_options: choices([
        ['default', 'mobile_tso_filter_none'],
        ['account', 'mobile_common_location'],
      ]).map((choice) => ({ ...choice, is_visible: true })),
    },
    { field: 'search_query', value: null },
  ];
}

/**
 * The state's word inside the sentence. The words have keys of their own, apart from the
 * choices' labels: a language may write a word another way inside a sentence than alone
 * ("Unerledigt", but "Alle unerledigten Aufgaben").
 */
const STATE_WORD_KEYS: Readonly<Record<string, string>> = {
  closed: 'mobile_tso_filter_word_completed',
  archived_incomplete: 'mobile_tso_filter_word_missed',
  open: 'mobile_tso_filter_word_incomplete',
};

const START_KEYS: Readonly<Record<string, string>> = {
  me: 'mobile_tso_filter_var_my_tasks',
  by_me: 'mobile_tso_filter_var_tasks_created_by_me',
};

export class TaskSearchOptions extends GroupableSearchOptions {
  static {
    on_prototype(TaskSearchOptions, { cache_key: 'task_search_options' });
  }

  override initialize_options(): void {
    this.add_default_options(task_options());
  }

  /** The sentence above the list, as plain text: "All Completed Tasks in North at Main St". */
  get_filter_string(): string {
    const value = (field: string) => this.get_value_for_field(field);
    const shown = (field: string) => this.option_for(field)?.get('display_value') ?? '';
    const state_key = STATE_WORD_KEYS[String(value('status'))];
    const filter = String(value('filter'));
    const parts = [
      t_fmt(START_KEYS[filter] ?? 'mobile_tso_filter_var_all_tasks', state_key ? t(state_key) : ''),
    ];
    const team = value('group_id');
    if (filter !== 'me' && has_value(team) && team !== 'all' && shown('group_id')) {
      parts.push(t_fmt('mobile_common_filter_var_in', shown('group_id')));
    }
    if (has_value(value('account_id'))) parts.push(t_fmt('mobile_tso_filter_var_at', shown('account_id')));
    if (value('group_by') === 'account' && !has_value(value('search_query'))) {
      parts.push(t('mobile_tso_filter_group_distance'));
    }
    return sentence(parts);
  }
}

export class DashboardTaskSearchOptions extends TaskSearchOptions {
  static {
    on_prototype(DashboardTaskSearchOptions, { cache_key: 'dashboard_task_search_options' });
  }
}

export class ProjectTaskSearchOptions extends TaskSearchOptions {
  static {
    on_prototype(ProjectTaskSearchOptions, { cache_key: 'project_task_search_options' });
  }

  override initialize_options(): void {
    this.add_default_options(project_task_options());
  }
}

/** The task options of a project's task list, in their order. */
export function project_task_options(): OptionInput[] {
  return [...task_options(), { field: 'project_ids', value: null }, { field: 'is_active', value: true }];
}
