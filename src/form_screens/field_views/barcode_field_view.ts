// A barcode question: a text input that the phone's scanner can fill. A browser has no scanner:
// the scan button says to install the app, and typing works everywhere.
import './picker_field_views.css';
import '../../platform/bridge/barcode_scanner_plugin';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { ScanFailure } from '../../platform/bridge/barcode_scanner_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { answer_text } from './answer_text';

/**
 * The name a failed scan is logged under; the user sees the general error message instead.
 */
export const SCAN_FAILED = 'Scanning failed.';

interface BarcodeFieldValues extends FieldValues {
  field_id: string;
  value: string;
  placeholder: string;
  scan_label: string;
}

/**
 * The button and the input both carry the field's id. The icon is hidden from screen readers, so
 * the button's name comes from its aria-label.
 */
const tpl_barcode_field = register_layout(
  'tpl_barcode_field',
  (v: BarcodeFieldValues) => html`${field_title(v)}<div class="field_value barcode_value_row">
<button type="button" class="field_action_btn scan_barcode" data-field-id="${v.field_id}" aria-label="${v.scan_label}"><span class="tf-barcode" aria-hidden="true"></span></button>
<input type="text" class="barcode_value" data-field-id="${v.field_id}" value="${v.value}" placeholder="${v.placeholder}" aria-labelledby="${v.title_id}">
</div>`,
);

/** The failure's text, lower-cased: the text itself, else its `message`, else empty. */
export function scan_failure_text(failure: ScanFailure): string {
  // Lower-casing lets the caller look for a word in any case: both "Access denied" and { message:
  // "ACCESS denied" } give "access denied". A null failure or one without a message gives empty
  // text.
  if (typeof failure === 'string') return failure.toLowerCase();
  return String(failure?.message ?? '').toLowerCase();
}

export class BarcodeFieldView extends BaseFieldView<BarcodeFieldValues> {
  static {
    on_prototype(BarcodeFieldView, { template: tpl_barcode_field });
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<BarcodeFieldView>({
        'change .barcode_value': 'change_barcode_value',
        'click .field_action_btn': 'click_barcode',
      }),
    };
  }

  override serialize_data(): BarcodeFieldValues {
    return {
      ...super.serialize_data(),
      field_id: String(this.model.id),
      value: answer_text(this.model.get('value')),
      placeholder: _t('mobile_field_barcode_placeholder_scan'),
      scan_label: _t('mobile_field_barcode_placeholder_scan'),
    };
  }

  change_barcode_value(event: Event): void {
    this._update_barcode_value((event.target as HTMLInputElement).value);
  }

  _update_barcode_value(text: string): void {
    // The model comes first and the input is looked up after it, so if the change redraws the
    // field, the input found is the new one.
    this.model.set('value', text);
    const input = this.find<HTMLInputElement>('.barcode_value');
    // Typed text is already in the input and is left alone; scanned text differs from it and is
    // written in.
    if (input && input.value !== text) input.value = text;
  }

  click_barcode(event: Event): void {
    event.preventDefault();
    const mobile = AppContext.mobile;
    // In a browser the plugin is not even asked for. A phone without the plugin ends up with the
    // same message to install the app.
    const scanner = mobile.is.web() ? null : mobile.plugins.get('barcode_scanner');
    if (!scanner) {
      mobile.notifications.alert(undefined, t_html('mobile_alert_please_install_for_native'));
      return;
    }
    scanner.scan(
      (result) => {
        // The scanner reports a cancel as a success with `cancelled` set, so without this the
        // cancelled scan's text would replace the answer.
        if (result.cancelled) return;
        this._update_barcode_value(result.text);
      },
      (failure) => {
        // A refused camera is recognised by its wording alone: a failure such as "Camera access
        // denied" leads to the permission message and is not logged. Other failures show the
        // general error and are logged.
        if (scan_failure_text(failure).includes('access')) {
          mobile.notifications.show_permission_denied_msg(t_html('mobile_common_camera'));
          return;
        }
        mobile.notifications.show_error_msg();
        mobile.logging.log_error(SCAN_FAILED, { error: failure });
      },
    );
  }
}
