// The full-screen signature pad. Done turns the drawing into a PNG held as the field's one local
// file; Clear empties pad and field; closing without Done puts the field back as the pad found
// it. On a small phone held upright the screen turns to landscape while the pad is open; the pad
// is built anew at every turn of the screen.
import './signature_modal.css';
import SignaturePad from 'signature_pad';
import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { _t, t_html } from '../i18n/translate';
import { create_uuid } from '../local_records/files/local_copies';
import { MobileFile } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import type { SignatureField } from '../models/form_media_field';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import { do_nothing } from '../platform/do_nothing';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../platform/runtime/view';
import { MobileBaseModal } from '../views/mobile_base_modal';

export const RAW_NOT_SET_ERROR = 'Saving signature: file.raw not set properly.';
/** Without a height of its own the pad is three times as wide as high. */
export const PAD_SIZE_RATIO = 3;
const PNG = 'image/png';

export interface SignatureModalOptions extends ViewOptions {
  model: SignatureField;
  form_collection?: MobileFormStructure | null;
  on_close?: () => void;
}

const tpl_signature_dialog = register_layout(
  'tpl_signature_dialog',
  () => html`<div class="signature_pad_area">
<div class="signature_field"></div>
<div class="signature_baseline" aria-hidden="true">${t_html('mobile_dialog_signature_sign')}</div>
</div>
<div class="signature_controls">
<button type="button" class="signature_close android_back_action" aria-label="${_t('mobile_action_sheet_cancel')}"><span class="tf-close" aria-hidden="true"></span></button>
<button type="button" class="signature_clear">${t_html('mobile_dialog_signature_button_clear')}</button>
<button type="button" class="signature_submit">${t_html('mobile_common_button_done')}</button>
</div>`,
);

/** What the field held when the pad opened. */
interface FieldSnapshot {
  value: unknown;
  file: MobileFiles | null;
}

export class SignatureModal extends MobileBaseModal<{ options: SignatureModalOptions }> {
  declare model: SignatureField;
  declare form_collection: MobileFormStructure | null;
  declare on_close_callback: () => void;
  /** The field's first local file when the pad opened. */
  declare _original_file: MobileFile | null;
  declare _opened_with: FieldSnapshot;
  declare signature_pad: SignaturePad | null;

  static {
    on_prototype(SignatureModal, {
      template: tpl_signature_dialog,
      id: 'signature_base',
      className: 'modal_view signature_display',
      form_collection: null,
    });
  }

  override initialize(options: SignatureModalOptions): void {
    // `on_close` is also the view's own hook, which the options overwrote as a member: the
    // caller's callback is kept apart and the hook comes back.
    this.on_close_callback = options.on_close ?? do_nothing;
    Reflect.deleteProperty(this, 'on_close');
    this.signature_pad = null;
    const files = this.model.files();
    this._original_file = files?.at(0) ?? null;
    this._opened_with = { value: this.model.get('value'), file: files };
  }

  override events() {
    return view_events<SignatureModal>({
      'click .signature_submit': 'submit_signature',
      'click .signature_clear': 'clear_signature',
      'click .signature_close': 'cancel',
    });
  }

  /** The pad element. */
  signature_field(): HTMLElement | null {
    return this.find<HTMLElement>('.signature_field');
  }

  override on_show(): void {
    const mobile = AppContext.mobile;
    const upright_phone = mobile.is.small_screen() && mobile.is.portrait();
    const lock = upright_phone ? mobile.orientation.force_landscape() : mobile.orientation.force_current();
    // Turning to landscape brings an orientation change, which builds the pad; where the screen
    // cannot be turned (a browser) the pad is built at once.
    if (upright_phone && lock) lock.catch(() => this.build_pad());
    else this.build_pad();
  }

  override on_orientation_change(): void {
    this.build_pad();
  }

  /** A new, empty pad filling the pad element. */
  build_pad(): void {
    const holder = this.signature_field();
    if (this.is_closed || !holder) return;
    this.signature_pad?.off();
    holder.replaceChildren();
    const canvas = document.createElement('canvas');
    holder.append(canvas);
    const width = holder.clientWidth;
    const height = holder.clientHeight || width / PAD_SIZE_RATIO;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.signature_pad = new SignaturePad(canvas);
  }

  submit_signature(): void {
    const pad = this.signature_pad;
    const data_url = pad && !pad.isEmpty() ? image_of(pad) : '';
    if (!data_url) {
      this.close();
      return;
    }
    const comma = data_url.indexOf(',');
    const type = data_url.slice('data:'.length, comma);
    const base64 = data_url.slice(comma + 1);
    const now = Date.now();
    const name = `signature-${String(this.model.id)}-${now}`;
    if (!base64 || base64 === name) {
      // The earlier signature stays: an empty image must not replace it.
      log_error(RAW_NOT_SET_ERROR, { 'file.raw': base64 });
      AppContext.mobile.notifications.show_error_msg();
      this.close();
      return;
    }
    const file = new MobileFile({
      id: create_uuid(),
      raw_file: { name, raw: base64 },
      mimetype: type,
      url_base64: `data:${type},${base64}`,
    });
    this.model.set('file', new MobileFiles([file]));
    this.close();
  }

  clear_signature(): void {
    this.signature_pad?.clear();
    this.model.set({ value: '', file: null });
  }

  /** Leaves the field as the pad found it, whatever Clear did meanwhile. */
  cancel(): void {
    const { value, file } = this._opened_with;
    if (this.model.get('value') !== value || this.model.files() !== file) this.model.set({ value, file });
    this.close();
  }

  override on_close(): void {
    this.signature_pad?.off();
    this.signature_pad = null;
    AppContext.mobile.orientation.allow_any();
    this.on_close_callback();
  }
}

function image_of(pad: SignaturePad): string {
  try {
    const data_url = pad.toDataURL(PNG);
    return data_url.startsWith('data:') && data_url.includes(',') ? data_url : '';
  } catch {
    return '';
  }
}
