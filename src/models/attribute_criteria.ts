// The attribute test of a field shown or hidden by the attributes of the chosen location: a list
// of filters, each naming an attribute type, an operator and a value, joined by AND or OR.
import _ from 'underscore';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { fmt } from '../shared/forms/utils/fmt';

export const IN_VALUE_NOT_A_LIST = 'IN value should be an array';
export const UNKNOWN_FILTER_OPERATOR = 'Unknown attribute filter operator: %s';
export const UNKNOWN_BOOLEAN_OPERATOR = 'Unknown attribute criteria boolean operator: %s';

export type FilterOperator = 'EQ' | 'NOT_EQ' | 'IN';

export interface AttributeFilterAttributes {
  attribute_type?: string | null;
  operator?: FilterOperator | null;
  value?: unknown;
}

/** One attribute of a location, as the service gives it. */
export interface LocationAttribute {
  attribute_type?: unknown;
  value?: unknown;
  [member: string]: unknown;
}

export class AttributeFilter extends BaseNuvaloModel<AttributeFilterAttributes> {
  static {
    on_prototype(AttributeFilter, { legacy_classname: 'models.AttributeFilter' });
  }

  override defaults(): AttributeFilterAttributes {
    return { attribute_type: null, operator: null, value: null };
  }

  /** Whether the attributes of the filter's type pass it; throws on a filter that cannot be judged. */
  holds_for(attributes: readonly LocationAttribute[]): boolean {
    const type = this.get('attribute_type');
    const values = attributes.filter((each) => each.attribute_type === type).map((each) => each.value);
    const equals = (wanted: unknown): boolean => values.some((value) => _.isEqual(value, wanted));
    const operator = this.get('operator');
    const wanted = this.get('value');
    switch (operator) {
      case 'EQ':
        return equals(wanted);
      case 'NOT_EQ':
        return !equals(wanted);
      case 'IN':
        if (!Array.isArray(wanted)) throw new Error(IN_VALUE_NOT_A_LIST);
        return wanted.some(equals);
      default:
        throw new Error(fmt(UNKNOWN_FILTER_OPERATOR, String(operator)));
    }
  }
}

export class AttributeFilters extends BaseNuvaloCollection<AttributeFilter> {
  static {
    on_prototype(AttributeFilters, {
      legacy_classname: 'collections.AttributeFilters',
      model: AttributeFilter,
    });
  }
}

export interface AttributeCriteriaAttributes {
  boolean_operator?: 'AND' | 'OR' | null;
  filters?: AttributeFilters | AttributeFilterAttributes[] | null;
}

function attributes_of(location_attributes: unknown): LocationAttribute[] {
  const held =
    location_attributes && typeof (location_attributes as { get?: unknown }).get === 'function'
      ? (location_attributes as { get(name: string): unknown }).get('attributes')
      : (location_attributes as { attributes?: unknown } | null)?.attributes;
  return Array.isArray(held) ? (held as LocationAttribute[]) : [];
}

export class AttributeCriteria extends BaseNuvaloModel<AttributeCriteriaAttributes> {
  static {
    on_prototype(AttributeCriteria, {
      legacy_classname: 'models.AttributeCriteria',
      submodels: () => ({ filters: AttributeFilters }),
    });
  }

  override defaults(): AttributeCriteriaAttributes {
    return { boolean_operator: null, filters: null };
  }

  filter_list(): AttributeFilter[] {
    const filters = this.get('filters');
    if (filters instanceof AttributeFilters) return filters.models;
    return Array.isArray(filters) ? filters.map((each) => new AttributeFilter(each)) : [];
  }

  /** Whether a location with these attributes passes; throws when the test itself is malformed. */
  evaluate(location_attributes: unknown): boolean {
    const attributes = attributes_of(location_attributes);
    const filters = this.filter_list();
    const operator = this.get('boolean_operator');
    if (operator === 'AND') return filters.every((filter) => filter.holds_for(attributes));
    if (operator === 'OR') return filters.some((filter) => filter.holds_for(attributes));
    throw new Error(fmt(UNKNOWN_BOOLEAN_OPERATOR, String(operator)));
  }
}
