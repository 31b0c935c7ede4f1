// Converters from dependent-field rules of the older format, which named acceptance values, to
// the current rule values: criteria lists for range fields, true/false/-1 for yes/no fields.
import type { AcceptanceCriteriaCollection } from '../acceptance/acceptance_criteria';
import { FieldEventSearchCriterias, type SearchCriteriasWireForm } from './search_criterias';

/** What the converters read of a field: its id and its acceptance criteria. */
export interface FieldWithAcceptanceCriteria {
  id?: number | string | null;
  get(attribute: 'acceptance_criteria'): AcceptanceCriteriaCollection | null | undefined;
}

export interface RangeEventValue {
  criterias: SearchCriteriasWireForm;
}

/** A yes/no rule: show on yes (true), on no (false), on any answer (-1), or not convertible (null). */
export type YesNoEventValue = boolean | -1 | null;

function criteria_of(field: FieldWithAcceptanceCriteria): AcceptanceCriteriaCollection['models'] {
  return field.get('acceptance_criteria')?.models ?? [];
}

export function get_legacy_range_event_value(
  field: FieldWithAcceptanceCriteria,
  acceptance_values: readonly unknown[],
): RangeEventValue {
  const criteria = criteria_of(field);
  const items = acceptance_values.flatMap((acceptance_value) =>
    criteria
      .filter((criterion) => criterion.get_metadata().get('acceptance_value') === acceptance_value)
      .map((criterion) => ({
        field_id: field.id as string | number,
        operator_id: criterion.get_condition().get('operator_id') as string,
        value: criterion.get_condition().get('condition_value'),
      })),
  );
  const list = new FieldEventSearchCriterias(items, {
    metadata: { type: 'formfield_dependent_event', simple_logic: 'or' },
  });
  return { criterias: list.toJSON() };
}

function is_only(acceptance_values: readonly unknown[], wanted: unknown): boolean {
  return acceptance_values.length === 1 && wanted !== undefined && acceptance_values[0] === wanted;
}

export function get_legacy_yesno_event_value(
  field: FieldWithAcceptanceCriteria,
  acceptance_values: readonly unknown[],
): YesNoEventValue {
  const list = field.get('acceptance_criteria');
  const yes = list?.find_criterion_with_condition_value_of(true);
  const no = list?.find_criterion_with_condition_value_of(false);
  if (is_only(acceptance_values, yes?.get_metadata().get('acceptance_value'))) return true;
  if (is_only(acceptance_values, no?.get_metadata().get('acceptance_value'))) return false;
  if (acceptance_values.length === 2 && acceptance_values[0] === -1 && acceptance_values[1] === 1) return -1;
  return null;
}
