// The add-location dialog: the details of a new location, prefilled from the device's position
// where the maps service can name the place. Opened for a form's location field it hands the new
// location to the field; opened from the location picker it creates the location on the service.
import '../mobile/screens/text_field.css';
import './create_account_modal.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import type { AccountField } from '../models/account_field';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { validate_record } from '../platform/runtime/validation';
import { view_events } from '../platform/runtime/view';
import { geocoded_address, reverse_geocode } from '../screen_parts/maps/reverse_geocoding';
import { Account, type AccountAttributes } from '../shared/forms/locations/account';
import type { PageOptions } from '../views/page_types';
import type { PickerField } from '../views/pick_modals/select_account_modal';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { iso_countries as default_countries, iso_us_states as default_states } from './iso_tables';

/**
 * Both the value of the dialog's own US option and the short name the geocoder gives for the
 * country, so a US place selects that option directly.
 */
export const US = 'US';
export const INVALID_CLASS = 'invalid';

/** The inputs the dialog reads into the location, in the order it reads them. */
const READ_FIELDS = ['name', 'city', 'address', 'zipcode', 'email', 'phone'] as const;

export interface CreateAccountModalOptions extends PageOptions {
  /** The location to fill; a new one when not given. */
  model?: Account;
  /** The form's location field, when the dialog was opened for one (the picker hands it on). */
  form_field_model?: AccountField | PickerField | null;
}

interface TextInput {
  name: string;
  type: 'text' | 'tel' | 'email';
  placeholder_key: string;
  max: number;
}

/**
 * Rendered in this order above the country choice. The postal code is not among them because it
 * comes after the state inputs, so the template adds it separately.
 */
const TEXT_INPUTS_BEFORE: readonly TextInput[] = [
  { name: 'name', type: 'text', placeholder_key: 'mobile_account_placeholder_name', max: 100 },
  { name: 'phone', type: 'tel', placeholder_key: 'mobile_account_placeholder_phone', max: 20 },
  { name: 'email', type: 'email', placeholder_key: 'mobile_common_email', max: 75 },
  { name: 'address', type: 'text', placeholder_key: 'mobile_account_placeholder_address', max: 100 },
  { name: 'city', type: 'text', placeholder_key: 'mobile_account_placeholder_city', max: 100 },
];

/**
 * The pairs run in opposite directions: a country is `[code, name]`, a state is `[name, code]`.
 * The template unpacks them accordingly, and a table in the other order would put names into the
 * option values.
 */
interface CreateAccountValues {
  countries: readonly (readonly [string, string])[];
  states: readonly (readonly [string, string])[];
}

function text_input(input: TextInput): SafeHtml {
  return html`<div class="form-field"><input class="nv_text_field create_account_input" type="${input.type}" name="${input.name}" maxlength="${input.max}" placeholder="${_t(input.placeholder_key)}" aria-label="${_t(input.placeholder_key)}"></div>`;
}

/**
 * Two inputs are named `state`, each in a wrapper of its own, and only one wrapper is shown at a
 * time. The region box starts hidden, so the US choice is what shows until the country changes.
 * With `novalidate` the browser's own checks stay out of the way of the rules that `save` applies.
 */
const tpl_create_account = register_layout(
  'tpl_create_account',
  (v: CreateAccountValues) => html`<div class="page_scrollable"><form class="create_account_form" novalidate>
${TEXT_INPUTS_BEFORE.map(text_input)}
<div class="form-field"><select class="nv_text_field create_account_input" name="country" aria-label="${_t('mobile_account_option_select_country')}">
<option value="">${t_html('mobile_account_option_select_country')}</option>
<option value="${US}">${t_html('mobile_account_oprion_us')}</option>
${v.countries.map(([code, name]) => html`<option value="${code}">${name}</option>`)}
</select></div>
<div class="form-field state_choice"><select class="nv_text_field create_account_input" name="state" aria-label="${_t('mobile_account_oprion_select_state')}">
<option value="">${t_html('mobile_account_oprion_select_state')}</option>
${v.states.map(([name, code]) => html`<option value="${code}">${name}</option>`)}
</select></div>
<div class="form-field state_region" hidden><input class="nv_text_field create_account_input" type="text" name="state" maxlength="100" placeholder="${_t('mobile_account_placeholder_region')}" aria-label="${_t('mobile_account_placeholder_region')}"></div>
${text_input({ name: 'zipcode', type: 'text', placeholder_key: 'mobile_account_placeholder_zipcode', max: 40 })}
<button type="button" class="btn full_btn action_button save_account">${t_html('mobile_account_button_create_location')}</button>
</form></div>`,
);

export class CreateAccountModal extends BaseToolbarNavPageLayout<{
  options: CreateAccountModalOptions;
  values: CreateAccountValues;
}> {
  /**
   * `declare` emits no field, so a value put on the view while the base class constructs it is not
   * reset to undefined afterwards.
   */
  declare model: Account;
  declare form_field_model?: AccountField | PickerField | null;

  static {
    on_prototype(CreateAccountModal, {
      template: tpl_create_account,
      id: 'create_account',
      className: 'dialog create_account',
      // A function, so the text is looked up when the title is needed and not when the class is
      // defined.
      toolbarnav_title: () => _t('mobile_toolbarnav_title_add_location'),
      toolbarnav_center_title: true,
      toolbarnav_show_add_task: false,
    });
  }

  override events() {
    return view_events<CreateAccountModal>({
      'change select[name="country"]': 'change_select_country',
      'click .save_account': 'save',
    });
  }

  override initialize(): void {
    if (!this.model) this.model = new Account();
  }

  /**
   * Tables set on the page take precedence over the bundled ones. Only a missing table falls back;
   * an empty array is kept and gives a list with no entries.
   */
  override serialize_data(): CreateAccountValues {
    return {
      countries: window.iso_countries ?? default_countries,
      states: window.iso_us_states ?? default_states,
    };
  }

  /**
   * The prefill writes into rendered inputs, so it starts here and not in `initialize`.
   */
  override on_show(): void {
    super.on_show?.();
    this.prefill_account_details();
  }

  /** The named inputs (the state has two: the US choice and the region box). */
  _inputs(name: string): (HTMLInputElement | HTMLSelectElement)[] {
    return [
      ...this.el.querySelectorAll<HTMLInputElement | HTMLSelectElement>('.create_account_input'),
    ].filter((input) => input.name === name);
  }

  /**
   * For `state` this gives the US choice, the first in document order; code that needs the right
   * one of the two uses `_state_choice` or `_region`.
   */
  _input(name: string): HTMLInputElement | HTMLSelectElement | null {
    return this._inputs(name)[0] ?? null;
  }

  _state_choice(): HTMLSelectElement | null {
    return this.el.querySelector<HTMLSelectElement>('.state_choice select');
  }

  _region(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('.state_region input');
  }

  /** Only when connected: the maps script, the position, then the place there. Any failure leaves the inputs empty. */
  prefill_account_details(): void {
    const { mobile } = AppContext;
    // Checked before the loading dialog is shown, so being offline leaves nothing to hide.
    if (!mobile.is.connected()) return;
    const notifications = mobile.notifications;
    notifications.show_loading_dialog();
    // Each way out of the nested callbacks below has to call this, or the loading dialog would
    // stay up. The successful one calls it too, before it fills the inputs.
    const give_up = () => notifications.hide_loading_dialog();
    mobile.load_maps_api({
      error: give_up,
      success: () =>
        mobile.get_device_location({
          error: give_up,
          success: (position) => {
            const { lat, lon } = position?.coords ?? {};
            // Tested by type and not by truthiness, because 0 is a valid latitude and longitude.
            if (typeof lat !== 'number' || typeof lon !== 'number') {
              give_up();
              return;
            }
            reverse_geocode(
              lat,
              lon,
              (results) => {
                give_up();
                if (results[0]) this._fill_from_place(results[0]);
              },
              give_up,
            );
          },
        }),
    });
  }

  _fill_from_place(result: Parameters<typeof geocoded_address>[0]): void {
    // The place arrives through callbacks, possibly after the user has closed the dialog.
    if (this.is_closed) return;
    const place = geocoded_address(result);
    const country = this._input('country');
    // A select given a value none of its options has becomes empty: `US` selects the US, `CA`
    // selects nothing.
    if (country) country.value = place.country ?? '';
    // Setting a value from code fires no change event, so the switch is made by hand. It must come
    // before the state is written, because it clears both state inputs.
    this._change_country();
    // A part the geocoder did not name leaves its input as it is.
    const set = (input: HTMLInputElement | HTMLSelectElement | null, value: string | undefined) => {
      if (input && value !== undefined) input.value = value;
    };
    set(this._input('city'), place.city);
    // The state goes into both inputs, and `save` later reads the one that fits the country. For
    // `IL` the choice selects Illinois; `ON` matches no option there and is kept only in the
    // region box.
    set(this._state_choice(), place.state);
    set(this._region(), place.state);
    set(this._input('zipcode'), place.zipcode);
  }

  change_select_country(): void {
    this._change_country();
  }

  /** The US takes a state from the choice; any other country a region typed in. */
  _change_country(): void {
    const is_us = this._input('country')?.value === US;
    const choice = this._state_choice();
    const region = this._region();
    if (choice) {
      // Both inputs are emptied on a change of country, so a state picked for the former country
      // cannot be saved with the new one.
      choice.value = '';
      // The wrapper is hidden, not just the input, so each of the two inputs must stay a direct
      // child of its wrapper.
      (choice.parentElement as HTMLElement).hidden = !is_us;
    }
    if (region) {
      region.value = '';
      (region.parentElement as HTMLElement).hidden = is_us;
    }
  }

  /**
   * Reads the inputs into the model, checks it, then either hands the data to the form's field or
   * creates the location on the service. Only the second way makes a request, and it closes the
   * dialog only once the service has accepted.
   */
  save(event?: Event): void {
    event?.preventDefault();
    const country = this._input('country')?.value ?? '';
    const state = country === US ? (this._state_choice()?.value ?? '') : (this._region()?.value ?? '');
    const read: Partial<AccountAttributes> = { country, state };
    for (const name of READ_FIELDS) read[name] = this._input(name)?.value ?? '';
    // The values are set before they are checked, so a refused attempt leaves them on the model,
    // including one the caller passed in. The next attempt overwrites the same attributes.
    this.model.set(read);
    const errors = validate_record(this.model) ?? {};
    // Runs with no errors as well, which clears the marks of an earlier refused attempt.
    this._mark(errors);
    const { notifications } = AppContext.mobile;
    if (Object.keys(errors).length > 0) {
      notifications.show_error_msg(_t('mobile_message_create_account_error_fields'));
      return;
    }
    const field = this.form_field_model as AccountField | null | undefined;
    if (field) {
      // The field gets the location's data and not the model itself. The location has not been
      // sent to the service at this point.
      field.set('account', this.model.toJSON());
      this.close();
      return;
    }
    notifications.show_loading_dialog();
    // `null` because the attributes were already set above; the save sends the model as it stands.
    this.model.save(null, {
      success: () => {
        notifications.hide_loading_dialog();
        this.close();
        notifications.show_success_msg(_t('mobile_message_create_account_success_location_created'));
      },
      // The dialog stays open with what was typed, so the user can try again.
      error: () => {
        notifications.hide_loading_dialog();
        notifications.show_error_msg();
      },
    });
  }

  /** Each input of a failing rule carries `invalid` and the rule's message; the others lose it. */
  _mark(errors: Readonly<Record<string, string>>): void {
    for (const input of this.el.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      '.create_account_input',
    )) {
      // Looked up by input name, so an error for `state` marks the US choice and the region box
      // alike, whichever is hidden.
      const error = errors[input.name];
      // The wrapper is marked along with the input, and skipped where an input has none.
      for (const marked of [input, input.closest('.form-field')]) {
        if (!marked) continue;
        marked.classList.toggle(INVALID_CLASS, error !== undefined);
        if (error === undefined) marked.removeAttribute('data-error');
        else marked.setAttribute('data-error', error);
      }
    }
  }
}
