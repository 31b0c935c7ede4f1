// The acceptance criteria of one field, in the template's order, and the judgement they give an
// answer: a failing criterion that holds beats any passing one, and neutral criteria never decide.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { AcceptanceCriterion, type AcceptanceCriterionData } from './acceptance_criterion';

export type AcceptanceValue = -1 | 0 | 1;

export class AcceptanceCriteriaCollection extends BaseNuvaloCollection<AcceptanceCriterion> {
  static {
    on_prototype(AcceptanceCriteriaCollection, {
      legacy_classname: 'collections.AcceptanceCriteria',
      model: AcceptanceCriterion,
    });
    // The template's order stands: a criteria list has no ordering attribute to sort by.
    Object.assign(AcceptanceCriteriaCollection.prototype, { comparator: undefined });
  }

  evaluate_acceptance_value(value: unknown): AcceptanceValue {
    const holding = this.filter((criterion) => criterion.holds_for(value));
    if (holding.some((criterion) => criterion.get_acceptance_value() === -1)) return -1;
    if (holding.some((criterion) => criterion.get_acceptance_value() === 1)) return 1;
    return 0;
  }

  /** The first criterion, in list order, that holds, whatever its judgement. */
  get_matched_criteria(value: unknown): AcceptanceCriterion | undefined {
    return this.find((criterion) => criterion.holds_for(value));
  }

  /** The last criterion whose condition value is identical to the given one. */
  find_criterion_with_condition_value_of(condition_value: unknown): AcceptanceCriterion | null {
    const matching = this.filter(
      (criterion) => criterion.get_condition().get('condition_value') === condition_value,
    );
    return matching.at(-1) ?? null;
  }

  override toJSON(): AcceptanceCriterionData[] {
    return this.map((criterion) => criterion.toJSON());
  }
}
