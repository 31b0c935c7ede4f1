// The catalogues as the shell's refresh renews them: forced, for some locations, replacing the
// stored catalogue instead of merging into it.
import type { CacheFetchOptions } from '../cache/cacheable_collection';
import { EquipmentItems } from './equipment_items';
import { MobileIngredients } from './mobile_ingredients';
import type { RefreshedList, RefreshedLists } from './refreshed_list';

function refreshed(list: { fetch(options: CacheFetchOptions): unknown }): RefreshedList {
  return { fetch: (options) => list.fetch({ ...options }) };
}

export const catalogue_refresh_lists: Required<Pick<RefreshedLists, 'ingredients' | 'equipment'>> =
  Object.freeze({
    ingredients: (location_ids: unknown[]) =>
      refreshed(
        new MobileIngredients([], { location_id: location_ids as number[], cache_merge_on_fetch: false }),
      ),
    equipment: (location_ids: unknown[]) =>
      refreshed(
        new EquipmentItems([], { location_id: location_ids as number[], cache_merge_on_fetch: false }),
      ),
  });
