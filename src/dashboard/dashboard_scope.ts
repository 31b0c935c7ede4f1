// The dashboard scope `dashboard` of mobile: the team or location whose dashboard shows and the
// tab to open. Its lists of teams and accessible locations come with the dashboard's lists; until
// then `initialize` has nothing to create, no user counts as owning a single location, and the
// scope is only what was last set.
import type { Backbone } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';

export class DashboardScope {
  /** Name of the chosen team or location, null when none. */
  active_search_item_name: string | null = null;
  /** The dashboard tab to open; null lets the dashboard choose. */
  active_tab_id: string | null = null;
  /** The scope: a location or a team record, or null. */
  _active_account_or_group: Backbone.Model | null = null;

  initialize(): void {}

  set_active_account_or_group(record: Backbone.Model | null): void {
    this._active_account_or_group = record;
  }

  /** The scope when it is a location (by its class), else null. */
  get_active_account(): Account | null {
    const scope = this._active_account_or_group;
    return scope instanceof Account ? scope : null;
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
