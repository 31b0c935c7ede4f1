// The saved filters of the project list: whose projects, which kind, which team, active or
// archived, and the search text.

import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { GroupableSearchOptions, has_value } from './groupable_search_options';
import type { OptionInput } from './mobile_base_search_options';
import { choices, sentence, t, t_fmt } from './search_option_texts';

function project_options(): OptionInput[] {
  // The user's default team when the user has a single root team; otherwise all teams.
  const team = AppContext.mobile.get_active_user_distribute_group();
  return [
    {
      field: 'filter',
      value: 'all',
      select_options: choices([
        ['all', 'mobile_pso_filter_all_projects'],
        ['by_me', 'mobile_common_created_by_me'],
      ]),
    },
    {
      field: 'type',
      value: 'all',
      select_options: choices([
        ['all', 'mobile_pso_filter_all_projects'],
        ['recurring', 'mobile_pso_filter_recurring'],
        ['non_recurring', 'mobile_pso_filter_non_recurring'],
      ]),
    },
    { field: 'group_id', value: team.id, display_value: team.display_value },
    {
      field: 'is_active',
      value: true,
      select_options: choices([
        ['', 'mobile_common_all'],
        [true, 'mobile_pso_filter_active'],
        [false, 'mobile_pso_filter_archived'],
      ]),
    },
    { field: 'search_query', value: null },
  ];
}

/**
 * The key of each type's word inside the sentence; "all" says nothing. The words have keys of
 * their own, apart from the choices' labels: a language may write a word another way inside a
 * sentence than alone ("Wiederkehrend", but "Alle wiederkehrenden Projekte").
 */
const TYPE_WORD_KEYS: Readonly<Record<string, string>> = {
  recurring: 'mobile_pso_filter_word_recurring',
  non_recurring: 'mobile_pso_filter_word_non_recurring',
};

const START_KEYS: Readonly<Record<string, string>> = {
  me: 'mobile_pso_filter_var_my_projects',
  by_me: 'mobile_pso_filter_var_my_created_projects',
};

export class ProjectSearchOptions extends GroupableSearchOptions {
  static {
    on_prototype(ProjectSearchOptions, { cache_key: 'project_search_options' });
  }

  override initialize_options(): void {
    this.add_default_options(project_options());
  }

  /** The sentence above the list, as plain text: "All Recurring Active Projects, ordered by Date Due". */
  get_filter_string(): string {
    const value = (field: string) => this.get_value_for_field(field);
    const active = value('is_active');
    const state_word =
      typeof active === 'boolean'
        ? t(active ? 'mobile_pso_filter_word_active' : 'mobile_pso_filter_word_archived')
        : '';
    const type_key = TYPE_WORD_KEYS[String(value('type'))];
    const type_word = type_key ? t(type_key) : '';
    const filter = String(value('filter'));
    const parts = [t_fmt(START_KEYS[filter] ?? 'mobile_pso_filter_var_all_projects', type_word, state_word)];
    const team = value('group_id');
    if (filter !== 'me' && has_value(team) && team !== 'all') {
      parts.push(
        t_fmt('mobile_common_filter_var_in', this.option_for('group_id')?.get('display_value') ?? ''),
      );
    }
    parts.push(t('mobile_tso_filter_group_date_due'));
    return sentence(parts);
  }
}
