// The header's actions and title select options, as the header bar draws them. An action's
// container class is its identity and the class its tap is bound to: a list keeps the first
// action of each class, in the order they were given.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';

/** "icon": the header's action button; "overflow" and "text": an entry of the overflow menu. */
export type ToolbarActionDisplay = 'icon' | 'overflow' | 'text';

export interface ToolbarActionAttributes {
  container_class: string;
  /** A `tf-` glyph class. */
  icon_class: string;
  /** Text key of the menu entry's label; a text that is no key is shown as it stands. */
  i18n_key_text: string | null;
  display: ToolbarActionDisplay;
}

/** A plain record of an action's members, as pages write them. */
export type ToolbarActionInput = Partial<ToolbarActionAttributes> &
  Pick<ToolbarActionAttributes, 'container_class'>;

export class ToolbarAction extends BaseNuvaloModel<ToolbarActionAttributes> {
  static {
    on_prototype(ToolbarAction, { idAttribute: 'container_class' });
  }

  override defaults(): ToolbarActionAttributes {
    return { container_class: '', icon_class: '', i18n_key_text: null, display: 'overflow' };
  }
}

export class ToolbarActions extends BaseNuvaloCollection<ToolbarAction> {
  static {
    on_prototype(ToolbarActions, { model: ToolbarAction });
  }
}

export interface ToolbarSelectOptionAttributes {
  /** Also the class of the option's element, by which the page binds its tap. */
  value: string | null;
  display_value: string | null;
  is_selected: boolean;
}

export class ToolbarSelectOption extends BaseNuvaloModel<ToolbarSelectOptionAttributes> {
  override defaults(): ToolbarSelectOptionAttributes {
    return { value: null, display_value: null, is_selected: false };
  }
}

export class ToolbarSelectOptions extends BaseNuvaloCollection<ToolbarSelectOption> {
  static {
    on_prototype(ToolbarSelectOptions, { model: ToolbarSelectOption });
  }
}
