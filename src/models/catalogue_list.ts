// What the ingredient and equipment catalogues share: reading an item with its per-location
// temperature profiles turned into acceptance criteria, the count that comes before every list
// request (so one page holds the whole catalogue), and the lookup of the items kept at one
// location, answered from the stored catalogue when it already knows the location.

import type { CacheFetchOptions } from '../cache/cacheable_collection';
import { cache_service } from '../cache/cacheable_model';
import { do_nothing } from '../platform/do_nothing';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { Paginator } from '../shared/forms/paginator';
import { TEMPERATURE_OPERATORS } from './temperature_field';

/** A location id as the caller gives it, or several. */
export type CatalogueLocation = number | string | readonly (number | string)[] | null;

export interface CatalogueFollowUpAction {
  id: unknown;
  required: boolean;
  title: unknown;
}

export interface CatalogueCriterion {
  condition: { condition_value: unknown; operator_id: string | undefined };
  metadata: { acceptance_value: unknown };
  follow_up_actions: CatalogueFollowUpAction[];
}

/** One location of an item: the service's entry, with the criteria its profile gives. */
export interface CatalogueLocationEntry {
  location?: { id?: unknown; random_ingredient_temperature_disabled?: boolean; [key: string]: unknown };
  acceptance_criteria?: CatalogueCriterion[];
  [key: string]: unknown;
}

export interface CatalogueItemAttributes {
  id?: number | string | null;
  categories?: { id?: unknown }[];
  locations?: CatalogueLocationEntry[];
  current_location?: CatalogueLocationEntry;
  [key: string]: unknown;
}

interface ProfileCondition {
  condition?: string;
  value?: unknown;
  acceptance_value?: unknown;
  follow_up_actions?: { id?: unknown; is_required?: unknown; title?: unknown }[];
}

/** The criteria of an entry's first temperature profile; later profiles are not used. */
export function criteria_from_profiles(profiles: unknown): CatalogueCriterion[] | null {
  if (!Array.isArray(profiles) || profiles.length === 0) return null;
  const conditions: ProfileCondition[] =
    (profiles[0] as { conditions?: ProfileCondition[] })?.conditions ?? [];
  return conditions.map((condition) => ({
    condition: {
      condition_value: condition.value,
      operator_id: (TEMPERATURE_OPERATORS as Record<string, string>)[String(condition.condition)],
    },
    metadata: { acceptance_value: condition.acceptance_value },
    follow_up_actions: (condition.follow_up_actions ?? []).map((action) => ({
      id: action.id,
      required: Boolean(action.is_required),
      title: action.title,
    })),
  }));
}

/**
 * An item as the service sends it (or wrapped in `data`): its list of location entries under
 * `location_key` becomes `locations`, each entry's profiles under `profiles_key` its criteria.
 */
export function parse_catalogue_item(
  reply: unknown,
  location_key: string,
  profiles_key: string,
): CatalogueItemAttributes {
  const wrapped = reply as { data?: unknown } | null;
  const given = (wrapped && typeof wrapped === 'object' && wrapped.data) || reply;
  const item: Record<string, unknown> = { ...(given as Record<string, unknown>) };
  const entries = item[location_key];
  delete item[location_key];
  if (Array.isArray(entries) && entries.length > 0) {
    item.locations = entries.map((given: Record<string, unknown>) => {
      const { [profiles_key]: profiles, ...entry } = given;
      const criteria = criteria_from_profiles(profiles);
      return criteria ? { ...entry, acceptance_criteria: criteria } : entry;
    });
  }
  return item as CatalogueItemAttributes;
}

/** A location's ids as the addresses write them: as given, several joined by commas. */
export function location_query_value(location: CatalogueLocation): string {
  const ids = Array.isArray(location) ? location : [location];
  return ids.map((id) => encodeURIComponent(String(id))).join(',');
}

/** The catalogue's total, which the service answers in `meta` of a reply without items. */
export class CatalogueCount extends BaseNuvaloModel<{ count: number }> {
  declare count_path: string;

  override defaults(): { count: number } {
    return { count: 0 };
  }

  override url(): string {
    return this.count_path;
  }

  override parse(reply: unknown): { count: number } {
    const count = (reply as { meta?: { count?: unknown } } | null)?.meta?.count;
    return { count: Number(count ?? 0) || 0 };
  }
}

export interface CatalogueListOptions {
  location_id?: CatalogueLocation;
  uncached_location?: unknown;
  paginator?: Paginator;
  cache_merge_on_fetch?: boolean;
  [option: string]: unknown;
}

type ListCallback<L> = (list: L) => void;
type FailureCallback = (failure: unknown) => void;

/** What a catalogue list class offers to the shared steps below. */
export interface CatalogueListLike extends Backbone.Collection {
  location_id: CatalogueLocation;
  paginator: Paginator;
  cache_key: string | null;
  cache_fetch_limit: number;
  by_location_and_category(location_id: unknown, category_id?: unknown): this;
  fetch(options?: CacheFetchOptions): JQueryXHR;
}

export type CatalogueListClass<L extends CatalogueListLike> = new (
  items?: unknown[],
  options?: CatalogueListOptions,
) => L;

/** The paginator of a catalogue list: the location and the bypass flag from its options. */
export function catalogue_paginator(options: CatalogueListOptions): Paginator {
  return (
    options.paginator ??
    new Paginator({ location_id: options.location_id, uncached_location: options.uncached_location })
  );
}

/**
 * The count first; its total becomes the list's count, the page's `limit` and the refill size,
 * then the cached fetch runs with the caller's options. A failed count ends there, with its
 * failure handed to the caller's `error`.
 */
export function fetch_counted<L extends CatalogueListLike>(
  list: L,
  count: CatalogueCount,
  take_count: (total: number) => void,
  fetch_list: (options: CacheFetchOptions) => void,
  options: CacheFetchOptions,
): void {
  count.fetch({
    success: () => {
      const total = count.get('count') ?? 0;
      take_count(total);
      list.paginator.set('limit', total);
      list.cache_fetch_limit = total;
      fetch_list(options);
    },
    error: (_record, failure) => (options.error ?? do_nothing)(list, failure, options),
  });
}

/** The items of `location_id` (and `category_id`, when given) among a list's items, in list order. */
export function items_at_location<L extends CatalogueListLike>(
  list: L,
  location_id: unknown,
  category_id?: unknown,
): L {
  const matching: CatalogueItemAttributes[] = [];
  for (const item of list.models) {
    const locations = item.get('locations') as CatalogueLocationEntry[] | undefined;
    if (!Array.isArray(locations)) continue;
    const entry = locations.find((candidate) => candidate?.location?.id === location_id);
    if (!entry) continue;
    if (!is_nil(category_id)) {
      const categories = (item.get('categories') as { id?: unknown }[] | undefined) ?? [];
      if (!categories.some((category) => category?.id === category_id)) continue;
    }
    matching.push({ ...(item.toJSON() as CatalogueItemAttributes), current_location: entry });
  }
  const List = list.constructor as CatalogueListClass<L>;
  return new List(matching, { location_id: list.location_id });
}

function is_nil(value: unknown): boolean {
  return value === null || value === undefined;
}

function ids_of(items: readonly unknown[]): Set<unknown> {
  return new Set(items.map((item) => (item as { id?: unknown } | null)?.id));
}

/**
 * The items kept at a location, for the fields: from the stored catalogue when it holds any for
 * the location; otherwise that location's catalogue is fetched past the cache, joined to the
 * stored items (a fresh item wins over its stored copy), written back, and filtered.
 */
export function items_in_location<L extends CatalogueListLike>(
  List: CatalogueListClass<L>,
  cache_key: string,
  location_id: unknown,
  category_id: unknown,
  success: ListCallback<L> = do_nothing,
  error: FailureCallback = do_nothing,
): void {
  if (is_nil(location_id)) {
    success(new List([]));
    return;
  }
  const cache = cache_service();
  if (!cache) {
    error(new Error('Programmer Error: the catalogues need the cache service'));
    return;
  }
  cache.get(
    cache_key,
    (stored) => {
      const stored_items = Array.isArray(stored) ? stored : [];
      const found = new List(stored_items).by_location_and_category(location_id, category_id);
      if (found.length > 0) {
        success(found);
        return;
      }
      const fetched = new List([], {
        location_id: location_id as CatalogueLocation,
        uncached_location: true,
      });
      fetched.fetch({
        success: () => {
          const fresh = fetched.toJSON() as unknown[];
          const fresh_ids = ids_of(fresh);
          const joined = [
            ...fresh,
            ...stored_items.filter((item) => !fresh_ids.has((item as { id?: unknown } | null)?.id)),
          ];
          cache.set(cache_key, joined, do_nothing, do_nothing);
          success(new List(joined).by_location_and_category(location_id, category_id));
        },
        error: (_list, failure) => error(failure),
      });
    },
    (failure) => error(failure),
  );
}

/** Members every catalogue list puts on its prototype. */
export function catalogue_list_prototype(
  cls: abstract new (...args: never[]) => CatalogueListLike,
  cache_key: string,
): void {
  Object.assign(cls.prototype, {
    cache_enabled: true,
    cache_key,
    cache_fetch_limit: 100,
    cache_merge_on_fetch: true,
    // The class's own list: the cache layer adds "search_query" to it.
    cache_disable_url_params: ['uncached_location'],
    location_id: null,
  });
}
