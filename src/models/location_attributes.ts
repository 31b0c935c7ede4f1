// The attributes of the company's locations, kept on the device so that fields shown or hidden by
// the chosen location's attributes work offline. The list is refilled nearest first when the
// device tells where it is; one location missing from the copy is fetched and appended to it.

import type { CacheFetchOptions } from '../cache/cacheable_collection';
import { json_copy } from '../cache/cacheable_model';
import { AppContext } from '../context/app_context';
import { answered_without_request, on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { Paginator } from '../shared/forms/paginator';
import type { LocationAttribute } from './attribute_criteria';

export const LOCATION_ATTRIBUTES_PATH = '/api/v3/locations/attributes/';
export const LOCATION_ATTRIBUTES_CACHE_KEY = 'locations_attributes';

export interface LocationAttributesAttributes {
  id?: number | string | null;
  attributes?: LocationAttribute[];
}

export class LocationAttributes extends BaseNuvaloModel<LocationAttributesAttributes> {
  static {
    on_prototype(LocationAttributes, { legacy_classname: 'models.LocationAttributes' });
  }

  override defaults(): LocationAttributesAttributes {
    return { attributes: [] };
  }

  override url(): string {
    return `${LOCATION_ATTRIBUTES_PATH}${this.id}`;
  }
}

export interface LocationAttributesListOptions {
  paginator?: Paginator;
}

/** The cached copy of every location's attributes; an empty list when nothing is stored. */
function read_cached(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    AppContext.mobile.cache.get(
      LOCATION_ATTRIBUTES_CACHE_KEY,
      (stored) => resolve(Array.isArray(stored) ? stored : []),
      reject,
    );
  });
}

function fetched(location_id: number | string): Promise<LocationAttributes> {
  const record = new LocationAttributes({ id: location_id });
  return new Promise((resolve, reject) => {
    record.fetch({ success: () => resolve(record), error: (_record, failure) => reject(failure) });
  });
}

export class LocationAttributesList extends BaseNuvaloCollection<LocationAttributes> {
  /** The device position ("lat,lon") of the last fetch, or null. */
  declare loc: string | null;

  static {
    on_prototype(LocationAttributesList, {
      legacy_classname: 'collections.LocationAttributesList',
      model: LocationAttributes,
      cache_enabled: true,
      cache_key: LOCATION_ATTRIBUTES_CACHE_KEY,
      loc: null,
    });
  }

  override initialize(models?: unknown, options: LocationAttributesListOptions = {}): void {
    super.initialize(models, options);
    this.paginator = options.paginator ?? new Paginator();
  }

  override url(): string {
    return this.loc
      ? `${LOCATION_ATTRIBUTES_PATH}?order_by=distance&loc=${this.loc}`
      : LOCATION_ATTRIBUTES_PATH;
  }

  /** Asks where the device is first; the list fetches once that request ends, with or without. */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    this.loc = null;
    AppContext.mobile.get_device_location({
      success: (position) => {
        const { lat, lon } = position.coords ?? {};
        if (typeof lat === 'number' && typeof lon === 'number') this.loc = `${lat},${lon}`;
      },
      complete: () => {
        super.fetch(options);
      },
    });
    return answered_without_request(undefined);
  }

  /**
   * The attributes of one location: from the device copy when it holds them, else from the
   * service, appended to the copy (its refill time unchanged). Rejects when neither has them.
   */
  static async get_location_attributes(location_id: number | string): Promise<LocationAttributes> {
    const cached = await read_cached();
    const entry = cached.find((item) => (item as { id?: unknown } | null)?.id === location_id);
    if (entry) return new LocationAttributes(json_copy(entry) as LocationAttributesAttributes);
    const record = await fetched(location_id);
    const appended = [...json_copy(cached), record.toJSON()];
    AppContext.mobile.cache.set(LOCATION_ATTRIBUTES_CACHE_KEY, appended);
    return record;
  }
}
