// The follow-up actions of a failed catalogue reading: one check box per action, below the reading
// as a dependent line. An action the user has ticked and unticked again shows as invalid when it
// is required; one never touched does not, until the form is checked.
import type { FollowUpAction, FollowUpActions } from '../../models/follow_up_actions';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import type { FieldValues } from '../../screen_parts/field_views/base_field_view';
import { answer_text } from './answer_text';
import { CheckboxFieldView } from './checkbox_field_view';

export const FOLLOW_UP_ACTION_LAYOUT = 'tpl_ingredient_equipment_follow_up_actions_list_item';

interface FollowUpActionValues extends FieldValues {
  checked: boolean;
  action_title: string;
}

register_layout(
  FOLLOW_UP_ACTION_LAYOUT,
  (
    v: FollowUpActionValues,
  ) => html`<div class="dependent_vertical_line dependent_vertical_line_level_1"></div>
<label class="checkbox_label follow_up_action">
<span class="fake_checkbox${v.checked ? ' checked' : ''}" aria-hidden="true"><span class="tf-success"></span></span>
<input type="checkbox" class="checkbox_mod"${v.checked ? html` checked` : ''} aria-labelledby="${v.title_id}">
<span class="follow_up_action_title" id="${v.title_id}"><span class="field_title_text">${v.action_title}</span>${
    v.required ? html`<span class="required_star" aria-hidden="true"> *</span>` : ''
  }</span>
</label>`,
);

function has_answer(action: FollowUpAction): boolean {
  const value = action.get('value');
  return value === true || value === false;
}

export class IngredientEquipmentFollowUpActionsListItem extends CheckboxFieldView {
  declare model: FollowUpAction;

  static {
    on_prototype(IngredientEquipmentFollowUpActionsListItem, {
      className: 'form-field dependent_field dependent_field_level_1 follow_up_action_item',
    });
  }

  override layout_id(): string {
    return FOLLOW_UP_ACTION_LAYOUT;
  }

  override serialize_data(): FollowUpActionValues {
    const values = super.serialize_data();
    // The company's catalogue names the action: shown as text.
    return {
      ...values,
      title_id: `follow_up_action_${this.model.cid}`,
      action_title: answer_text(this.model.get('title')),
    };
  }

  override render(): this {
    super.render();
    if (has_answer(this.model) && !this.model.validate_field()) this.el.classList.add('invalid');
    return this;
  }

  /** Only an action the user has answered shows its fault at once. */
  override on_model_invalid(): void {
    this.model.is_valid = false;
    if (has_answer(this.model)) this.el.classList.add('invalid');
  }
}

export class IngredientEquipmentFollowUpActionsList extends ListView<{
  child: IngredientEquipmentFollowUpActionsListItem;
}> {
  declare collection: FollowUpActions;

  static {
    on_prototype(IngredientEquipmentFollowUpActionsList, {
      tagName: 'ul',
      className: 'follow_up_actions_list',
      itemView: IngredientEquipmentFollowUpActionsListItem,
    });
  }
}
