// Catalogue rows as the form fields read them: each item with the locations of its company where
// it is kept, and at each the temperature profiles of its category. A `location_id` query (one id
// or several joined by commas, possibly none) keeps the items kept there and only those entries.
import type { Fixtures, TemperatureProfile } from '../state';
import type { QueryParams } from './list_query';

interface CatalogueRow {
  category: number;
}

type Kind = TemperatureProfile['kind'];

const ENTRY_KEYS: Record<Kind, { locations: string; profiles: string }> = {
  ingredient: { locations: 'ingredient_location', profiles: 'ingredient_temperature_profiles' },
  equipment: { locations: 'equipment_location', profiles: 'equipment_temperature_profiles' },
};

/** The asked location ids, none for an empty parameter; a text when one is not a whole number. */
function asked_locations(text: string): number[] | string {
  if (text === '') return [];
  const ids = text.split(',');
  if (!ids.every((id) => /^\d+$/.test(id))) return 'location_id must be whole numbers joined by commas.';
  return ids.map(Number);
}

function profile_of(profile: TemperatureProfile) {
  return { id: profile.id, temp_profile_type: profile.temp_profile_type, conditions: profile.conditions };
}

/** The rows with their `categories` and, when the query names locations, their location entries. */
export function located_rows<T extends CatalogueRow>(
  rows: T[],
  kind: Kind,
  params: QueryParams,
  data: Fixtures,
  company: number,
): (T & { categories: { id: number }[] })[] | string {
  const with_categories = rows.map((row) => ({ ...row, categories: [{ id: row.category }] }));
  if (params.location_id === undefined) return with_categories;
  const asked = asked_locations(params.location_id);
  if (typeof asked === 'string') return asked;
  const profile_type = params.temp_profile_type === undefined ? null : Number(params.temp_profile_type);
  const locations = data.locations.filter(
    (location) => location.company === company && asked.includes(location.id),
  );
  if (locations.length === 0) return [];
  const { catalogues } = data;
  const keys = ENTRY_KEYS[kind];
  return with_categories.map((row) => ({
    ...row,
    [keys.locations]: locations.map((location) => ({
      location: {
        id: location.id,
        name: location.name,
        random_ingredient_temperature_disabled: catalogues.random_check_disabled_locations.includes(
          location.id,
        ),
      },
      [keys.profiles]: catalogues.temperature_profiles
        .filter(
          (profile) =>
            profile.kind === kind &&
            profile.category === row.category &&
            (profile_type === null || profile.temp_profile_type === profile_type),
        )
        .map(profile_of),
    })),
  }));
}
