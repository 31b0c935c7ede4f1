// The field record of a form being filled, from which every field model derives. On top of the
// shared field it keeps what filling needs: whether the field shows (dependent-field rules of its
// parent, the attributes of the chosen location, its section), whether it is required, whether it
// holds an answer, and the clearing of a hidden field's answer. No page is involved: the field
// keeps its own shown state and announces every change of it, and the field views follow.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { type ValidationRules, validate_record } from '../platform/runtime/validation';
import {
  BaseField,
  type BaseFieldAttributes,
  type DynamicVisibility,
  type FieldEvent,
  type FieldId,
  type OwningForm,
} from '../shared/forms/base_field';
import { copy_creation_options } from '../shared/forms/utils/creation_options';
import { deepclone } from '../shared/forms/utils/values';
import { is_unanswered } from './answer_values';
import {
  type DependentFieldAction,
  decide_dependent_field_action,
  type RuleParent,
} from './dependent_field_rule';
import { location_attribute_lookup } from './location_attribute_lookup';

export const LOCATION_ATTRIBUTES_FETCHING_ERROR = 'Location Attributes fetching error: ';

/** Raised on the field (and so heard on its form). */
export const FIELD_NOTICES = {
  hide: 'field:hidden_field:hide',
  show: 'field:hidden_field:show',
  value_cleared: 'field:value_cleared',
  attributes_unavailable: 'dynamicform:location_attributes_unavailable',
} as const;

/** Raised on the form: the primary location changed; the form page shows itself. */
export const LOCATION_NOTICES = 'account:change dynamicform:pristine';

const NEVER_REQUIRED = ['section', 'instructions'];
const SILENT = { silent: true } as const;

export type MobileFieldAttributes = BaseFieldAttributes;

export type LocationId = number | string | null | undefined;

/** What the field models use of the form that holds them; the form being filled provides it. */
export interface FillingForm extends OwningForm, Pick<Backbone.Events, 'trigger'> {
  /** The service's copy of a form sent: read, never filled. */
  has_been_submitted(): boolean;
}

/** An earlier field that can hand over its answer. */
export interface AutofillSource {
  get_attributes_for_autofill?(): Partial<MobileFieldAttributes> | null | undefined;
}

function is_location(id: LocationId): id is number | string {
  return id !== null && id !== undefined && id !== '';
}

/** The `required` of a validation rule: whether the field is required now. */
export function required_by_rule(
  this: MobileField,
  value: unknown,
  attr: string,
  state: Record<string, unknown>,
): boolean {
  return this._is_required(value, attr, state);
}

export class MobileField extends BaseField {
  /** Hidden by a dependent-field rule, the location-attribute rule or its section. */
  declare is_currently_hidden: boolean;
  /** Set by the field list for a type that cannot be shown; the invalid count skips the field. */
  declare unsupported_field_type: boolean;
  /** The outcome of the last validation; null until validated. */
  declare is_valid: boolean | null;
  /** Shown or hidden by a rule since creation; null while the field shows as it was built. */
  declare _element_shown: boolean | null;
  /** Counts location-attribute updates, so that only the latest one applies. */
  declare _visibility_request: number;

  static {
    on_prototype(MobileField, { legacy_classname: 'models.MobileField' });
  }

  /** The decision of a dependent-field rule of `parent`. */
  static get_dependent_field_action_for_field_value_change(
    parent: RuleParent,
    rule: FieldEvent,
  ): DependentFieldAction {
    return decide_dependent_field_action(parent, rule);
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    copy_creation_options(this, options);
    super.initialize(attributes, options);
    this.is_currently_hidden = false;
    this.unsupported_field_type = false;
    this.is_valid = null;
    this._element_shown = null;
    this._visibility_request = 0;
    // The acceptance value is judged before the rules read it: the value's own notice comes
    // before the general change notice.
    this.on('change:value change', this._on_attribute_change, this);
    for (const rule of this.events_list()) {
      this.on(`${String(rule.event)}:value`, () => {
        this.set_acceptance_value();
        this.perform_event(rule);
      });
    }
    const form = this.collection as Backbone.Collection | undefined;
    if (form && this.has_dynamic_visibility())
      this.listenTo(form, LOCATION_NOTICES, (location_id: LocationId) =>
        this.set_visibility_based_on_criteria(location_id),
      );
  }

  validation(): ValidationRules<MobileField> {
    return { value: { required: required_by_rule } };
  }

  /** Validates in full; the outcome becomes `is_valid` and is announced as the runtime does. */
  validate_field(): boolean {
    this.is_valid = validate_record(this) === undefined;
    return this.is_valid;
  }

  filling_form(): FillingForm | null {
    return this.form() as FillingForm | null;
  }

  _on_attribute_change(): void {
    const value = this.get('value');
    if (Array.isArray(value) && value.length === 0) this.set('value', '', SILENT);
    this.set_acceptance_value();
  }

  /** An answer nobody gave has no judgement, whatever the criteria would say of "" or nothing. */
  override set_acceptance_value(silent = false): void {
    const criteria = this.acceptance_criteria();
    if (!criteria) return;
    const value = this.get('value');
    const judged = is_unanswered(value) ? null : criteria.evaluate_acceptance_value(value);
    this.set('acceptance_value', judged as MobileFieldAttributes['acceptance_value'], { silent });
  }

  // --- Showing and hiding.

  /** Whether the field shows: not hidden by a rule, and a field built hidden once a rule showed it. */
  is_shown(): boolean {
    return !this.is_currently_hidden && (this._element_shown ?? !this.get('hidden'));
  }

  hide(): void {
    this.is_currently_hidden = true;
    this._element_shown = false;
    this.clear_values();
    this.trigger(FIELD_NOTICES.hide, this);
  }

  show(): void {
    this.is_currently_hidden = false;
    this._element_shown = true;
    this.trigger(FIELD_NOTICES.show, this);
  }

  /** Applies one dependent-field rule of this field to its target in this field's own form. */
  perform_event(rule: FieldEvent): void {
    const target = this._form_field(rule.target);
    if (!target) return;
    const action = MobileField.get_dependent_field_action_for_field_value_change(this, rule);
    if (action === 'show') target.show();
    else target.hide();
  }

  /** Applies every dependent-field rule of this field once. */
  perform_events(): void {
    for (const rule of this.events_list()) this.perform_event(rule);
  }

  _form_field(id: FieldId | null | undefined): MobileField | null {
    if (id === null || id === undefined) return null;
    const field = this.form()?.get(id);
    return field instanceof MobileField ? field : null;
  }

  // --- Visibility by the attributes of the chosen location.

  set_visibility_based_on_criteria(location_id: LocationId): void {
    if (!this.is_dynamic_visibility_allowed()) return;
    const setting = this.get_metadata_attribute('dynamic_visibility') as DynamicVisibility;
    const shows_on_pass = setting.visibility_choice === 'show';
    // A later update supersedes any lookup still under way.
    const request = ++this._visibility_request;
    if (!is_location(location_id)) {
      this._apply_attribute_test(false, shows_on_pass);
      return;
    }
    void this._look_up_attributes(location_id, setting, request).then((passes) => {
      if (passes !== null && request === this._visibility_request)
        this._apply_attribute_test(passes, shows_on_pass);
    });
  }

  /** Whether the location passes the field's test; null when it cannot be told (or was superseded). */
  async _look_up_attributes(
    location_id: number | string,
    setting: DynamicVisibility,
    request: number,
  ): Promise<boolean | null> {
    try {
      const lookup = location_attribute_lookup();
      const test = lookup.attribute_criteria(setting.attribute_criteria_filters ?? {});
      const attributes = await lookup.get_location_attributes(location_id);
      return test.evaluate(attributes);
    } catch (failure) {
      if (request === this._visibility_request) this._on_attributes_failure(failure);
      return null;
    }
  }

  /** The visibility stays as it is; offline the form is told so that it can say so once. */
  _on_attributes_failure(failure: unknown): void {
    if (!AppContext.mobile.is.connected()) {
      this.trigger(FIELD_NOTICES.attributes_unavailable);
      return;
    }
    const cause = failure instanceof Error ? failure.message : JSON.stringify(failure);
    log_error(`${LOCATION_ATTRIBUTES_FETCHING_ERROR}${cause}`, { field_id: this.id });
  }

  _apply_attribute_test(passes: boolean, shows_on_pass: boolean): void {
    if (passes === shows_on_pass) this.show();
    else this.hide();
  }

  // --- Answers.

  /** Whether the field is required now; the record validation asks it. */
  _is_required(_value?: unknown, _attr?: string, _state?: Record<string, unknown>): boolean {
    if (this.is_currently_hidden || this.get('not_compatible') === true) return false;
    if (this.is_dependent_field() && this.get('hidden') === true && !this.is_shown()) return false;
    if (NEVER_REQUIRED.includes(this.get('type') ?? '')) return false;
    return this.get('required') === true;
  }

  /** "na" and false are answers; a media field's local files count too. */
  has_value(): boolean {
    const file = this.get('file') as { length?: number } | null | undefined;
    if (file !== null && file !== undefined && file.length !== 0) return true;
    return !is_unanswered(this.get('value'));
  }

  clear_values(): void {
    const notes = this.get('notes');
    const has_notes = notes !== null && notes !== undefined;
    if (this.get('value') === '' && this.get('file') === null && !has_notes) return;
    this.set({ value: '', notes: '', file: null });
    this.trigger(FIELD_NOTICES.value_cleared);
  }

  /** Files become object keys here on media fields; other fields submit what they hold. */
  prepare_for_submission(): void {}

  get_attributes_for_autofill(): Partial<MobileFieldAttributes> | null {
    return { value: deepclone(this.get('value')) };
  }

  copy_from_past_submission_field(previous: AutofillSource): void {
    const attributes = previous.get_attributes_for_autofill?.();
    if (!attributes) return;
    this.set(attributes, SILENT);
    this.set_acceptance_value(true);
  }
}
