// The dashboard header's picker of a team or a location. A team comes from the dashboard scope's
// own list of teams; a location is fetched anew, and a failed fetch reports no scope at all.

import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { AccountOrGroup } from '../../models/accounts_and_groups';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import { Account } from '../../shared/forms/locations/account';
import { BaseTypeaheadModal, type BaseTypeaheadModalOptions } from '../base_typeahead_modal';
import { client_teams_and_locations } from './client_lists';
import { scope_row } from './pick_rows';

export interface SelectAccountOrGroupModalOptions extends BaseTypeaheadModalOptions {
  post_on_select?: (scope: Backbone.Model | null) => void;
}

export class SelectAccountOrGroupModal extends BaseTypeaheadModal<SelectAccountOrGroupModalOptions> {
  static {
    on_prototype(SelectAccountOrGroupModal, {
      toolbarnav_title: () => _t('mobile_toolbarnav_title_select_team_or_location'),
      // The service answers ten teams and locations at a time.
      endless_results: true,
    });
  }

  override initialize(options: SelectAccountOrGroupModalOptions): void {
    // The list is put in place before the base class sets itself up, so that setup already finds
    // it in `this.collection`.
    this.collection = client_teams_and_locations();
    super.initialize(options);
  }

  override format_result(row: AccountOrGroup): SafeHtml {
    return scope_row(row);
  }

  /**
   * A row whose type is neither of the two is ignored: nothing is reported and the picker is not
   * closed from here.
   */
  override on_select(row: AccountOrGroup): void {
    const type = row.get('type');
    if (type === 'group') this.pick_team(row);
    else if (type === 'account') this.pick_location(row);
  }

  /**
   * Answers at once from the list already held. The name is stored before the lookup, so it is set
   * even when the team is not found, or there is no list, and null is reported.
   */
  pick_team(row: AccountOrGroup): void {
    const scope = AppContext.mobile.dashboard;
    scope.active_search_item_name = row.get('name') ?? null;
    const team = scope.distribute_groups?.get(row.get('raw_id') as number) ?? null;
    this.report(team);
  }

  /**
   * Answers later, from the fetch. Both outcomes take the loading dialog down first and set the
   * scope's name before reporting, so a callback that reads the name finds the one belonging to
   * this pick.
   */
  pick_location(row: AccountOrGroup): void {
    const { notifications } = AppContext.mobile;
    const scope = AppContext.mobile.dashboard;
    notifications.show_loading_dialog();
    const location = new Account({ id: row.get('raw_id') as number });
    location.fetch({
      success: () => {
        notifications.hide_loading_dialog();
        scope.active_search_item_name = location.get('name') ?? null;
        this.report(location);
      },
      error: () => {
        notifications.hide_loading_dialog();
        notifications.show_error_msg(t_html('mobile_message_task_detials_error_view_account'));
        // Clears the name of an earlier pick, which would otherwise stay beside the null scope
        // reported next.
        scope.active_search_item_name = null;
        this.report(null);
      },
    });
  }

  /**
   * The last step for teams and locations alike. The callback runs while the picker is still open,
   * and if it throws, `close` is not reached.
   */
  report(scope: Backbone.Model | null): void {
    this.post_on_select(scope);
    this.close();
  }
}
