// One acceptance criterion of a template field: a condition on the answer and the judgement
// (1 pass, -1 fail, 0 neutral) it gives when the condition holds. Further template attributes,
// such as its follow-up actions, travel with the criterion untouched.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloModel, type SubmodelMap } from '../base_nuvalo_model';
import { deepclone } from '../utils/values';
import { evaluate_operator } from './operators';

export interface AcceptanceCriterionMetadataAttributes {
  /** 1, -1 or 0; a text such as "-1" also counts by its number. */
  acceptance_value?: number | string | null;
}

export interface AcceptanceCriterionConditionAttributes {
  operator_id?: string | null;
  condition_value?: unknown;
}

export interface AcceptanceCriterionData {
  metadata?: AcceptanceCriterionMetadataAttributes;
  condition?: AcceptanceCriterionConditionAttributes;
  [attribute: string]: unknown;
}

export interface AcceptanceCriterionAttributes {
  metadata: AcceptanceCriterionMetadata;
  condition: AcceptanceCriterionCondition;
  /** What the template asks the user to do when the criterion holds. */
  follow_up_actions?: unknown[] | null;
}

const OPERATOR_DISPLAY: Readonly<Record<string, string>> = { '>=': '≥', '<=': '≤' };

export class AcceptanceCriterionMetadata extends BaseNuvaloModel<AcceptanceCriterionMetadataAttributes> {
  static {
    on_prototype(AcceptanceCriterionMetadata, { legacy_classname: 'models.AcceptanceCriterionMetadata' });
  }

  override defaults(): AcceptanceCriterionMetadataAttributes {
    return { acceptance_value: 0 };
  }
}

export class AcceptanceCriterionCondition extends BaseNuvaloModel<AcceptanceCriterionConditionAttributes> {
  static {
    on_prototype(AcceptanceCriterionCondition, { legacy_classname: 'models.AcceptanceCriterionCondition' });
  }

  override defaults(): AcceptanceCriterionConditionAttributes {
    return { operator_id: null, condition_value: null };
  }

  evaluate_value(value: unknown): boolean {
    return evaluate_operator(this.get('operator_id'), value, this.get('condition_value'));
  }

  get_display_for_operator_id(): string | null | undefined {
    const operator_id = this.get('operator_id');
    return (operator_id && OPERATOR_DISPLAY[operator_id]) ?? operator_id;
  }

  is_range_operator(): boolean {
    const operator_id = this.get('operator_id');
    return operator_id === 'between' || operator_id === 'outside';
  }
}

function criterion_submodels(): SubmodelMap {
  return { metadata: AcceptanceCriterionMetadata, condition: AcceptanceCriterionCondition };
}

export class AcceptanceCriterion extends BaseNuvaloModel<AcceptanceCriterionAttributes> {
  static {
    on_prototype(AcceptanceCriterion, {
      legacy_classname: 'models.AcceptanceCriterion',
      submodels: criterion_submodels,
    });
  }

  constructor(data?: AcceptanceCriterionData, options?: Record<string, unknown>) {
    super(data as AcceptanceCriterionAttributes | undefined, options);
    // A criterion without a part of its own still answers with that part's defaults.
    if (!this.get('metadata')) this.set('metadata', new AcceptanceCriterionMetadata());
    if (!this.get('condition')) this.set('condition', new AcceptanceCriterionCondition());
  }

  /** The metadata record; construction guarantees one. */
  get_metadata(): AcceptanceCriterionMetadata {
    return this.get('metadata') as AcceptanceCriterionMetadata;
  }

  /** The condition record; construction guarantees one. */
  get_condition(): AcceptanceCriterionCondition {
    return this.get('condition') as AcceptanceCriterionCondition;
  }

  /** The judgement as a number: a text "-1" counts as -1. */
  get_acceptance_value(): number {
    return Number(this.get_metadata().get('acceptance_value'));
  }

  holds_for(value: unknown): boolean {
    return this.get_condition().evaluate_value(value);
  }

  /** Plain data at every depth, in the template's shape. */
  override toJSON(): AcceptanceCriterionData {
    const plain: AcceptanceCriterionData = {};
    for (const [name, value] of Object.entries(this.attributes)) {
      plain[name] = deepclone(value instanceof BaseNuvaloModel ? value.toJSON() : value);
    }
    return plain;
  }
}
