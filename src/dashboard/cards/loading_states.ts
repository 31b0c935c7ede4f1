// The loading placeholders of the task figures and the completion-rate chart; the table row's is
// in `component_loading_state_table_item.ts`. They shimmer only inside a card that has come
// into view.
import '../../screen_parts/cards/component_loading_state.css';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View } from '../../platform/runtime/view';

/**
 * Only the length of the array matters: its four numbers are ignored, so four identical tiles come
 * out.
 */
const tpl_loading_state_tasks = register_layout(
  'tpl_loading_state_tasks',
  () => html`${[1, 2, 3, 4].map(() => html`<div class="loading_state_bar loading_state_tile"></div>`)}`,
);

/**
 * Each word is used as a class name on its bar, so the four columns alternate between `tall` and
 * `short`.
 */
const tpl_loading_state_tasks_completion_rate = register_layout(
  'tpl_loading_state_tasks_completion_rate',
  () =>
    html`${['tall', 'short', 'tall', 'short'].map((height) => html`<div class="loading_state_bar loading_state_column ${height}"></div>`)}`,
);

/**
 * The settings go on the prototype in a static block because Backbone reads `className` and
 * `attributes` while constructing the view; class fields would be assigned only after that
 * constructor returned.
 */
export class ComponentLoadingStateTasks extends View {
  static {
    on_prototype(ComponentLoadingStateTasks, {
      template: tpl_loading_state_tasks,
      className: 'loading_state loading_state_tasks',
      attributes: { 'aria-hidden': 'true' },
    });
  }
}

export class ComponentLoadingStateTasksCompletionRate extends View {
  static {
    // The bars hold no text, so `aria-hidden` keeps them from being announced by a screen reader.
    on_prototype(ComponentLoadingStateTasksCompletionRate, {
      template: tpl_loading_state_tasks_completion_rate,
      className: 'loading_state loading_state_tasks_completion_rate',
      attributes: { 'aria-hidden': 'true' },
    });
  }
}
