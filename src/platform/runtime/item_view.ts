// A view of one record. It re-renders when asked to; a subclass that wants to follow the
// record's changes sets `render_on_change` on its prototype.
import type { Backbone } from './backbone_setup';
import { on_prototype } from './backbone_setup';
import { View, type ViewOptions } from './view';

export class ItemView<M extends Backbone.Model = Backbone.Model> extends View {
  declare model: M;
  /** Re-render (when rendered already) each time the record changes. */
  declare render_on_change: boolean;

  static {
    on_prototype(ItemView, { render_on_change: false });
  }

  override serialize_data(): Record<string, unknown> {
    return this.model ? this.model.toJSON() : {};
  }

  protected override after_initialize(options: ViewOptions): void {
    super.after_initialize(options);
    if (this.render_on_change && this.model) {
      this.listenTo(this.model, 'change', () => {
        if (this.is_rendered) this.render();
      });
    }
  }
}
