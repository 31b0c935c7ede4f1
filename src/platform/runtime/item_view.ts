// A view of one record. It re-renders when asked to; a subclass that wants to follow the
// record's changes sets `render_on_change` on its prototype.
import { type Backbone, on_prototype } from './backbone_setup';
import { type OptionsOf, View, type ViewArgs, type ViewOptions, type ViewTypes } from './view';

/** The options of an item view: its record is required. */
export interface ItemViewOptions<M extends Backbone.Model = Backbone.Model> extends ViewOptions {
  model: M;
}

/** An item view's types, with a record among its options unless they say otherwise. */
export type ItemViewTypes<T extends ViewTypes> = T extends { options: ViewOptions }
  ? T
  : Omit<T, 'options'> & { options: ItemViewOptions };

export class ItemView<T extends ViewTypes = ViewTypes> extends View<ItemViewTypes<T>> {
  /** Re-render (when rendered already) each time the record changes. */
  declare render_on_change: boolean;

  static {
    on_prototype(ItemView, { render_on_change: false });
  }

  // After `initialize`, which may have replaced the record.
  constructor(...args: ViewArgs<OptionsOf<ItemViewTypes<T>>>) {
    super(...args);
    if (this.render_on_change && this.model) {
      this.listenTo(this.model, 'change', () => {
        if (this.is_rendered) this.render();
      });
    }
  }
}
