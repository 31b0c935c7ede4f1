// The base of the add-device wizard's pages: each page receives the device being added and hands
// it on to the next, with the step label that follows its own. Scanning a device's label, shared
// by the barcode page and the manual-entry page, is here too.

import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { BarcodeScanResult } from '../../platform/bridge/barcode_scanner_plugin';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import type { PageClass, PageOptions } from '../../views/page_types';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import { Gateway } from '../gateway_records';
import { Sensor } from '../sensor_records';
import {
  get_gateway_ids_from_scanner,
  get_sensor_ids_from_scanner,
  show_barcode_scanner_error,
} from '../sensor_utils';
import '../../mobile/screens/text_field.css';
import './wizard.css';

export type StepNumberKey =
  'mobile_sensors_wizard_step_one' | 'mobile_sensors_wizard_step_two' | 'mobile_sensors_wizard_step_three';

export type WizardDevice = Sensor | Gateway;

export interface WizardStepPageOptions extends PageOptions {
  model?: WizardDevice;
  type?: 'sensor' | 'gateway';
  step_number_key?: StepNumberKey | null;
  step_title_key?: string;
  next_step_view_class?: PageClass;
}

const NEXT_STEP: Readonly<Record<string, StepNumberKey>> = {
  mobile_sensors_wizard_step_one: 'mobile_sensors_wizard_step_two',
  mobile_sensors_wizard_step_two: 'mobile_sensors_wizard_step_three',
};

/** The step key after this one: two after one, three after two, one after any other. */
export function next_step_number_key(key: string | null | undefined): StepNumberKey {
  return (key && NEXT_STEP[key]) || 'mobile_sensors_wizard_step_one';
}

/** The step label and the step's instruction every step layout begins with. */
export interface StepValues {
  step_label: SafeHtml;
  step_title: SafeHtml;
}

export function step_heading(v: StepValues): SafeHtml {
  return html`<p class="wizard_step_label">${v.step_label}</p><h1 class="wizard_step_title">${v.step_title}</h1>`;
}

/** Sets attributes on either kind of device. */
export function set_on_device(device: WizardDevice, attributes: Readonly<Record<string, unknown>>): void {
  (device as Backbone.Model).set(attributes);
}

/** A device made for a wizard started without one: a sensor at the active location, or a gateway. */
function new_device(type: WizardStepPageOptions['type']): WizardDevice {
  if (type === 'gateway') return new Gateway();
  const location = AppContext.mobile.dashboard.get_active_account();
  return new Sensor({
    account: location ? { id: location.id, name: location.get('name') } : null,
  } as never); // The plain location becomes the sensor's location record as it is set.
}

export class WizardStepPage<
  O extends WizardStepPageOptions = WizardStepPageOptions,
  V extends StepValues = StepValues,
> extends BaseToolbarNavPageLayout.with_regions({ r_placement: '.wizard_placement' })<{
  options: O;
  values: V;
}> {
  declare model: WizardDevice;
  declare type: 'sensor' | 'gateway';
  declare step_number_key: StepNumberKey | null;
  declare next_step_number_key: StepNumberKey;
  declare step_title_key: string;
  declare next_step_view_class: PageClass | null;

  static {
    on_prototype(WizardStepPage, {
      className: 'wizard_step_page',
      toolbarnav_title: () => _t('mobile_sensors_add_device'),
      toolbarnav_center_title: true,
      toolbarnav_show_add_task: false,
      use_transitions: true,
      type: 'sensor',
      step_number_key: null,
      step_title_key: '',
      next_step_view_class: null,
    });
  }

  override initialize(options: O): void {
    super.initialize(options);
    if (!this.model) this.model = new_device(this.type);
    this.next_step_number_key = next_step_number_key(this.step_number_key);
  }

  override serialize_data(): V {
    return this.step_values() as V;
  }

  step_values(): StepValues {
    return {
      step_label: this.step_number_key ? t_html(this.step_number_key) : raw(''),
      step_title: this.step_title_key ? t_html(this.step_title_key) : raw(''),
    };
  }

  is_sensor_model(): boolean {
    return this.model instanceof Sensor;
  }

  /** The next page, with the device and the next step label; `extra` adds to its options. */
  display_next_step(extra: Partial<WizardStepPageOptions> = {}): void {
    const next = this.next_step_view_class;
    if (!next) return;
    AppContext.mobile.nav.show(next, {
      model: this.model,
      step_number_key: this.next_step_number_key,
      ...extra,
    } as PageOptions);
  }

  /** Greys the next (or save) button out; a greyed-out button ignores taps. */
  update_next_button_state(enabled: boolean): void {
    const button = this.find<HTMLButtonElement>('.wizard_next');
    if (!button) return;
    button.classList.toggle('disabled', !enabled);
    button.setAttribute('aria-disabled', enabled ? 'false' : 'true');
  }

  is_next_button_enabled(): boolean {
    return !this.find('.wizard_next')?.classList.contains('disabled');
  }

  /**
   * Scans the device's label: in a browser only the install alert; on a phone the scanner, whose
   * two codes go on the device before `on_scanned` runs. A scan that gives no codes (a cancelled
   * one among them) changes nothing.
   */
  scan_barcode(on_scanned: () => void): void {
    const mobile = AppContext.mobile;
    if (mobile.is.web()) {
      mobile.notifications.alert(undefined, _t('mobile_alert_please_install_for_native'));
      return;
    }
    const scanner = mobile.plugins.get('barcode_scanner');
    if (!scanner) {
      show_barcode_scanner_error(new Error('No barcode scanner'));
      return;
    }
    scanner.scan(
      (result: BarcodeScanResult) => {
        if (this.is_closed) return;
        const codes = this.is_sensor_model()
          ? get_sensor_ids_from_scanner(result)
          : get_gateway_ids_from_scanner(result);
        if (!codes) return;
        set_on_device(this.model, codes);
        on_scanned();
      },
      (error) => show_barcode_scanner_error(error),
    );
  }
}
