// The main layout shown once a user is signed in: the drawer's place and the page body, whose
// region shows the pages of the navigation history. Only what the history needs is here so far.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { Region } from '../platform/runtime/region';
import { RegionView } from '../platform/runtime/region_view';
import { html } from '../platform/runtime/safe_html';
import type { AnyView, Value, ViewClass, ViewOptions, ViewOptionsOf } from '../platform/runtime/view';
import { AppContext } from '../shared/forms/app_context';

/** The members of a page that the shell reads and sets. */
export interface PageMembers {
  /** The header title: a text, or an operation answering one. */
  toolbarnav_title?: Value<string>;
  /** True when the page was rebuilt from the history rather than newly opened. */
  is_historic_view?: boolean;
  is_modal?: boolean;
  is_top_level_page?: boolean;
}

export type Page = AnyView & PageMembers;

/** The options every page takes; the navigation history sets them when it rebuilds a page. */
export interface PageOptions extends ViewOptions {
  is_historic_view?: boolean;
  is_modal?: boolean;
  is_top_level_page?: boolean;
}

/** A page class, whatever further options its pages take. */
export type PageClass<P extends Page = Page, O = ViewOptionsOf<P>> = ViewClass<P, O>;

/** The options of a page of class `P`. */
export type PageOptionsOf<P extends Page> = ViewOptionsOf<P> & PageOptions;

export interface MainContentShowOptions {
  is_historic_view?: boolean;
  disable_transition?: boolean;
}

/** The page body's region. Pages are shown at once; the slide between pages comes later. */
export class MainContentRegion extends Region<Page, MainContentShowOptions> {
  override show(view: Page, options: MainContentShowOptions = {}): void {
    // Set before rendering: a rebuilt page restores its scroll position when it shows.
    view.is_historic_view = options.is_historic_view === true;
    super.show(view, options);
  }
}

const tpl_mobile_app_layout = register_layout(
  'tpl_mobile_app_layout',
  () => html`<div class="leftmenu"></div><div class="main_content"></div>`,
);

export class MobileAppLayout extends RegionView.with_regions({
  r_leftmenu: '.leftmenu',
  r_main_content: { selector: '.main_content', region_class: MainContentRegion },
}) {
  static {
    on_prototype(MobileAppLayout, { template: tpl_mobile_app_layout });
  }

  // Every new main layout starts a fresh history, so each route begins anew.
  override initialize(): void {
    AppContext.mobile.nav.clear();
  }
}
