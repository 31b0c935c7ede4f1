// Toasts: which toast view shows one, the one hide timer, the toast that follows the user to the
// next page, and the standard error, offline, success, permission and upload toasts.

import { AppContext, type AppContextShape } from '../../context/app_context';
import { type ToastText, text_of, toast_markup } from '../../context/toast_text';
import { t_html } from '../../i18n/translate';
import type { Region } from '../../platform/runtime/region';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import type { View } from '../../platform/runtime/view';
import { fmt_html } from '../../shared/forms/utils/fmt_html';
import { MobileNotificationView, type ShowMethod } from '../../views/notification_view';

export const DEFAULT_TOAST_DURATION_MS = 3000;

/** The toast on screen, as it is shown again on the next page. */
export interface ActiveToastInfo {
  msg: SafeHtml;
  html_class: string;
  icon: string;
}

/** What the toasts read of the main layout: its drawer and the page in its main content. */
interface MainLayout extends View {
  r_main_content: Region;
  r_leftmenu?: Region;
}

interface Drawer {
  is_open(): boolean;
}

interface ToastOwner {
  notification?: MobileNotificationView;
}

function application(): Partial<AppContextShape>['application'] {
  return (AppContext as Partial<AppContextShape>).application;
}

function main_layout(): MainLayout | null {
  const view = application()?.content?.current_view as Partial<MainLayout> | undefined;
  return view?.r_main_content ? (view as MainLayout) : null;
}

function drawer_of(layout: MainLayout | null): Drawer | null {
  const drawer = layout?.r_leftmenu?.current_view as Partial<Drawer> | undefined;
  return typeof drawer?.is_open === 'function' ? (drawer as Drawer) : null;
}

function toast_view_of(view: View | undefined): MobileNotificationView | null {
  const owned = (view as ToastOwner | undefined)?.notification;
  return owned instanceof MobileNotificationView ? owned : null;
}

function overlay_toast_view(): MobileNotificationView | null {
  if (!document.querySelector('#content_overlay .toast_notification')) return null;
  return toast_view_of(application()?.content_overlay?.current_view);
}

export class Toasts {
  /** The toast on screen, or undefined. */
  _active_toast_info: ActiveToastInfo | undefined = undefined;
  /** The pending timer that hides the toast, or undefined. */
  _close_toast_timeout: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The page-wide toast view; the router makes it anew on each route. */
  v_global_notification: MobileNotificationView | undefined = undefined;

  /** Makes the page-wide toast view on the skeleton's toast area (the router, on each route). */
  create_global_notification(): MobileNotificationView | undefined {
    const el = document.querySelector<HTMLElement>('.global_notif_wrapper .toast_notification');
    if (!el) return undefined;
    // The element stays; the view it had must stop answering taps on it.
    this.v_global_notification?.undelegate_events();
    const view = new MobileNotificationView({ el, TOP_TARGET: '0px' });
    view.render();
    view.trigger_show();
    this.v_global_notification = view;
    return view;
  }

  _get_active_toast_view(): MobileNotificationView {
    const global = this.v_global_notification;
    const layout = main_layout();
    const on_page = layout !== null && drawer_of(layout)?.is_open() !== true;
    if (global && !on_page) return global;
    const found = overlay_toast_view() ?? toast_view_of(layout?.r_main_content.current_view);
    // With no page yet the toast goes nowhere, quietly.
    return found ?? new MobileNotificationView();
  }

  toast(message: ToastText, html_class = '', icon = '', duration = DEFAULT_TOAST_DURATION_MS): void {
    this.#cancel_close_timer();
    this._close_toast_timeout = setTimeout(() => {
      this._close_toast_timeout = undefined;
      this._get_active_toast_view().hide_notification();
    }, duration);
    const bus = application()?.vent;
    bus?.off('notification:hiding', this.#on_hiding);
    bus?.on('notification:hiding', this.#on_hiding);
    const info: ActiveToastInfo = { msg: toast_markup(message), html_class, icon };
    const show_method: ShowMethod = this._active_toast_info ? 'replace' : 'normal';
    this._get_active_toast_view().show_notification({ ...info, show_method });
    // Open drawer or no layout: the toast stays in the page-wide area and follows no page. A
    // layout whose drawer is not there (yet) has no drawer open.
    const layout = main_layout();
    this._active_toast_info = layout && drawer_of(layout)?.is_open() !== true ? info : undefined;
  }

  /** Shows the toast on screen again, in place, on a page that has just been shown. */
  restore_active_toast(): void {
    const info = this._active_toast_info;
    if (!info) return;
    if (drawer_of(main_layout())?.is_open()) {
      this._active_toast_info = undefined;
      return;
    }
    this._get_active_toast_view().show_notification({ ...info, show_method: 'restore' });
  }

  show_error_msg(message?: ToastText, no_icon = false, duration?: number): void {
    const text = message || t_html('mobile_message_show_error_message');
    this.toast(text, 'error', no_icon ? '' : 'tf-alert', duration);
    application()?.vent.trigger('mobile:set_num_uploads');
    AppContext.mobile.logging.log_event('Show error message', { message: text_of(text) });
  }

  /**
   * A save to the device that failed: when the device had no room for it, says so, and that what
   * was saved before is still there; otherwise `message`, or the default error text.
   */
  show_save_failed_msg(message?: ToastText, no_icon = false): void {
    const full = AppContext.mobile.storage?.is_full === true;
    this.show_error_msg(full ? t_html('mobile_message_storage_full') : message, no_icon);
  }

  show_offline_msg(message?: ToastText, no_icon = false): void {
    const text = message || t_html('mobile_message_show_offline_message');
    this.show_error_msg(text, no_icon);
    application()?.vent.trigger('mobile:set_num_uploads');
    AppContext.mobile.logging.log_event('Show offline message', { message: text_of(text) });
  }

  show_success_msg(message?: ToastText): void {
    this.toast(message || t_html('mobile_message_show_success_message'), 'success', 'tf-success');
  }

  /** `what` names what is needed; a plain text is escaped into the client's text. */
  show_permission_denied_msg(what: ToastText): void {
    const text = t_html('mobile_message_show_permission_denied_message');
    this.show_error_msg(fmt_html(text, what), true);
  }

  show_beginning_upload_msg(): void {
    this.toast(t_html('mobile_message_show_begin_uploading_message'), '', 'tf-upload');
  }

  #cancel_close_timer(): void {
    if (this._close_toast_timeout !== undefined) clearTimeout(this._close_toast_timeout);
    this._close_toast_timeout = undefined;
  }

  // Any toast starting to hide, by the timer or a tap, ends the active one.
  readonly #on_hiding = (): void => {
    this._active_toast_info = undefined;
    this.#cancel_close_timer();
  };
}
