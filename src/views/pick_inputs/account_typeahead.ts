// The location input: the chosen location's name and, when asked, its address below.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { SelectAccountModal } from '../pick_modals/select_account_modal';
import {
  type AutocompleteValues,
  MobileBaseTypeahead,
  type MobileBaseTypeaheadOptions,
} from './mobile_base_typeahead';

export interface AccountTypeaheadOptions extends MobileBaseTypeaheadOptions {
  display_address?: boolean;
}

interface AccountAutocompleteValues extends AutocompleteValues {
  /** The address, city and state joined; empty when not shown. */
  address_line: string;
}

/**
 * Has no container for selected entries, unlike the base layout, so it can draw a single choice
 * only. The input keeps the class fake_input, without which launch_modal would ignore its focus.
 */
const tpl_nv_account_autocomplete = register_layout(
  'tpl_nv_account_autocomplete',
  (v: AccountAutocompleteValues) =>
    html`<div class="nv_autocomplete_field"><input type="text" class="nv_autocomplete fake_input" readonly${
      v.html_name ? html` name="${v.html_name}"` : ''
    } value="${v.default_value}" placeholder="${v.placeholder}" aria-label="${v.placeholder}">${
      v.address_line ? html`<div class="account_address_hidden">${v.address_line}</div>` : ''
    }<span class="help-inline hidden"></span><span class="nv_autocomplete_arrow tf-arrow-down" aria-hidden="true"></span></div>`,
);

export class AccountTypeahead extends MobileBaseTypeahead<
  AccountTypeaheadOptions,
  AccountAutocompleteValues
> {
  /**
   * Declared without emitting a field, which would otherwise hide the default set on the
   * prototype.
   */
  declare display_address: boolean;

  static {
    on_prototype(AccountTypeahead, {
      template: tpl_nv_account_autocomplete,
      modal_class: SelectAccountModal,
      i18n_key_placeholder: 'mobile_placeholder_account_location_name',
      display_address: false,
    });
  }

  /**
   * Serves both as the text in the field and as the default_value handed to the picker; a missing
   * model or name gives an empty string.
   */
  override get_default_value(): string {
    return String(this.model?.get('name') ?? '');
  }

  override serialize_data(): AccountAutocompleteValues {
    const model = this.model;
    // The address alone decides: a location with a city but an empty address gets no line.
    const shows = this.display_address && Boolean(model?.get('address'));
    const address_line = shows
      ? ['address', 'city', 'state'].map((name) => String(model?.get(name) ?? '')).join(', ')
      : '';
    // Comes after the spread so that false replaces the inherited value, in keeping with the
    // layout.
    return { ...super.serialize_data(), allow_multiple: false, address_line };
  }
}
