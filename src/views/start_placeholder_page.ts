// Stands in for the dashboard as the start page until the dashboard exists: the page shown when
// the history is empty and no start page class has been set.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { View } from '../platform/runtime/view';
import type { PageMembers, PageOptions } from './mobile_app_layout';

const tpl_start_placeholder_page = register_layout(
  'tpl_start_placeholder_page',
  () => html`<div class="page_scrollable"></div>`,
);

export class StartPlaceholderPage extends View<{ options: PageOptions }> {
  declare toolbarnav_title: PageMembers['toolbarnav_title'];
  declare is_historic_view: boolean;
  declare is_top_level_page: boolean;

  static {
    on_prototype(StartPlaceholderPage, {
      template: tpl_start_placeholder_page,
      className: 'start_placeholder_page',
      toolbarnav_title: '',
      is_historic_view: false,
      is_top_level_page: true,
    });
  }
}
