// The page history `nav` of mobile: which kind of page was shown with which options and how far
// each was scrolled, so that going back rebuilds the previous page as it was. Modal pages go to
// the overlay region without an entry. The three lists are read directly by other code (the
// page region reads the length of `_views`; a page may add an entry for itself at the bottom of
// `_views` and `_options` only), so scroll offsets always live at the top of `_scroll_pos`.

import { AppContext } from '../../context/app_context';
import { result } from '../../platform/runtime/view';
import {
  type MainContentShowOptions,
  MobileAppLayout,
  type Page,
  type PageClass,
  type PageOptions,
  type PageOptionsOf,
} from '../../views/mobile_app_layout';
import { start_page_class } from '../../views/start_placeholder_page';
import '../requests/logging';
import { ModalTouchblock, type TouchblockCallback, type TouchblockFade } from './modal_touchblock';
import '../device/phone_service';

export type { PageClass, PageOptions };

export const PAGEVIEW_EVENT = 'Mobile Pageview';

/** The page body on screen; during a slide the outgoing copy is marked stale. */
const MAIN_CONTENT_SELECTOR = '.main_content:not(.stale)';
const ACTIVE_TAB_SCROLLABLE_SELECTOR = '.tabbed_layout_page.active .page_scrollable';
const SCROLLABLE_SELECTOR = '.page_scrollable';

function main_layout(): MobileAppLayout | null {
  const layout = AppContext.application.content.current_view;
  return layout instanceof MobileAppLayout ? layout : null;
}

/** Before the main layout exists (an early dialog) pages go straight into the content region. */
function show_in_main_content(page: Page, options: MainContentShowOptions = {}): void {
  const layout = main_layout();
  if (layout) layout.r_main_content.show(page, options);
  else AppContext.application.content.show(page);
}

// The history keeps every kind of page in one list, so it builds them through the common type.
function build_page(kind: PageClass, options?: PageOptions): Page {
  return new kind(options);
}

/** The scrollable area of the page on screen: the active tab page's, else the page's own. */
function active_scrollable(): HTMLElement | null {
  const content = document.querySelector<HTMLElement>(MAIN_CONTENT_SELECTOR);
  if (!content) return null;
  return (
    content.querySelector<HTMLElement>(ACTIVE_TAB_SCROLLABLE_SELECTOR) ??
    content.querySelector<HTMLElement>(SCROLLABLE_SELECTOR)
  );
}

function page_title(page: Page): string {
  const title = page.toolbarnav_title;
  return title === undefined ? '' : result(page, title);
}

export class NavigationStack {
  /** Page kinds, bottom (first shown) to top (on screen). */
  _views: PageClass[] = [];
  /** The options each page was built with; undefined for a page shown without options. */
  _options: (PageOptions | undefined)[] = [];
  /** Scroll offsets in px; may hold fewer elements than the other two lists. */
  _scroll_pos: number[] = [];
  readonly #touchblock = new ModalTouchblock();

  show<P extends Page>(kind: PageClass<P>, options?: PageOptionsOf<P>): void {
    if (this.#pushes(kind)) this.#push(kind, options);
    else this.#replace_top(options);
    const page = build_page(kind, options);
    AppContext.mobile.logging.log_event(PAGEVIEW_EVENT, { page_title: page_title(page) }, false);
    show_in_main_content(page);
  }

  /** A page over everything else, without an entry or a page view. */
  show_modal<P extends Page>(kind: PageClass<P>, options?: PageOptionsOf<P>): void {
    const page = build_page(kind, { ...options, is_modal: true });
    AppContext.application.content_overlay.show(page);
  }

  go_back(disable_transition?: boolean): void {
    this.#pop();
    const top = this._views.length - 1;
    const kind = this._views[top];
    if (kind === undefined) {
      this.#show_start_page();
      return;
    }
    const options = this._options[top];
    if (options) options.is_historic_view = true;
    show_in_main_content(build_page(kind, options), { is_historic_view: true, disable_transition });
  }

  /** Drops entries down to the topmost one of `kind` (all when there is none) and shows it anew. */
  go_back_to_view<P extends Page>(kind: PageClass<P>, options?: PageOptionsOf<P>): void {
    if (this._views.length === 0) {
      this.#show_start_page();
      return;
    }
    while (this._views.length > 0 && this._views[this._views.length - 1] !== kind) this.#pop();
    show_in_main_content(build_page(kind, options), { is_historic_view: true, disable_transition: true });
  }

  /** Records state a rebuild must reproduce; an entry shown without options keeps none. */
  add_options(record?: Readonly<Record<string, unknown>>): void {
    const options = this._options[this._options.length - 1];
    if (options && record) Object.assign(options, record);
  }

  /**
   * Records state on the top entry when that entry is `kind`'s, giving an entry shown without
   * options a record first: a page keeps what a person chose (a tab) for its rebuild.
   */
  keep_in_own_entry(kind: PageClass, record: Readonly<Record<string, unknown>>): void {
    const top = this._views.length - 1;
    if (top < 0 || this._views[top] !== kind) return;
    this._options[top] ??= {};
    this.add_options(record);
  }

  get_current_options(): PageOptions {
    return this._options[this._options.length - 1] ?? {};
  }

  is_current_view_top_level_page(): boolean {
    return this._views.length === 1;
  }

  is_current_page_historic(): boolean {
    return this._options[this._options.length - 1]?.is_historic_view === true;
  }

  update_scroll_position(): void {
    const area = active_scrollable();
    if (!area) return;
    this._scroll_pos[Math.max(this._scroll_pos.length - 1, 0)] = area.scrollTop;
  }

  restore_scroll_position(): void {
    const offset = this._scroll_pos[this._scroll_pos.length - 1];
    const area = active_scrollable();
    if (area && offset !== undefined) area.scrollTop = offset;
  }

  clear(): void {
    this._views = [];
    this._options = [];
    this._scroll_pos = [];
    AppContext.application.vent.trigger('nav:clear');
  }

  show_modal_touchblock(fade: TouchblockFade, callback: TouchblockCallback): void {
    this.#touchblock.show(fade, callback);
  }

  hide_modal_touchblock(fade: TouchblockFade): void {
    this.#touchblock.hide(fade);
  }

  // The start page always pushes; another kind pushes; the same kind replaces the top entry.
  #pushes(kind: PageClass): boolean {
    if (kind === start_page_class()) return true;
    return this._views.length === 0 || this._views[this._views.length - 1] !== kind;
  }

  #push(kind: PageClass, options: PageOptions | undefined): void {
    if (this._scroll_pos.length > 0) this.update_scroll_position();
    this._views.push(kind);
    this._options.push(options);
    this._scroll_pos.push(0);
  }

  // The kind stays and the offsets below are kept: only the top entry starts over.
  #replace_top(options: PageOptions | undefined): void {
    this._options[this._options.length - 1] = options;
    this._scroll_pos[Math.max(this._scroll_pos.length - 1, 0)] = 0;
  }

  #pop(): void {
    this._views.pop();
    this._options.pop();
    this._scroll_pos.pop();
  }

  // Going back past the first entry lands on the start page with the history left empty.
  #show_start_page(): void {
    const Start = start_page_class();
    show_in_main_content(build_page(Start, { is_top_level_page: true }), { is_historic_view: true });
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    nav: NavigationStack;
  }
}
