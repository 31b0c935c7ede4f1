// The dashboard scope `dashboard` of mobile: the location or team whose dashboard shows, the tab
// last shown, the company's teams as the user sees them and the locations the user can access.
// Nothing of it is stored: every start (and so every login) begins without a scope.

import { AppContext } from '../context/app_context';
import { LOCATIONS_CACHE_FETCH_LIMIT, MobileAccounts } from '../models/mobile_accounts';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { DashboardDistributeGroups } from '../screen_parts/cards/dashboard_distribute_groups';
import { Account } from '../shared/forms/locations/account';
import { DistributeGroup } from '../shared/forms/teams/distribute_groups';

export class DashboardScope {
  /** Name of the location or team last picked in the header's picker, null when none. */
  active_search_item_name: string | null = null;
  /** The dashboard tab last shown; null lets the dashboard choose. */
  active_tab_id: string | null = null;
  /** The user's teams; `get` by id gives a team record. Made by `initialize`. */
  distribute_groups: DashboardDistributeGroups | null = null;
  /** The locations the user can access, by name, sharing the location list's cached copy. */
  accessible_accounts: MobileAccounts | null = null;
  /** The scope: a location or a team record, or null. */
  _active_account_or_group: Backbone.Model | null = null;

  initialize(): void {
    this.distribute_groups = new DashboardDistributeGroups();
    const accounts = new MobileAccounts();
    // By name, so fetching them never asks for the device position.
    accounts.paginator.set({ order_by: 'name', limit: LOCATIONS_CACHE_FETCH_LIMIT });
    this.accessible_accounts = accounts;
  }

  set_active_account_or_group(record: Backbone.Model | null): void {
    this._active_account_or_group = record ?? null;
  }

  /** The scope; when none is set, the root team becomes it (none while no team is known). */
  get_active_account_or_group(): Backbone.Model | null {
    if (!this._active_account_or_group) {
      this._active_account_or_group = this.distribute_groups?.get_root_group() ?? null;
    }
    return this._active_account_or_group;
  }

  /** The scope when it is a location (by its class), else null. */
  get_active_account(): Account | null {
    const scope = this._active_account_or_group;
    return scope instanceof Account ? scope : null;
  }

  /** The scope when it is a team (by its class), else null. */
  get_active_group(): DistributeGroup | null {
    const scope = this._active_account_or_group;
    return scope instanceof DistributeGroup ? scope : null;
  }

  /** Whether the record, or the scope when none is given, is a location. */
  is_account(record?: unknown): boolean {
    return (record ?? this._active_account_or_group) instanceof Account;
  }

  /** Whether the record, or the scope when none is given, is a team. */
  is_group(record?: unknown): boolean {
    return (record ?? this._active_account_or_group) instanceof DistributeGroup;
  }

  /** One leaf team, or a leaf team and the user's own-teams entry, and nothing else. */
  user_only_in_leaf(): boolean {
    const [a, b, ...more] = this.distribute_groups?.models ?? [];
    if (!a || more.length > 0) return false;
    if (!b) return a.get('is_leaf') === true;
    const leaf_and_mine = (x: DistributeGroup, y: DistributeGroup) =>
      x.get('is_leaf') === true && y.get('is_my_teams') === true;
    return leaf_and_mine(a, b) || leaf_and_mine(b, a);
  }

  is_single_account_owner(): boolean {
    return this.owned_account_count() === 1;
  }

  is_multi_account_owner(): boolean {
    return this.owned_account_count() > 1;
  }

  /** Locations a plain submitter only in a leaf team owns; 0 for anyone else. */
  private owned_account_count(): number {
    const user = AppContext.active_user;
    if (!user?.is_submitter() || !this.user_only_in_leaf()) return 0;
    return this.accessible_accounts?.get_owned_accounts_for_active_user().length ?? 0;
  }
}

declare module '../context/app_context' {
  interface MobileMembers {
    dashboard: DashboardScope;
  }
}
