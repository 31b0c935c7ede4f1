// The drawer's entries, top to bottom, and when each shows: by the user's role, the company's
// features, the platform and debug mode. Pure data over a record of facts, so the table can be
// read (and tested) apart from the drawer that draws it.
import type { RegisteredPageName } from '../../views/page_registry';
import type { PageOptions } from '../../views/page_types';
import './shell_pages';

export type DrawerPlatform = 'android' | 'ios' | 'windows' | 'other';

/** What decides which entries show. */
export interface DrawerFacts {
  is_submitter: boolean;
  company_features: readonly string[];
  /** The client runs in one of the phone apps. */
  phone_app: boolean;
  platform: DrawerPlatform;
  debug_mode: boolean;
  draft_count: number;
  /** Records waiting for upload, drafts left out. */
  uploads_without_drafts: number;
  /** The user's waiting records kept on the device that cannot be sent. */
  set_aside: number;
  locations_hidden: boolean;
}

export type DrawerAction =
  | { readonly page: RegisteredPageName; readonly options?: PageOptions }
  | { readonly run: 'upload' | 'open_in_app' | 'documentation' | 'help_chat' | 'logout' };

export interface DrawerEntry {
  /** The link's class, which names the entry. */
  readonly entry_class: string;
  /** A text key; null for the one fixed text ("Debug"). */
  readonly text_key: string | null;
  readonly icon: string;
  readonly section: 'main' | 'support';
  readonly action: DrawerAction;
}

interface TableRow extends DrawerEntry {
  shown(facts: DrawerFacts): boolean;
}

const always = (): boolean => true;
const leads = (facts: DrawerFacts): boolean => !facts.is_submitter;

const TABLE: readonly TableRow[] = [
  row('nav_notifications', 'mobile_common_notifications', 'tf-notifications', { page: 'NotificationsPage' }),
  row('nav_dashboard', 'mobile_left_menu_dashboard', 'tf-dashboard', {
    page: 'MobileDashboard',
    options: { is_top_level_page: true },
  }),
  row('nav_projects', 'mobile_common_projects', 'tf-projects', { page: 'ProjectsView' }, leads),
  // With options, so the page's entry can keep its bucket lists for going back.
  row('nav_tasks', 'mobile_common_tasks', 'tf-success', {
    page: 'TasksPage',
    options: { is_top_level_page: true },
  }),
  row('nav_form_templates', 'mobile_left_menu_my_forms', 'tf-form', { page: 'FormTemplatesPage' }),
  row(
    'nav_announcements',
    'mobile_left_menu_announcements',
    'tf-announcement',
    { page: 'AnnouncementsPage' },
    (facts) => leads(facts) && facts.company_features.includes('announcement_summary'),
  ),
  row(
    'nav_locations',
    'mobile_common_locations',
    'tf-location',
    { page: 'AccountsView' },
    (facts) => !facts.locations_hidden,
  ),
  // With options, so the page's entry can keep its list and search for coming back to it.
  row('nav_history', 'mobile_left_menu_my_submissions', 'tf-history', {
    page: 'AllSubmissionsHistoryList',
    options: {},
  }),
  row(
    'nav_drafts',
    'mobile_left_menu_drafts',
    'tf-drafts',
    { page: 'FormDraftsPage' },
    (facts) => facts.draft_count > 0,
  ),
  row(
    'upload_background',
    'mobile_left_menu_pending_uploads',
    'tf-upload',
    { run: 'upload' },
    (facts) => facts.uploads_without_drafts > 0 || facts.set_aside > 0,
  ),
  row(
    'show_oia_modal',
    'mobile_left_menu_open',
    'tf-open',
    { run: 'open_in_app' },
    (facts) => !facts.phone_app && facts.platform !== 'other',
  ),
  row('nav_debug', null, 'tf-tobble', { page: 'Debug' }, (facts) => facts.debug_mode),
  row(
    'nuvalo_docs',
    'mobile_left_menu_documentation',
    'tf-documentation',
    { run: 'documentation' },
    always,
    'support',
  ),
  row(
    'nuvalo_support',
    'mobile_left_menu_chat',
    'tf-help',
    { run: 'help_chat' },
    (facts) =>
      !facts.company_features.includes('disable_intercom') &&
      facts.phone_app &&
      (facts.platform === 'android' || facts.platform === 'ios'),
    'support',
  ),
  row('nav_settings', 'mobile_left_menu_settings', 'tf-settings', { page: 'Settings' }, always, 'support'),
  row('logout', 'mobile_left_menu_log_out', 'tf-logout', { run: 'logout' }, always, 'support'),
];

function row(
  entry_class: string,
  text_key: string | null,
  icon: string,
  action: DrawerAction,
  shown: (facts: DrawerFacts) => boolean = always,
  section: DrawerEntry['section'] = 'main',
): TableRow {
  return { entry_class, text_key, icon, action, shown, section };
}

/** Every entry in drawing order, whether shown or not. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = TABLE;

/** The entries shown for these facts, top to bottom. */
export function shown_drawer_entries(facts: DrawerFacts): DrawerEntry[] {
  return TABLE.filter((entry) => entry.shown(facts));
}

/** Whether the entry of this class shows for these facts. */
export function is_drawer_entry_shown(entry_class: string, facts: DrawerFacts): boolean {
  return TABLE.find((entry) => entry.entry_class === entry_class)?.shown(facts) ?? false;
}
