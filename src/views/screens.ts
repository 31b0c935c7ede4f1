// The screen framework's own pages that the shell and the drawer open by name, in a chunk that
// loads on first use. Until a page's own screen is built, its placeholder stands in here.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { AppContext } from '../shared/forms/app_context';
import type { PageOptions } from './page_types';
import { NOT_IN_THIS_BUILD, placeholder_kind } from './placeholder_page';
import { t_markup } from './texts';
import { BaseToolbarNavPageLayout } from './toolbar_nav_page';

export interface OiaDialogOptions extends PageOptions {
  /** Runs once the user chose to stay in the browser; by default the prompt closes. */
  on_dismiss_for_web?: () => void;
}

declare module './page_registry' {
  interface RegisteredPages {
    AccountsView: PageOptions;
    OiaDialog: OiaDialogOptions;
  }
}

export const AccountsView = placeholder_kind({
  page_kind: 'AccountsView',
  title_key: 'mobile_common_locations',
  icon: 'tf-location',
  top_level: true,
});

const tpl_oia_placeholder = register_layout(
  'tpl_oia_placeholder',
  () => html`<div id="oia_dialog" class="page_scrollable">
<div class="placeholder_card">
<span class="placeholder_icon tf-phone" aria-hidden="true"></span>
<h1 class="placeholder_title">${t_markup('mobile_left_menu_open')}</h1>
<p class="placeholder_notice">${NOT_IN_THIS_BUILD}</p>
<a href="#" id="oiw_btn" class="placeholder_link">${t_markup('mobile_dialog_benefits_button_no_thanks')}</a>
</div>
</div>`,
);

/** The open-in-app prompt's stand-in: it offers only to go on in the browser. */
export class OiaDialog extends BaseToolbarNavPageLayout<{ options: OiaDialogOptions }> {
  declare on_dismiss_for_web: () => void;

  static {
    on_prototype(OiaDialog, {
      template: tpl_oia_placeholder,
      className: 'placeholder_page oia_placeholder',
      toolbarnav_class: null,
      attributes: { 'data-page-kind': 'OiaDialog' },
      on_dismiss_for_web() {
        this.close();
      },
    });
  }

  override events() {
    return view_events<OiaDialog>({ 'click #oiw_btn': 'stay_in_browser' });
  }

  override on_show(): void {
    AppContext.application.vent.trigger('mobile:close_leftmenu');
  }

  /** Not asked again for 4 days; a store that refused the time still lets the user go on. */
  stay_in_browser(event: Event): void {
    event.preventDefault();
    const go_on = () => this.on_dismiss_for_web();
    AppContext.mobile.settings.set('oia', Date.now(), go_on, go_on);
  }
}
