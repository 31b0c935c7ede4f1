// The add-device wizard's pages: the gateway's power, the sensor's placement, the device's name,
// the label's codes scanned or typed, and the save. The device record goes from page to page, so
// going back keeps what was entered; nothing is stored until the service has it.

import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { fmt } from '../../shared/forms/utils/fmt';
import { start_page_class } from '../../views/start_placeholder_page';
import { type Placement, Sensor } from '../sensor_records';
import { get_error_string_from_response } from '../sensor_utils';
import { DeviceSuccess } from './device_success';
import { PlacementTypeahead } from './placement_picker';
import {
  type StepValues,
  set_on_device,
  step_heading,
  WizardStepPage,
  type WizardStepPageOptions,
} from './wizard_step_page';

/** How long the success page shows before the dashboard's sensors tab comes back. */
export const SUCCESS_TIMEOUT_MS = 3000;
/**
 * Goes into the input's maxlength, which limits what a user types or pastes. A name set on the
 * record by code isn't cut.
 */
export const NAME_MAX_LENGTH = 50;

/**
 * The footer shared by the pages with one way forward. Their click handlers hang on the
 * wizard_next class, so it must stay when the markup changes.
 */
const next_button = (label_key: string) =>
  html`<div class="wizard_footer page_scrollable_height_ignore"><button type="button" class="btn full_btn wizard_next">${t_html(label_key)}</button></div>`;

/** A scope record with the dashboard's options for coming back to its sensors tab. */
export function back_to_sensors_tab(scope: unknown): void {
  // The scope is the caller's and not the dashboard's present one, since the two may differ by the
  // time this runs.
  AppContext.mobile.nav.go_back_to_view(start_page_class(), {
    active_account_or_group: scope,
    active_tab_id: 'sensors',
    do_not_set_leftnav: true,
  });
}

/** The titles of a label's two codes: "ID Number" and "SC Code". */
export function device_code_titles(): { id_title: string; sc_title: string } {
  return {
    id_title: fmt(_t('mobile_sensors_id_number'), 'ID '),
    sc_title: fmt(_t('mobile_sensors_sc_code'), 'SC '),
  };
}

interface ManualValues extends StepValues {
  id_title: string;
  sc_title: string;
  first_code: string;
  second_code: string;
}

/**
 * The name does three jobs: it makes the id that the label points to, it is the class the key
 * events are bound to, and on_code_typed tells the two inputs apart by it.
 */
const code_input = (name: string, title: string, value: string) => html`<div class="wizard_field">
<label class="wizard_label" for="wizard_${name}">${title}</label>
<div class="wizard_code_row"><input id="wizard_${name}" class="nv_text_field wizard_code ${name}" type="text" value="${value}" placeholder="${_t('mobile_field_barcode_placeholder_scan')}" spellcheck="false" autocomplete="off" autocapitalize="off"><button type="button" class="wizard_scan_code" aria-label="${_t('mobile_sensors_scan_barcode')}"><span class="tf-barcode" aria-hidden="true"></span></button></div>
</div>`;

const tpl_add_device_barcode_fields = register_layout(
  'tpl_add_device_barcode_fields',
  (v: ManualValues) => html`<div class="page_scrollable">
${step_heading(v)}
${code_input('first_code', v.id_title, v.first_code)}
${code_input('second_code', v.sc_title, v.second_code)}
</div>
${next_button('mobile_common_button_save')}`,
);

/**
 * The save step. The codes live in the device record and not in the page: typing and scanning
 * write them there, rendering reads them back, and the save button follows what the record holds.
 */
export class AddDeviceBarcodeManually extends WizardStepPage<WizardStepPageOptions, ManualValues> {
  /**
   * Declared without a field, so that no own property hides the default which on_prototype puts on
   * the prototype.
   */
  declare success_timeout: number;

  static {
    on_prototype(AddDeviceBarcodeManually, {
      template: tpl_add_device_barcode_fields,
      step_title_key: 'mobile_sensors_device_barcode_information',
      success_timeout: SUCCESS_TIMEOUT_MS,
    });
  }

  override events() {
    // The input event catches changes made without a key, such as a paste. One keystroke may run
    // the handler twice, which does no harm because it writes the same text again.
    return view_events<AddDeviceBarcodeManually>({
      'keyup .first_code': 'on_code_typed',
      'input .first_code': 'on_code_typed',
      'keyup .second_code': 'on_code_typed',
      'input .second_code': 'on_code_typed',
      'click .wizard_scan_code': 'on_scan',
      'click .wizard_next': 'assign_device',
    });
  }

  /** The label's two codes under the names the device type gives them. */
  code_attributes(): [string, string] {
    return this.is_sensor_model() ? ['sensor_id', 'check_digit'] : ['external_key', 'secondary_key'];
  }

  /**
   * Codes that are not set yet become empty text, so the inputs don't show "undefined". Codes
   * already in the record, from a scan on the page before for instance, fill the inputs.
   */
  override serialize_data(): ManualValues {
    const [first, second] = this.code_attributes();
    return {
      ...this.step_values(),
      ...device_code_titles(),
      first_code: String(this.model.get(first) ?? ''),
      second_code: String(this.model.get(second) ?? ''),
    };
  }

  override on_render(): void {
    // Each render brings a new button, so its state has to be worked out again here, also after a
    // scan.
    this.update_save_button();
  }

  has_both_codes(): boolean {
    // Unset and empty both count as missing. With sensor_id "410123" and check_digit "" the answer
    // is false.
    return this.code_attributes().every((attribute) => Boolean(this.model.get(attribute)));
  }

  update_save_button(): void {
    this.update_next_button_state(this.has_both_codes());
  }

  /**
   * Stores the whole text of the input that changed and updates only the button. Rendering here
   * would replace the input while the user is typing in it.
   */
  on_code_typed(event: Event): void {
    const input = event.target as HTMLInputElement;
    const [first, second] = this.code_attributes();
    set_on_device(this.model, { [input.classList.contains('first_code') ? first : second]: input.value });
    this.update_save_button();
  }

  on_scan(event: Event): void {
    event.preventDefault();
    // A scan can change both codes at once, so the whole page is rendered to show them in the
    // inputs.
    this.scan_barcode(() => this.render());
  }

  assign_device(event?: Event): void {
    event?.preventDefault();
    // The grey button still receives clicks, so the state is checked again before anything is
    // sent.
    if (!this.is_next_button_enabled()) return;
    const mobile = AppContext.mobile;
    const notifications = mobile.notifications;
    notifications.show_loading_dialog();
    // Read before the request goes out. The user may change location while the save runs or the
    // success page shows, and the way back should lead to the location the device was added to.
    const scope = mobile.dashboard._active_account_or_group;
    // With null as the first argument Backbone sends the record as it stands. A record without an
    // id is created with a POST.
    this.model.save(null, {
      // The loading dialog is closed in both outcomes, or it would stay over the next page. The
      // timer starts only now, so a slow request doesn't shorten the success page's time.
      success: () => {
        notifications.hide_loading_dialog();
        mobile.nav.show(DeviceSuccess, {});
        setTimeout(() => back_to_sensors_tab(scope), this.success_timeout);
      },
      // The page stays as it is, so the codes are kept and the user can correct them and save
      // again. An empty message is passed on as undefined.
      error: (_device: unknown, body: unknown) => {
        notifications.hide_loading_dialog();
        // The service's message is text, never markup.
        notifications.show_error_msg(get_error_string_from_response(body, true) || undefined);
      },
    });
  }
}

const tpl_add_device_barcode = register_layout(
  'tpl_add_device_barcode',
  (v: StepValues) => html`<div class="page_scrollable">
${step_heading(v)}
<img class="wizard_picture" src="i/device_barcode.svg" alt="" width="240" height="160">
<div class="wizard_choices">
<button type="button" class="btn full_btn wizard_scan">${t_html('mobile_sensors_scan_barcode')}</button>
<button type="button" class="btn full_btn secondary wizard_manual">${t_html('mobile_sensors_enter_manually')}</button>
</div>
</div>`,
);

export class AddDeviceBarcodePage extends WizardStepPage {
  static {
    on_prototype(AddDeviceBarcodePage, {
      template: tpl_add_device_barcode,
      step_title_key: 'mobile_sensors_device_barcode_information',
    });
  }

  override events() {
    return view_events<AddDeviceBarcodePage>({
      'click .wizard_scan': 'on_scan',
      'click .wizard_manual': 'enter_barcode_manually',
    });
  }

  /**
   * The manual page opens once the scan has been taken over, and it reads the codes from the
   * shared record. That way the user sees them before saving.
   */
  on_scan(event: Event): void {
    event.preventDefault();
    this.scan_barcode(() => this.display_add_device_manually());
  }

  enter_barcode_manually(event?: Event): void {
    event?.preventDefault();
    this.display_add_device_manually();
  }

  /** The manual page keeps this page's step label: it is the same step. */
  display_add_device_manually(): void {
    AppContext.mobile.nav.show(AddDeviceBarcodeManually, {
      model: this.model,
      step_number_key: this.step_number_key,
    });
  }
}

/**
 * The input gets no value, so a user who comes back finds it empty while the record keeps the name
 * until something is typed.
 */
const tpl_add_device_name = register_layout(
  'tpl_add_device_name',
  (v: StepValues) => html`<div class="page_scrollable">
${step_heading(v)}
<div class="wizard_field">
<label class="wizard_label" for="wizard_name">${t_html('mobile_senosrs_nickname')}</label>
<input id="wizard_name" class="nv_text_field wizard_name" type="text" maxlength="${NAME_MAX_LENGTH}" autocomplete="off">
</div>
</div>
${next_button('mobile_forms_required_questions_next')}`,
);

/**
 * The default title is the gateway's. A road that adds a sensor has to pass step_title_key, as the
 * placement page does when it goes on.
 */
export class AddDeviceNamePage extends WizardStepPage {
  static {
    on_prototype(AddDeviceNamePage, {
      template: tpl_add_device_name,
      step_title_key: 'mobile_sensors_name_this_gateway',
      next_step_view_class: AddDeviceBarcodePage,
    });
  }

  override events() {
    return view_events<AddDeviceNamePage>({
      'keyup .wizard_name': 'on_name_typed',
      'input .wizard_name': 'on_name_typed',
      'click .wizard_next': 'on_next',
    });
  }

  /**
   * Every change is written to the record at once, so on_next has nothing to read from the input.
   * The name isn't checked: an empty one goes on as well.
   */
  on_name_typed(event: Event): void {
    set_on_device(this.model, { name: (event.target as HTMLInputElement).value });
  }

  on_next(event: Event): void {
    event.preventDefault();
    this.display_next_step();
  }
}

interface PlacementValues extends StepValues {}

const tpl_sensor_placement = register_layout(
  'tpl_sensor_placement',
  (v: PlacementValues) => html`<div class="page_scrollable">
${step_heading(v)}
<div class="wizard_field wizard_placement"></div>
</div>
${next_button('mobile_forms_required_questions_next')}`,
);

export class SensorPlacementPage extends WizardStepPage<WizardStepPageOptions, PlacementValues> {
  static {
    on_prototype(SensorPlacementPage, {
      template: tpl_sensor_placement,
      step_number_key: 'mobile_sensors_wizard_step_one',
      step_title_key: 'mobile_sensors_equipment_placement',
      next_step_view_class: AddDeviceNamePage,
    });
  }

  override events() {
    return view_events<SensorPlacementPage>({ 'click .wizard_next': 'on_next' });
  }

  /**
   * The picker takes its placement when it is made. A pick or a clear therefore renders the page
   * again, and that puts a new picker with the new placement in the region.
   */
  override on_render(): void {
    this.r_placement.show(placement_picker(this, () => this.render()));
  }

  on_next(event: Event): void {
    event.preventDefault();
    // Overrides the name page's default title, which speaks of a gateway.
    this.display_next_step({ step_title_key: 'mobile_sensors_name_this_sensor' });
  }
}

/** The picker on the sensor's placement: a pick stores the placement, a clear the empty text. */
export function placement_picker(
  page: { model: WizardStepPage['model'] },
  changed: () => void,
): PlacementTypeahead {
  // Only a sensor has a placement; a cleared one is the empty text.
  const placement = page.model instanceof Sensor ? page.model.get('placement') : null;
  // A cleared placement is the empty text and becomes undefined here, just like null for a
  // gateway. The picker then has no record to take a name from and shows nothing.
  return new PlacementTypeahead({
    model: placement || undefined,
    // The record is written before changed runs, because the caller may render at once and reads
    // the placement from the record.
    post_on_select: (picked: Placement) => {
      set_on_device(page.model, { placement: picked });
      changed();
    },
    on_clear: () => {
      set_on_device(page.model, { placement: '' });
      changed();
    },
  });
}

const tpl_gateway_device_type = register_layout(
  'tpl_gateway_device_type',
  (v: StepValues) => html`<div class="page_scrollable">
${step_heading(v)}
<img class="wizard_picture" src="i/gateway_plug.svg" alt="" width="240" height="160">
</div>
${next_button('mobile_forms_required_questions_next')}`,
);

/**
 * Shows how the gateway is plugged in and asks for nothing, so its button has no condition. The
 * name page's default title already fits a gateway, which is why on_next passes no title.
 */
export class GatewayDeviceTypePage extends WizardStepPage {
  static {
    on_prototype(GatewayDeviceTypePage, {
      template: tpl_gateway_device_type,
      step_number_key: 'mobile_sensors_wizard_step_one',
      step_title_key: 'mobile_sensors_gateway_plugged_in',
      next_step_view_class: AddDeviceNamePage,
    });
  }

  override events() {
    return view_events<GatewayDeviceTypePage>({ 'click .wizard_next': 'on_next' });
  }

  on_next(event: Event): void {
    event.preventDefault();
    this.display_next_step();
  }
}
