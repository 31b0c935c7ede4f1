// A plain drop-down of the company's user roles; the chosen role's id and name go into the model.
import './pick_inputs.css';
import { translation_or_plain } from '../../i18n/translate';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../../platform/runtime/view';

export interface UserRoleSelectOptions extends ViewOptions {
  user_roles: Backbone.Collection;
  /** The chosen role reference, with `id` and `name`. */
  model: Backbone.Model;
  i18n_key_placeholder?: string;
}

interface RoleChoice {
  id: string;
  name: string;
  selected: boolean;
}

interface UserRoleSelectValues {
  placeholder: string;
  /**
   * True when the model has no id; the placeholder option is then the one marked as selected.
   */
  none_selected: boolean;
  roles: RoleChoice[];
}

const tpl_user_role_select = register_layout(
  'tpl_user_role_select',
  (v: UserRoleSelectValues) =>
    html`<select name="user_role" aria-label="${v.placeholder}"><option value=""${
      v.none_selected ? html` selected` : ''
    }>${v.placeholder}</option>${v.roles.map(
      (role) => html`<option value="${role.id}"${role.selected ? html` selected` : ''}>${role.name}</option>`,
    )}</select>`,
);

/**
 * Makes ids comparable as strings: 5 and "5" both give "5", 0 gives "0", and null and undefined
 * give the empty text.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class UserRoleSelect extends ItemView<{
  options: UserRoleSelectOptions;
  values: UserRoleSelectValues;
}> {
  declare user_roles: Backbone.Collection;
  declare model: Backbone.Model;
  declare i18n_key_placeholder: string;

  static {
    on_prototype(UserRoleSelect, {
      template: tpl_user_role_select,
      className: 'user_role_select',
      i18n_key_placeholder: 'mobile_placeholder_user_select_role',
    });
  }

  override events() {
    return view_events<UserRoleSelect>({ 'change select': 'on_change' });
  }

  /**
   * Both sides of the comparison go through `text`, so a model id of 5 selects the role whose id
   * is "5". An id that matches no role marks no option at all, not even the placeholder, because
   * `none_selected` looks only at the model.
   */
  override serialize_data(): UserRoleSelectValues {
    const chosen = text(this.model.get('id'));
    return {
      placeholder: translation_or_plain(this.i18n_key_placeholder),
      none_selected: chosen === '',
      roles: this.user_roles.map((role) => ({
        id: text(role.id),
        name: text(role.get('name')),
        selected: text(role.id) === chosen,
      })),
    };
  }

  /**
   * Choosing the placeholder gives the value '', which normally matches no role, so id and name
   * are both emptied. One `set` call changes the two together, so a change listener does not see a
   * new id beside an old name.
   */
  on_change(event: Event): void {
    const id = (event.target as HTMLSelectElement).value;
    const role = this.user_roles.find((each) => text(each.id) === id);
    this.model.set({ id: role ? role.id : '', name: role ? text(role.get('name')) : '' });
  }
}
