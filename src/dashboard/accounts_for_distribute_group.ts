// The locations of one team (without its child teams), by name, each team's list cached under
// its own key.
import { MobileAccounts, type MobileAccountsOptions } from '../models/mobile_accounts';
import { on_prototype } from '../platform/runtime/backbone_setup';

export const NO_DISTRIBUTE_GROUP_ID =
  'Programmer Error: distribute_group_id missing from AccountsForDistributeGroup';

export interface AccountsForDistributeGroupOptions extends MobileAccountsOptions {
  distribute_group_id?: number | string | null;
}

export class AccountsForDistributeGroup extends MobileAccounts {
  declare distribute_group_id: number | string;

  static {
    on_prototype(AccountsForDistributeGroup, { legacy_classname: 'collections.AccountsForDistributeGroup' });
  }

  override initialize(models?: unknown, options: AccountsForDistributeGroupOptions = {}): void {
    const id = options.distribute_group_id;
    // An id of 0 passes; null, undefined and an empty string are refused before the list is set
    // up, since the cache key and the request would otherwise name no team.
    if (id === null || id === undefined || id === '') throw new Error(NO_DISTRIBUTE_GROUP_ID);
    this.distribute_group_id = id;
    super.initialize(models, options);
    this.paginator.set({ group_id: id, include_group_children: false, order_by: 'name' });
  }

  /**
   * Team 12 is cached as accounts_for_group_12. The id has to be in the key, or one team's list
   * could be served for another.
   */
  override get_cache_key(): string {
    return `accounts_for_group_${this.distribute_group_id}`;
  }
}
