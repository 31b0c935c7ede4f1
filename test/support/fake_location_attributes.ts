// The lookup of location attributes as a test scripts it: every lookup waits until the test
// answers or refuses it, and an attribute test holds when each of its filters names an attribute
// the location has with that value (the filters' own operators are the real test's business).
import type {
  AttributeCriteriaFilters,
  AttributeTest,
  LocationAttributeLookup,
} from '../../src/models/location_attribute_lookup';

interface Lookup {
  location_id: number | string;
  answer(attributes: { attribute_type: string; value: unknown }[]): Promise<void>;
  refuse(failure?: unknown): Promise<void>;
}

interface Filter {
  attribute_type?: string;
  value?: unknown;
}

/** Lets the field's reaction to an answer run. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

export class FakeLocationAttributes implements LocationAttributeLookup {
  readonly lookups: Lookup[] = [];

  get_location_attributes(location_id: number | string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.lookups.push({
        location_id,
        answer: async (attributes) => {
          resolve({ id: location_id, attributes });
          await settled();
        },
        refuse: async (failure = new Error('offline')) => {
          reject(failure);
          await settled();
        },
      });
    });
  }

  attribute_criteria(filters: AttributeCriteriaFilters): AttributeTest {
    const wanted = (filters.filters ?? []) as Filter[];
    return {
      evaluate: (location) => {
        const held = (location as { attributes: Filter[] }).attributes;
        return wanted.every((filter) =>
          held.some(
            (attribute) =>
              attribute.attribute_type === filter.attribute_type && attribute.value === filter.value,
          ),
        );
      },
    };
  }

  /** The lookup asked for last. */
  last(): Lookup {
    const lookup = this.lookups.at(-1);
    if (!lookup) throw new Error('no location attributes were asked for');
    return lookup;
  }
}
