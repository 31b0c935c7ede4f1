// The result of one dashboard card's query: a page of rows chosen by the card's search criteria
// and the dashboard's filters, posted as form fields to the dashboard search. The dashboard
// defines one subclass per card kind; a result list is only ever read.
import type { CacheFetchOptions } from '../../../cache/cacheable_collection';
import { on_prototype, type SyncMethod } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { Paginator, type PaginatorUpdater } from '../paginator';
import type { SearchCriterias } from '../search/search_criterias';
import {
  BaseDashboardCardResultListItem,
  type DashboardRowAttributes,
} from './base_dashboard_card_result_list_item';

export const DASHBOARD_PATH = '/api/v1/dashboards/dashboard';

export const NO_SEARCH_CRITERIAS = 'Programmer Error: BaseDashboardCardResultList requires search_criterias';
export const NO_DASHBOARD_FILTERS =
  'Programmer Error: BaseDashboardCardResultList requires dashboard_filters';
export const METHOD_NOT_SUPPORTED =
  'Programmer Error: method not supported for $f.dashboards.collections.BaseDashboardCardResultList';

/** The dashboard's filters: a search-criteria list whose JSON the dashboard decides. */
export interface DashboardFilters {
  toJSON(): unknown;
}

export interface DashboardCardResultListOptions {
  search_criterias?: SearchCriterias | null;
  dashboard_filters?: DashboardFilters | null;
  /** Written into the paginator before each fetch. */
  global_search_options?: PaginatorUpdater | null;
  /** The query's base path; "/search/" follows it. */
  url?: string;
  /** Every option is kept on the list; subclasses read their own. */
  [option: string]: unknown;
}

export interface DashboardReply {
  results?: DashboardRowAttributes[] | null;
  count?: number | null;
  nuvalo_code?: number | null;
  headers?: unknown;
}

export class BaseDashboardCardResultList<
  TModel extends BaseDashboardCardResultListItem = BaseDashboardCardResultListItem,
> extends BaseNuvaloCollection<TModel> {
  declare search_criterias: SearchCriterias;
  declare dashboard_filters: DashboardFilters;
  declare global_search_options: PaginatorUpdater | null;
  // @ts-expect-error TS2425: here `url` is the query's base path, a text; `sync` adds "/search/"
  declare url: string;
  /** The service's state code of the last reply. */
  declare nuvalo_code: number | null;

  static {
    on_prototype(BaseDashboardCardResultList, {
      legacy_classname: 'collections.BaseDashboardCardResultList',
      model: BaseDashboardCardResultListItem,
      global_search_options: null,
      url: DASHBOARD_PATH,
      nuvalo_code: null,
    });
  }

  override initialize(models?: unknown, options: DashboardCardResultListOptions = {}): void {
    super.initialize(models, options);
    Object.assign(this, options);
    if (!options.search_criterias) throw new Error(NO_SEARCH_CRITERIAS);
    if (!options.dashboard_filters) throw new Error(NO_DASHBOARD_FILTERS);
    this.paginator = new Paginator({ start: 0, limit: 5, order_by: null });
  }

  /** Posts the given fields under every paginator attribute and the two queries as JSON texts. */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    const given = (options.data as Record<string, unknown> | undefined) ?? {};
    this.global_search_options?.update_paginator(this.paginator);
    const data = {
      ...given,
      ...this.paginator.toJSON(),
      search_criteria: JSON.stringify(this.search_criterias),
      dashboard_filters: JSON.stringify(this.dashboard_filters),
    };
    return super.fetch({ ...options, data, type: 'POST' });
  }

  override sync(method: SyncMethod, list: this, options: Record<string, unknown> = {}): JQueryXHR {
    if (method !== 'read') throw new Error(METHOD_NOT_SUPPORTED);
    return super.sync(method, list, { ...options, url: `${this.url}/search/` });
  }

  /**
   * The rows of a reply with `results`, taking its state code and total. A bare array is the
   * rows as they are. Any other reply (a state code alone, an error record) gives no rows but
   * still its state code, so it never shows as a row of its own on a card.
   */
  override parse(
    reply: DashboardReply | DashboardRowAttributes[] | null | undefined,
  ): DashboardRowAttributes[] {
    if (Array.isArray(reply)) return reply;
    this.nuvalo_code = reply?.nuvalo_code ?? null;
    if (!reply?.results) return [];
    if (reply.count !== undefined && reply.count !== null) this.paginator.set('results_count', reply.count);
    return reply.results;
  }
}
