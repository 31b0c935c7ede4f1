// Small fixtures for the formula tests: fields are plain records, the form is a field list.
import { Backbone } from '../../../platform/runtime/backbone_setup';
import type { FormulaOperand } from './formula_types';

export type FieldAttributes = Record<string, unknown>;

export function make_field(attributes: FieldAttributes): Backbone.Model {
  return new Backbone.Model(attributes);
}

export function make_form(fields: readonly Backbone.Model[]): Backbone.Collection {
  return new Backbone.Collection([...fields]);
}

export function make_formula(
  id: number,
  metadata: FieldAttributes,
  operands: readonly FormulaOperand[],
): Backbone.Model {
  return make_field({ id, type: 'formula', metadata, options: operands, value: '' });
}
