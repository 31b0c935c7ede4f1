// A scripted push-notification client. The factory is self-contained (no imports, no outer names),
// so a browser test can plant the same fake in Chromium through an init script. It records what
// the page asked of it, answers on a later turn as the real client does, and raises a tapped or a
// received message as the real client does: as a document event carrying the message.
import type {
  PushNotificationsPlugin,
  PushStartOptions,
  PushUserdata,
} from '../../src/platform/bridge/push_notifications_plugin';

export interface FakePushOptions {
  /** The token registrations answer with; null answers a registration without one. */
  token?: string | null;
  /** Registrations fail while set. */
  refuse_registration?: boolean;
  /** The multi-notification switch fails while set. */
  refuse_multi_mode?: boolean;
}

export interface FakePushPlugin extends PushNotificationsPlugin {
  token: string | null;
  refuse_registration: boolean;
  refuse_multi_mode: boolean;
  starts: PushStartOptions[];
  multi_mode_switches: number;
  registrations: number;
  unregistrations: number;
  /** Every badge number set, in order. */
  badges: number[];
  /** Raises "push-notification" with the message's userdata (a record or its JSON text). */
  tap(userdata?: PushUserdata | string): void;
  /** Raises "push-receive". */
  receive(userdata?: PushUserdata | string): void;
}

export function fake_push_plugin(options: FakePushOptions = {}): FakePushPlugin {
  const later = (work: () => void) => {
    Promise.resolve().then(work);
  };
  const raise = (name: string, userdata?: PushUserdata | string) => {
    const event = new Event(name);
    Object.assign(event, { notification: userdata === undefined ? {} : { userdata } });
    document.dispatchEvent(event);
  };
  const plugin: FakePushPlugin = {
    token: options.token === undefined ? 'fake-push-token-1' : options.token,
    refuse_registration: options.refuse_registration ?? false,
    refuse_multi_mode: options.refuse_multi_mode ?? false,
    starts: [],
    multi_mode_switches: 0,
    registrations: 0,
    unregistrations: 0,
    badges: [],
    start(start_options) {
      plugin.starts.push(start_options);
    },
    set_multi_notification_mode(success, error) {
      plugin.multi_mode_switches += 1;
      later(() => (plugin.refuse_multi_mode ? error(new Error('multi mode refused')) : success()));
    },
    register_device(success, error) {
      plugin.registrations += 1;
      later(() => {
        if (plugin.refuse_registration) error(new Error('registration refused'));
        else success(plugin.token === null ? {} : { pushToken: plugin.token });
      });
    },
    unregister_device(success) {
      plugin.unregistrations += 1;
      later(success);
    },
    set_application_icon_badge_number(count) {
      plugin.badges.push(count);
    },
    tap: (userdata) => raise('push-notification', userdata),
    receive: (userdata) => raise('push-receive', userdata),
  };
  return plugin;
}
