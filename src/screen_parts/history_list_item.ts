// The rows of the submission history: the submission's date and time in its own zone, and its
// first location. My Submissions titles a row by its template, a form's history by its submitter.
// The dashboard's activity rows build on `HistoryListItem` too.

import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import { MobileSubmission } from '../models/mobile_submission';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import type { SubmissionDates } from '../shared/forms/dates/submission_dates';
import type { FormStructure } from '../shared/forms/form_structure';
import type { Submission } from '../shared/forms/submissions/submission';
import { fmt } from '../shared/forms/utils/fmt';
import { show_registered_page } from '../views/page_registry';

export const HISTORY_DATE_FORMAT = 'ddd, MMM D';
export const HISTORY_TIME_FORMAT = 'h:mm a z';
export const MORE_LOCATIONS = ' +%s more';
/** Raised on the row when it is tapped, with its submission. */
export const ROW_TAPPED = 'history_row:tapped';

export interface HistoryRowValues {
  date: string;
  time: string;
  form_accounts: string;
}

/** The name of the location held by the first listed location field, and how many more there are. */
export function form_accounts(form: FormStructure): string {
  const listed = (form.smetadata.attributes as { accounts?: unknown }).accounts;
  if (!Array.isArray(listed) || listed.length === 0) return '';
  const first = listed[0] as { field_id?: unknown } | null;
  const id = first?.field_id;
  const field = typeof id === 'string' || typeof id === 'number' ? form.get(id) : undefined;
  const account = field?.get('account') as { name?: unknown } | null | undefined;
  const name = typeof account?.name === 'string' ? account.name : '';
  if (!name) return '';
  return listed.length > 1 ? name + fmt(MORE_LOCATIONS, listed.length - 1) : name;
}

/** Date, time and location of a submitted form, for any row that lists one. */
export function history_row_values(form: FormStructure): HistoryRowValues {
  const dates = form.smetadata.toJSON() as SubmissionDates;
  const utils = AppContext.utils;
  return {
    date: utils.format_submission_date(dates, HISTORY_DATE_FORMAT),
    time: utils.format_submission_date(dates, HISTORY_TIME_FORMAT, null, null, true).trim(),
    form_accounts: form_accounts(form),
  };
}

/**
 * What a tap on a history row does: the submission fetched under the loading dialog, then its
 * submitted-form page (`before_open` first, to keep what going back needs); a failure shows the
 * error toast, or the access-denied text when the service refused the submission.
 */
export function open_submitted_form(row: Submission, before_open?: () => void): void {
  const mobile = AppContext.mobile;
  mobile.notifications.show_loading_dialog();
  const submission = new MobileSubmission({ id: row.id as string });
  submission.fetch({
    success: () => {
      mobile.notifications.hide_loading_dialog();
      const expanded_metadata = submission.take_expanded_metadata();
      before_open?.();
      show_registered_page('SubmittedFormPage', {
        collection: submission.get('form_structure') as MobileFormStructure,
        use_transitions: true,
        expanded_metadata,
      });
    },
    error: (_record: unknown, failure: unknown) => {
      mobile.notifications.hide_loading_dialog();
      const code = (failure as { nuvalo_code?: unknown } | null)?.nuvalo_code;
      const denied = code !== undefined && code === AppContext.nuvalo_codes?.PERMISSION_DENIED;
      mobile.notifications.show_error_msg(
        denied ? t_html('mobile_message_show_submissions_access_denied') : undefined,
      );
    },
  });
}

export class HistoryListItem<V extends HistoryRowValues = HistoryRowValues> extends ItemView<{
  options: ItemViewOptions<Submission>;
  values: V;
}> {
  declare model: Submission;

  static {
    on_prototype(HistoryListItem, { tagName: 'li', className: 'history_list_item' });
  }

  override events() {
    return view_events<HistoryListItem>({ 'click .navlink': 'on_tap' });
  }

  form(): FormStructure {
    return this.model.get('form_structure') as FormStructure;
  }

  override serialize_data(): V {
    return history_row_values(this.form()) as V;
  }

  on_tap(event: Event): void {
    event.preventDefault();
    this.trigger(ROW_TAPPED, this.model);
  }
}

export interface TitledRowValues extends HistoryRowValues {
  title: string;
}

function titled_row(v: TitledRowValues) {
  return html`<a href="#" class="navlink">
<span class="history_item_title">${v.title}</span>
<span class="history_item_when"><span class="history_item_date">${v.date}</span> <span class="history_item_time">${v.time}</span></span>
<span class="history_item_subtitle">${v.form_accounts}</span>
</a>`;
}

const tpl_submission_history_item = register_layout('tpl_submission_history_item', titled_row);
const tpl_form_history_item = register_layout('tpl_form_history_item', titled_row);

/** A row of My Submissions: the template's title. */
export class AllSubmissionsHistoryListItem extends HistoryListItem<TitledRowValues> {
  static {
    on_prototype(AllSubmissionsHistoryListItem, { template: tpl_submission_history_item });
  }

  override serialize_data(): TitledRowValues {
    const title = this.form().metadata.get('title');
    return { ...history_row_values(this.form()), title: typeof title === 'string' ? title : '' };
  }
}

/** A row of a form's history: who submitted it. */
export class FormSubmissionsHistoryListItem extends HistoryListItem<TitledRowValues> {
  static {
    on_prototype(FormSubmissionsHistoryListItem, { template: tpl_form_history_item });
  }

  override serialize_data(): TitledRowValues {
    const by = this.form().smetadata.get('created_by') as { display_name?: unknown } | null | undefined;
    const name = typeof by?.display_name === 'string' ? by.display_name : '';
    return { ...history_row_values(this.form()), title: name };
  }
}
