// How a field with location-attribute visibility learns the attributes of the chosen location and
// judges them: by default through the device copy of the location attributes and the attribute
// test; a test may install a scripted lookup on the context instead.
import { AppContext } from '../context/app_context';
import type { DynamicVisibility } from '../shared/forms/base_field';
import { AttributeCriteria, type AttributeCriteriaAttributes } from './attribute_criteria';
import { LocationAttributesList } from './location_attributes';

/** The attribute test of a field's `dynamic_visibility`. */
export type AttributeCriteriaFilters = NonNullable<DynamicVisibility['attribute_criteria_filters']>;

/** An attribute test built from a field's filters. */
export interface AttributeTest {
  /** Whether the location's attributes pass; throws when the test itself is malformed. */
  evaluate(location_attributes: unknown): boolean;
}

export interface LocationAttributeLookup {
  /** The attributes of one location, from the device copy or the service; rejects when neither has them. */
  get_location_attributes(location_id: number | string): Promise<unknown>;
  attribute_criteria(filters: AttributeCriteriaFilters): AttributeTest;
}

export const device_location_attributes: LocationAttributeLookup = {
  get_location_attributes: (location_id) => LocationAttributesList.get_location_attributes(location_id),
  attribute_criteria: (filters) => new AttributeCriteria(filters as AttributeCriteriaAttributes),
};

export function location_attribute_lookup(): LocationAttributeLookup {
  return AppContext.location_attribute_lookup ?? device_location_attributes;
}

declare module '../context/app_context' {
  interface AppContextMembers {
    /** A lookup installed in place of the device copy's (tests script one). */
    location_attribute_lookup?: LocationAttributeLookup;
  }
}
