// What the shell and the framework know of a page, whatever its base: the members they read and
// set, and the options every page takes (the navigation history rebuilds a page from them).
import type { AnyView, Value, ViewClass, ViewOptions, ViewOptionsOf } from '../platform/runtime/view';

/** The members of a page that the shell reads and sets. */
export interface PageMembers {
  /** The header title: a text, or an operation answering one. */
  toolbarnav_title?: Value<string>;
  /** True when the page was rebuilt from the history rather than newly opened. */
  is_historic_view?: boolean;
  is_modal?: boolean;
  is_top_level_page?: boolean;
  /** The page slides in when shown after another page. */
  use_transitions?: boolean;
  /** The page slides back in when shown again by going back. */
  allow_reverse_transitions?: boolean;
  /** The shell calls it on the page on screen when the app comes back from the background. */
  on_resume?(): void;
}

export type Page = AnyView & PageMembers;

/** The options every page takes; the navigation history sets them when it rebuilds a page. */
export interface PageOptions extends ViewOptions {
  is_historic_view?: boolean;
  is_modal?: boolean;
  is_top_level_page?: boolean;
  use_transitions?: boolean;
}

/** A page class, whatever further options its pages take. */
export type PageClass<P extends Page = Page, O = ViewOptionsOf<P>> = ViewClass<P, O>;

/** The options of a page of class `P`. */
export type PageOptionsOf<P extends Page> = ViewOptionsOf<P> & PageOptions;

/** How the navigation history asks the page region to show a page. */
export interface MainContentShowOptions {
  is_historic_view?: boolean;
  disable_transition?: boolean;
}

/** Where a page scrolls its area to: an element (the first of a list) or a position in pixels. */
export type ScrollTarget = Element | ArrayLike<Element> | number | null | undefined;
