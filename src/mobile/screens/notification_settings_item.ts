// One row of the notification-settings page: the notification's name and how it reaches the user.
// A choice only changes the setting; the page saves every row together.
import './choice.css';
import './notification_settings_item.css';
import { t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import type {
  DeliveryType,
  UserNotificationSetting,
  UserNotificationSettings,
} from '../../shared/forms/user_notification_settings';

export interface NotificationSettingsItemOptions extends ItemViewOptions<UserNotificationSetting> {}

/** Every delivery type in the order the choice lists them, with its text and whether it needs push. */
export const DELIVERY_CHOICES: readonly (readonly [type: DeliveryType, key: string, needs_push: boolean])[] =
  [
    ['email', 'mobile_common_email', false],
    ['sms', 'mobile_settings_notifications_option_sms', false],
    ['push', 'mobile_settings_notifications_option_push', true],
    ['email_and_push', 'mobile_settings_notifications_option_push_email', true],
    ['disabled', 'mobile_settings_notifications_option_do_not', false],
  ];

interface DeliveryOption {
  value: DeliveryType;
  text: SafeHtml;
  selected: boolean;
  disabled: boolean;
}

interface NotificationSettingValues {
  name: string;
  choices: DeliveryOption[];
}

const tpl_notification_settings_item = register_layout(
  'tpl_notification_settings_item',
  (v: NotificationSettingValues) => html`<label class="notification_setting">
<span class="notification_setting_name">${v.name}</span>
<span class="notification_setting_choice nv_choice">
<select class="notification_delivery" name="delivery_type">${v.choices.map(
    (choice) =>
      html`<option value="${choice.value}"${choice.selected ? raw(' selected') : ''}${choice.disabled ? raw(' disabled') : ''}>${choice.text}</option>`,
  )}</select>
<span class="tf-arrow-down" aria-hidden="true"></span>
</span>
</label>`,
);

export class NotificationSettingsItem extends ItemView<{
  options: NotificationSettingsItemOptions;
  values: NotificationSettingValues;
}> {
  declare model: UserNotificationSetting;

  static {
    on_prototype(NotificationSettingsItem, {
      template: tpl_notification_settings_item,
      className: 'form-field notification_settings_item',
    });
  }

  override events() {
    return view_events<NotificationSettingsItem>({ 'change select': 'on_choice' });
  }

  override serialize_data(): NotificationSettingValues {
    const offered = this.model.get('options') ?? [];
    const chosen = this.model.get('delivery_type');
    const list = this.model.collection as UserNotificationSettings | undefined;
    const push_enabled = list?.push_notifications_enabled === true;
    return {
      name: this.model.get('name') ?? '',
      choices: DELIVERY_CHOICES.filter(([type]) => offered.includes(type)).map(
        ([value, key, needs_push]) => ({
          value,
          text: t_html(key),
          selected: value === chosen,
          disabled: needs_push && !push_enabled,
        }),
      ),
    };
  }

  on_choice(event: Event): void {
    this.model.set('delivery_type', (event.target as HTMLSelectElement).value as DeliveryType);
  }
}
