// The pages the shell's own screens open by name. Those of the shell itself (settings, debug,
// profile, the language choice and a notification setting's row) are registered by
// `register_shell_screens`; the others belong to the neighbouring subsystems, which register them.
import type { PageOptions } from '../../views/page_types';

declare module '../../views/page_registry' {
  interface RegisteredPages {
    Settings: PageOptions;
    Debug: PageOptions;
    MobileUserProfileSettings: PageOptions;
    NotificationSettingsItem: import('./notification_settings_item').NotificationSettingsItemOptions;
    LanguageSelector: import('./language_selector').LanguageSelectorOptions;
    NotificationsPage: PageOptions;
    MobileDashboard: PageOptions;
    ProjectsView: PageOptions;
    TasksPage: PageOptions;
    FormTemplatesPage: PageOptions;
    AnnouncementsPage: PageOptions;
    AccountsView: PageOptions;
    AllSubmissionsHistoryList: PageOptions;
    FormDraftsPage: PageOptions;
    NotificationSettings: PageOptions;
    Devices: PageOptions;
    OiaDialog: PageOptions;
  }
}
