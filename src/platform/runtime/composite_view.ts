// A list view inside a layout of its own: the layout is rendered first (from the view's own
// record, if any), then the children go into the element matched by `itemViewContainer`.
import { type ListTypes, ListView, type ListViewTypes } from './list_view';
import { result, type Value, type ValuesOf } from './view';

export class CompositeView<T extends ListViewTypes = ListViewTypes> extends ListView<T> {
  /** Selector of the children's element within the layout; the root element when unset. */
  declare itemViewContainer?: Value<string, this>;

  override serialize_data(): ValuesOf<ListTypes<T>> {
    return (this.model ? this.model.toJSON() : {}) as ValuesOf<ListTypes<T>>;
  }

  override get_item_view_container(): HTMLElement {
    if (this.itemViewContainer === undefined) return this.el;
    const selector = result(this, this.itemViewContainer);
    const container = this.find(selector);
    if (!container) throw new Error(`Programmer Error: itemViewContainer "${selector}" is not in the layout`);
    return container;
  }

  // The old children are closed before the layout replaces the markup they sit in.
  protected override render_content(): void {
    this.close_item_views();
    this.render_template();
    this.bind_ui_elements();
    this.render_children();
  }
}
