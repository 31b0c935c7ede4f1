// Opening a form: the draft of a task's template when there is one, else the template as the
// service sends it now (the device's copy offline), stored as the form in progress and shown on
// its page.

import { AppContext } from '../../context/app_context';
import type { RecordId } from '../../local_records/local_record';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import { do_nothing } from '../../platform/do_nothing';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { with_page_class } from '../../views/page_registry';
import type { FormCallback, RouteCallback, ShowCollectionOptions, TaskId } from './route_types';
import { show_start_layout, with_start_page } from './start_layout';

export const TEMPLATE_NOT_FETCHED_ERROR = 'Unable to fetch template. Error callback should have been called.';

type FormSuccess = (form: MobileFormStructure | null) => void;

/**
 * The template from the store: the stored copy, or with `fresh` the service's when connected.
 * `answer` gets what a successful read gave (a store may answer success without a form), or
 * `failed` true.
 */
function read_template(
  rdbms_id: RecordId,
  fresh: boolean,
  answer: (form: MobileFormStructure | null, failed: boolean) => void,
): void {
  const force = fresh && AppContext.mobile.is.connected();
  AppContext.mobile.form_templates.get_record(
    rdbms_id,
    {},
    (form) => answer(form ?? null, false),
    () => answer(null, true),
    force,
  );
}

function task_draft(
  rdbms_id: RecordId,
  task_id: TaskId,
  answer: (draft: MobileFormStructure | null) => void,
) {
  if (task_id == null || task_id === '') {
    answer(null);
    return;
  }
  AppContext.mobile.form_drafts.get_task_draft(rdbms_id, task_id, answer, () => answer(null));
}

// A form the user has started stays: it may belong to another template, and only its draft or
// its submit may take it away.
function clear_unstarted_form_in_progress(done: () => void): void {
  const mobile = AppContext.mobile;
  mobile.get_active_collection_from_local((form) => {
    if (form && !form.is_started()) mobile.remove_active_collection(() => done());
    else done();
  });
}

export function get_form_collection(
  rdbms_id: RecordId,
  task_id?: TaskId,
  success: FormSuccess = do_nothing,
  error: () => void = do_nothing,
): void {
  task_draft(rdbms_id, task_id, (draft) => {
    if (draft) {
      success(draft);
      return;
    }
    read_template(rdbms_id, true, (template, failed) => {
      if (!failed) {
        success(template);
        return;
      }
      // The device's copy is read only when it is needed: a long template takes a while to build.
      read_template(rdbms_id, false, (fallback) => {
        if (fallback) {
          success(fallback);
          return;
        }
        clear_unstarted_form_in_progress(() => {
          error();
          AppContext.mobile.notifications.show_error_msg();
        });
      });
    });
  });
}

export function load_collection(
  rdbms_id: RecordId,
  task_id?: TaskId,
  animate = false,
  callback: FormCallback = do_nothing,
): void {
  const mobile = AppContext.mobile;
  const failed = () => {
    mobile.notifications.hide_loading_dialog();
    show_start_layout();
  };
  mobile.notifications.show_loading_dialog();
  get_form_collection(
    rdbms_id,
    task_id,
    (form) => {
      if (form) {
        show_collection(form, { animate }, () => callback(form));
        return;
      }
      mobile.logging.log_error(TEMPLATE_NOT_FETCHED_ERROR, { rdbms_id, task_id });
      failed();
      mobile.notifications.show_error_msg();
    },
    failed,
  );
}

function has_main_content(): boolean {
  const layout = AppContext.application.content.current_view;
  return layout instanceof MobileAppLayout && !layout.is_closed;
}

export function show_collection(
  form: MobileFormStructure,
  options: ShowCollectionOptions = {},
  callback: RouteCallback = do_nothing,
): void {
  const mobile = AppContext.mobile;
  mobile.notifications.show_loading_dialog();
  // A store that refused the form has logged it; the form opens all the same.
  mobile.save_active_collection(form, () => {
    mobile.notifications.hide_loading_dialog();
    if (!has_main_content()) {
      // The layout opens its start page; the form stays stored as the form in progress.
      with_start_page(() => {
        AppContext.application.content.show(new MobileAppLayout({}));
        callback();
      });
      return;
    }
    const kind = form.smetadata.get('date_submitted') != null ? 'SubmittedFormPage' : 'MobileFormPage';
    with_page_class(kind, (page) => {
      if (!page) {
        mobile.notifications.show_error_msg();
        return;
      }
      mobile.nav.show(page, { collection: form, use_transitions: options.animate === true });
      callback();
    });
  });
}
