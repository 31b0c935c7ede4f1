// Pre-initialisation: on phones the plug-ins, the key-value store and the device handlers; on
// every platform it ends by reading the login-as cookie.

import { AppContext } from '../../context/app_context';
import { compare_versions } from '../updates/version_compare';
import { handle_back } from './back_handler';
import { read_login_from_cookie } from './login_from_cookie';
import { migrate_old_session } from './session_migration';
import { type Callback, call, record_step } from './startup_steps';

/**
 * In a browser `finish` runs at once. On a phone the order is plug-ins, store, device handlers,
 * back handling, then `finish`, each step handing on through a callback, so a step that never
 * calls back keeps `callback` from running.
 */
export function preinit(callback?: Callback): void {
  const mobile = AppContext.mobile;
  record_step('preinit');
  window.addEventListener('resize', () => mobile.set_viewport());
  const finish = () =>
    read_login_from_cookie(() => {
      record_step('preinit:login_from');
      call(callback);
    });
  if (mobile.is.web()) {
    finish();
    return;
  }

  mobile.plugins.initialize();
  record_step('preinit:plugins');
  // Runs after a store failure as well as a success, so a phone whose store cannot open still gets
  // its handlers and goes on starting.
  const after_store = () => {
    record_step('preinit:storage');
    bind_device_handlers();
    set_up_back_for_platform(finish);
  };
  mobile.storage.initialize(after_store, (error: unknown) => {
    mobile.logging.log_error('Mobile Storage Initialize Failure', { error: String(error) });
    after_store();
  });
}

function bind_device_handlers(): void {
  const mobile = AppContext.mobile;
  const keyboard = mobile.plugins.get('keyboard');
  // The height is stored before the event goes out, so a `keyboard:show` listener can already read
  // it from `mobile.keyboard_height`.
  keyboard?.on_show((height) => {
    mobile.keyboard_height = height;
    AppContext.application.vent.trigger('keyboard:show');
  });
  keyboard?.on_hide(() => AppContext.application.vent.trigger('keyboard:hide'));
  // The app hands over an opened nuvalo:// address through this page-level hook.
  (window as Window & { handleOpenURL?: (url: string) => void }).handleOpenURL = (url) =>
    mobile.redirect(url);
  document.addEventListener('pause', () => mobile.on_pause());
  document.addEventListener('resume', () => mobile.on_resume());
}

function set_up_back_for_platform(next: () => void): void {
  const mobile = AppContext.mobile;
  if (mobile.is.android()) {
    // The app exits only when `handle_back` reports that it had nothing to do with the press.
    document.addEventListener('backbutton', () => {
      if (!handle_back()) mobile.plugins.get('app_control')?.exit_app();
    });
    // `next` waits for the migration, so on Android the login-as cookie is read after the old
    // session has been dealt with, moved or not.
    migrate_old_session(next);
    return;
  }
  if (mobile.is.ios()) {
    mobile.plugins.get('keyboard')?.hide_form_accessory_bar(false);
    const version = mobile.plugins.get('device')?.version ?? '';
    if (compare_versions(version, '7.0') >= 0) document.documentElement.classList.add('fullscreen');
    next();
    return;
  }
  if (mobile.is.windows()) {
    // The Windows app asks whether the page took its back request.
    document.addEventListener('backrequested', (event) => {
      // The answer is written into the event's own detail object, where the sender can read it
      // once the dispatch returns.
      const detail = (event as CustomEvent<{ handled: boolean }>).detail;
      if (detail) detail.handled = handle_back();
    });
  }
  next();
}
