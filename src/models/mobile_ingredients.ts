// The ingredient catalogue as the form's ingredient temperature fields read it: every ingredient
// with, per location, the criteria of that location's temperature profile, kept in the cache so
// locations seen before work offline. Lists are asked in the user's language.
import type { CacheFetchOptions } from '../cache/cacheable_collection';
import { AppContext } from '../context/app_context';
import { answered_without_request, on_prototype } from '../platform/runtime/backbone_setup';
import { INGREDIENTS_PATH, Ingredient, Ingredients } from '../shared/forms/catalogues/ingredients';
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

export const INGREDIENTS_CACHE_KEY = 'ingredients';
/** The kind of temperature profile the fields read. */
export const INGREDIENT_TEMP_PROFILE_TYPE = 2;

const ACCEPT_LANGUAGE = 'Accept-Language';

export class MobileIngredient extends Ingredient {
  static {
    on_prototype(MobileIngredient, { legacy_classname: 'models.MobileIngredient' });
  }

  override defaults() {
    return { id: null, name: '' };
  }

  override parse(reply: unknown): CatalogueItemAttributes {
    return parse_catalogue_item(reply, 'ingredient_location', 'ingredient_temperature_profiles');
  }
}

export class IngredientsCount extends CatalogueCount {
  static {
    on_prototype(IngredientsCount, {
      legacy_classname: 'models.IngredientsCount',
      count_path: `${INGREDIENTS_PATH}?include_non_expiring=true&temp_profile_type=${INGREDIENT_TEMP_PROFILE_TYPE}&meta_only=true`,
    });
  }
}

/** The user's locale as the header writes it: "en_US" becomes "en-US". */
function accept_language(callback: (language: string) => void): void {
  const localization = AppContext.mobile.localization;
  if (!localization) {
    callback('en-US');
    return;
  }
  localization.get_locale((locale) => callback(String(locale || 'en_US').replace('_', '-')));
}

function has_header(headers: unknown, name: string): boolean {
  if (!headers || typeof headers !== 'object') return false;
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

export class MobileIngredients extends Ingredients {
  declare location_id: CatalogueLocation;
  declare uncached_location: unknown;
  /** The total of the last count. */
  declare ingredients_count: number;

  static {
    catalogue_list_prototype(MobileIngredients, INGREDIENTS_CACHE_KEY);
    on_prototype(MobileIngredients, {
      legacy_classname: 'collections.MobileIngredients',
      model: MobileIngredient,
      ingredients_count: 0,
    });
  }

  constructor(items?: unknown[], options: CatalogueListOptions = {}) {
    // Items as the cache kept them or the service sent them; each becomes a record as the list adds it.
    super(items as never, options);
  }

  override preinitialize(items?: unknown, options: CatalogueListOptions = {}): void {
    super.preinitialize(items, options);
    if (options.cache_merge_on_fetch === false) this.cache_merge_on_fetch = false;
  }

  override initialize(items?: unknown, options: CatalogueListOptions = {}): void {
    this.paginator = catalogue_paginator(options);
    super.initialize(items, options);
  }

  override url(): string {
    const limit = `&limit=${this.paginator.get('limit')}&order_by=name`;
    if (this.location_id === null || this.location_id === undefined)
      return `${INGREDIENTS_PATH}?include_non_expiring=true${limit}`;
    return `${INGREDIENTS_PATH}?include_non_expiring=true&location_id=${location_query_value(this.location_id)}&temp_profile_type=${INGREDIENT_TEMP_PROFILE_TYPE}${limit}`;
  }

  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    fetch_counted(
      this,
      new IngredientsCount(),
      (total) => {
        this.ingredients_count = total;
      },
      (given) =>
        accept_language((language) => {
          const headers = (given.headers ?? {}) as Record<string, string>;
          super.fetch({
            ...given,
            headers: has_header(headers, ACCEPT_LANGUAGE)
              ? headers
              : { [ACCEPT_LANGUAGE]: language, ...headers },
          });
        }),
      options,
    );
    return answered_without_request(undefined);
  }

  by_location_and_category(location_id: unknown, category_id?: unknown): this {
    return items_at_location(this, location_id, category_id);
  }

  static get_ingredients_in_location(
    location_id: unknown,
    category_id: unknown,
    success?: (list: MobileIngredients) => void,
    error?: (failure: unknown) => void,
  ): void {
    items_in_location(MobileIngredients, INGREDIENTS_CACHE_KEY, location_id, category_id, success, error);
  }

  /** The one ingredient at the location, or an empty list when the location lacks it. */
  static get_ingredient_in_location(
    location_id: unknown,
    ingredient_id: unknown,
    success?: (list: MobileIngredients) => void,
    error?: (failure: unknown) => void,
  ): void {
    MobileIngredients.get_ingredients_in_location(
      location_id,
      null,
      (list) =>
        success?.(
          new MobileIngredients(
            list.filter((item) => item.id === ingredient_id).map((item) => item.toJSON()),
          ),
        ),
      error,
    );
  }
}
