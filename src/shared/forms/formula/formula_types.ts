// What the formula engine reads of a form and of its fields. These are structural on purpose:
// the form document (a list of field records) and its base fields fit them as they are, and so
// do plain test doubles.

/** A field id as the template writes it; the form looks fields up by either kind. */
export type FieldId = number | string;

/** The attributes the engine reads of a field. */
export type FormulaFieldAttribute = 'id' | 'type' | 'value' | 'options' | 'metadata';

/**
 * A field of the form: `type` and `value` (the answer) of every operand, `options` ([minimum,
 * maximum]) of a range operand; `id`, `metadata` and `options` (the operands) of a formula field.
 */
export interface FormulaField {
  get(attribute: FormulaFieldAttribute): unknown;
  /** Writes the computed result; on a field record this is an ordinary change with its events. */
  set(attribute: 'value', value: number | null): unknown;
}

/** The form: its fields by id, and all of them for the walk over every formula. */
export interface FormulaForm {
  get(id: FieldId): FormulaField | undefined;
  readonly models: readonly FormulaField[];
}

/** A weight or a bound as the template writes it: a number, or a text read as a number. */
export type WeightNumber = number | string | null | undefined;

/** Weights of a choice answer below format version 2: the answer's text to its weight. */
export type ChoiceWeightMap = Readonly<Record<string, WeightNumber>>;

/** A weight of a choice answer from format version 2 on. */
export interface ChoiceWeightEntry {
  readonly id?: unknown;
  readonly value?: WeightNumber;
}

/** A weight of a number-like answer from format version 3 on. */
export interface RangeWeightEntry {
  readonly operator_id?: string;
  /** A bound, or for "between" the pair [low, high]. */
  readonly field_value?: WeightNumber | readonly WeightNumber[];
  readonly value?: WeightNumber;
}

export type WeightEntry = ChoiceWeightEntry | RangeWeightEntry;

/** One operand of a formula field, in its `options`. */
export interface FormulaOperand {
  readonly id?: FieldId | null;
  readonly weights?: ChoiceWeightMap | readonly WeightEntry[] | null;
  readonly max_weight?: WeightNumber;
}

export type FormulaOperation = 'pct' | 'avg' | 'sum' | 'sbt' | 'adv';

/** The settings of a formula field in its `metadata`. */
export interface FormulaMetadata {
  readonly formula_operation_type?: FormulaOperation | string | null;
  readonly formula_ignore_unanswered?: boolean | null;
  readonly formula_advanced?: string | null;
  readonly formula_version?: number | null;
}

export function is_record(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
