// One search of a card and its outcome: the loading placeholder, then the body drawn from the
// results, or the down state the service's state code (or a failure) calls for. A component
// fetches only when its card asks (on coming into view) and its tab is the dashboard's active
// tab; a card coming into view again does not fetch again once a fetch has succeeded.

import { AppContext } from '../../context/app_context';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import { type AnyView, type ViewClass, type ViewOptions, view_events } from '../../platform/runtime/view';
import type { DashboardSearchStructure } from '../../shared/forms/dashboard/dashboard_search_structure';
import type { TopItemHeaderAttributes, TopItemHeaders } from '../../shared/forms/dashboard/top_item_headers';
import { Account } from '../../shared/forms/locations/account';
import { SearchCriteria } from '../../shared/forms/search/search_criteria';
import { SearchCriterias } from '../../shared/forms/search/search_criterias';
import { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { ComponentDownState, DOWNSTATE_RETRY_EVENT } from './component_down_state';
import { DashboardDistributeGroup } from './dashboard_distribute_groups';
import { DashboardFilters } from './dashboard_filters';
import { DashboardGroupSearchOptions } from './dashboard_group_search_options';
import { MobileDashboardCardResultList } from './dashboard_result_lists';
import type { DashboardCardEntries } from './mobile_dashboard_cards';

export const NO_VIEW_CLASS = 'Programmer Error: DashboardCardComponent requires view_class';
export const NO_LOADING_STATE_CLASS =
  'Programmer Error: DashboardCardComponent requires loading_state_view_class';
export const QUERY_KEY_NOT_FOUND = 'Programmer Error: query_key not found in dashboard_search_structures';
export const NO_QUERY_STRUCTURE =
  'Programmer Error: query_structure must be passed in if not using query_key';
export const CARD_FETCH_EVENT = 'dashboard_card:fetch';
export const LOADED_EVENT = 'query_collection_loaded';
const UNKNOWN_ERROR = 1005;

/** The options one card shares with all of its components. */
export interface CardViewOptionsRecord extends ViewOptions {
  tab_id?: string | null;
  group_or_account?: Backbone.Model | null;
  frequency?: number | null;
  include_legend?: boolean;
  is_sub_group?: boolean;
  selected_header_info?: TopItemHeaderAttributes | Backbone.Model | null;
  parent_project_id?: unknown;
  headers?: TopItemHeaders | null;
  [option: string]: unknown;
}

export interface DashboardCardComponentOptions extends CardViewOptionsRecord {
  /** The card's component entries: the card asks its components to fetch on them. */
  component_entries?: DashboardCardEntries | null;
}

export interface FetchDataOptions {
  from_viewport_scroll?: boolean;
}

/** A result list class; the list starts empty, so any kind of record list fits. */
export type ResultListClass = new (
  models: never[],
  options: Record<string, unknown>,
) => MobileDashboardCardResultList;

export type FiltersClass = new (criteria: null, options: Record<string, unknown>) => DashboardFilters;

/** What a body view is built with. */
export interface ComponentBodyOptions extends ViewOptions {
  collection?: MobileDashboardCardResultList;
  query_collection?: MobileDashboardCardResultList;
  parent_component: DashboardCardComponent;
}

export type BodyViewClass = ViewClass<AnyView, ComponentBodyOptions>;

const tpl_dashboard_card_component = register_layout(
  'tpl_dashboard_card_component',
  () => html`<div class="component_body"></div>
<div class="component_down_state"></div>
<div class="component_loading_state"></div>`,
);

/** The default search structure of a query key, as the page configuration holds it. */
export function default_search_structure(query_key: string): DashboardSearchStructure | undefined {
  return AppContext.dashboard_search_structures?.[query_key];
}

/** The team's single `group_id` option, whichever team class the record is. */
export function group_search_options(team: DistributeGroup): DashboardGroupSearchOptions {
  if (team instanceof DashboardDistributeGroup) return team.get_dashboard_search_options();
  return new DashboardGroupSearchOptions([
    { field: 'group_id', display_value: team.get('name') ?? null, value: team.id },
  ]);
}

const ComponentBase = RegionView.with_regions({
  r_body: '.component_body',
  r_down_state: '.component_down_state',
  r_loading_state: '.component_loading_state',
});

export class DashboardCardComponent extends ComponentBase<{ options: DashboardCardComponentOptions }> {
  declare options: DashboardCardComponentOptions;
  declare component_entries: DashboardCardEntries | null;
  declare query_key: string | null;
  declare query_structure: DashboardSearchStructure | null;
  declare no_query: boolean;
  declare view_class: BodyViewClass | null;
  declare loading_state_view_class: ViewClass<AnyView, ViewOptions> | null;
  declare query_collection_class: ResultListClass;
  declare dashboard_filters_class: FiltersClass;
  declare query_collection: MobileDashboardCardResultList;
  declare tab_id: string | null;
  declare group_or_account: Backbone.Model | null;
  declare frequency: number | null;
  /** A fetch was started and its outcome has not arrived. */
  declare awaiting_outcome: boolean;

  static {
    on_prototype(DashboardCardComponent, {
      template: tpl_dashboard_card_component,
      // The query key as a class, so styles and tests find each component by its query.
      className() {
        return `dashboard_card_component ${this.query_key ?? ''}`.trim();
      },
      query_key: null,
      query_structure: null,
      no_query: false,
      view_class: null,
      loading_state_view_class: null,
      query_collection_class: MobileDashboardCardResultList,
      dashboard_filters_class: DashboardFilters,
      tab_id: null,
      group_or_account: null,
      frequency: null,
      component_entries: null,
      awaiting_outcome: false,
    });
  }

  override events() {
    return view_events<DashboardCardComponent>({ 'click .component_body': 'on_content_click' });
  }

  override initialize(options: DashboardCardComponentOptions): void {
    this.options = options;
    if (!this.view_class) throw new Error(NO_VIEW_CLASS);
    if (this.no_query) return;
    const structure = this.query_key ? default_search_structure(this.query_key) : undefined;
    if (this.query_key && !structure) throw new Error(QUERY_KEY_NOT_FOUND);
    if (!this.loading_state_view_class) throw new Error(NO_LOADING_STATE_CLASS);
    if (structure) this.query_structure = structuredClone(structure);
    else if (!this.query_structure) throw new Error(NO_QUERY_STRUCTURE);
    this.setup_query();
    this.listenTo(this.query_collection, 'cache_updated', () => {
      if (!this.awaiting_outcome) this.show_body_view('success', this.query_collection);
    });
    if (this.component_entries)
      this.listenTo(this.component_entries, CARD_FETCH_EVENT, (payload?: FetchDataOptions) =>
        this.fetch_data(payload),
      );
  }

  /** Builds the search: criteria with the scope's and the component's own, filters, team options. */
  setup_query(): void {
    const structure = this.query_structure as DashboardSearchStructure;
    structure.metadata.company = { id: AppContext.active_company?.id ?? null };
    const criterias = new SearchCriterias(structure);
    const filters = new this.dashboard_filters_class(null, this.dashboard_filters_options());
    const extra = [this.get_account_criteria(), ...this.get_additional_search_criterias()].filter(
      (criterion): criterion is SearchCriteria => criterion !== null,
    );
    if (extra.length > 0) criterias.add(extra);
    this.query_collection = new this.query_collection_class([], {
      search_criterias: criterias,
      dashboard_filters: filters,
      global_search_options: this.get_group_search_options(),
    });
  }

  dashboard_filters_options(): Record<string, unknown> {
    return {};
  }

  get_additional_search_criterias(): SearchCriteria[] {
    return [];
  }

  /** The location the card is about, as an "account_id" criterion; none for a team or none. */
  get_account_criteria(): SearchCriteria | null {
    const place = this.group_or_account;
    if (!(place instanceof Account)) return null;
    return new SearchCriteria({
      field_id: 'account_id',
      operator_id: '=',
      value: place.id,
      display_value: place.get('name'),
    });
  }

  get_group_search_options(): DashboardGroupSearchOptions | null {
    const place = this.group_or_account;
    return place instanceof DistributeGroup ? group_search_options(place) : null;
  }

  override on_render(): void {
    if (this.no_query) this.show_static_body_view();
    else this.show_loading_state();
  }

  show_static_body_view(): void {
    this.r_body.show(new (this.view_class as BodyViewClass)({ parent_component: this }));
  }

  show_loading_state(): void {
    const Loading = this.loading_state_view_class;
    if (Loading) this.r_loading_state.show(new Loading({}));
  }

  /** Starts a fetch, unless the tab is not the active one or a viewport repeat finds nothing to do. */
  fetch_data(options: FetchDataOptions = {}): void {
    if (this.no_query || this.is_closed) return;
    if (this.tab_id && this.tab_id !== AppContext.mobile.dashboard.active_tab_id) return;
    const list = this.query_collection;
    if (options.from_viewport_scroll && (list.is_fetching || list.is_fetched)) return;
    this.r_down_state.close();
    if (this.shows_loading_state()) this.show_loading_state();
    this.before_fetch(list);
    this.awaiting_outcome = true;
    list.fetch({
      success: () => this.on_outcome('success'),
      error: () => this.on_outcome('error'),
    });
  }

  /** Whether a fetch puts the placeholder up (a logbook loading a further page does not). */
  shows_loading_state(): boolean {
    return true;
  }

  /** Last changes to the list before each fetch. */
  before_fetch(_list: MobileDashboardCardResultList): void {}

  on_outcome(outcome: 'success' | 'error'): void {
    this.awaiting_outcome = false;
    this.show_body_view(outcome, this.query_collection);
  }

  show_body_view(outcome: 'success' | 'error', list: MobileDashboardCardResultList): void {
    if (this.is_closed) return;
    this.r_loading_state.close();
    const code =
      outcome === 'error' ? (AppContext.nuvalo_codes?.UNKNOWN_ERROR ?? UNKNOWN_ERROR) : list.nuvalo_code;
    this.trigger(LOADED_EVENT);
    if (code !== null && code !== undefined) {
      this.show_down_state(code);
      this.r_body.close();
      return;
    }
    this.r_down_state.close();
    const Body = this.view_class as BodyViewClass;
    this.r_body.show(
      new Body({ collection: list, query_collection: this.query_collection, parent_component: this }),
    );
  }

  show_down_state(code: number | null): void {
    const view = new ComponentDownState({ nuvalo_code: code, query_key: this.query_key });
    this.r_down_state.show(view);
    this.listenToOnce(view, DOWNSTATE_RETRY_EVENT, () => this.fetch_data());
  }

  on_content_click(_event?: Event): void {}
}
