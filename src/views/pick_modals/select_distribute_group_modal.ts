// The picker of one team, for the task filters.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import type { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { BaseTypeaheadModal, type BaseTypeaheadModalOptions } from '../base_typeahead_modal';
import { client_teams } from './client_lists';
import { name_row } from './pick_rows';

/**
 * Adds only the title, the source of the teams and how a row looks. What happens on a choice is
 * left to the base class.
 */
export class SelectDistributeGroupModal extends BaseTypeaheadModal {
  static {
    on_prototype(SelectDistributeGroupModal, {
      toolbarnav_title: () => _t('mobile_toolbarnav_title_select_team'),
    });
  }

  override initialize(options: BaseTypeaheadModalOptions): void {
    // Assigned ahead of the base class's setup, as in the other pickers that bring a list of their
    // own.
    this.collection = client_teams();
    super.initialize(options);
  }

  override format_result(team: DistributeGroup): SafeHtml {
    return name_row(team);
  }
}
