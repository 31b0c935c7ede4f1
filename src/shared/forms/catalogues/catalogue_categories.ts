// The categories of the two catalogues: ingredients grouped by temperature category, equipment
// by category. Only the service's web client uses them.

import type { CacheableModelFetchOptions } from '../../../cache/cacheable_model';
import { CacheableModel } from '../../../cache/cacheable_model';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { BaseNuvaloModel } from '../base_nuvalo_model';

export const INGREDIENT_CATEGORIES_PATH = '/api/v2/ingredients/categories/';
export const EQUIPMENT_CATEGORIES_PATH = '/api/v2/equipment/categories/';

export interface IngredientTemperatureCategoryAttributes {
  id?: number | null;
  name?: string | null;
  /** How many ingredients the category holds, when the service says. */
  ingredients_count?: number;
}

export interface EquipmentCategoryAttributes {
  id?: number | null;
  name?: string | null;
}

export class IngredientTemperatureCategory extends BaseNuvaloModel<IngredientTemperatureCategoryAttributes> {
  static {
    on_prototype(IngredientTemperatureCategory, { legacy_classname: 'models.IngredientTemperatureCategory' });
  }

  override defaults(): IngredientTemperatureCategoryAttributes {
    return { id: null, name: null };
  }

  override url(): string {
    return `${INGREDIENT_CATEGORIES_PATH}${this.id ?? ''}/`;
  }

  /** The category's read, which carries its ingredient count. */
  fetch_ingredients_count(options?: CacheableModelFetchOptions): JQueryXHR {
    return this.fetch(options);
  }
}

export class IngredientTemperatureCategories extends BaseNuvaloCollection<IngredientTemperatureCategory> {
  declare limit: number;

  static {
    on_prototype(IngredientTemperatureCategories, {
      legacy_classname: 'collections.IngredientTemperatureCategories',
      model: IngredientTemperatureCategory,
      limit: 500,
    });
  }

  override url(): string {
    return `${INGREDIENT_CATEGORIES_PATH}?limit=${this.limit}`;
  }
}

export class EquipmentCategory extends BaseNuvaloModel<EquipmentCategoryAttributes> {
  static {
    on_prototype(EquipmentCategory, { legacy_classname: 'models.EquipmentCategory' });
  }

  override defaults(): EquipmentCategoryAttributes {
    return { id: null };
  }

  override url(): string {
    return `${EQUIPMENT_CATEGORIES_PATH}${this.id ?? ''}/`;
  }
}

/** Its rows are plain cache-capable records, as the service's web client reads them. */
export class EquipmentCategories extends BaseNuvaloCollection<CacheableModel<EquipmentCategoryAttributes>> {
  declare limit: number;

  static {
    on_prototype(EquipmentCategories, {
      legacy_classname: 'collections.EquipmentCategories',
      model: CacheableModel,
      limit: 500,
    });
  }

  override url(): string {
    return `${EQUIPMENT_CATEGORIES_PATH}?limit=${this.limit}`;
  }
}
