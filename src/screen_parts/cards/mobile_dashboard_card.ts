// A dashboard card: a framed block with a header (title, subtitle, filter, a tappable title or an
// info icon) over its components. It asks its components to fetch only once it has come into
// view: watched from 500 ms after it is shown, and in view again 300 ms after each report.
import './dashboard_cards.css';
import { AppContext } from '../../context/app_context';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import {
  create_visibility_observer,
  type ElementVisibilityObserver,
} from '../../platform/runtime/element_visibility_observer';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView } from '../../platform/runtime/list_view';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import { type AnyView, type ViewClass, view_events } from '../../platform/runtime/view';
import { Account } from '../../shared/forms/locations/account';
import { is_element_in_viewport } from '../../shared/forms/utils/page_helpers';
import { CARD_FETCH_EVENT, type CardViewOptionsRecord, LOADED_EVENT } from './dashboard_card_component';
import { DashboardCardEntries, type DashboardCardEntry } from './mobile_dashboard_cards';

/**
 * The card throws this from on_before_render, before its template is filled. A tappable title and
 * an info icon exclude each other.
 */
export const BOTH_TAP_AND_INFO =
  'PROGRAMMER ERROR: cannot have both allow_click_header and show_info_icon set to true.';
export const ARM_DELAY_MS = 500;
export const DWELL_MS = 300;
/**
 * Vertical margin first, as in CSS: the watched area reaches 40 px above and below the viewport
 * and nothing further at the sides.
 */
export const ROOT_MARGIN = '40px 0px';
/**
 * A twentieth of the card has to be inside that area, for example 20 px of a card 400 px tall.
 */
export const THRESHOLD = 0.05;
export const FILTER_CHANGE_EVENT = 'filter_change';

/** The components of a card, each built with the card's shared options; their events come out as "component:…". */
export class DashboardCardComponents extends ListView<{ options: { collection: DashboardCardEntries } }> {
  static {
    on_prototype(DashboardCardComponents, {
      className: 'dashboard_card_components',
      itemViewEventPrefix: 'component',
    });
  }

  /**
   * An entry's view_class defaults to null, so an entry without one stops here with a clear
   * message instead of failing at `new`.
   */
  override get_item_view(entry: DashboardCardEntry): ViewClass<AnyView> {
    const View = entry.get('view_class');
    if (!View) throw new Error('Programmer Error: a card component entry needs its view_class');
    return View as ViewClass<AnyView>;
  }

  /**
   * component_entries comes last, so no shared option of that name can replace it. It is the
   * collection on which the card triggers CARD_FETCH_EVENT, which is how a component gets to hear
   * the card.
   */
  override build_item_view(entry: DashboardCardEntry, View: ViewClass<AnyView>): AnyView {
    return new View({ ...(entry.get('view_options') ?? {}), component_entries: this.collection });
  }
}

interface CardValues {
  show_header: boolean;
  title: string;
  subtitle: string;
  allow_click_header: boolean;
  has_info_icon: boolean;
}

/**
 * With show_header false only the body block is left, so neither the filter's place nor a title
 * exists. The info button starts hidden and is uncovered by on_component_loaded.
 */
const tpl_dashboard_card = register_layout(
  'tpl_dashboard_card',
  (v: CardValues) => html`${
    v.show_header
      ? html`<div class="dashboard_card_header">
<div class="dashboard_card_filter"></div>
${v.subtitle ? html`<p class="dashboard_card_subtitle">${v.subtitle}</p>` : ''}
<h2 class="dashboard_card_title">${
          v.allow_click_header
            ? html`<a href="#" class="dashboard_card_title_link">${v.title}<span class="tf-arrow-right" aria-hidden="true"></span></a>`
            : html`<span class="dashboard_card_title_text">${v.title}</span>`
        }${v.has_info_icon ? html`<button type="button" class="show_legend" hidden aria-label="${v.title}"><span class="tf-info" aria-hidden="true"></span></button>` : ''}</h2>
</div>`
      : ''
  }
<div class="dashboard_card_body"></div>`,
);

export type ComponentClass = ViewClass<AnyView, Record<string, unknown>>;

export interface MobileDashboardCardOptions extends CardViewOptionsRecord {
  components?: readonly ComponentClass[];
  allow_click_header?: boolean;
  show_info_icon?: boolean;
  show_header?: boolean;
}

const CardBase = RegionView.with_regions({
  r_filter: '.dashboard_card_filter',
  r_body: '.dashboard_card_body',
});

/**
 * Control runs from initialize, which turns component classes into entries, through on_render,
 * which shows them as a list, to on_show, which starts the watching. The title, subtitle, filter
 * and click methods are empty hooks for derived cards to override.
 */
export class MobileDashboardCard extends CardBase<{
  options: MobileDashboardCardOptions;
  values: CardValues;
}> {
  declare components: readonly ComponentClass[];
  declare view_options: CardViewOptionsRecord;
  declare allow_click_header: boolean;
  declare show_info_icon: boolean;
  declare show_header: boolean;
  declare group_or_account: Backbone.Model | null;
  declare component_entries: DashboardCardEntries;
  declare observer: ElementVisibilityObserver | null;
  declare timers: Set<ReturnType<typeof setTimeout>>;
  /**
   * The filter view now listened to, kept so that repeated loaded events do not subscribe to it
   * twice.
   */
  declare filter_view: AnyView | null;

  /**
   * Defaults sit on the prototype because Backbone reads className while constructing, before a
   * subclass's own field initialisers would run. The `declare` fields above emit no code and so
   * cannot overwrite these values.
   */
  static {
    on_prototype(MobileDashboardCard, {
      template: tpl_dashboard_card,
      className: 'dashboard_card card',
      components: [],
      allow_click_header: false,
      show_info_icon: false,
      show_header: true,
      group_or_account: null,
      observer: null,
      filter_view: null,
    });
  }

  override events() {
    return view_events<MobileDashboardCard>({
      'click .dashboard_card_title_link': 'on_title_tap',
      'click .show_legend': 'on_info_icon_tap',
    });
  }

  /**
   * The card's own four settings are split off and the rest goes to the components. The rest
   * pattern makes a new object, so a frequency written into it later does not reach the caller's
   * options.
   */
  override initialize(options: MobileDashboardCardOptions): void {
    const {
      components: _c,
      allow_click_header: _a,
      show_info_icon: _s,
      show_header: _h,
      ...shared
    } = options;
    this.view_options = shared;
    // Made per instance: a Set on the prototype would be shared by all cards, and closing one
    // would cancel the others' timers.
    this.timers = new Set();
    this.component_entries = new DashboardCardEntries(
      this.components.map((view_class) => ({
        view_class: view_class,
        view_options: this.view_options,
      })),
    );
  }

  get_title(): string | null {
    return null;
  }

  get_subtitle(): string | null {
    return null;
  }

  /** Puts a filter view into the filter region; none by default. */
  show_filter_view(): void {}

  on_header_click(): void {}

  on_info_click(): void {}

  /** The card is about a location (the dashboard's scope when it names none). */
  is_about_location(): boolean {
    const place = this.group_or_account ?? AppContext.mobile.dashboard.get_active_account_or_group();
    return place instanceof Account;
  }

  /**
   * Missing titles become empty text. The info icon needs both the setting and a location: with
   * show_info_icon true and a group in scope, has_info_icon is false.
   */
  override serialize_data(): CardValues {
    return {
      show_header: this.show_header,
      title: this.get_title() ?? '',
      subtitle: this.get_subtitle() ?? '',
      allow_click_header: this.allow_click_header,
      has_info_icon: this.show_info_icon && this.is_about_location(),
    };
  }

  override on_before_render(): void {
    if (this.allow_click_header && this.show_info_icon) throw new Error(BOTH_TAP_AND_INFO);
  }

  override on_render(): void {
    // Without components there is no list to report loading, so on_component_loaded does not run
    // and the info button stays hidden.
    if (this.component_entries.length === 0) return;
    const list = new DashboardCardComponents({ collection: this.component_entries });
    // Subscribed before the list is shown, so a component that reports loading while being shown
    // is still heard.
    this.listenTo(list, `component:${LOADED_EVENT}`, () => this.on_component_loaded());
    this.r_body.show(list);
  }

  /**
   * Runs for every loaded event, so each step must bear repetition. The region is read after
   * show_filter_view, which may just have filled it; a replaced filter view is released before the
   * new one is listened to.
   */
  private on_component_loaded(): void {
    this.find('.show_legend')?.removeAttribute('hidden');
    this.show_filter_view();
    const view = this.r_filter.current_view ?? null;
    if (view && view !== this.filter_view) {
      if (this.filter_view) this.stopListening(this.filter_view);
      this.listenTo(view, FILTER_CHANGE_EVENT, (value?: unknown) => this.on_filter_change(view, value));
    }
    this.filter_view = view;
  }

  /** A frequency goes into the shared options; a form choice took effect in the default search already. */
  on_filter_change(view: AnyView, value?: unknown): void {
    // A late event from a filter view that has since been replaced is ignored.
    if (view !== this.r_filter.current_view) return;
    if (typeof value === 'number') this.view_options.frequency = value;
    // The order matters: the frequency is stored first, then the list renders with it, and only
    // then are the components asked to fetch.
    this.r_body.current_view?.render();
    this.component_entries.trigger(CARD_FETCH_EVENT, { from_viewport_scroll: true });
  }

  on_title_tap(event: Event): void {
    // The link's href is "#", which would otherwise change the address and jump to the top.
    event.preventDefault();
    if (!this.allow_click_header) return;
    AppContext.mobile.dashboard.active_search_item_name = null;
    this.on_header_click();
  }

  on_info_icon_tap(event: Event): void {
    event.preventDefault();
    this.on_info_click();
  }

  override on_show(): void {
    this.later(ARM_DELAY_MS, () => this.watch());
  }

  private watch(): void {
    this.observer?.disconnect();
    this.observer = create_visibility_observer(
      (reports) => {
        // One batch of reports starts at most one timer. Leaving the view does not cancel it;
        // on_in_view checks again instead, so a card scrolled past within 300 ms does not fetch.
        // The observer stays connected, so a later entry counts again.
        if (reports.some((report) => report.target === this.el && report.is_intersecting))
          this.later(DWELL_MS, () => this.on_in_view());
      },
      { root_margin: ROOT_MARGIN, threshold: THRESHOLD },
    );
    this.observer.observe(this.el);
  }

  private on_in_view(): void {
    if (!is_element_in_viewport(this.el)) return;
    this.el.classList.add('has_intersected');
    this.component_entries.trigger(CARD_FETCH_EVENT, { from_viewport_scroll: true });
  }

  /**
   * Delayed steps go through here so that on_close can cancel them. A timer removes itself when it
   * fires, and the step is skipped if the card has closed.
   */
  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.is_closed) step();
    }, ms);
    this.timers.add(timer);
  }

  override on_close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.observer?.disconnect();
    this.observer = null;
  }
}
