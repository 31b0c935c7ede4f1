// One criterion (field, operator, value) of a search that the service evaluates, and its
// dependent-field variant that the client evaluates itself against an answer.
import { answered_without_request, on_prototype } from '../../../platform/runtime/backbone_setup';
import { evaluate_operator } from '../acceptance/operators';
import { BaseNuvaloModel } from '../base_nuvalo_model';

export interface SearchCriteriaAttributes {
  id?: number | string | null;
  field_id?: string | number;
  operator_id?: string;
  value?: unknown;
  display?: string;
  /** The value as the user picked it, by name. */
  display_value?: string | null;
}

/** The form a criterion is checked against: its fields, found by id. */
export interface FieldLookup {
  get(id: number): unknown;
}

export const TEAM_FILTER_FIELD_IDS: readonly string[] = [
  'smetadata.distribute_groups.id',
  'user_group',
  'distribute_group',
];

/** Operators that compare with a value, so a criterion without one is incomplete. */
export const VALUE_REQUIRING_OPERATORS: readonly string[] = [
  '=',
  '!=',
  '>',
  '>=',
  '<',
  '<=',
  'between',
  'date_specific_after',
  'date_specific_before',
  'date_occur_between',
];

export class SearchCriteria extends BaseNuvaloModel<SearchCriteriaAttributes> {
  static {
    on_prototype(SearchCriteria, { legacy_classname: 'models.SearchCriteria' });
  }

  override defaults(): SearchCriteriaAttributes {
    return { field_id: 'all', operator_id: 'contains', value: '', display: '' };
  }

  /**
   * A criterion travels only inside its list: saving it sends nothing and answers true, typed as
   * the runtime's request handle so that the criterion stays an ordinary record.
   */
  override save(): JQueryXHR {
    return answered_without_request(true);
  }

  reset(): this {
    return this.set(this.defaults());
  }

  is_team_filter(): boolean {
    return TEAM_FILTER_FIELD_IDS.includes(String(this.get('field_id'))) && this.id === 1;
  }

  is_no_existing_field(form: FieldLookup): boolean {
    const field_id = this.get('field_id');
    const text = typeof field_id === 'string' ? field_id.trim() : field_id;
    if (text === '' || text === undefined) return false;
    const id = Number(text);
    return !Number.isNaN(id) && !form.get(id);
  }

  is_valid(): boolean {
    if (!VALUE_REQUIRING_OPERATORS.includes(String(this.get('operator_id')))) return true;
    const value = this.get('value');
    return value !== null && value !== undefined;
  }
}

export class FieldEventSearchCriteria extends SearchCriteria {
  static {
    on_prototype(FieldEventSearchCriteria, { legacy_classname: 'models.FieldEventSearchCriteria' });
  }

  /** Whether an answer meets this criterion. */
  validate_value(value: unknown): boolean {
    return evaluate_operator(this.get('operator_id'), value, this.get('value'));
  }
}
