// The input of a user or a team. An opener may pass options of its own to the user picker
// (`allow_teams`, `allow_users`, a header title).
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { User } from '../../shared/forms/users';
import { SelectUserModal } from '../pick_modals/select_user_modal';
import { MobileBaseTypeahead, type MobileBaseTypeaheadOptions } from './mobile_base_typeahead';

export interface UsersTypeaheadOptions extends MobileBaseTypeaheadOptions {
  extra_modal_options?: Readonly<Record<string, unknown>>;
}

export class UsersTypeahead extends MobileBaseTypeahead<UsersTypeaheadOptions> {
  declare extra_modal_options: Readonly<Record<string, unknown>>;

  static {
    on_prototype(UsersTypeahead, {
      modal_class: SelectUserModal,
      i18n_key_placeholder: 'mobile_placeholder_user_type',
      html_name: 'user',
      extra_modal_options: {},
    });
  }

  override get_default_value(): string {
    const model = this.model;
    if (model instanceof User) return model.get_display_name();
    return String(model?.get('name') ?? '');
  }

  override get_modal_options(): Record<string, unknown> {
    return { ...super.get_modal_options(), ...this.extra_modal_options };
  }
}
