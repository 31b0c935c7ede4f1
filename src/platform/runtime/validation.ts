// Records declare their rules per attribute; pages run them and show the results beside their inputs.
// Plain functions over the record, so records stay ordinary Backbone models and nothing is patched.
import { Backbone } from './backbone_setup';
import { named_element } from './named_element';

export type Attributes = Record<string, unknown>;
export type NamedPattern = 'number' | 'email';

export interface Rule<R extends Backbone.Model = Backbone.Model> {
  required?: boolean | ((this: R, value: unknown, attr: string, computed_state: Attributes) => boolean);
  min_length?: number;
  max_length?: number;
  pattern?: NamedPattern | RegExp;
  /** Answers the error text, or nothing when the value is fine. Runs on empty values too. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a rule that passes may simply end without returning
  fn?: (this: R, value: unknown, attr: string, computed_state: Attributes) => string | undefined | void;
  /** Shown in place of the standard text (or of `fn`'s text) when this rule fails. */
  msg?: string;
}

export type ValidationRules<R extends Backbone.Model = Backbone.Model> = Record<string, Rule<R> | Rule<R>[]>;
export type ValidationErrors = Record<string, string>;

interface DeclaresValidation {
  validation?: ValidationRules | (() => ValidationRules);
}

export const patterns: Record<NamedPattern, RegExp> = {
  number: /^-?(?:\d+(?:\.\d+)?|\.\d+)$/,
  email: /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/,
};

export function rules_of(record: Backbone.Model): ValidationRules {
  const declared = (record as DeclaresValidation).validation;
  return (typeof declared === 'function' ? declared.call(record) : declared) ?? {};
}

/** Reads `a.b.c` through plain objects and sub-records. */
export function read_path(attrs: unknown, path: string): unknown {
  let current = attrs;
  for (const key of path.split('.')) {
    if (current instanceof Backbone.Model) current = current.get(key);
    else if (current !== null && typeof current === 'object') current = (current as Attributes)[key];
    else return undefined;
  }
  return current;
}

function with_path(attrs: Attributes, path: string, value: unknown): Attributes {
  const [key, ...rest] = path.split('.');
  if (key === undefined) return attrs;
  if (rest.length === 0) return { ...attrs, [key]: value };
  const inner = attrs[key];
  const inner_attrs = inner !== null && typeof inner === 'object' ? (inner as Attributes) : {};
  return { ...attrs, [key]: with_path(inner_attrs, rest.join('.'), value) };
}

function is_empty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

function label_of(attr: string): string {
  const words = attr.replace(/[_.]/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function length_of(value: unknown): number {
  return Array.isArray(value) ? value.length : String(value).length;
}

function length_unit(value: unknown): string {
  return Array.isArray(value) ? 'items' : 'characters';
}

interface Check {
  record: Backbone.Model;
  attr: string;
  value: unknown;
  state: Attributes;
}

function required_failure(rule: Rule, { record, attr, value, state }: Check): string | undefined {
  if (rule.required === undefined || !is_empty(value)) return undefined;
  const required =
    typeof rule.required === 'function' ? rule.required.call(record, value, attr, state) : rule.required;
  return required ? `${label_of(attr)} is required` : undefined;
}

// Lengths and patterns say nothing about an empty value: whether one is allowed is `required`'s business.
function shape_failure(rule: Rule, { attr, value }: Check): string | undefined {
  if (is_empty(value)) return undefined;
  const label = label_of(attr);
  if (rule.min_length !== undefined && length_of(value) < rule.min_length) {
    return `${label} must be at least ${rule.min_length} ${length_unit(value)}`;
  }
  if (rule.max_length !== undefined && length_of(value) > rule.max_length) {
    return `${label} must be at most ${rule.max_length} ${length_unit(value)}`;
  }
  if (rule.pattern === 'number' && !patterns.number.test(String(value))) return `${label} must be a number`;
  if (rule.pattern === 'email' && !patterns.email.test(String(value)))
    return `${label} must be a valid email`;
  if (rule.pattern instanceof RegExp) {
    rule.pattern.lastIndex = 0;
    if (!rule.pattern.test(String(value))) return `${label} is invalid`;
  }
  return undefined;
}

function rule_failure(rule: Rule, check: Check): string | undefined {
  const failure =
    required_failure(rule, check) ??
    shape_failure(rule, check) ??
    (rule.fn?.call(check.record, check.value, check.attr, check.state) || undefined);
  return failure === undefined ? undefined : (rule.msg ?? failure);
}

function check_attr(record: Backbone.Model, rules: ValidationRules, check: Omit<Check, 'record'>) {
  const declared = rules[check.attr];
  if (!declared) return undefined;
  for (const rule of Array.isArray(declared) ? declared : [declared]) {
    const failure = rule_failure(rule, { ...check, record });
    if (failure !== undefined) return failure;
  }
  return undefined;
}

/** The text of the first failing rule of `attr_path`; `value` stands in for the record's own value. */
export function validate_attr(
  record: Backbone.Model,
  attr_path: string,
  ...value: [unknown?]
): string | undefined {
  const attrs: Attributes = record.attributes;
  const given = value.length > 0;
  const state = given ? with_path(attrs, attr_path, value[0]) : { ...attrs };
  const current = given ? value[0] : read_path(attrs, attr_path);
  return check_attr(record, rules_of(record), { attr: attr_path, value: current, state });
}

function collect_errors(record: Backbone.Model, attr_paths: string[]): ValidationErrors {
  const rules = rules_of(record);
  const state: Attributes = { ...record.attributes };
  const errors: ValidationErrors = {};
  for (const attr of attr_paths) {
    const failure = check_attr(record, rules, { attr, value: read_path(state, attr), state });
    if (failure !== undefined) errors[attr] = failure;
  }
  return errors;
}

const remembered = new WeakMap<Backbone.Model, boolean>();

/**
 * Errors by attribute path, or nothing when all pass. Without `attrs_to_check` every declared
 * attribute is checked, the outcome is remembered for `is_valid` and announced on the record.
 */
export function validate_record(
  record: Backbone.Model,
  attrs_to_check?: string[],
): ValidationErrors | undefined {
  const attr_paths = attrs_to_check ?? Object.keys(rules_of(record));
  const errors = collect_errors(record, attr_paths);
  notify_binding(record, attr_paths, errors);
  const valid = Object.keys(errors).length === 0;
  if (!attrs_to_check) {
    remembered.set(record, valid);
    record.trigger('validated', valid, record, errors);
    record.trigger(valid ? 'validated:valid' : 'validated:invalid', record, errors);
  }
  return valid ? undefined : errors;
}

/** With `attrs`, whether those pass now (silently); without, the outcome of the last full validation. */
export function is_valid(record: Backbone.Model, attrs?: string | string[]): boolean | undefined {
  if (attrs === undefined) return remembered.get(record);
  const errors = collect_errors(record, typeof attrs === 'string' ? [attrs] : attrs);
  return Object.keys(errors).length === 0;
}

// --- binding a view -------------------------------------------------------------------------------

/** What binding needs of a view; any page or field view has it. */
export interface ValidatedView {
  el: HTMLElement;
  model?: Backbone.Model | undefined;
}

export interface BindingOptions {
  /** The input attribute that carries the record's attribute name. */
  selector?: string;
  valid?: (view: ValidatedView, attr: string, selector: string) => void;
  invalid?: (view: ValidatedView, attr: string, error: string, selector: string) => void;
}

interface Binding {
  view: ValidatedView;
  selector: string;
  valid: NonNullable<BindingOptions['valid']>;
  invalid: NonNullable<BindingOptions['invalid']>;
}

function find_input(view: ValidatedView, attr: string, selector: string): Element | null {
  return named_element(view.el, attr, selector);
}

export function mark_valid(view: ValidatedView, attr: string, selector = 'name'): void {
  const input = find_input(view, attr, selector);
  input?.classList.remove('invalid');
  input?.removeAttribute('data-error');
}

export function mark_invalid(view: ValidatedView, attr: string, error: string, selector = 'name'): void {
  const input = find_input(view, attr, selector);
  input?.classList.add('invalid');
  input?.setAttribute('data-error', error);
}

const bindings = new WeakMap<Backbone.Model, Binding>();
const bound_records = new WeakMap<ValidatedView, Backbone.Model>();

function notify_binding(record: Backbone.Model, attr_paths: string[], errors: ValidationErrors): void {
  const binding = bindings.get(record);
  if (!binding) return;
  for (const attr of attr_paths) {
    const error = errors[attr];
    if (error === undefined) binding.valid(binding.view, attr, binding.selector);
    else binding.invalid(binding.view, attr, error, binding.selector);
  }
}

/** Shows the validation of `view.model` on the view's inputs; a record shows on one view at a time. */
export function bind_validation(view: ValidatedView, options: BindingOptions = {}): void {
  const record = view.model;
  if (!record) throw new Error('Programmer Error: bind_validation needs a view with a model');
  unbind_validation(view);
  const previous = bindings.get(record);
  if (previous) bound_records.delete(previous.view);
  bindings.set(record, {
    view,
    selector: options.selector ?? 'name',
    valid: options.valid ?? mark_valid,
    invalid: options.invalid ?? mark_invalid,
  });
  bound_records.set(view, record);
}

export function unbind_validation(view: ValidatedView): void {
  const record = bound_records.get(view);
  if (!record) return;
  bound_records.delete(view);
  if (bindings.get(record)?.view === view) bindings.delete(record);
}
