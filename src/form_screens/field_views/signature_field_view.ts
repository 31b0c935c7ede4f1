// A signature question: the signature taken so far as a picture, and the button that opens the
// pad. After the pad closes the form scrolls back to the field.
import '../../screen_parts/field_views/media_field_views.css';
import { AppContext } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import type { SignatureField } from '../../models/form_media_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import '../bus_events';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { SignatureModal } from '../signature_modal';

/**
 * The two values are found separately: has_value picks the button's caption and the has_value
 * class, while src alone decides whether a picture is drawn. A field with an answer but an empty
 * src therefore shows the "change" caption with no picture.
 */
interface SignatureFieldValues extends FieldValues {
  has_value: boolean;
  src: string;
}

const tpl_signature_field = register_layout(
  'tpl_signature_field',
  (
    v: SignatureFieldValues,
  ) => html`${field_title(v)}<div class="field_value${v.has_value ? ' has_value' : ''}">
${v.src ? html`<img class="add_signature_preview" src="${v.src}" alt="">` : ''}
<button type="button" class="add_media_btn add_signature_btn"><span class="tf-signature" aria-hidden="true"></span>${
    v.has_value ? t_html('mobile_field_signature_button_change') : t_html('mobile_field_signature_button_add')
  }</button>
</div>`,
);

export class SignatureFieldView extends BaseFieldView<SignatureFieldValues> {
  declare model: SignatureField;

  static {
    on_prototype(SignatureFieldView, { template: tpl_signature_field });
  }

  /**
   * The inherited events are spread first, so the button's click is added to them; leaving them
   * out would drop whatever the base view listens for.
   */
  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<SignatureFieldView>({ 'click .add_signature_btn': 'show_signature' }),
    };
  }

  override serialize_data(): SignatureFieldValues {
    return { ...super.serialize_data(), has_value: this.model.has_value(), src: this.preview_address() };
  }

  /** The local signature's image, else the stored one's address, else none. */
  preview_address(): string {
    const local = this.model.files()?.at(0);
    // A local file ends the search even when it has no url_base64: the result is then "" and the
    // stored value is not looked at.
    if (local) return local.get('url_base64') ?? '';
    const value = this.model.get('value');
    // A list answer counts by its first entry, so ['a', 'b'] looks up 'a'. An empty list gives
    // undefined, which the type check below turns into "".
    const key = Array.isArray(value) ? value[0] : value;
    return typeof key === 'string' && key ? AppContext.storage.get_storage_full_url(key) : '';
  }

  show_signature(event?: Event): void {
    event?.preventDefault();
    AppContext.mobile.nav.show_modal(SignatureModal, {
      form_collection: this.form_collection,
      model: this.model,
      // The arrow function reads this.el when the pad closes, not when it opens, so the scroll
      // goes to the element the view has at that moment.
      on_close: () =>
        AppContext.application.vent.trigger('mobile_form:scroll_to_element', { element: this.el }),
    });
  }
}
