// The signed-in user's notification settings: how each notification reaches the user. A setting
// is identified by its position (`order`); the list is read and saved whole.
import { CacheableCollection } from '../../cache/cacheable_collection';
import { CacheableModel } from '../../cache/cacheable_model';
import { on_prototype } from '../../platform/runtime/backbone_setup';

export const NOTIFICATION_SETTINGS_PATH = '/api/v1/users/settings/notifications/';

export const delivery_types = ['email', 'sms', 'push', 'email_and_push', 'disabled'] as const;
export type DeliveryType = (typeof delivery_types)[number];

export interface UserNotificationSettingAttributes {
  /** The notification's title, shown as it stands. */
  name?: string | null;
  order?: number | null;
  /** As the service gives them. */
  triggers?: unknown;
  delivery_type?: DeliveryType | null;
  /** The delivery types offered for this notification. */
  options?: DeliveryType[];
}

interface SettingsReply {
  push_notifications_enabled?: boolean;
  results?: UserNotificationSettingAttributes[];
}

export interface SaveCallbacks {
  success?: (reply: unknown) => void;
  error?: (failure: unknown) => void;
  complete?: () => void;
}

export class UserNotificationSetting extends CacheableModel<UserNotificationSettingAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(UserNotificationSetting, {
      legacy_classname: 'models.UserNotificationSetting',
      idAttribute: 'order',
    });
  }

  override defaults(): UserNotificationSettingAttributes {
    return { name: null, order: null, triggers: null, delivery_type: null, options: [] };
  }
}

export class UserNotificationSettings extends CacheableCollection<UserNotificationSetting> {
  declare legacy_classname: string;
  /** While false the push delivery types cannot be chosen. */
  declare push_notifications_enabled: boolean;

  static {
    on_prototype(UserNotificationSettings, {
      legacy_classname: 'collections.UserNotificationSettings',
      model: UserNotificationSetting,
      comparator: 'order',
      push_notifications_enabled: false,
      url: () => `${NOTIFICATION_SETTINGS_PATH}list/`,
    });
  }

  override parse(reply: SettingsReply): UserNotificationSettingAttributes[] {
    this.push_notifications_enabled = reply.push_notifications_enabled === true;
    return reply.results ?? [];
  }

  /** Sends every setting, as one JSON list. */
  save(options: SaveCallbacks = {}): void {
    this.sync('create', this, {
      url: `${NOTIFICATION_SETTINGS_PATH}save/`,
      success: options.success,
      error: options.error,
      complete: options.complete,
    });
  }
}
