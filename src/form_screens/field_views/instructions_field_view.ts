// An instructions "question": the template's text, no answer.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { BaseFieldView, type FieldValues } from '../../screen_parts/field_views/base_field_view';

/**
 * Reads nothing but the title from the values and draws no input, so there is nothing here to
 * answer.
 */
const tpl_instructions_field = register_layout(
  'tpl_instructions_field',
  (v: FieldValues) =>
    html`<div class="instructions_spacer" style="height: 1px"></div><div class="instructions_field_instructions">${v.title}</div>`,
);

/**
 * Backbone reads the class name while its constructor runs, before a subclass's instance fields
 * are set, so it goes on the prototype.
 */
export class InstructionsFieldView extends BaseFieldView {
  static {
    on_prototype(InstructionsFieldView, {
      template: tpl_instructions_field,
      className: 'form-field instructions_field',
    });
  }
}
