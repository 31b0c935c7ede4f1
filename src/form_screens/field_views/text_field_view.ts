// A text question: one text area that grows with its answer.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { answer_text } from './answer_text';

interface TextFieldValues extends FieldValues {
  value: string;
  placeholder: string;
}

const tpl_text_field = register_layout(
  'tpl_text_field',
  (v: TextFieldValues) => html`${field_title(v)}<div class="field_value">
<textarea class="text_value" rows="1" placeholder="${v.placeholder}" aria-labelledby="${v.title_id}">${v.value}</textarea>
</div>`,
);

export class TextFieldView extends BaseFieldView<TextFieldValues> {
  static {
    on_prototype(TextFieldView, { template: tpl_text_field });
  }

  override events(): DomEventMap {
    // The base view's events come first, so they stay bound beside this one. A textarea's change
    // event fires once it loses focus after an edit, so save_value does not run on every
    // keystroke.
    return { ...super.events(), ...view_events<TextFieldView>({ 'change textarea': 'save_value' }) };
  }

  override serialize_data(): TextFieldValues {
    // The base values are spread first so that value and placeholder win over any entries of the
    // same name. The template also takes title_id from them, and without it the textarea would
    // lose its label.
    return {
      ...super.serialize_data(),
      value: answer_text(this.model.get('value')),
      placeholder: _t('mobile_field_text_placeholder_text'),
    };
  }
}
