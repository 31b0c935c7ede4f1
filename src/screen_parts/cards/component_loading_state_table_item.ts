// The loading placeholder of a table card's row, and of a task bucket while it loads: one title
// bar and a shorter subtitle bar, shimmering only inside a card that has come into view.
import './component_loading_state.css';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View } from '../../platform/runtime/view';

const tpl_loading_state_table_items = register_layout(
  'tpl_loading_state_table_items',
  () => html`<div class="loading_state_bar loading_state_title"></div>
<div class="loading_state_bar loading_state_subtitle"></div>`,
);

export class ComponentLoadingStateTableItem extends View {
  static {
    on_prototype(ComponentLoadingStateTableItem, {
      template: tpl_loading_state_table_items,
      className: 'loading_state loading_state_table_item',
      attributes: { 'aria-hidden': 'true' },
    });
  }
}
