// The pages the shell's own screens open by name. Those of the shell itself (settings, debug,
// profile, the language choice and a notification setting's row) are registered by
// `register_shell_screens`; the devices page belongs to its own subsystem, which registers it. The
// pages of the other subsystems are declared with their screens.
import type { PageOptions } from '../../views/page_types';

declare module '../../views/page_registry' {
  interface RegisteredPages {
    Settings: PageOptions;
    Debug: PageOptions;
    MobileUserProfileSettings: PageOptions;
    NotificationSettingsItem: import('./notification_settings_item').NotificationSettingsItemOptions;
    LanguageSelector: import('./language_selector').LanguageSelectorOptions;
    Devices: PageOptions;
  }
}
