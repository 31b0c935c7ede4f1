// Stands in for the dashboard as the start page until the dashboard exists: a top-level page with
// the header's menu button, showing who is signed in. The navigation history and the main layout
// show it whenever no start page class has been set.

import { AppContext } from '../context/app_context';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import type { PageClass } from './page_types';
import './start_placeholder_page.css';
import { _t } from '../i18n/translate';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from './toolbar_nav_page';

interface StartPlaceholderValues {
  /** The signed-in user's name and e-mail, or null while nobody is signed in. */
  user: { name: string; email: string } | null;
}

const tpl_start_placeholder_page = register_layout(
  'tpl_start_placeholder_page',
  (v: StartPlaceholderValues) => html`<div class="page_scrollable">
<div class="start_placeholder_card">
<span class="start_placeholder_icon tf-dashboard" aria-hidden="true"></span>
${v.user ? html`<p class="start_placeholder_name">${v.user.name}</p><p class="start_placeholder_user">${v.user.email}</p>` : ''}
</div>
</div>`,
);

export class StartPlaceholderPage extends BaseToolbarNavPage<{
  options: ToolbarNavListPageOptions;
  values: StartPlaceholderValues;
}> {
  static {
    on_prototype(StartPlaceholderPage, {
      template: tpl_start_placeholder_page,
      className: 'start_placeholder_page',
      is_top_level_page: true,
      toolbarnav_title: () => _t('mobile_left_menu_dashboard'),
    });
  }

  override serialize_data(): StartPlaceholderValues {
    const user = AppContext.active_user;
    if (!user?.is_logged_in()) return { user: null };
    return { user: { name: user.get_display_name(), email: String(user.get('email') ?? '') } };
  }
}

/** The start page: the dashboard once it is set, this placeholder until then. */
export function start_page_class(): PageClass {
  return AppContext.mobile.default_start_page_class ?? StartPlaceholderPage;
}
