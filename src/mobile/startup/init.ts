// Initialisation: release details, a service logout still owed, the signed-in user and company
// (from the service, else their copies on the device), the storage credentials and the persisted
// file uploads, then the finishing steps, which start their requests without waiting for the
// replies. While it waits on the service the loading dialog shows, so a slow or hung service is no
// blank page.

import { UnreadCount } from '../../comments/unread_count';
import { AppContext } from '../../context/app_context';
import { create_local_record_stores } from '../../local_records/create_local_record_stores';
import { MobileCompany } from '../../models/mobile_company';
import { MobileUser } from '../../models/mobile_user';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { NuvaloStorage } from '../../shared/forms/nuvalo_storage';
import { log_failed_reads } from './failed_reads';
import { settle_owed_logout } from './owed_logout';
import { type Callback, call, record_step } from './startup_steps';

export function init(callback?: Callback): void {
  const mobile = AppContext.mobile;
  record_step('init');
  // The stored language's texts load beside the user and the company, not after them.
  mobile.localization.preload_current();
  mobile.set_viewport();
  AppContext.active_user = new MobileUser();
  AppContext.active_company = new MobileCompany();
  mobile.settings.get_release_details(() => {
    record_step('init:release_details');
    mobile.settings.patch_user_agent(() => {
      record_step('init:user_agent');
      AppContext.storage = new NuvaloStorage();
      read_from_service(() => finish(callback));
    });
  });
}

/** The user, the company and the credentials, with the loading dialog up while they are read. */
function read_from_service(next: () => void): void {
  const notifications = AppContext.mobile.notifications;
  notifications.show_loading_dialog();
  const done_reading = (then: () => void) => () => {
    notifications.hide_loading_dialog();
    then();
  };
  const nobody = done_reading(() => {
    record_step('init:no_user_or_company');
    next();
  });
  // A session whose logout is still owed may be the old user's: nobody is read with it.
  settle_owed_logout((still_owed) => {
    if (still_owed) nobody();
    else
      fetch_user_and_company(
        done_reading(() => load_file_uploads(next)),
        nobody,
      );
  });
}

function fetch_user_and_company(fetched: () => void, failed: () => void): void {
  fetch_logging_failures(
    AppContext.active_user,
    'active_user',
    () => {
      record_step('init:user');
      // A signed-in user's language is the profile's, known only now.
      AppContext.mobile.localization.preload_current();
      fetch_logging_failures(
        AppContext.active_company,
        'active_company',
        () => {
          record_step('init:company');
          refresh_credentials(fetched);
        },
        failed,
      );
    },
    failed,
  );
}

function fetch_logging_failures(
  record: Backbone.Model,
  name: string,
  success: () => void,
  error: () => void,
): void {
  const stop_logging = log_failed_reads(record, name);
  record.fetch({
    success: () => {
      stop_logging();
      success();
    },
    error: () => {
      stop_logging();
      error();
    },
  });
}

function refresh_credentials(next: () => void): void {
  if (!AppContext.active_user.is_logged_in()) {
    next();
    return;
  }
  const stop_logging = log_failed_reads(AppContext.storage, 'storage_credentials');
  AppContext.storage.refresh({
    complete: () => {
      stop_logging();
      record_step('init:storage_credentials');
      next();
    },
  });
}

function load_file_uploads(next: () => void): void {
  const uploads = AppContext.mobile.uploads;
  uploads.load_pending_uploads(() => {
    record_step('init:pending_uploads');
    uploads.upload_pending_files(true);
    next();
  });
}

function finish(callback: Callback): void {
  const mobile = AppContext.mobile;
  mobile.settings.setup_logging();
  // The task and project records, and the form model, load only when a store first needs one.
  create_local_record_stores(
    mobile,
    () => import('../../models/tasks/task_record_classes'),
    () => import('../../models/mobile_form_structure'),
  );
  mobile.unread_notifications_count = new UnreadCount();
  mobile.load_refreshed_lists ??= () => import('../../models/refreshed_lists').then((m) => m.refreshed_lists);
  mobile.update_cache(true);
  mobile.push_notifications.initialize();
  mobile.bluetooth.initialize();
  mobile.dashboard.initialize();
  mobile.tasks.initialize();
  mobile.form_templates.get_user_templates();
  mobile.settings.set_user_time_zone();
  AppContext.application.vent.trigger('mobile:set_num_uploads');
  mobile.cache.clear_by_substring(['recent_rdbms_id', 'account_tag_id']);
  mobile.is_initialized = true;
  record_step('init:finished');
  call(callback);
}
