// The chosen entries of a multiple-choice pick input as tests and the screen kit draw them: one
// removable chip per entry, a remove mark and the entry's text, as the form screen's view does.
import { type Backbone, on_prototype } from '../../src/platform/runtime/backbone_setup';
import { ItemView } from '../../src/platform/runtime/item_view';
import { register_layout } from '../../src/platform/runtime/layouts';
import { ListView } from '../../src/platform/runtime/list_view';
import { html } from '../../src/platform/runtime/safe_html';
import { view_events } from '../../src/platform/runtime/view';
import type { SelectionsViewOptions } from '../../src/views/pick_inputs/mobile_base_typeahead';

/**
 * Draws each entry of a collection as a list item and reports removals to the owner. A click on
 * the remove mark takes the model out of its collection, and the collection's `remove` event, not
 * the click, makes the list call `on_item_removed`, so a removal made in code is reported too.
 */
const tpl_selection_chip = register_layout(
  'tpl_selection_chip',
  (v: { title: string }) =>
    html`<a href="#" class="remove" aria-label="Remove"><span class="tf-remove-circle" aria-hidden="true"></span></a><span class="fake_input">${v.title}</span>`,
);

class SelectionChip extends ItemView<{ values: { title: string } }> {
  static {
    on_prototype(SelectionChip, { tagName: 'li', className: 'selection_chip', template: tpl_selection_chip });
  }

  override serialize_data() {
    // A missing or null title becomes empty text rather than the word "null".
    return { title: String(this.model?.get('title') ?? '') };
  }

  override events() {
    return view_events<SelectionChip>({ 'click .remove': 'remove_chip' });
  }

  remove_chip(event: Event): void {
    // Stops only the link's jump to `#`; the click still bubbles.
    event.preventDefault();
    // Removal clears the model's `collection` in Backbone, so a second click does nothing.
    this.model?.collection?.remove(this.model);
  }
}

export class SelectionChips extends ListView<{ options: SelectionsViewOptions; child: SelectionChip }> {
  /**
   * `declare` emits no field; a real one would reset to undefined any value set during the base
   * constructor.
   */
  declare on_item_removed: SelectionsViewOptions['on_item_removed'];
  declare on_item_clicked: SelectionsViewOptions['on_item_clicked'];

  static {
    on_prototype(SelectionChips, { tagName: 'ul', className: 'selection_chips', itemView: SelectionChip });
  }

  override initialize(): void {
    const chips = this.collection as Backbone.Collection;
    // Runs once per removed model, after it has left: removing one of three passes a collection of
    // two.
    this.listenTo(chips, 'remove', () => this.on_item_removed(chips));
  }

  override events() {
    return view_events<SelectionChips>({ 'click li': 'clicked' });
  }

  clicked(event: Event): void {
    this.on_item_clicked(event);
  }
}
