// Initialisation: release details, the signed-in user and company (from the service, else their
// copies on the device), the storage credentials and the persisted file uploads, then the
// finishing steps, which start their requests without waiting for the replies.

import { UnreadCount } from '../../comments/unread_count';
import { create_local_record_stores } from '../../local_records/create_local_record_stores';
import { MobileCompany } from '../../models/mobile_company';
import { MobileUser } from '../../models/mobile_user';
import { AppContext } from '../../shared/forms/app_context';
import { NuvaloStorage } from '../../shared/forms/nuvalo_storage';
import { type Callback, call, record_step } from './startup_steps';

export function init(callback?: Callback): void {
  const mobile = AppContext.mobile;
  record_step('init');
  mobile.set_viewport();
  AppContext.active_user = new MobileUser();
  AppContext.active_company = new MobileCompany();
  mobile.settings.get_release_details(() => {
    record_step('init:release_details');
    mobile.settings.patch_user_agent(() => {
      record_step('init:user_agent');
      AppContext.storage = new NuvaloStorage();
      fetch_user_and_company(() => finish(callback));
    });
  });
}

function fetch_user_and_company(next: () => void): void {
  const skip_files = () => {
    record_step('init:no_user_or_company');
    next();
  };
  AppContext.active_user.fetch({
    success: () => {
      record_step('init:user');
      AppContext.active_company.fetch({
        success: () => {
          record_step('init:company');
          refresh_credentials(() => load_file_uploads(next));
        },
        error: skip_files,
      });
    },
    error: skip_files,
  });
}

function refresh_credentials(next: () => void): void {
  if (!AppContext.active_user.is_logged_in()) {
    next();
    return;
  }
  AppContext.storage.refresh({
    complete: () => {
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
  create_local_record_stores(mobile);
  mobile.unread_notifications_count = new UnreadCount();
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
