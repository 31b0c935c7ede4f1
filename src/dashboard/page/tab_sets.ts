// Which tabs a dashboard shows, in their order: a team's set, a location's set (with the sensors
// tab when the company has its sensor integration), or the single no-team tab.

export type DashboardTabId =
  'team' | 'summary' | 'tasks' | 'feed' | 'logbook' | 'sensors' | 'gallery' | 'info' | 'no_groups';

export type DashboardScopeKind = 'team' | 'location' | 'none';

/** The text key of each tab's label; the no-team tab has none (its bar is hidden). */
export const TAB_LABEL_KEYS: Readonly<Record<DashboardTabId, string | null>> = {
  team: 'mobile_common_filter_team',
  summary: 'mobile_dashboard_tab_title_summary',
  tasks: 'mobile_common_tasks',
  feed: 'mobile_dashboard_tab_title_activity',
  logbook: 'mobile_pso_filter_recurring',
  sensors: 'mobile_sensors_sensors',
  gallery: 'mobile_action_sheet_media_gallery',
  info: 'mobile_dashboard_tab_title_info',
  no_groups: null,
};

const TEAM_SET: readonly DashboardTabId[] = ['team', 'summary', 'tasks', 'logbook'];

/** The tab ids of a scope of that kind; `with_sensors` only counts for a location. */
export function dashboard_tab_ids(kind: DashboardScopeKind, with_sensors: boolean): DashboardTabId[] {
  if (kind === 'none') return ['no_groups'];
  if (kind === 'team') return [...TEAM_SET];
  const set = TEAM_SET.filter((id) => id !== 'team');
  set.splice(2, 0, 'feed');
  if (with_sensors) set.push('sensors');
  set.push('gallery', 'info');
  return set;
}
