// The dashboard scope `dashboard` of mobile: the team or location whose dashboard shows and the
// tab to open. Its lists of teams and accessible locations come with the dashboard's lists; until
// then `initialize` has nothing to create and no user counts as owning a single location.

export class DashboardScope {
  /** Name of the chosen team or location, null when none. */
  active_search_item_name: string | null = null;
  /** The dashboard tab to open; null lets the dashboard choose. */
  active_tab_id: string | null = null;

  initialize(): void {}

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
