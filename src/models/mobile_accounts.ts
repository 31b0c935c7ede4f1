// The locations the user may work at, kept on the device so that the location pickers, the
// quick-task page and the tasks grouped by location work without a network. The list is ordered
// nearest first when the device position is known, by name otherwise; the cached copy is sorted
// nearest first on the device, with each location's distance in miles written into it.
import type { CacheFetchOptions } from '../cache/cacheable_collection';
import { AppContext } from '../context/app_context';
import { answered_without_request, on_prototype } from '../platform/runtime/backbone_setup';
import type { Account } from '../shared/forms/locations/account';
import { Accounts, type AccountsOptions } from '../shared/forms/locations/accounts';
import type { Paginator } from '../shared/forms/paginator';
import { get_distance_between_lat_lon_points } from '../shared/forms/utils/distances';

export const LOCATIONS_CACHE_TTL_MS = 5 * 60 * 1000;
export const LOCATIONS_CACHE_FETCH_LIMIT = 500;
export const GROUP_LOCATIONS_LIMIT = 25;

/** What the list reads of the form whose location field opened it. */
export interface LocationFormCollection {
  metadata?: { get(name: string): unknown } | null;
}

export interface MobileAccountsOptions extends AccountsOptions {
  form_collection?: LocationFormCollection | null;
  cache_merge_on_fetch?: boolean;
}

type Row = Record<string, unknown>;

/** A latitude or longitude as a number; 0 is a coordinate, nothing or a non-number is none. */
function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function has_distance(row: Row): boolean {
  return typeof row.distance === 'number' && Number.isFinite(row.distance);
}

/** The device position of a `loc` text ("lat,lon"), or null. */
function position_of(loc: string | null): [number, number] | null {
  if (!loc) return null;
  const [lat, lon] = loc.split(',').map(coordinate);
  return lat === null || lat === undefined || lon === null || lon === undefined ? null : [lat, lon];
}

/**
 * Writes each row's great-circle distance from the position and sorts the rows in place, nearest
 * first (a distance of 0 first of all); rows without coordinates keep their order after the rest.
 */
export function sort_nearest_first(rows: unknown[], [lat, lon]: [number, number]): unknown[] {
  for (const item of rows) {
    const row = item as Row;
    const row_lat = coordinate(row.lat);
    const row_lon = coordinate(row.lon);
    // A distance kept from another position would mislead.
    if (row_lat === null || row_lon === null) delete row.distance;
    else row.distance = get_distance_between_lat_lon_points(lat, lon, row_lat, row_lon);
  }
  // Array sort is stable, so equal distances and rows without one keep their order.
  return rows.sort((a, b) => {
    const [x, y] = [a as Row, b as Row];
    if (!has_distance(x)) return has_distance(y) ? 1 : 0;
    if (!has_distance(y)) return -1;
    return (x.distance as number) - (y.distance as number);
  });
}

/** The ids of a location's owners, whether held as a list of records or as plain rows. */
function owner_ids(owners: unknown): unknown[] {
  const rows = (owners as { models?: unknown } | null)?.models ?? owners;
  return Array.isArray(rows) ? rows.map((owner) => (owner as { id?: unknown } | null)?.id) : [];
}

function template_metadata(
  form: LocationFormCollection | null | undefined,
): { get(name: string): unknown } | null {
  return form?.metadata ?? null;
}

export class MobileAccounts extends Accounts {
  declare form_collection: LocationFormCollection | null;
  /** The locations the active user owns, once asked for. */
  declare owned_accounts: Account[] | null;

  static {
    on_prototype(MobileAccounts, {
      legacy_classname: 'collections.MobileAccounts',
      cache_enabled: true,
      cache_key: 'accounts',
      cache_ttl: LOCATIONS_CACHE_TTL_MS,
      cache_fetch_limit: LOCATIONS_CACHE_FETCH_LIMIT,
      cache_merge_on_fetch: true,
      // The class's own list: the cache base adds "search_query" to it.
      cache_disable_url_params: ['override_hierarchy_restriction'],
      include_user_roles: true,
      form_collection: null,
      owned_accounts: null,
    });
  }

  override initialize(models?: unknown, options: MobileAccountsOptions = {}): void {
    super.initialize(models, options);
    this.paginator.set('order_by', 'distance');
    const metadata = template_metadata(this.form_collection);
    if (metadata?.get('unrestricted_locations') === true) {
      this.paginator.set({ override_hierarchy_restriction: true, rdbms_id: metadata.get('rdbms_id') });
      const attrs = this.paginator.default_query_string_attrs;
      for (const name of ['override_hierarchy_restriction', 'rdbms_id'])
        if (!attrs.includes(name)) attrs.push(name);
    }
  }

  get_cache_key(): string {
    if (this.allow_cross_company_access === true) return 'cross_company_accounts';
    const tag = this.tag_id;
    const all_locations_tag = AppContext.active_company?.get('all_accounts_tag_id');
    const is_tag = tag !== null && tag !== undefined && (tag as unknown) !== '';
    if (is_tag && String(tag) !== String(all_locations_tag)) return `accounts_for_tag_${tag}`;
    return 'accounts';
  }

  /**
   * Nearest first when ordered by distance and the device tells where it is; a device that does
   * not turns this and every later fetch of the list to the order by name.
   */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    this.cache_key = this.get_cache_key();
    this.loc = null;
    if (this.paginator.get('order_by') !== 'distance') return super.fetch(options);
    AppContext.mobile.get_device_location({
      success: (position) => {
        const lat = coordinate(position.coords?.lat);
        const lon = coordinate(position.coords?.lon);
        if (lat !== null && lon !== null) this.loc = `${lat},${lon}`;
      },
      complete: () => {
        if (!this.loc) this.paginator.set('order_by', 'name');
        super.fetch(options);
      },
    });
    return answered_without_request(undefined);
  }

  override filter_cache_fetch(rows: unknown[]): unknown[] {
    const position = this.paginator.get('order_by') === 'distance' ? position_of(this.loc) : null;
    return position ? sort_nearest_first(rows, position) : rows;
  }

  /** Computed once per list: later calls answer the same locations even if the list changed. */
  get_owned_accounts_for_active_user(): Account[] {
    if (this.owned_accounts) return this.owned_accounts;
    const me = AppContext.active_user?.id;
    this.owned_accounts = this.filter((location) => owner_ids(location.get('owners')).includes(me));
    return this.owned_accounts;
  }
}

export interface GroupAccountsOptions extends MobileAccountsOptions {
  distribute_group_id?: number | string | null;
}

/** The locations of one team, nearest first, 25 of them. */
export class GroupAccounts extends MobileAccounts {
  declare distribute_group_id: number | string | null;

  static {
    on_prototype(GroupAccounts, {
      legacy_classname: 'collections.GroupAccounts',
      cache_merge_on_fetch: false,
      cache_fetch_limit: GROUP_LOCATIONS_LIMIT,
      distribute_group_id: null,
    });
  }

  override initialize(models?: unknown, options: GroupAccountsOptions = {}): void {
    super.initialize(models, options);
    (this.paginator as Paginator).set({
      order_by: 'distance',
      group_id: this.distribute_group_id,
      limit: GROUP_LOCATIONS_LIMIT,
    });
  }

  override get_cache_key(): string {
    const key = super.get_cache_key();
    const group = this.distribute_group_id;
    return group === null || group === undefined || group === '' ? key : `${key}_group_id_${group}`;
  }
}
