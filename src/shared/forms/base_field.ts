// One field of a form document: its definition from the template together with its answer. It
// answers the structural questions of the form screens and the form builder (dependency chains,
// sections, location-driven visibility, the next visible field). The phone's field models of
// every type derive from it.

import { AppContext } from '../../context/app_context';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { AcceptanceCriteriaCollection } from './acceptance/acceptance_criteria';
import { BaseNuvaloModel, type SubmodelMap } from './base_nuvalo_model';
import type { FormMetadata } from './form_metadata';
import { DEPENDENT_FIELD_TOP_LEVEL } from './utils/constants';
import { is_mobile_app, log_error } from './utils/environment';

export const INVALID_DEPENDANT_FIELD = 'Invalid dependant field detected, please fix customer data';

export type FieldId = number | string;

/** A dependent-field rule of a dependent parent: which field it shows, and when. */
export interface FieldEvent {
  event?: unknown;
  target?: FieldId | null;
  value?: unknown;
  acceptance_values?: unknown;
}

export interface DynamicVisibility {
  visibility_choice?: 'show' | 'hide' | null;
  attribute_criteria_filters?: { filters?: unknown[] | null } | null;
}

/** Settings by type; the members read here, and any others the template carries. */
export interface FieldMetadata {
  [setting: string]: unknown;
  dependent_parent_id?: FieldId | null;
  section_field_ids?: FieldId[];
  dynamic_visibility?: DynamicVisibility | null;
}

/** What a criteria list must offer a field; the acceptance-criteria list provides it. */
export interface AcceptanceCriteriaList extends Backbone.Collection {
  evaluate_acceptance_value(value: unknown): number | null;
}

export type AcceptanceCriteriaClass = new (data?: never) => AcceptanceCriteriaList;

/** Where a field of an activity form comes from in the activity's template. */
export interface ActivityFieldData {
  field_id: string | number;
  field_version_id: unknown;
}

export interface BaseFieldAttributes {
  id?: number | null;
  key?: string;
  type?: string | null;
  title?: string | null;
  instructions?: string;
  value?: unknown;
  file?: unknown;
  /** A media field's files that were lost before they were uploaded. */
  files_not_uploaded?: unknown;
  default_value?: unknown;
  hidden?: boolean;
  metadata?: FieldMetadata | Backbone.Model | null;
  options?: unknown[] | null;
  events?: FieldEvent[] | null;
  title_image?: unknown[] | null;
  acceptance_value?: 1 | -1 | 0 | null;
  required?: boolean;
  acceptance_criteria?: AcceptanceCriteriaList | unknown[] | null;
  /** The user's note on the answer. */
  notes?: string | null;
  activity_field_data?: ActivityFieldData | null;
  /** A location field's chosen location, as the location record's attributes. */
  account?: { id?: number | string | null; name?: string | null; [attribute: string]: unknown } | null;
  /** Set by a field view that has no layout for the type. */
  not_compatible?: boolean;
  /** A date field that also asks for the time of day. */
  allow_time?: boolean;
  /** A reading of a catalogue item: the ingredient's name, or the equipment's model. */
  name?: string;
  model_name?: string | null;
  /** A reading that may be answered "not applicable". */
  allow_na?: boolean;
  /** A failing reading's follow-up actions, as a list or as stored. */
  follow_up_actions?: Backbone.Collection | unknown[] | null;
}

export type GroupBound = [FieldId | null | undefined, FieldId | null];

/** Fields whose "destroy" notice is under way. */
const removing = new WeakSet<object>();

const FILLED_LISTS = ['title_image', 'options', 'events'] as const;
const NEVER_REQUIRED = ['section', 'instructions'];

function is_set(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** An id text as a number where it reads as one. */
function as_order_id(text: string): FieldId {
  const number = Number(text);
  return text.trim() !== '' && !Number.isNaN(number) ? number : text;
}

/** The form on screen when it is a form document with a next id to hand out; null otherwise. */
function auto_increment_next_id(): number | null {
  if (!is_mobile_app()) return null;
  const shown = AppContext.mobile.get_window_collection() as { metadata?: unknown } | null;
  const metadata = shown?.metadata;
  if (!(metadata instanceof Backbone.Model)) return null;
  const next = Number(metadata.get('auto_increment_next_id'));
  return next ? next : null;
}

/**
 * What a field reads of the form document that holds it. The form document implements it, so the
 * field needs no import of the form (which imports the field).
 */
export interface OwningForm {
  readonly models: BaseField[];
  readonly metadata: FormMetadata;
  get(id: FieldId | number): BaseField | undefined;
  get_order(): FieldId[];
  get_fields_sorted_by_order<I extends FieldId>(ids: readonly I[]): I[];
  /** Where the field of this id stands in the display order; -1 when it is not there. */
  order_place(id: FieldId): number;
  /** The first field of this type in display order, or null. */
  first_field_of_type(type: string): BaseField | null;
}

export class BaseField extends BaseNuvaloModel<BaseFieldAttributes> {
  /** The class that plain acceptance criteria are wrapped into. */
  declare acceptance_criteria_klass: AcceptanceCriteriaClass | null;

  static {
    on_prototype(BaseField, {
      legacy_classname: 'models.BaseField',
      acceptance_criteria_klass: AcceptanceCriteriaCollection,
      submodels(): SubmodelMap {
        const Class = this.acceptance_criteria_klass;
        return Class ? { acceptance_criteria: Class } : {};
      },
    });
  }

  override defaults(): BaseFieldAttributes {
    return {
      id: null,
      key: '',
      type: null,
      title: null,
      instructions: '',
      value: '',
      file: null,
      default_value: null,
      hidden: false,
      metadata: null,
      options: null,
      events: null,
      title_image: null,
      acceptance_value: null,
    };
  }

  override initialize(attributes?: BaseFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    const silent = { silent: true };
    // One write of everything missing: each write copies the whole record, and a long form has
    // thousands of fields.
    const missing: Partial<BaseFieldAttributes> = {};
    for (const name of FILLED_LISTS) if (!is_set(this.get(name))) missing[name] = [];
    if (!is_set(this.get('metadata'))) missing.metadata = {};
    if (!is_set(this.get('id'))) {
      const next = auto_increment_next_id();
      if (next !== null) this.id = next;
    }
    if (this.get('type') !== 'formula' && is_set(this.get_metadata_attribute('dependent_parent_id')))
      missing.hidden = true;
    if (Object.keys(missing).length > 0) this.set(missing, silent);
    if (NEVER_REQUIRED.includes(this.get('type') ?? '') && this.get('required') === true)
      this.unset('required', silent);
  }

  /** The owning form, when the field is in one. */
  form(): OwningForm | null {
    // Backbone types a record's list as any list; a field's list is taken to be its form.
    return (this.collection as unknown as OwningForm | undefined) ?? null;
  }

  /** Raises "destroy" so that the owning form drops the field. */
  remove(): void {
    // The form's handler of the notice removes the field and asks it again: one notice only.
    if (removing.has(this)) return;
    removing.add(this);
    try {
      this.trigger('destroy', this, this.collection);
    } finally {
      removing.delete(this);
    }
  }

  get_submission_value(): unknown {
    return this.get('value');
  }

  get_metadata_attribute(name: string): unknown {
    const metadata = this.get('metadata');
    if (metadata instanceof Backbone.Model) return metadata.get(name);
    return metadata?.[name];
  }

  /** A plain record is written in place, without a change notice. */
  set_metadata_attribute(name: string, value: unknown): void {
    const metadata = this.get('metadata');
    if (metadata instanceof Backbone.Model) metadata.set(name, value);
    else if (metadata) metadata[name] = value;
    else this.set('metadata', { [name]: value }, { silent: true });
  }

  /** A new plain record, so that the write is a change of the field. */
  update_metadata(changes: FieldMetadata): void {
    const metadata = this.get('metadata');
    const current = metadata instanceof Backbone.Model ? (metadata.toJSON() as FieldMetadata) : metadata;
    this.set('metadata', { ...(current ?? {}), ...changes });
  }

  /** The criteria list when the field has any criteria. */
  acceptance_criteria(): AcceptanceCriteriaList | null {
    const criteria = this.get('acceptance_criteria') as Partial<AcceptanceCriteriaList> | null | undefined;
    if (!criteria || typeof criteria.evaluate_acceptance_value !== 'function') return null;
    return (criteria.length ?? 0) > 0 ? (criteria as AcceptanceCriteriaList) : null;
  }

  set_acceptance_value(silent = false): void {
    const criteria = this.acceptance_criteria();
    if (!criteria) return;
    const judged = criteria.evaluate_acceptance_value(this.get('value'));
    this.set('acceptance_value', judged as BaseFieldAttributes['acceptance_value'], { silent });
  }

  events_list(): FieldEvent[] {
    return this.get('events') ?? [];
  }

  is_dependent_parent(): boolean {
    return this.events_list().length > 0;
  }

  is_dependent_field(): boolean {
    return is_set(this.get('metadata')) && is_set(this.get_metadata_attribute('dependent_parent_id'));
  }

  /** The parent field; undefined when the form has none; null for a field that is not dependent. */
  get_dependent_field_parent(): BaseField | null | undefined {
    if (!this.is_dependent_field()) return null;
    return this.form()?.get(this.get_metadata_attribute('dependent_parent_id') as FieldId);
  }

  /** The root of the dependency chain; a parent naming itself, or a loop, ends the climb. */
  get_dependent_group_parent(): BaseField | null {
    let current: BaseField = this;
    const seen = new Set<BaseField>([current]);
    while (current.is_dependent_field()) {
      const parent = current.get_dependent_field_parent();
      if (!parent) return null;
      if (seen.has(parent)) break;
      seen.add(parent);
      current = parent;
    }
    return current.is_dependent_parent() ? current : null;
  }

  /**
   * One level per parent above the direct one that has a parent of its own. The climb stops at a
   * parent missing from the form, at one naming itself, and where the chain loops.
   */
  get_dependent_field_level(): number {
    if (!this.is_dependent_field()) return DEPENDENT_FIELD_TOP_LEVEL;
    let level = DEPENDENT_FIELD_TOP_LEVEL + 1;
    let parent = this.get_dependent_field_parent();
    const seen = new Set<BaseField>([this]);
    while (parent && !seen.has(parent) && parent.is_dependent_field()) {
      seen.add(parent);
      const grandparent = parent.get_dependent_field_parent();
      if (grandparent === parent) break;
      level += 1;
      parent = grandparent;
    }
    return level;
  }

  get_sorted_dependent_field_ids(): FieldId[] {
    const form = this.form();
    const place = (event: FieldEvent): number =>
      event.target && form ? form.order_place(event.target as FieldId) : -1;
    const sorted = this.events_list()
      .map((event, index) => ({ event, index, place: place(event) }))
      .sort((a, b) => a.place - b.place || a.index - b.index);
    return sorted.map(({ event }) => event.target).filter((target): target is FieldId => is_set(target));
  }

  _first_target_is_null(): boolean {
    return !is_set(this.events_list()[0]?.target);
  }

  _field(id: FieldId | undefined): BaseField | undefined {
    return id === undefined ? undefined : this.form()?.get(id);
  }

  /** Bounds of the dependent group for the web form builder; a parent is expanded once. */
  get_dependent_parent_groups(): GroupBound[] {
    if (!this.is_dependent_parent()) return [];
    if (this._first_target_is_null()) return [[this.id, null]];
    const stack = this.get_sorted_dependent_field_ids();
    const ends: FieldId[] = [];
    const last = stack[stack.length - 1];
    const last_field = this._field(last);
    if (!last_field)
      log_error(INVALID_DEPENDANT_FIELD, {
        form_template_id: this.form()?.metadata.get('rdbms_id'),
        field_id: last,
      });
    else if (!last_field.is_dependent_parent()) ends.push(last as FieldId);
    const expanded = new Set<BaseField>([this]);
    while (stack.length > 0) {
      const a = stack.pop() as FieldId;
      const field = this._field(a);
      if (!field?.is_dependent_parent() || expanded.has(field)) continue;
      expanded.add(field);
      if (field._first_target_is_null()) {
        ends.push(a);
        continue;
      }
      stack.push(...field.get_sorted_dependent_field_ids());
      const top = stack[stack.length - 1];
      if (this._field(top)) ends.push(top as FieldId);
    }
    return ends.map((end) => [this.id, end]);
  }

  /** Every field below this parent, breadth-first, as ids in form order; each parent is visited once. */
  get_dependent_parent_descendents(): FieldId[] | null {
    if (!this.is_dependent_parent()) return null;
    const queue: BaseField[] = [this];
    const queued = new Set<BaseField>(queue);
    const collected: FieldId[] = [];
    while (queue.length > 0) {
      const first = queue[0] as BaseField;
      for (const id of first.get_sorted_dependent_field_ids()) {
        collected.push(id);
        const child = this._field(id);
        if (child?.is_dependent_parent() && !queued.has(child)) {
          queued.add(child);
          queue.push(child);
        }
      }
      queue.shift();
    }
    return this.form()?.get_fields_sorted_by_order(collected) ?? collected;
  }

  is_section_parent(): boolean {
    return this.get('type') === 'section';
  }

  get_section_parent(): BaseField | null {
    const form = this.form();
    if (!form) return null;
    const holds = (section: BaseField): boolean => {
      const ids = section.get_metadata_attribute('section_field_ids');
      return Array.isArray(ids) && ids.includes(this.id);
    };
    return form.models.find((field) => field.is_section_parent() && holds(field)) ?? null;
  }

  is_section_child(): boolean {
    return this.get_section_parent() !== null;
  }

  has_dynamic_visibility(): boolean {
    const setting = this.get_metadata_attribute('dynamic_visibility') as DynamicVisibility | null | undefined;
    if (!setting || typeof setting !== 'object' || !('visibility_choice' in setting)) return false;
    const filters = setting.attribute_criteria_filters?.filters;
    return Array.isArray(filters) && filters.length > 0;
  }

  has_parent_with_dynamic_visibility(): boolean {
    return this.get_section_parent()?.has_dynamic_visibility() ?? false;
  }

  /** The form's first location field in order, when any. */
  _first_location_field(): BaseField | undefined {
    return this.form()?.first_field_of_type('account') ?? undefined;
  }

  is_primary_location(): boolean {
    if (this.get('type') !== 'account') return false;
    if (this._first_location_field() !== this) return false;
    return !this.is_dependent_field() && !this.is_section_child();
  }

  is_dynamic_visibility_allowed(): boolean {
    const primary = this._first_location_field();
    if (!primary?.is_primary_location() || primary === this) return false;
    return !this.is_dependent_field() && !this.has_parent_with_dynamic_visibility();
  }

  get_next_visible(): BaseField | null {
    const form = this.form();
    if (!form) return null;
    const place = form.order_place(this.id as FieldId);
    if (place < 0) return null;
    for (const id of form.get_order().slice(place + 1)) {
      const field = form.get(id);
      if (field && !field.get('hidden')) return field;
    }
    return null;
  }
}

export { as_order_id };
