/*
 * Drives the toasts through mounted pages and checks three things after each step: which view was
 * asked to show, with which show method, and what the notifications object still remembers. A
 * toast that follows pages leaves its text, class and icon behind until hiding starts, and that
 * memory decides between sliding in, replacing and restoring. Time is faked, so the hide timer is
 * checked to the millisecond. Later groups cover the state before a layout exists, the ready-made
 * messages with their events, and how plain text and markup are rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_page_skeleton } from '../../../test/support/page_skeleton';
import { type MountedLayout, mount_pages } from '../../../test/support/toast_pages';
import type { AppContextShape } from '../../context/app_context';
import { create_application } from '../../platform/runtime/application';
import { html } from '../../platform/runtime/safe_html';
import { MobileNotificationView } from '../../views/notification_view';
import { fill_app_context } from '../entry';
import type { Notifications } from './notifications';

let context: AppContextShape;
let notifications: Notifications;

// The fake clock is installed first, so timers started by the new context run on it. This hook
// runs before the hooks nested in the groups below, which mount pages on the context made here.
beforeEach(() => {
  vi.useFakeTimers();
  context = fill_app_context();
  notifications = context.mobile.notifications;
});

// Toast views are looked up with document-wide selectors, so elements left in the body could be
// found by the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Every show of a toast: the view it went to and how. */
function record_shows() {
  // Spying on the prototype catches calls on whichever view instance is chosen, and the real
  // method still runs. Shows made before this call are not part of a fresh recording, so several
  // tests call it after their first toast.
  const show = vi.spyOn(MobileNotificationView.prototype, 'show_notification');
  // A function is returned so that the calls are read when the test asks, after the toasts. The
  // contexts array holds the "this" of each call at the same index as its arguments, which
  // identifies the view.
  return () =>
    show.mock.calls.map(([options], i) => ({
      view: show.mock.contexts[i] as MobileNotificationView,
      msg: options.msg.toString(),
      show_method: options.show_method,
    }));
}

/** The text of the toast the view has on screen, or null while it is hidden. */
function on_screen(view: MobileNotificationView): string | null {
  // Visibility is read from the inline style alone. A shown view without a message element gives
  // an empty string, which stays distinct from null for hidden.
  return view.el.style.display === 'block' ? (view.find('.msg')?.textContent ?? '') : null;
}

describe('toast on the pages of the main layout', () => {
  let pages: MountedLayout;
  beforeEach(() => {
    pages = mount_pages(context);
    // With the page-wide view present too, each test has two possible targets, so landing on the
    // page shows that the choice was made by layout and drawer.
    notifications.create_global_notification();
  });

  it('slides in on the page on screen and hides 3 s later, forgetting the toast', () => {
    const page = pages.show_page();
    const shows = record_shows();
    notifications.toast('Saved', 'success', 'tf-success');

    expect(shows()).toEqual([{ view: page.notification, msg: 'Saved', show_method: 'normal' }]);
    expect(notifications._active_toast_info).toMatchObject({ html_class: 'success', icon: 'tf-success' });
    vi.advanceTimersByTime(2999);
    expect(on_screen(page.notification)).toBe('Saved');
    vi.advanceTimersByTime(1);
    // Both fields clear at 3000 ms, when hiding starts: the timer callback drops its own handle,
    // and the hiding event drops the toast. The element is given a further 320 ms before it must
    // be off screen.
    expect([notifications._active_toast_info, notifications._close_toast_timeout]).toEqual([
      undefined,
      undefined,
    ]);
    vi.advanceTimersByTime(320);
    expect(on_screen(page.notification)).toBeNull();
  });

  it('a second toast 1 s later replaces the first and hides 3 s after the second', () => {
    const page = pages.show_page();
    const shows = record_shows();
    notifications.toast('One');
    vi.advanceTimersByTime(1000);
    notifications.toast('Two', 'error');

    expect(shows().map((s) => s.show_method)).toEqual(['normal', 'replace']);
    // This reaches 3999 ms after the first toast. Its timer, due at 3000, would have fired by now
    // had the second toast not cancelled it; the new one is due at 1000 + 3000 = 4000.
    vi.advanceTimersByTime(2999);
    expect(notifications._active_toast_info?.msg.toString()).toBe('Two');
    vi.advanceTimersByTime(1);
    expect(notifications._active_toast_info).toBeUndefined();
    vi.advanceTimersByTime(320);
    expect(on_screen(page.notification)).toBeNull();
  });

  it('follows the user to a page opened 1 s later, in place, and hides 2 s after that', () => {
    pages.show_page();
    notifications.toast('Still here');
    vi.advanceTimersByTime(1000);
    const shows = record_shows();
    const next = pages.show_page();

    expect(shows()).toEqual([{ view: next.notification, msg: 'Still here', show_method: 'restore' }]);
    expect(on_screen(next.notification)).toBe('Still here');
    // Restoring does not restart the timer. The toast was made at 0 and the page opened at 1000,
    // so 1999 more gives 2999, one millisecond before the original deadline.
    vi.advanceTimersByTime(1999);
    expect(notifications._active_toast_info?.msg.toString()).toBe('Still here');
    vi.advanceTimersByTime(1 + 320);
    expect(on_screen(next.notification)).toBeNull();
  });

  it('a tap hides the toast at once and cancels its timer; the next toast slides in anew', () => {
    const page = pages.show_page();
    notifications.toast('Tap me');
    // The click raises the same hiding event as the timer does. Its handler cancels the pending
    // timer, which could otherwise hide the next toast too early.
    page.notification.el.click();
    expect([notifications._active_toast_info, notifications._close_toast_timeout]).toEqual([
      undefined,
      undefined,
    ]);

    const shows = record_shows();
    notifications.toast('Next');
    expect(shows().map((s) => s.show_method)).toEqual(['normal']);
    expect(notifications._active_toast_info?.msg.toString()).toBe('Next');
  });

  it('while the drawer is open uses the page-wide area and the toast does not come back', () => {
    pages.show_page();
    pages.drawer.open = true;
    const shows = record_shows();
    notifications.toast('In the drawer');

    expect(shows()[0]?.view).toBe(notifications.v_global_notification);
    expect(notifications.v_global_notification?.TOP_TARGET).toBe('0px');
    expect(notifications._active_toast_info).toBeUndefined();
    // With the drawer open nothing was remembered, so the page shown after closing it has no toast
    // to restore and the count of shows stays at one.
    pages.drawer.open = false;
    pages.show_page();
    expect(shows()).toHaveLength(1);
  });

  it('follows to the next page in a main layout that shows no drawer', () => {
    // Closing the region leaves it without a current view. A missing drawer counts as not open, so
    // the toast still goes to the page and is remembered.
    pages.layout.r_leftmenu.close();
    pages.show_page();
    notifications.toast('Saved');
    const shows = record_shows();
    const next = pages.show_page();
    expect(shows()).toEqual([{ view: next.notification, msg: 'Saved', show_method: 'restore' }]);
  });

  it('a page shown while the drawer is open forgets the active toast', () => {
    pages.show_page();
    notifications.toast('Before');
    pages.drawer.open = true;
    // Called directly, so the open drawer is met while a toast is remembered. That branch forgets
    // the toast and returns without showing it.
    notifications.restore_active_toast();
    expect(notifications._active_toast_info).toBeUndefined();
  });

  it('goes to the modal page when one with a toast area is open', () => {
    pages.show_page();
    // The toast area in the overlay is tried before the page in the main content, which is also on
    // screen here and would otherwise receive the toast.
    const modal = pages.show_modal();
    const shows = record_shows();
    notifications.toast('On the modal');
    expect(shows()[0]?.view).toBe(modal.notification);
  });

  it('takes a duration', () => {
    pages.show_page();
    notifications.toast('Short', '', '', 500);
    vi.advanceTimersByTime(500);
    expect(notifications._active_toast_info).toBeUndefined();
  });
});

describe('toast before a main layout exists', () => {
  // With no view to use, the toast is shown on a newly built view that is not attached to the
  // document. The last step, 3500 ms, passes the 3000 ms deadline so that the hide path is
  // exercised without a page as well.
  it('is lost quietly when there is neither a page nor the page-wide area', () => {
    install_page_skeleton();
    expect(() => notifications.toast('Nowhere')).not.toThrow();
    expect(document.body.textContent).not.toContain('Nowhere');
    expect(() => vi.advanceTimersByTime(3500)).not.toThrow();
  });

  it('a route making the page-wide view anew leaves one view answering taps', () => {
    install_page_skeleton();
    context.application = create_application();
    const hiding = vi.fn();
    context.application.vent.on('notification:hiding', hiding);
    notifications.create_global_notification();
    // The second call builds another view on the same element. The earlier view must first give up
    // its events, or one click would raise the hiding event twice.
    const global = notifications.create_global_notification() as MobileNotificationView;
    global.el.click();
    expect(hiding).toHaveBeenCalledTimes(1);
  });

  it('shows in the page-wide area once the route has made it, and is not remembered', () => {
    install_page_skeleton();
    context.application = create_application();
    const global = notifications.create_global_notification() as MobileNotificationView;
    notifications.toast('Early');
    expect(on_screen(global)).toBe('Early');
    // Without a main layout there is no next page to follow, so the toast is shown but its details
    // are not kept.
    expect(notifications._active_toast_info).toBeUndefined();
  });
});

describe('standard toasts', () => {
  let pages: MountedLayout;
  beforeEach(() => {
    pages = mount_pages(context);
    pages.show_page();
  });

  // Runs one ready-made message and gathers what reached the view and the arguments of the first
  // toast call. Bus events and log entries go into one array, so their order relative to each
  // other can be checked; the logger itself is replaced and writes nothing.
  function toast_of(run: (n: Notifications) => void) {
    const shows = record_shows();
    const toast = vi.spyOn(notifications, 'toast');
    const events: string[] = [];
    context.application.vent.on('all', (name: string) => events.push(`bus:${name}`));
    vi.spyOn(context.mobile.logging, 'log_event').mockImplementation((name, fields) => {
      events.push(`log:${name}:${String(fields?.message)}`);
    });
    run(notifications);
    const [message, html_class, icon] = toast.mock.calls[0] ?? [];
    return { text: shows()[0]?.msg, message, html_class, icon, events };
  }

  // Each row holds a name, the call, then the expected text, class and icon. The text is compared
  // as markup, which is why the permission row contains tags. That row has no icon because its
  // method passes the no-icon flag itself.
  it.each([
    ['error', (n: Notifications) => n.show_error_msg(), 'Something went wrong.', 'error', 'tf-alert'],
    [
      'error with text',
      (n: Notifications) => n.show_error_msg('Disk full'),
      'Disk full',
      'error',
      'tf-alert',
    ],
    ['error without icon', (n: Notifications) => n.show_error_msg('Quiet', true), 'Quiet', 'error', ''],
    [
      'offline',
      (n: Notifications) => n.show_offline_msg(),
      'You are currently offline.',
      'error',
      'tf-alert',
    ],
    [
      'offline without icon',
      (n: Notifications) => n.show_offline_msg(undefined, true),
      'You are currently offline.',
      'error',
      '',
    ],
    ['success', (n: Notifications) => n.show_success_msg(), 'Success!', 'success', 'tf-success'],
    [
      'permission',
      (n: Notifications) => n.show_permission_denied_msg('Camera'),
      '<b>Permission Required.</b> Please give Nuvalo permission to access Camera.',
      'error',
      '',
    ],
    [
      'beginning upload',
      (n: Notifications) => n.show_beginning_upload_msg(),
      'Now Uploading',
      '',
      'tf-upload',
    ],
  ])('%s', (_name, run, text, html_class, icon) => {
    const shown = toast_of(run);
    expect([shown.text, shown.html_class, shown.icon]).toEqual([text, html_class, icon]);
  });

  it('the error toast raises mobile:set_num_uploads and logs its message', () => {
    expect(toast_of((n) => n.show_error_msg('Disk full')).events).toEqual([
      'bus:mobile:set_num_uploads',
      'log:Show error message:Disk full',
    ]);
  });

  // The offline message is built on the error message, which triggers the bus event and logs
  // first. The offline method then does both again under its own name, giving four entries.
  it('one offline toast raises mobile:set_num_uploads twice and logs the error event first', () => {
    expect(toast_of((n) => n.show_offline_msg()).events).toEqual([
      'bus:mobile:set_num_uploads',
      'log:Show error message:You are currently offline.',
      'bus:mobile:set_num_uploads',
      'log:Show offline message:You are currently offline.',
    ]);
  });

  it('takes the duration of an error toast', () => {
    // The third argument replaces the default of 3000 ms; left undefined, it would fall back to
    // that default.
    notifications.show_error_msg('Long', false, 5000);
    vi.advanceTimersByTime(4999);
    expect(notifications._active_toast_info).toMatchObject({ html_class: 'error', icon: 'tf-alert' });
    expect(notifications._active_toast_info?.msg.toString()).toBe('Long');
    vi.advanceTimersByTime(1);
    expect(notifications._active_toast_info).toBeUndefined();
  });
});

describe('toast texts', () => {
  // Parsed as markup this would create an image element, so the absence of one, together with the
  // literal text, shows that it was escaped.
  const attack = '<img src=x onerror=alert(1)>';
  beforeEach(() => {
    mount_pages(context).show_page();
  });

  it.each([
    ['a toast', (n: Notifications) => n.toast(attack)],
    ['an error toast with a service message', (n: Notifications) => n.show_error_msg(attack)],
    ['an offline toast', (n: Notifications) => n.show_offline_msg(attack)],
    ['a success toast with a file name', (n: Notifications) => n.show_success_msg(attack)],
    ['the permission toast', (n: Notifications) => n.show_permission_denied_msg(attack)],
  ])('%s shows a plain text literally', (_name, run) => {
    run(notifications);
    const msg = document.querySelector('.main_content .toast_notification .msg') as HTMLElement;
    // A containment check is used because the permission message wraps its own wording around the
    // value, while the others show the value alone.
    expect(msg.textContent).toContain(attack);
    expect(msg.querySelector('img')).toBeNull();
  });

  it('shows client markup as markup, with escaped values inside', () => {
    // The html template marks its result as markup, so the bold tag survives, while the value
    // inserted into it is escaped and appears as text.
    notifications.toast(html`<b>Sent</b> ${attack}`);
    const msg = document.querySelector('.main_content .toast_notification .msg') as HTMLElement;
    expect(msg.querySelector('b')?.textContent).toBe('Sent');
    expect([msg.querySelector('img'), msg.textContent]).toEqual([null, `Sent ${attack}`]);
  });
});
