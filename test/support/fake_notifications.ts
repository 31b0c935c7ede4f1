// The notifications service as the record layer and the stores reach it, with every call a mock:
// what they tell the user is checked without any page to show it on.
import { vi } from 'vitest';
import type { Notifications } from '../../src/mobile/ui/notifications';

type Member<K extends keyof Notifications> = Notifications[K] extends (...args: never[]) => unknown
  ? Notifications[K]
  : never;

export class FakeNotifications {
  show_upload_success_msg = true;
  /** The toast view that `_get_active_toast_view` hands out. */
  readonly toast_view = { hide_notification: vi.fn(), show_notification: vi.fn() };
  readonly decide = vi.fn<Member<'decide'>>();
  readonly confirm = vi.fn<Member<'confirm'>>();
  readonly alert = vi.fn<Member<'alert'>>();
  readonly toast = vi.fn<Member<'toast'>>();
  readonly show_error_msg = vi.fn<Member<'show_error_msg'>>();
  readonly show_offline_msg = vi.fn<Member<'show_offline_msg'>>();
  readonly show_success_msg = vi.fn<Member<'show_success_msg'>>();
  readonly show_permission_denied_msg = vi.fn<Member<'show_permission_denied_msg'>>();
  readonly show_upload_progress = vi.fn<Member<'show_upload_progress'>>();
  readonly show_beginning_upload_msg = vi.fn<Member<'show_beginning_upload_msg'>>();
  readonly show_loading_dialog = vi.fn<Member<'show_loading_dialog'>>();
  readonly hide_loading_dialog = vi.fn<Member<'hide_loading_dialog'>>();
  readonly _get_active_toast_view = vi.fn(() => this.toast_view);
}
