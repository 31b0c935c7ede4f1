// How a field with location-attribute visibility learns the attributes of the chosen location and
// judges them. The phone-side location lists provide the real lookup and install it on the
// context; until one is installed every lookup fails, and the fields keep their visibility.
import { AppContext } from '../shared/forms/app_context';
import type { DynamicVisibility } from '../shared/forms/base_field';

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

export const NO_LOCATION_ATTRIBUTES = 'Location attributes cannot be read in this build';

const unavailable: LocationAttributeLookup = {
  get_location_attributes: () => Promise.reject(new Error(NO_LOCATION_ATTRIBUTES)),
  attribute_criteria: () => ({
    evaluate: () => {
      throw new Error(NO_LOCATION_ATTRIBUTES);
    },
  }),
};

export function location_attribute_lookup(): LocationAttributeLookup {
  return AppContext.location_attribute_lookup ?? unavailable;
}

declare module '../shared/forms/app_context' {
  interface AppContextMembers {
    /** Absent until the phone-side location lists install theirs. */
    location_attribute_lookup?: LocationAttributeLookup;
  }
}
