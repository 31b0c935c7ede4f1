// The picker of several user roles, for the announcement creator.

import { _t } from '../../i18n/translate';
import { MobileUserRoles } from '../../models/mobile_user_roles';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import type { UserRole } from '../../shared/forms/user_roles';
import { BaseTypeaheadModal } from '../base_typeahead_modal';
import { name_row } from './pick_rows';

export class RolesMultiSelectModal extends BaseTypeaheadModal {
  static {
    on_prototype(RolesMultiSelectModal, {
      // A function, so the title is translated when it is asked for and not while the class is
      // being set up, when the texts may not be loaded yet.
      toolbarnav_title: () => _t('mobile_placeholder_user_select_role'),
      allow_multiple: true,
      collection_class: MobileUserRoles,
    });
  }

  /**
   * A row is just the role's name, escaped by `name_row`.
   */
  override format_result(role: UserRole): SafeHtml {
    return name_row(role);
  }
}
