// Saved filters that may group their list: grouping by location is offered only while the list is
// not limited to one location, and an option whose value is none of its offered choices falls
// back to the first choice offered.

import type { SelectOption } from '../../shared/forms/tasks/search_option';
import { MobileBaseSearchOptions } from './mobile_base_search_options';

/** A value is set: neither none nor the empty text. */
export function has_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export class GroupableSearchOptions extends MobileBaseSearchOptions {
  get_value_for_field(field: string): unknown {
    return this.option_for(field)?.get('value') ?? null;
  }

  set_valid_group_by_filter(): void {
    const group_by = this.option_for('group_by');
    if (!group_by) return;
    const by_location = (group_by.get('select_options') ?? []).find((choice) => choice.value === 'account');
    // Changed in place and never stored: whether grouping by location is offered right now.
    if (by_location) by_location.is_visible = !has_value(this.get_value_for_field('account_id'));
    for (const option of this.models) {
      const choices: SelectOption[] = option.get('select_options') ?? [];
      if (choices.length === 0) continue;
      const chosen = choices.find((choice) => choice.value === option.get('value'));
      if (chosen && chosen.is_visible !== false) continue;
      const first_offered = choices.find((choice) => choice.is_visible === true);
      option.set('value', first_offered ? first_offered.value : null);
    }
  }
}
