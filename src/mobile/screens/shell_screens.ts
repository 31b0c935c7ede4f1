// The shell's screens that load on first use, as one chunk: the settings, debug and profile
// pages and the notification settings' rows.
export { Debug } from './debug_page';
export { NotificationSettingsItem } from './notification_settings_item';
export { MobileUserProfileSettings } from './profile_settings_page';
export { Settings } from './settings_page';
