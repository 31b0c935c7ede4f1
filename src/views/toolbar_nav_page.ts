// The two page bases: `BaseToolbarNavPageLayout` (a page with named regions) and
// `BaseToolbarNavPage` (a page that is a list inside its own layout). Both are made by one
// function over their framework base, so they share every member and operation and each defers
// to its own base (region view or composite view) through `super`:
// a header bar and a toast built anew at every render, back navigation, modal mode, layout after
// orientation changes and keyboard notices, and the scroll position restored when the page comes
// back from the history.
import './look_and_feel';
import './toolbar_nav_page.css';
import { AppContext, type AppContextShape } from '../context/app_context';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ListViewOptions, ListViewTypes } from '../platform/runtime/list_view';
import { type RegionMap, type RegionsOf, RegionView } from '../platform/runtime/region_view';
import {
  type AnyView,
  type OptionsOf,
  result,
  type Value,
  type ViewArgs,
  type ViewTypes,
} from '../platform/runtime/view';
import { BaseView } from './base_view';
import './bus_events';
import type { ToolbarSelectOptions } from '../models/toolbar_action';
import { MobileNotificationView } from './notification_view';
import type { PageMembers, PageOptions, ScrollTarget } from './page_types';
import {
  type CreateTaskOptions,
  type SelectOptionInput,
  type ToolbarActionsInput,
  ToolbarNav,
  type ToolbarNavClass,
} from './toolbar_nav';

/** The element classes of every modal page, in place of those its class declares. */
export const MODAL_PAGE_CLASSES = 'dialog typeahead_modal';
export const DEFAULT_SCROLL_SPEED_MS = 400;
export const DEFAULT_SCROLL_OFFSET_PX = -100;

/** What both page bases have; a page sets these as class members (on its prototype). */
export interface ToolbarNavPageMembers extends PageMembers {
  /** Class of the header bar; null: the page has no header. */
  toolbarnav_class: ToolbarNavClass | null;
  /** The header, built by `init_toolbarnav` at every render. */
  toolbarnav: ToolbarNav | null;
  toolbarnav_title: Value<string>;
  toolbarnav_actions: ToolbarActionsInput | null;
  toolbarnav_select_options: ToolbarSelectOptions | readonly SelectOptionInput[] | null;
  toolbarnav_show_add_task: boolean;
  toolbarnav_show_edit_sensor: boolean;
  toolbarnav_toggle_search: boolean;
  toolbarnav_create_task_options: CreateTaskOptions | null;
  toolbarnav_center_title: boolean;
  is_modal: boolean;
  /** The page's toast view, built at every render. */
  notification: MobileNotificationView | null;
  use_transitions: boolean;
  allow_reverse_transitions: boolean;
  is_top_level_page: boolean;
  is_historic_view: boolean;
  auto_resize_page_scrollable: boolean;

  init_toolbarnav(): void;
  /** Hook after every header build: pages add their actions here (`add_actions`). */
  on_toolbarnav_init(): void;
  show_back_button(): boolean;
  scroll_to_element(target: ScrollTarget, speed?: number, offset?: number): void;
  on_orientation_change(element?: HTMLElement): void;
  on_resume(): void;
  go_back(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: the form TypeScript asks of a class a function extends
type ViewConstructor = abstract new (...args: any[]) => AnyView;

/** The options the framework base is created with: a modal page takes the modal classes. */
function creation_options(prototype: Partial<ToolbarNavPageMembers>, given: unknown): unknown {
  const options = (given ?? {}) as PageOptions;
  if (!(options.is_modal === true || prototype.is_modal === true)) return given;
  return { ...options, is_modal: true, className: MODAL_PAGE_CLASSES, toolbarnav_show_add_task: false };
}

function is_displayed(el: HTMLElement | null): boolean {
  return el !== null && !el.hidden && getComputedStyle(el).display !== 'none';
}

/** The element, made and put first in the page, unless the page's layout has one already. */
function element_in(page: HTMLElement, selector: string, make: () => HTMLElement): HTMLElement {
  const found = page.querySelector<HTMLElement>(selector);
  if (found) return found;
  const made = make();
  page.prepend(made);
  return made;
}

function made_element(tag: string, class_name: string): () => HTMLElement {
  return () => {
    const el = document.createElement(tag);
    el.className = class_name;
    return el;
  };
}

function with_toolbar_nav_page<B extends ViewConstructor>(Base: B) {
  abstract class ToolbarNavPage extends Base implements ToolbarNavPageMembers {
    declare toolbarnav_class: ToolbarNavClass | null;
    declare toolbarnav: ToolbarNav | null;
    declare toolbarnav_title: Value<string>;
    declare toolbarnav_actions: ToolbarActionsInput | null;
    declare toolbarnav_select_options: ToolbarSelectOptions | readonly SelectOptionInput[] | null;
    declare toolbarnav_show_add_task: boolean;
    declare toolbarnav_show_edit_sensor: boolean;
    declare toolbarnav_toggle_search: boolean;
    declare toolbarnav_create_task_options: CreateTaskOptions | null;
    declare toolbarnav_center_title: boolean;
    declare is_modal: boolean;
    declare notification: MobileNotificationView | null;
    declare use_transitions: boolean;
    declare allow_reverse_transitions: boolean;
    declare is_top_level_page: boolean;
    declare is_historic_view: boolean;
    declare auto_resize_page_scrollable: boolean;

    static {
      // Checked against the members both bases share (the mixin's own type still has its base open).
      on_prototype(ToolbarNavPage as abstract new () => ToolbarNavPageMembers, {
        toolbarnav_class: ToolbarNav,
        toolbarnav: null,
        toolbarnav_title: '',
        toolbarnav_actions: null,
        toolbarnav_select_options: null,
        toolbarnav_show_add_task: true,
        toolbarnav_show_edit_sensor: false,
        toolbarnav_toggle_search: false,
        toolbarnav_create_task_options: null,
        toolbarnav_center_title: false,
        is_modal: false,
        notification: null,
        use_transitions: false,
        allow_reverse_transitions: true,
        is_top_level_page: false,
        is_historic_view: false,
        auto_resize_page_scrollable: true,
      });
    }

    // biome-ignore lint/suspicious/noExplicitAny: a mixin's constructor takes its base's arguments
    constructor(...args: any[]) {
      super(creation_options(new.target.prototype, args[0]), ...args.slice(1));
      // Renewed in the background when less than an hour of validity is left; the page does not wait.
      (AppContext as Partial<AppContextShape>).storage?.refresh();
      const vent = AppContext.application.vent;
      this.listenTo(vent, 'app:orientation_change', () => this.on_orientation_change());
      this.listenTo(vent, 'keyboard:show', () => this.on_keyboard_notice());
      this.listenTo(vent, 'keyboard:hide', () => this.on_keyboard_notice());
    }

    override render(): this {
      super.render();
      if (this.is_closed) return this;
      this.init_toolbarnav();
      this.init_notification();
      if (this.is_shown) {
        this.notification?.trigger_show();
        this.on_orientation_change();
      }
      return this;
    }

    init_toolbarnav(): void {
      const Header = this.toolbarnav_class;
      if (!Header) return;
      this.toolbarnav?.close();
      const el = this.find('.toolbarnav') ?? this.insert_header();
      // The iOS app's status bar lies over the top of the page: the spacer goes above the header.
      if (document.documentElement.classList.contains('fullscreen') && !this.find('.fullscreen_filler')) {
        el.before(made_element('div', 'fullscreen_filler')());
      }
      const header = new Header({
        el,
        parent_page: this,
        page_title: result(this, this.toolbarnav_title),
        show_back_button: this.show_back_button(),
        actions: this.toolbarnav_actions ?? [],
        toolbarnav_select_options: this.toolbarnav_select_options,
        show_add_task: this.toolbarnav_show_add_task,
        show_edit_sensor: this.toolbarnav_show_edit_sensor,
        toggle_search: this.toolbarnav_toggle_search,
        create_task_options: this.toolbarnav_create_task_options,
        center_title: this.toolbarnav_center_title,
      });
      this.toolbarnav = this.add_child_view(header);
      header.render();
      if (this.is_shown) header.trigger_show();
      this.listenTo(header, 'toolbarnav:go_back', () => this.go_back());
      this.on_toolbarnav_init();
    }

    on_toolbarnav_init(): void {}

    show_back_button(): boolean {
      return !this.is_top_level_page;
    }

    /** Runs once the page is in its region: search-bar mark, header and toast, scroll, layout. */
    override trigger_show(): void {
      super.trigger_show();
      const container = this.el.closest('.main_content') ?? this.el.closest('#content_overlay');
      container?.classList.toggle('has_search_bar', is_displayed(this.find('.search_bar')));
      this.toolbarnav?.trigger_show();
      this.notification?.trigger_show();
      // Laid out first: an area not yet given its height cannot hold a scroll position.
      this.on_orientation_change();
      if (this.is_historic_view) AppContext.mobile.nav.restore_scroll_position();
    }

    scroll_to_element(
      target: ScrollTarget,
      speed = DEFAULT_SCROLL_SPEED_MS,
      offset = DEFAULT_SCROLL_OFFSET_PX,
    ): void {
      const area = this.find('.page_scrollable');
      if (area) AppContext.mobile.scroll_to_element(area, target, speed, offset);
    }

    on_orientation_change(element: HTMLElement = this.el): void {
      const search_bar = element.querySelector<HTMLElement>('.search_bar');
      const search_shown = (search_bar?.offsetHeight ?? 0) > 0;
      for (const toggle of element.querySelectorAll('.toggle_search'))
        toggle.classList.toggle('active', search_shown);
      if (this.auto_resize_page_scrollable) AppContext.mobile.update_page_scrollable_height(element);
    }

    on_resume(): void {}

    /** A modal page closes; any other page steps back in the navigation history. */
    go_back(): void {
      if (this.is_modal) this.close();
      else AppContext.mobile.nav.go_back();
    }

    /** An empty header first in the page, below the full-screen spacer when there is one. */
    private insert_header(): HTMLElement {
      const header = made_element('header', 'toolbarnav')();
      const filler = this.find('.fullscreen_filler');
      if (filler) filler.after(header);
      else this.el.prepend(header);
      return header;
    }

    private init_notification(): void {
      this.notification?.close();
      const el = element_in(this.el, '.toast_notification', made_element('div', 'toast_notification'));
      const notification = new MobileNotificationView({ el, parent_page: this });
      this.notification = this.add_child_view(notification);
      notification.render();
    }

    private on_keyboard_notice(): void {
      if (this.auto_resize_page_scrollable) AppContext.mobile.update_page_scrollable_height(this.el);
      else AppContext.application.vent.trigger('comments_tab:on_orientation_change');
    }
  }
  return ToolbarNavPage;
}

// --- The region-view page.

/** The options of a page with regions unless it declares its own. */
export interface BaseToolbarNavPageLayout<T extends ViewTypes = { options: PageOptions }>
  extends RegionView<T>,
    ToolbarNavPageMembers {}

type PageLayoutWith<R extends RegionMap> = (new <T extends ViewTypes = { options: PageOptions }>(
  ...args: ViewArgs<OptionsOf<T>>
) => BaseToolbarNavPageLayout<T> & RegionsOf<R>) &
  PageLayoutStatics;

interface PageLayoutStatics {
  /** A subclass with the given regions as members, still generic in its options and values. */
  with_regions<R extends RegionMap>(regions: R): PageLayoutWith<R>;
}

type PageLayoutClass = (new <T extends ViewTypes = { options: PageOptions }>(
  ...args: ViewArgs<OptionsOf<T>>
) => BaseToolbarNavPageLayout<T>) &
  PageLayoutStatics;

// A mixin's class loses its base's type parameters and the regions `with_regions` adds; the page
// base is typed as the generic class, with regions, that it is at run time.
export const BaseToolbarNavPageLayout = with_toolbar_nav_page(RegionView) as unknown as PageLayoutClass;

// --- The composite-view page.

export interface ToolbarNavListPageOptions extends PageOptions, ListViewOptions {}

export interface BaseToolbarNavPage<T extends ListViewTypes = { options: ToolbarNavListPageOptions }>
  extends BaseView<T>,
    ToolbarNavPageMembers {
  on_orientation_change(element?: HTMLElement): void;
}

export const BaseToolbarNavPage = with_toolbar_nav_page(BaseView);
