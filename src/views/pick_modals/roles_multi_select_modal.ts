// The picker of several user roles, for the announcement creator.
import { MobileUserRoles } from '../../models/mobile_user_roles';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import type { UserRole } from '../../shared/forms/user_roles';
import { BaseTypeaheadModal } from '../base_typeahead_modal';
import { t_text } from '../texts';
import { name_row } from './pick_rows';

export class RolesMultiSelectModal extends BaseTypeaheadModal {
  static {
    on_prototype(RolesMultiSelectModal, {
      toolbarnav_title: () => t_text('mobile_placeholder_user_select_role'),
      allow_multiple: true,
      collection_class: MobileUserRoles,
    });
  }

  override format_result(role: UserRole): SafeHtml {
    return name_row(role);
  }
}
