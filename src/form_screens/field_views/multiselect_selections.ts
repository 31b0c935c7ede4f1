// The chosen options of a multiple-choice input, one removable box each. The pick input of a
// multiple-choice field shows them; removing one tells the caller the options left.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';

export interface SelectionAttributes {
  /**
   * May be missing; the item then shows an empty title.
   */
  title?: string;
}

export class Selection extends Backbone.Model<SelectionAttributes> {}

export class Selections extends Backbone.Collection<Selection> {
  static {
    // Lets plain attribute objects added to the collection become Selection models.
    on_prototype(Selections, { model: Selection });
  }
}

interface SelectionItemValues {
  title: SafeHtml;
  remove_label: string;
}

const tpl_select_field_selection_item = register_layout(
  'tpl_select_field_selection_item',
  (
    v: SelectionItemValues,
  ) => html`<a href="#" class="remove" aria-label="${v.remove_label}"><span class="tf-remove-circle" aria-hidden="true"></span></a>
<span class="fake_input">${v.title}</span>`,
);

export class MultiselectSelectionItem extends ItemView<{ values: SelectionItemValues }> {
  declare model: Selection;

  static {
    on_prototype(MultiselectSelectionItem, {
      tagName: 'li',
      className: 'select_field_selection_item',
      template: tpl_select_field_selection_item,
    });
  }

  /**
   * Each item handles its own remove link; clicks on the box as a whole are handled by the list.
   */
  override events() {
    return view_events<MultiselectSelectionItem>({ 'click .remove': 'unselect_item' });
  }

  override serialize_data(): SelectionItemValues {
    // Option labels are template texts.
    return {
      title: AppContext.utils.sanitize(this.model.get('title') ?? ''),
      remove_label: _t('mobile_dialog_signature_button_clear'),
    };
  }

  /**
   * The link points to "#", so its default jump is cancelled. The item redraws nothing itself:
   * taking the model out of its collection fires "remove", which the list listens to. A model in
   * no collection is left as it is.
   */
  unselect_item(event: Event): void {
    event.preventDefault();
    this.model.collection?.remove(this.model);
  }
}

export interface MultiselectSelectionsOptions extends ListViewOptions<MultiselectSelectionItem> {
  collection: Selections;
  on_item_removed?: (selections: Selections) => void;
  on_item_clicked?: (event: Event) => void;
}

export class MultiselectSelections extends ListView<{
  options: MultiselectSelectionsOptions;
  child: MultiselectSelectionItem;
}> {
  declare collection: Selections;
  /**
   * These two are declared without a value on purpose: a real field would be set to undefined on
   * the instance and hide the default on the prototype.
   */
  declare on_item_removed: (selections: Selections) => void;
  declare on_item_clicked: (event: Event) => void;

  static {
    on_prototype(MultiselectSelections, {
      tagName: 'ul',
      className: 'select_field_selections',
      itemView: MultiselectSelectionItem,
      // Do-nothing defaults, so that both callbacks can be called without a check when the caller
      // passes none.
      on_item_removed: () => undefined,
      on_item_clicked: () => undefined,
    });
  }

  override initialize(): void {
    // Backbone fires "remove" once per model, after it has left the collection, so the callback
    // sees what is left: with A, B and C chosen, removing B hands over A and C.
    this.listenTo(this.collection, 'remove', () => this.on_item_removed(this.collection));
  }

  override events() {
    return view_events<MultiselectSelections>({ 'click .select_field_selection_item': 'item_clicked' });
  }

  /**
   * Passes the DOM event on as it came, without saying which selection was clicked.
   */
  item_clicked(event: Event): void {
    this.on_item_clicked(event);
  }
}
