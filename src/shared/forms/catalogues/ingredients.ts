// The company's ingredient catalogue, whose entries forms take temperatures of. The form model
// derives its own ingredient record and cached list from these, with addresses of its own.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { Paginator, type PaginatorAttributes, type PaginatorUpdater } from '../paginator';

export const INGREDIENTS_PATH = '/api/v2/ingredients/ingredients/';

/** The query names of the ingredient list, in their order. */
export const INGREDIENT_QUERY_ATTRS: readonly string[] = Object.freeze([
  'start',
  'limit',
  'order_by',
  'search',
  'is_disabled',
  'include_non_expiring',
]);

export interface IngredientAttributes {
  id?: number | null;
  name?: string | null;
  /** Its temperature category. */
  category?: number | Record<string, unknown> | null;
  company?: number | null;
  date_modified?: { $date: number } | null;
  has_expiration?: boolean | null;
  translations?: unknown[];
}

export interface IngredientPaginatorOptions extends PaginatorAttributes {
  is_disabled?: boolean;
  search?: string;
  include_non_expiring?: boolean;
}

export interface IngredientsOptions {
  paginator?: Paginator;
  /** Values laid over the paginator defaults, or saved list-search options that write them. */
  search_options?: IngredientPaginatorOptions | PaginatorUpdater | null;
  [option: string]: unknown;
}

export class Ingredient extends BaseNuvaloModel<IngredientAttributes> {
  static {
    on_prototype(Ingredient, { legacy_classname: 'models.Ingredient' });
  }

  override defaults(): IngredientAttributes {
    return {
      id: null,
      name: null,
      category: null,
      company: null,
      date_modified: null,
      has_expiration: null,
      translations: [],
    };
  }

  override url(): string {
    return `${INGREDIENTS_PATH}${this.id ?? ''}/?include_non_expiring=true`;
  }
}

function is_updater(options: unknown): options is PaginatorUpdater {
  return typeof (options as PaginatorUpdater | null)?.update_paginator === 'function';
}

export class Ingredients extends BaseNuvaloCollection<Ingredient> {
  /** No paging: the whole catalogue, by name, the disabled entries left out. */
  declare default_paginator_options: Readonly<IngredientPaginatorOptions>;

  static {
    on_prototype(Ingredients, {
      legacy_classname: 'collections.Ingredients',
      model: Ingredient,
      search_param: 'search',
      default_paginator_options: Object.freeze({
        start: null,
        limit: null,
        order_by: 'name',
        is_disabled: false,
        search: '',
        include_non_expiring: true,
      }),
    });
  }

  override initialize(models?: unknown, options: IngredientsOptions = {}): void {
    const { search_options, ...list_options } = options;
    Object.assign(this, list_options);
    if (!this.paginator) {
      const laid_over = search_options && !is_updater(search_options) ? search_options : {};
      this.paginator = new Paginator({ ...this.default_paginator_options, ...laid_over });
      if (is_updater(search_options)) search_options.update_paginator(this.paginator);
    }
    super.initialize(models, list_options);
  }

  override url(): string {
    return `${INGREDIENTS_PATH}?${this.paginator.get_query_string({ attrs: INGREDIENT_QUERY_ATTRS, get_count: true })}`;
  }
}
