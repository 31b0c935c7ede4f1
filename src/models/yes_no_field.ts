// A yes/no question: true, false, "na" (when the template allows it) or unanswered. It can list
// the earlier answers to the same question at the location chosen in the form.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { BaseField } from '../shared/forms/base_field';
import type { FormStructure } from '../shared/forms/form_structure';
import { type AccountField, first_location_field } from './account_field';
import { FieldHistory } from './field_history';
import { type FillingForm, MobileField } from './mobile_field';

/** One earlier submission as the history reads it. */
export interface EarlierSubmission {
  id?: string | number | null;
  get(attribute: 'form_structure'): FormStructure | null | undefined;
}

export interface EarlierSubmissions {
  readonly models: readonly EarlierSubmission[];
}

export interface PreviousSubmissionsOptions {
  account_field?: AccountField | null;
  success?: (submissions: EarlierSubmissions) => void;
  error?: (failure?: unknown) => void;
}

/** What the history asks of the form: its earlier submissions at a location. */
export interface FormWithHistory extends FillingForm {
  get_previous_submissions(options: PreviousSubmissionsOptions): void;
}

function history_of(field_id: unknown, submissions: EarlierSubmissions): FieldHistory {
  const history = new FieldHistory();
  for (const submission of submissions.models) {
    const form = submission.get('form_structure');
    const earlier = form?.get(field_id as number) as BaseField | undefined;
    if (!form || !earlier) continue;
    history.add({
      id: submission.id === undefined || submission.id === null ? null : String(submission.id),
      date_submitted: form.smetadata.get('date_submitted') ?? null,
      value: earlier.get('value'),
      acceptance_value: earlier.get('acceptance_value') ?? null,
    });
  }
  return history;
}

export class YesNoField extends MobileField {
  static {
    on_prototype(YesNoField, { legacy_classname: 'models.YesNoField' });
  }

  /** Calls back once: the earlier answers at the form's location, or null when there is nothing to show. */
  get_history(callback: (history: FieldHistory | null) => void): void {
    const form = this.filling_form() as FormWithHistory | null;
    const account_field = form ? first_location_field(form) : null;
    if (!form || !account_field) {
      callback(null);
      return;
    }
    form.get_previous_submissions({
      account_field,
      success: (submissions) =>
        callback(submissions?.models.length ? history_of(this.id, submissions) : null),
      error: () => callback(null),
    });
  }
}
