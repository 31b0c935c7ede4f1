// Finished forms waiting for their upload, keyed by their guid; each is removed once sent.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { AbstractFormStructure, type StoredForm } from './abstract_form_structure';
import { add_local_metadata } from './local_metadata';
import type { Done, Failed } from './local_record_structure';

function guid_of(form: StoredForm): string {
  return String(form.smetadata.get('guid'));
}

export class PendingFormSubmissions<F extends StoredForm = StoredForm> extends AbstractFormStructure<F> {
  static {
    on_prototype(PendingFormSubmissions, { structure_name: 'PendingFormSubmissions' });
  }

  /**
   * Queues a finished form: guid, device stamp, then the write. A submitted draft leaves the
   * drafts only once the submission is stored, so a failed write never loses the answers. A
   * browser keeps no submission across a failed send or a reload: there the draft stays until
   * its submission was sent (the submit removes it then).
   */
  add_record(form: F, success: Done = do_nothing, error: Failed = do_nothing): void {
    form.set_guid();
    this.add_local_metadata(form, () =>
      this._add_records(
        form,
        () => {
          AppContext.application.vent.trigger('mobile:set_num_uploads');
          success();
          if (form.is_draft() && !AppContext.mobile.is.web()) remove_submitted_draft(guid_of(form));
        },
        () => error(),
      ),
    );
  }

  add_local_metadata(form: F, callback: Done = do_nothing): void {
    add_local_metadata(form, callback);
  }

  override get_upload_guid(form: F): string {
    return guid_of(form);
  }

  /** A form is submitted once, under its guid. */
  override idempotency_key(form: F): string {
    return guid_of(form);
  }
}

/** Deletes the draft a submission came from, on the service and here; nobody waits for it. */
export function remove_submitted_draft(submission_guid: string): void {
  const drafts = AppContext.mobile.form_drafts;
  drafts.get_record(submission_guid, {}, (draft) => {
    if (!draft) {
      log_error('No record was found for draft', { submission_guid });
      return;
    }
    draft.delete({ success: do_nothing, error: do_nothing });
    drafts.remove_records(submission_guid);
  });
}
