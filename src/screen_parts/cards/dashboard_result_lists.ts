// The result lists of the dashboard's cards. Each answer is cached under a key made from the whole
// query (paging, criteria, filters and team), so two cards asking the same share one copy. An
// answer with a state code other than "no data in range" is shown but never stored, so the next
// fetch asks the service again.
import type { CacheFetchOptions } from '../../cache/cacheable_collection';
import { json_copy } from '../../cache/cacheable_model';
import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import {
  BaseDashboardCardResultList,
  type DashboardCardResultListOptions,
  type DashboardReply,
} from '../../shared/forms/dashboard/base_dashboard_card_result_list';
import type { DashboardRowAttributes } from '../../shared/forms/dashboard/base_dashboard_card_result_list_item';
import { DashboardCardResultListWithHeadersMixin } from '../../shared/forms/dashboard/dashboard_card_result_list_with_headers_mixin';
import {
  type TopItemHeader,
  type TopItemHeaderAttributes,
  TopItemHeaders,
} from '../../shared/forms/dashboard/top_item_headers';
import { hash_str } from '../../shared/forms/utils/ids';
import { merge_logbook_page } from './logbook_merge';

export const DASHBOARD_MOBILE_PATH = '/api/v1/dashboards/dashboard/mobile';
export const DASHBOARD_CACHE_PREFIX = 'mobile_dashboard__';
export const DASHBOARD_CACHE_TTL_MS = 2 * 60 * 1000;
export const OWN_TASKS_CACHE_TTL_MS = 1000;
const NO_DATA_IN_RANGE = 1001;
const LOGBOOK_LIMIT = 9999;

/** What is kept under a card's cache key. */
export interface CachedDashboardCopy {
  results: DashboardRowAttributes[];
  nuvalo_code: number | null;
  headers?: TopItemHeaderAttributes[];
}

/** The key of one query: its fields in ascending key order, hashed. */
export function dashboard_cache_key(fields: Readonly<Record<string, unknown>>): string {
  const sorted = Object.fromEntries(
    Object.keys(fields)
      .sort()
      .map((key) => [key, fields[key]]),
  );
  return `${DASHBOARD_CACHE_PREFIX}${hash_str(JSON.stringify(sorted))}`;
}

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class MobileDashboardCardResultList extends BaseDashboardCardResultList {
  static {
    on_prototype(MobileDashboardCardResultList, {
      legacy_classname: 'collections.MobileDashboardCardResultList',
      url: DASHBOARD_MOBILE_PATH,
      cache_enabled: true,
      cache_ttl: DASHBOARD_CACHE_TTL_MS,
      cache_fetch_limit: 100,
    });
  }

  /** "mobile_dashboard__" and the hash of the query, the team written into the paging first. */
  get_cache_key(options: CacheFetchOptions = {}): string {
    this.global_search_options?.update_paginator(this.paginator);
    return dashboard_cache_key({
      ...((options.data as Record<string, unknown> | undefined) ?? {}),
      paginator: JSON.stringify(this.paginator.toJSON()),
      search_criteria: JSON.stringify(this.search_criterias),
      dashboard_filters: JSON.stringify(this.dashboard_filters),
    });
  }

  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    if (this.cache_enabled) this.cache_key = this.get_cache_key(options);
    return super.fetch(options);
  }

  // A card's copy is one whole answer: pages are never merged into it.
  override _is_cache_merge_on_fetch(): boolean {
    return false;
  }

  /** Without a state code, or with "no data in range". */
  is_storable(): boolean {
    const code = this.nuvalo_code;
    return (
      code === null ||
      code === undefined ||
      code === (AppContext.nuvalo_codes?.NO_DATA_IN_RANGE ?? NO_DATA_IN_RANGE)
    );
  }

  /** A state code the service may soon get over is not kept, and the key counts as never refilled. */
  override _persist_to_cache(callback?: () => void): void {
    if (this.is_storable()) {
      super._persist_to_cache(callback);
      return;
    }
    this._update_cache_last_cache_refill(null);
    callback?.();
  }

  override to_cacheable_json(): CachedDashboardCopy {
    return {
      results: json_copy(this.toJSON()) as DashboardRowAttributes[],
      nuvalo_code: this.nuvalo_code ?? null,
    };
  }

  override parse_cached_json(stored: unknown): unknown {
    if (Array.isArray(stored)) return stored;
    if (!is_record(stored)) return null;
    if ('nuvalo_code' in stored) this.nuvalo_code = (stored.nuvalo_code as number | null) ?? null;
    return Array.isArray(stored.results) ? stored.results : null;
  }
}

/** The task figures: the user's own are refilled after a second, a team's after two minutes. */
export class TasksCardResultList extends MobileDashboardCardResultList {
  static {
    on_prototype(TasksCardResultList, { legacy_classname: 'collections.TasksCardResultList' });
  }

  override initialize(models?: unknown, options: DashboardCardResultListOptions = {}): void {
    super.initialize(models, options);
    this.search_criterias.metadata.set('uses_local', true);
  }

  /** The criteria ask for the signed-in user's own tasks. */
  holds_own_assignee(): boolean {
    const me = AppContext.active_user?.id;
    if (me === null || me === undefined) return false;
    return this.search_criterias.some(
      (criterion) =>
        criterion.get('field_id') === 'assignee_user_id' && String(criterion.get('value')) === String(me),
    );
  }

  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    this.cache_ttl = this.holds_own_assignee() ? OWN_TASKS_CACHE_TTL_MS : DASHBOARD_CACHE_TTL_MS;
    return super.fetch(options);
  }
}

/** A list whose answers carry column headers; they are cached with the rows. */
export class HeadersCardResultList extends DashboardCardResultListWithHeadersMixin(
  MobileDashboardCardResultList,
) {
  static {
    Object.assign(HeadersCardResultList.prototype, { legacy_classname: 'collections.HeadersCardResultList' });
  }

  override to_cacheable_json(): CachedDashboardCopy {
    return {
      ...(super.to_cacheable_json() as CachedDashboardCopy),
      headers: (this.headers?.toJSON() as TopItemHeaderAttributes[]) ?? [],
    };
  }

  override parse_cached_json(stored: unknown): unknown {
    if (is_record(stored) && Array.isArray(stored.headers)) {
      this.headers = new this.headers_class();
      this.headers.add(stored.headers as TopItemHeaderAttributes[]);
    }
    return super.parse_cached_json(stored);
  }
}

/** The all-projects row first; the others in the order of the answer. */
export class RecurringProjectsCardResultList extends HeadersCardResultList {
  static {
    Object.assign(RecurringProjectsCardResultList.prototype, {
      legacy_classname: 'collections.RecurringProjectsCardResultList',
    });
  }

  override parse(reply: Parameters<HeadersCardResultList['parse']>[0]): DashboardRowAttributes[] {
    const rows = super.parse(reply);
    const is_all = (row: DashboardRowAttributes) =>
      (row.info as { is_all_projects?: unknown } | undefined)?.is_all_projects === true;
    return [...rows.filter(is_all), ...rows.filter((row) => !is_all(row))];
  }
}

/** Time-bucket headers ordered by the instant of their sort key. */
export class SortedTopItemHeaders extends TopItemHeaders {
  static {
    on_prototype(SortedTopItemHeaders, { legacy_classname: 'collections.SortedTopItemHeaders' });
  }

  // @ts-expect-error TS2425: Backbone's typings declare `comparator` as a property; Backbone reads it from the prototype
  override comparator(a: TopItemHeader, b: TopItemHeader): number {
    const instant = (header: TopItemHeader) => {
      const time = new Date(header.get('sort_key') as string | number).getTime();
      return Number.isNaN(time) ? 0 : time;
    };
    return instant(a) - instant(b);
  }
}

/**
 * The logbook: all its rows in one request, ordered by role and date, never cached (far beyond
 * the refill size). Each later page of buckets adds its cells to the rows already held.
 */
export class LogbookCardResultList extends HeadersCardResultList {
  static {
    Object.assign(LogbookCardResultList.prototype, {
      legacy_classname: 'collections.LogbookCardResultList',
      headers_class: SortedTopItemHeaders,
    });
  }

  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    this.paginator.set({ limit: LOGBOOK_LIMIT, order_by: 'role-date' });
    // Not a reset: a reset empties the list before reading the answer, which merges into it.
    return super.fetch({ ...options, reset: false, remove: true });
  }

  override parse(reply: Parameters<HeadersCardResultList['parse']>[0]): DashboardRowAttributes[] {
    const held = this.length > 0 ? (this.toJSON() as DashboardRowAttributes[]) : null;
    const rows = super.parse(reply);
    const headers = (reply as DashboardReply | null | undefined)?.headers;
    if (!held || !Array.isArray(headers)) return rows;
    return merge_logbook_page(held, rows, headers as TopItemHeaderAttributes[]);
  }
}
