// The main layout of a signed-in user: the drawer's place and the page body, whose page region
// swaps or slides the pages of the navigation history. Creating it empties the history; showing
// it colours the status bar, shows the drawer and the first page.
import './look_and_feel';
import './mobile_app_layout.css';
import { AppContext } from '../context/app_context';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html } from '../platform/runtime/safe_html';
import type { ViewOptions } from '../platform/runtime/view';
import { with_page_class } from './page_registry';
import type { PageClass, PageOptions } from './page_types';
import { start_page_class } from './start_placeholder_page';
import { TransitionRegion } from './transition_region';

export type {
  MainContentShowOptions,
  Page,
  PageClass,
  PageMembers,
  PageOptions,
  PageOptionsOf,
} from './page_types';
export { TransitionRegion } from './transition_region';

/** The mark of the document body while the drawer is open. */
export const DRAWER_OPEN_CLASS = 'leftmenu_open';

/** The first page's class under `klass`, its options beside it. */
export type InitialPageData = PageOptions & { klass?: PageClass } & Readonly<Record<string, unknown>>;

export interface MobileAppLayoutOptions extends ViewOptions {
  initial_page_data?: InitialPageData;
}

const tpl_mobile_app_layout = register_layout(
  'tpl_mobile_app_layout',
  () => html`<div id="leftmenu"></div>
<div id="pagebody">
<div id="leftmenu_dragger"></div>
<div class="leftmenu_open_pagebody_blocker"></div>
<section class="main_content"></section>
</div>`,
);

export class MobileAppLayout extends RegionView.with_regions({
  r_leftmenu: '#leftmenu',
  r_main_content: { selector: '.main_content', region_class: TransitionRegion },
})<{ options: MobileAppLayoutOptions }> {
  declare initial_page_data?: InitialPageData;
  /** The first page's options: the data beside `klass`, else a top-level start page. */
  declare initial_page_options: PageOptions;
  declare initial_page_class: PageClass | null;

  static {
    on_prototype(MobileAppLayout, {
      template: tpl_mobile_app_layout,
      className: 'app_layout',
      initial_page_class: null,
    });
  }

  // Every new main layout starts a fresh history, so each route begins anew.
  override initialize(): void {
    AppContext.mobile.nav.clear();
    const { klass, ...options } = this.initial_page_data ?? {};
    if (klass) {
      this.initial_page_class = klass;
      this.initial_page_options = options;
    } else {
      this.initial_page_options = { is_top_level_page: true };
    }
  }

  get_initial_page_class(): PageClass {
    return this.initial_page_class ?? start_page_class();
  }

  override on_show(): void {
    const mobile = AppContext.mobile;
    mobile.set_status_bar_color();
    document.body.classList.remove(DRAWER_OPEN_CLASS);
    with_page_class('LeftMenu', (drawer) => {
      if (drawer && !this.is_closed) this.r_leftmenu.show(new drawer({}));
    });
    mobile.nav.show(this.get_initial_page_class(), this.initial_page_options);
  }
}
