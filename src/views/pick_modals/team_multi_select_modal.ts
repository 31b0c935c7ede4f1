// The picker of several teams, for the announcement creator.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import { type DistributeGroup, DistributeGroups } from '../../shared/forms/teams/distribute_groups';
import { BaseTypeaheadModal } from '../base_typeahead_modal';
import { name_row } from './pick_rows';

/**
 * Unlike the single-team picker it builds no list of its own. It names the class in
 * `collection_class` and leaves the rest to the base class, with `allow_multiple` switched on.
 */
export class TeamMultiSelectModal extends BaseTypeaheadModal {
  static {
    on_prototype(TeamMultiSelectModal, {
      toolbarnav_title: () => _t('mobile_toolbarnav_title_select_team'),
      allow_multiple: true,
      collection_class: DistributeGroups,
    });
  }

  override format_result(team: DistributeGroup): SafeHtml {
    return name_row(team);
  }
}
