// The Locations page: the location picker shown as a top-level page. A tap opens the location's
// dashboard above it, on its summary; offline it only says so.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { Account } from '../shared/forms/locations/account';
import { show_registered_page } from './page_registry';
import { SelectAccountModal } from './pick_modals/select_account_modal';

export class AccountsView extends SelectAccountModal {
  static {
    on_prototype(AccountsView, {
      className: 'accounts_view',
      attributes: { 'data-page-kind': 'AccountsView' },
      is_top_level_page: true,
      is_modal: false,
      toolbarnav_title: () => _t('mobile_common_locations'),
      toolbarnav_center_title: false,
      toolbarnav_show_add_task: true,
    });
  }

  override on_render(): void {
    super.on_render();
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_locations');
  }

  /** The page stays beneath the dashboard; going back rebuilds it. */
  override on_select(location: Account): void {
    const mobile = AppContext.mobile;
    if (!mobile.is.connected()) {
      mobile.notifications.show_offline_msg();
      return;
    }
    mobile.dashboard.active_tab_id = null;
    show_registered_page('MobileDashboard', {
      active_account_or_group: location,
      active_tab_id: 'summary',
      do_not_set_leftnav: true,
      reset_active_group_or_account_on_close: false,
    });
  }
}
