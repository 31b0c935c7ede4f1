// The dashboard scope `dashboard` of mobile: the team or location whose dashboard shows and the
// tab to open, with the company's teams as the user sees them. The lists of accessible
// locations come with the dashboard's lists; until then no user counts as owning a single
// location.
import { DashboardDistributeGroups } from './dashboard_distribute_groups';

export class DashboardScope {
  /** Name of the chosen team or location, null when none. */
  active_search_item_name: string | null = null;
  /** The dashboard tab to open; null lets the dashboard choose. */
  active_tab_id: string | null = null;
  /** The user's teams; `get` by id gives a team record. Made by `initialize`. */
  distribute_groups: DashboardDistributeGroups | null = null;

  initialize(): void {
    this.distribute_groups = new DashboardDistributeGroups();
  }

  /** A submitter only in a leaf team who owns exactly one location of the accessible list. */
  is_single_account_owner(): boolean {
    return false;
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    dashboard: DashboardScope;
  }
}
