// Push notifications `push_notifications` of mobile. In the phone apps it starts the push client,
// registers the device's push token with the service as one of the user's devices (at most once
// a day), opens the deep link of a tapped message and refreshes the unread count when a message
// about comments arrives. At logout it unregisters the device, in a browser too.

import { AppContext } from '../../context/app_context';
import {
  PUSH_RECEIVED_EVENT,
  PUSH_TAPPED_EVENT,
  type PushEvent,
  type PushNotificationsPlugin,
  type PushRegistration,
  type PushUserdata,
} from '../../platform/bridge/push_notifications_plugin';
import { get_platform_type } from '../../shared/forms/platform_type';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { UserDevice } from '../../shared/forms/user_device';

export const LAST_PUSH_ID_KEY = 'last-push-id';
export const DEVICE_ID_SETTING = 'push_notifications_device_id';
export const LAST_REGISTRATION_SETTING = 'last_push_notification_registration';
export const REGISTRATION_INTERVAL_MS = 86_400_000;
export const PUSH_APP_NAME = 'Nuvalo';
export const REGISTRATION_FAILED = 'Failed to register for push notifications';

function push_client(): PushNotificationsPlugin | null {
  const mobile = AppContext.mobile;
  return mobile.is.native() ? mobile.plugins.get('push_notifications') : null;
}

function sender_id(): string {
  const ids = AppContext.deployment.push_sender_ids;
  return AppContext.deploy_env === 'production' ? ids.production : ids.other;
}

function log_error(message: string, error: unknown): void {
  AppContext.mobile.logging.log_error(message, { error });
}

function as_record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The message's `userdata`; an empty record when it is missing or cannot be read. */
function userdata_of(event: Event): PushUserdata {
  const raw = (event as PushEvent).notification?.userdata;
  if (typeof raw !== 'string') return as_record(raw);
  try {
    return as_record(JSON.parse(raw));
  } catch {
    return {};
  }
}

function follow(url: string): void {
  AppContext.mobile.redirect(url);
}

function on_tapped(event: Event): void {
  const { url, push_id } = userdata_of(event);
  if (typeof url !== 'string' || url === '') return;
  if (!AppContext.mobile.is.ios() || push_id === undefined || push_id === null) {
    follow(url);
    return;
  }
  // iOS may hand the same tap over more than once: its id opens the link only the first time.
  const storage = AppContext.mobile.storage;
  storage.get(
    LAST_PUSH_ID_KEY,
    (last) => {
      if (last === push_id) return;
      storage.set(
        LAST_PUSH_ID_KEY,
        push_id,
        () => follow(url),
        (error) => {
          log_error('failed to set last push ID', error);
          follow(url);
        },
      );
    },
    (error) => {
      log_error('failed to get last push ID', error);
      follow(url);
    },
  );
}

function on_received(event: Event): void {
  const { url } = userdata_of(event);
  if (typeof url === 'string' && url.includes('comments'))
    AppContext.mobile.unread_notifications_count?.fetch();
}

export class PushNotifications {
  readonly LAST_PUSH_ID_KEY = LAST_PUSH_ID_KEY;

  /**
   * Phone apps only: one handler per push event (a second call replaces the first's), the push
   * client started for this deployment, and the device registered for a signed-in user.
   * Called at the end of initialisation and on every resume of a signed-in user.
   */
  initialize(): void {
    const mobile = AppContext.mobile;
    if (mobile.is.web()) return;
    document.removeEventListener(PUSH_TAPPED_EVENT, on_tapped);
    document.removeEventListener(PUSH_RECEIVED_EVENT, on_received);
    document.addEventListener(PUSH_TAPPED_EVENT, on_tapped);
    document.addEventListener(PUSH_RECEIVED_EVENT, on_received);
    const client = push_client();
    if (!client) return;
    client.start({ app_name: PUSH_APP_NAME, app_code: AppContext.push_app_code, sender_id: sender_id() });
    if (mobile.is.android()) {
      client.set_multi_notification_mode(
        () => undefined,
        (error) => log_error('Failed to set push notifications multi mode', error),
      );
    }
    if (!signed_in_user()) return;
    client.register_device(
      (registration) => this.registration_callback(registration),
      (error) => log_error(REGISTRATION_FAILED, error),
    );
  }

  /** Sends the device to the service unless it was registered less than 24 h ago. */
  registration_callback(registration: PushRegistration | null | undefined): void {
    const token = registration?.pushToken;
    if (!token || !signed_in_user()) return;
    this.get_last_registration((last) => {
      if (last && Date.now() - last.getTime() < REGISTRATION_INTERVAL_MS) return;
      const device = new UserDevice({ id: token, name: get_platform_type('Unknown', true) });
      // A failed save stores nothing, so the next `initialize` tries again.
      device.save(null, { success: () => this.set_device_id(token) });
    });
  }

  get_last_registration(callback: (date?: Date) => void): void {
    AppContext.mobile.settings.get(LAST_REGISTRATION_SETTING, (value) => {
      const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
      callback(date && !Number.isNaN(date.getTime()) ? date : undefined);
    });
  }

  get_device_id(callback: (token?: string) => void): void {
    AppContext.mobile.settings.get(DEVICE_ID_SETTING, (value) =>
      callback(typeof value === 'string' && value !== '' ? value : undefined),
    );
  }

  /** Stores the token, then the date of its registration. */
  set_device_id(token: string, callback?: () => void): void {
    const settings = AppContext.mobile.settings;
    settings.set(DEVICE_ID_SETTING, token, () =>
      settings.set(LAST_REGISTRATION_SETTING, new Date(), callback),
    );
  }

  /** Deletes the stored device on the service (never retried) and forgets it. */
  unregister_device(): void {
    const settings = AppContext.mobile.settings;
    this.get_device_id((token) => {
      if (token) new UserDevice({ id: token }).destroy();
      settings.set(DEVICE_ID_SETTING, null);
      settings.set(LAST_REGISTRATION_SETTING, null);
      push_client()?.unregister_device(
        () => undefined,
        (error) => log_error('Failed to unregister from push notifications', error),
      );
    });
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    push_notifications: PushNotifications;
  }
}
