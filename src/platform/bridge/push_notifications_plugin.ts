// The push-notification client of the phone apps: it registers the device with the push service
// for a token, tells the page about messages as document events, and sets the app icon's badge.

/** Document event: the user tapped a push message. */
export const PUSH_TAPPED_EVENT = 'push-notification';
/** Document event: a push message arrived while the app runs. */
export const PUSH_RECEIVED_EVENT = 'push-receive';

/** What a message carries for the client; either member may be missing. */
export interface PushUserdata {
  /** A deep link of the app's scheme. */
  url?: string;
  /** The message's id. */
  push_id?: string | number;
}

export interface PushMessage {
  /** A record, or its JSON text as some platforms deliver it. */
  userdata?: PushUserdata | string;
}

/** The event the client fires on the document for a tapped or received message. */
export interface PushEvent extends Event {
  notification?: PushMessage;
}

export interface PushStartOptions {
  app_name: string;
  /** The deployment's application code at the push service. */
  app_code: string;
  /** The messaging sender id of the deployment environment. */
  sender_id: string;
}

export interface PushRegistration {
  /** The device's push token; absent when the push service gave none. */
  pushToken?: string;
}

type Failed = (failure: unknown) => void;

export interface PushNotificationsPlugin {
  start(options: PushStartOptions): void;
  /** Android: keep several notifications on screen instead of replacing one by the next. */
  set_multi_notification_mode(success: () => void, error: Failed): void;
  register_device(success: (registration: PushRegistration) => void, error: Failed): void;
  unregister_device(success: () => void, error: Failed): void;
  /** iOS: the number on the app icon; 0 removes it. */
  set_application_icon_badge_number(count: number): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    push_notifications: PushNotificationsPlugin;
  }
}
