// The equipment catalogue as the form's equipment temperature fields read it: every piece of
// equipment with, per location, the criteria of that location's temperature profile, kept in
// the cache so locations seen before work offline.
import type { CacheFetchOptions } from '../cache/cacheable_collection';
import { answered_without_request, on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import {
  CatalogueCount,
  type CatalogueItemAttributes,
  type CatalogueListOptions,
  type CatalogueLocation,
  catalogue_list_prototype,
  catalogue_paginator,
  fetch_counted,
  items_at_location,
  items_in_location,
  location_query_value,
  parse_catalogue_item,
} from './catalogue_list';

export const EQUIPMENT_PATH = '/api/v2/equipment/equipment/';
/**
 * The list and the lookup by location both use this key, so a lookup finds what an earlier fetch
 * stored.
 */
export const EQUIPMENT_CACHE_KEY = 'equipment';

export class EquipmentItem extends BaseNuvaloModel<CatalogueItemAttributes> {
  static {
    on_prototype(EquipmentItem, { legacy_classname: 'models.EquipmentItem' });
  }

  override defaults(): CatalogueItemAttributes {
    return { id: null, model_name: null };
  }

  /**
   * Only the two names the service uses for equipment are given here; the shared parser turns them
   * into the same `locations` shape that ingredients have.
   */
  override parse(reply: unknown): CatalogueItemAttributes {
    return parse_catalogue_item(reply, 'equipment_location', 'equipment_temperature_profiles');
  }
}

export class EquipmentCount extends CatalogueCount {
  static {
    on_prototype(EquipmentCount, {
      legacy_classname: 'models.EquipmentCount',
      count_path: `${EQUIPMENT_PATH}?meta_only=true`,
    });
  }
}

export class EquipmentItems extends BaseNuvaloCollection<EquipmentItem> {
  /**
   * `declare` creates no field at run time. A real field could be reset after the base constructor
   * returns, losing the options that `initialize` assigned.
   */
  declare location_id: CatalogueLocation;
  declare uncached_location: unknown;
  /** Given by the equipment field; kept, not sent. */
  declare equipment_category_id: unknown;
  /** The total of the last count. */
  declare equipment_count: number;

  static {
    catalogue_list_prototype(EquipmentItems, EQUIPMENT_CACHE_KEY);
    on_prototype(EquipmentItems, {
      legacy_classname: 'collections.EquipmentItems',
      model: EquipmentItem,
      equipment_count: 0,
    });
  }

  constructor(items?: unknown[], options: CatalogueListOptions = {}) {
    // Items as the cache kept them or the service sent them; each becomes a record as the list adds it.
    super(items as never, options);
  }

  /**
   * Backbone calls this before the rest of its constructor, so the flag is in place early. Only an
   * explicit false is taken; leaving the option out keeps the inherited setting.
   */
  override preinitialize(items?: unknown, options: CatalogueListOptions = {}): void {
    super.preinitialize(items, options);
    if (options.cache_merge_on_fetch === false) this.cache_merge_on_fetch = false;
  }

  override initialize(items?: unknown, options: CatalogueListOptions = {}): void {
    // Puts the options on the list itself, which is where `url` later finds `location_id`.
    Object.assign(this, options);
    this.paginator = catalogue_paginator(options);
    super.initialize(items, options);
  }

  override url(): string {
    const limit = this.paginator.get('limit');
    // Only null and undefined leave the location out. An empty list goes on to the next return and
    // gives `?location_id=&limit=4` for a limit of 4.
    if (this.location_id === null || this.location_id === undefined)
      return `${EQUIPMENT_PATH}?limit=${limit}`;
    return `${EQUIPMENT_PATH}?location_id=${location_query_value(this.location_id)}&limit=${limit}`;
  }

  /**
   * Counts first and passes the real list request along as a callback. That callback must call the
   * parent's `fetch`: calling this one would start another count each time.
   */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    fetch_counted(
      this,
      new EquipmentCount(),
      (total) => {
        this.equipment_count = total;
      },
      (given) => super.fetch(given),
      options,
    );
    // The returned object belongs to neither the count nor the list request, so callers get their
    // results through `success` and `error` in the options.
    return answered_without_request(undefined);
  }

  by_location_and_category(location_id: unknown, category_id?: unknown): this {
    return items_at_location(this, location_id, category_id);
  }

  /**
   * When the stored catalogue knows the location, `success` runs before this method returns, so
   * callers must have their state ready before calling.
   */
  static get_equipment_in_location(
    location_id: unknown,
    category_id: unknown,
    success?: (list: EquipmentItems) => void,
    error?: (failure: unknown) => void,
  ): void {
    items_in_location(EquipmentItems, EQUIPMENT_CACHE_KEY, location_id, category_id, success, error);
  }
}
