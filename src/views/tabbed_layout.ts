// Tabbed layouts: a bar of tabs above a strip of pages lying side by side, one per tab, each as
// wide as the layout. Choosing a tab moves the marker under it and slides the strip so that its
// page fills the layout; 210 ms later the page is marked active and told it has the focus.
import './look_and_feel';
import './tabbed_layout.css';
import { AppContext } from '../context/app_context';
import { animate, stop } from '../platform/runtime/animations';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { CompositeView } from '../platform/runtime/composite_view';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../platform/runtime/list_view';
import { RegionView } from '../platform/runtime/region_view';
import { html } from '../platform/runtime/safe_html';
import {
  type AnyView,
  type OptionsOf,
  type ViewArgs,
  type ViewClass,
  type ViewOptions,
  type ViewTypes,
  view_events,
} from '../platform/runtime/view';
import './bus_events';
import { motion_ms } from './motion';
import type { Tab, Tabs } from './tab';

export { Tab, Tabs } from './tab';

/**
 * Serves both as the length of the slide and as the wait before the page is focused. If the two
 * differed, a page could get the focus while still moving.
 */
export const PAGE_SLIDE_MS = 210;
export const MARKER_SCROLL_MS = 200;
export const NAV_NOT_ATTACHED_ERROR =
  'Programmer Error: TabbedNav calculating tab widths before attaching to DOM';
export const NO_VIEW_CLASS_ERROR = 'Programmer Error: view_class not set on TabbedLayoutPageListItem';
// The typo is the system's own text.
export const PAGE_NOT_FOUND_ERROR = 'Programmer Eror: unable to find TabbedLayout page ';
export const TAB_ID_MISSING_ERROR = 'Programmer Error: tab_id is missing from update_tab method';
export const CHANGES_MISSING_ERROR = 'Programmer Error: changes is missing from update_tab method';

/** The classes of a text given by code, each alone (a blank would make `classList` throw). */
function class_tokens(text: string | null | undefined): string[] {
  // A text such as " a  b " gives ["a", "b"]; null and blank text give an empty list.
  return String(text ?? '')
    .split(/\s+/)
    .filter(Boolean);
}

// --- The tab bar.

const tpl_tabbed_nav_item = register_layout(
  'tpl_tabbed_nav_item',
  (v: { name: string }) => html`<span>${v.name}</span>`,
);

export class TabbedNavItem extends ItemView<{ options: ItemViewOptions<Tab>; values: { name: string } }> {
  declare model: Tab;

  static {
    on_prototype(TabbedNavItem, {
      tagName: 'a',
      template: tpl_tabbed_nav_item,
      attributes: { href: '#' },
      // A function, since the classes depend on the tab record that the item is created with.
      className() {
        return this.item_classes();
      },
    });
  }

  override events() {
    return view_events<TabbedNavItem>({ click: 'on_tap' });
  }

  override serialize_data(): { name: string } {
    return { name: this.model.get('name') ?? '' };
  }

  item_classes(): string {
    return ['tabbed_nav_item', ...class_tokens(this.model.get('tab_class'))].join(' ');
  }

  /** Draws the tab again with its new label and classes, keeping `active` when it had it. */
  redraw(): void {
    // Read first, because assigning `className` replaces the whole class list, `active` included.
    const was_active = this.el.classList.contains('active');
    this.el.className = this.item_classes();
    if (was_active) this.el.classList.add('active');
    this.render();
  }

  on_tap(event: Event): void {
    // The item is a link to "#", and following it would change the page's address.
    event.preventDefault();
    this.trigger('set_active_tab');
  }
}

interface TabbedNavOptions extends ListViewOptions<TabbedNavItem> {
  collection: Tabs;
  is_tabs_full_width?: boolean;
  active_tab_id?: string | null;
  on_tab_selected?: (tab: Tab) => void;
}

const tpl_tabbed_nav = register_layout(
  'tpl_tabbed_nav',
  () => html`<div class="tabs_list" role="tablist"></div><div class="nav_marker"></div>`,
);

/**
 * Keeps the choice as a tab id. Taps, the opening and the layout's own selections all go through
 * `set_active_tab`, which moves the mark and the marker and then tells the owner through
 * `on_tab_selected`.
 */
export class TabbedNav extends CompositeView<{ options: TabbedNavOptions; child: TabbedNavItem }> {
  declare collection: Tabs;
  declare is_tabs_full_width: boolean;
  declare active_tab_id: string | null;
  declare CLASSNAME_TABS_FULL_WIDTH: string;
  declare on_tab_selected: (tab: Tab) => void;

  static {
    on_prototype(TabbedNav, {
      className: 'tabbed_nav',
      template: tpl_tabbed_nav,
      itemView: TabbedNavItem,
      itemViewContainer: '.tabs_list',
      is_tabs_full_width: false,
      active_tab_id: null,
      CLASSNAME_TABS_FULL_WIDTH: 'is_tabs_full_width',
      on_tab_selected: () => undefined,
    });
  }

  override initialize(): void {
    // An item's `set_active_tab` event arrives here with the `itemview:` prefix and the item as
    // its first argument.
    this.on('itemview:set_active_tab', (item: TabbedNavItem) => this.set_active_tab(item));
    this.listenTo(AppContext.application.vent, 'app:orientation_change', () => {
      // The marker's place is held in measured pixels, so tabs that share the bar's width need it
      // measured again. The choice itself stays, and the owner is not told.
      if (this.is_tabs_full_width) this.place_marker();
    });
  }

  override on_show(): void {
    this.render();
    if (this.collection.length === 0) return;
    // Placing the marker needs real rectangles, and an element outside the document measures as
    // zero.
    if (!this.el.isConnected) throw new Error(NAV_NOT_ATTACHED_ERROR);
    // Set before a tab is selected, because the class affects the widths that the marker is
    // measured from.
    this.el.classList.toggle(this.CLASSNAME_TABS_FULL_WIDTH, this.is_tabs_full_width);
    const first = this.collection.at(0) as Tab;
    // No id, or an id of none of the tabs, opens the first tab.
    const active = (this.active_tab_id !== null && this.collection.get(this.active_tab_id)) || first;
    const item = this.get_child_view(active);
    if (item) this.set_active_tab(item);
  }

  /** The item of a tab id, or undefined. */
  item_of(tab_id: string): TabbedNavItem | undefined {
    const tab = this.collection.get(tab_id);
    return tab ? this.get_child_view(tab) : undefined;
  }

  /**
   * Does the same work when the item is already active, so tapping the current tab notifies the
   * owner again.
   */
  set_active_tab(item: TabbedNavItem): void {
    this.active_tab_id = item.model.id as string;
    for (const el of this.find_all('.active')) el.classList.remove('active');
    item.el.classList.add('active');
    this.place_marker();
    this.on_tab_selected(item.model);
  }

  private place_marker(): void {
    const marker = this.find('.nav_marker');
    const list = this.find('.tabs_list');
    const item = this.active_tab_id === null ? undefined : this.item_of(this.active_tab_id);
    if (!marker || !list || !item) return;
    // Measured against the list and not the screen: both move together when the bar scrolls, so
    // the difference does not depend on the scroll position.
    const item_left = item.el.getBoundingClientRect().left - list.getBoundingClientRect().left;
    const style = getComputedStyle(item.el);
    const margins = (Number.parseFloat(style.marginLeft) || 0) + (Number.parseFloat(style.marginRight) || 0);
    // Has to be read before the new position overwrites it, since the scroll distance depends on
    // how far the marker travels. A marker not yet placed counts as 0.
    const previous_left = Number.parseFloat(marker.style.left) || 0;
    marker.style.left = `${item_left}px`;
    marker.style.width = `${item.el.getBoundingClientRect().width + margins}px`;
    const is_first = item.model === this.collection.at(0);
    // With the bar at 0 and the marker going from 0 to 200 px, the goal is about 67. A move to the
    // left gives a negative step, and the first tab always goes back to 0.
    const goal = is_first ? 0 : this.el.scrollLeft + (item_left - previous_left) / 3;
    // Ends a scroll left over from an earlier choice, so that two animations never drive
    // `scrollLeft` together.
    stop(this.el);
    const scroll_left = keep_in_view(this.el, item.el, goal);
    // Nothing to move: an animation in place would pin the bar against a finger's own scroll.
    if (Math.abs(scroll_left - this.el.scrollLeft) < 1) return;
    animate(this.el, { scrollLeft: scroll_left }, { duration: MARKER_SCROLL_MS });
  }
}

/**
 * The scroll position nearest `goal` that shows the whole item: a third of the way is too little
 * when the layout opens on a tab far along the bar, which would stay cut off at the edge.
 */
function keep_in_view(bar: HTMLElement, item: HTMLElement, goal: number): number {
  const visible_width = bar.clientWidth;
  // A bar without a measured width has no visible range to fit the item into, so the goal stands.
  if (visible_width === 0) return goal;
  const item_rect = item.getBoundingClientRect();
  // Adding the current scroll turns the item's screen position into one along the bar's content,
  // the scale that `scrollLeft` uses.
  const start = bar.scrollLeft + item_rect.left - bar.getBoundingClientRect().left;
  const end = start + item_rect.width;
  // For an item from 200 to 300 in a bar 150 wide, a goal of 67 is raised to 150, where its right
  // edge just shows. The cap at `start` is applied last, so an item wider than the bar shows its
  // beginning.
  return Math.min(Math.max(goal, end - visible_width), start);
}

// --- The strip of pages.

/** What the strip gives each tab's page beside the tab's own options. */
export interface TabPageOptions extends ViewOptions {
  __tabbed_nav_page_lists_item?: Tab;
}

/**
 * The focus hook is optional, so a tab's page need not extend `BaseTabbedLayoutPage`.
 */
type TabPage = AnyView & { __tabbed_nav_page_lists_item?: Tab; on_tab_focused?(): void };

export class TabbedLayoutPages extends ListView<{ options: ListViewOptions<TabPage>; child: TabPage }> {
  declare collection: Tabs;

  static {
    on_prototype(TabbedLayoutPages, { className: 'tabbed_layout_pages_strip' });
  }

  /**
   * Looked up tab by tab, because pages in one strip may be of different classes.
   */
  override get_item_view(tab: Backbone.Model): ViewClass<TabPage> {
    const view_class = tab.get('view_class') as ViewClass<TabPage> | null;
    if (!view_class) throw new Error(NO_VIEW_CLASS_ERROR);
    return view_class;
  }

  override build_item_view(tab: Backbone.Model, PageClass: ViewClass<TabPage>): TabPage {
    const view_options = (tab.get('view_options') as Readonly<Record<string, unknown>> | null) ?? {};
    // The tab's own options are spread last and so win over the two set here. The explicit
    // undefined keeps the tab record from becoming the page's model.
    return new PageClass({ __tabbed_nav_page_lists_item: tab, model: undefined, ...view_options });
  }

  /** The page of a tab id, and where it lies in the strip. */
  page_of(tab_id: string): { page: TabPage; index: number } | undefined {
    // Counts along the collection's order, including tabs that have no page, so the index stays
    // the tab's position and can be turned into an offset.
    let index = 0;
    for (const tab of this.collection.models) {
      const page = this.get_child_view(tab);
      if (page?.__tabbed_nav_page_lists_item?.id === tab_id) return { page, index };
      index++;
    }
    return undefined;
  }
}

// --- The layout.

export interface TabbedLayoutOptions extends ViewOptions {
  tab_pages: Tabs;
  hide_tabs?: boolean;
  is_tabs_full_width?: boolean;
  active_tab_id?: string | null;
}

const tpl_tabbed_layout = register_layout(
  'tpl_tabbed_layout',
  () => html`<div class="tabbed_nav_container"></div><div class="tabbed_layout_pages"></div>`,
);

/**
 * A choice in the bar comes back through `on_tab_selected`, which slides the strip and then
 * triggers `change_active_tab`. Jumps asked for on the bus enter through the bar as well, so
 * marker, strip and notice stay in step; a direct `jump_to_page` moves only the strip.
 */
export class TabbedLayout extends RegionView.with_regions({
  r_tabbed_nav: '.tabbed_nav_container',
  r_tab_pages: '.tabbed_layout_pages',
})<{ options: TabbedLayoutOptions }> {
  declare tab_pages: Tabs;
  declare hide_tabs: boolean;
  declare is_tabs_full_width: boolean;
  declare active_tab_id: string | null;
  declare strip: TabbedLayoutPages | null;
  declare nav: TabbedNav | null;

  static {
    on_prototype(TabbedLayout, {
      className: 'tabbed_layout',
      template: tpl_tabbed_layout,
      hide_tabs: false,
      is_tabs_full_width: false,
      active_tab_id: null,
      strip: null,
      nav: null,
    });
  }

  override on_show(): void {
    this.build();
  }

  override on_render(): void {
    // A render before the layout is shown builds nothing, as the bar needs to be in the document;
    // `on_show` does it then. A later render has to fill the regions again.
    if (this.is_shown) this.build();
  }

  /** Shows the tab's page; animate and focus unless told false. */
  jump_to_page(tab_id: string | null | undefined, animate_strip?: boolean, focus?: boolean): void {
    // A missing or unknown id is ignored, but a known tab without a page in the strip is an error,
    // for instance before the layout has been shown.
    if (!tab_id || !this.tab_pages.get(tab_id)) return;
    const found = this.strip?.page_of(tab_id);
    if (!found) throw new Error(`${PAGE_NOT_FOUND_ERROR}${tab_id}`);
    this.active_tab_id = tab_id;
    this.slide_strip(found.index, animate_strip !== false);
    if (focus === false) return;
    // An earlier jump's timer is left to run. With jumps at 0 and 100 ms, the pages are focused at
    // 210 and 310 ms, and the second takes the mark from the first.
    setTimeout(() => {
      // The layout or the page may have been closed during the wait.
      if (this.is_closed || found.page.is_closed) return;
      for (const page of this.find_all('.tabbed_layout_page.active')) page.classList.remove('active');
      found.page.el.classList.add('active');
      found.page.on_tab_focused?.();
    }, motion_ms(PAGE_SLIDE_MS));
  }

  update_tab({
    id,
    changes,
  }: {
    id?: string | null;
    changes?: Partial<Record<string, unknown>> | null;
  }): void {
    if (!id) throw new Error(TAB_ID_MISSING_ERROR);
    if (!changes) throw new Error(CHANGES_MISSING_ERROR);
    const tab = this.tab_pages.get(id);
    // An id of no tab is ignored, unlike a missing id or missing changes, which throw.
    if (!tab) return;
    tab.set(changes);
    // The record is changed first because the item draws from it. With the tabs hidden there is no
    // item, and only the record changes.
    this.nav?.item_of(id)?.redraw();
  }

  private build(): void {
    this.strip = new TabbedLayoutPages({ collection: this.tab_pages });
    // The strip comes before the bar: showing the bar selects a tab at once, and that jump needs
    // the pages to exist.
    this.r_tab_pages.show(this.strip);
    // Without a bar nothing below applies: no opening jump and no bus events, so the strip stays
    // on its first page.
    if (this.hide_tabs) return;
    const vent = AppContext.application.vent;
    this.nav = new TabbedNav({
      collection: this.tab_pages,
      is_tabs_full_width: this.is_tabs_full_width,
      active_tab_id: this.active_tab_id,
      on_tab_selected: (tab) => {
        this.jump_to_page(tab.id as string, true, true);
        this.trigger('change_active_tab', tab.id);
      },
    });
    this.r_tabbed_nav.show(this.nav);
    // `build` runs again after a later render; without these two calls each event would then be
    // handled twice.
    this.stopListening(vent, 'app:orientation_change');
    this.stopListening(vent, 'tabbed_layout:jump_to_page');
    // Puts the strip back on the current page without a slide, a focus or a notice, since the
    // choice has not changed.
    this.listenTo(vent, 'app:orientation_change', () => this.jump_to_page(this.active_tab_id, false, false));
    this.listenTo(vent, 'tabbed_layout:jump_to_page', (tab_id) => this.select_tab(tab_id));
  }

  /** Selects the tab's item in the bar, as a tap would; an id of no tab changes nothing. */
  private select_tab(tab_id: string): void {
    const item = this.nav?.item_of(tab_id);
    if (!item || !this.nav) return;
    this.active_tab_id = tab_id;
    // Goes through the bar, whose callback does the jump and the notice, so neither is repeated
    // here.
    this.nav.set_active_tab(item);
  }

  private slide_strip(index: number, animated: boolean): void {
    const strip = this.strip?.el;
    if (!strip) return;
    // A slide still running would go on writing the transform, over the position set directly
    // below as well.
    stop(strip);
    // Pages are as wide as the layout, so index 2 lies at -200 percent.
    const offset = -100 * index;
    if (animated)
      animate(strip, { translateX: offset }, { duration: motion_ms(PAGE_SLIDE_MS), easing: 'ease_out_circ' });
    else strip.style.transform = `translateX(${offset}%)`;
  }
}

// --- The base of every tab page.

export interface BaseTabbedLayoutPageOptions extends TabPageOptions {}

const tpl_tabbed_layout_page = register_layout(
  'tpl_tabbed_layout_page',
  () => html`<div class="page_scrollable dashboard_tab_body"></div>`,
);

export class BaseTabbedLayoutPage<
  T extends ViewTypes = { options: BaseTabbedLayoutPageOptions },
> extends RegionView<T> {
  declare __tabbed_nav_page_lists_item?: Tab;

  static {
    on_prototype(BaseTabbedLayoutPage, { className: 'tabbed_layout_page', template: tpl_tabbed_layout_page });
  }

  constructor(...args: ViewArgs<OptionsOf<T>>) {
    super(...args);
    // Follows the render event, so the page's classes and height are seen to after each render,
    // whichever template a subclass sets.
    this.on('render', () => this.after_render());
  }

  /** Hook: the page has become the active page after a jump with focus. */
  on_tab_focused(): void {}

  private after_render(): void {
    // An id containing blanks becomes several classes. Adding them again on a later render changes
    // nothing, as a class list holds no duplicates.
    for (const token of class_tokens(this.__tabbed_nav_page_lists_item?.get('id')))
      this.el.classList.add(token);
    const mobile = AppContext.mobile;
    setTimeout(() => {
      // The page may have been closed in the meantime, and then there is nothing left to size.
      if (!this.is_closed) mobile.update_page_scrollable_height(this.el);
    }, mobile.DELAY_ON_ORIENTATION_CHANGE_MS);
  }
}
