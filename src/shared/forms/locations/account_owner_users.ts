// The owners of a location: users shown with their role. The client lists them and never saves one.
import { CacheableCollection } from '../../../cache/cacheable_collection';
import { CacheableModel } from '../../../cache/cacheable_model';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { order_by_value, type ResultsReply, results_with_count } from '../list_replies';
import { Paginator } from '../paginator';
import type { SortKey } from '../sort_key';

export const ACCOUNT_OWNERS_PATH = '/api/v1/accounts/list_owners/';

export interface AccountOwnerUserAttributes {
  id?: number | null;
  first_name?: string | null;
  last_name?: string | null;
  /** The name of the user's role. */
  user_role?: string | null;
  user_role_id?: number | null;
  email?: string | null;
}

export interface LocationListOptions {
  /** The location whose rows are listed. */
  account_id?: number | null;
}

export class AccountOwnerUser extends CacheableModel<AccountOwnerUserAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(AccountOwnerUser, { legacy_classname: 'models.AccountOwnerUser' });
  }

  override defaults(): AccountOwnerUserAttributes {
    return { id: null, first_name: null, last_name: null, user_role: null, user_role_id: null, email: null };
  }
}

export class AccountOwnerUsers extends CacheableCollection<AccountOwnerUser> {
  declare legacy_classname: string;
  declare account_id: number | null;
  declare paginator: Paginator;

  static {
    on_prototype(AccountOwnerUsers, {
      legacy_classname: 'collections.AccountOwnerUsers',
      model: AccountOwnerUser,
      account_id: null,
    });
  }

  override initialize(models?: unknown, options: LocationListOptions = {}): void {
    super.initialize(models as AccountOwnerUser[] | undefined, options);
    if (options.account_id !== undefined) this.account_id = options.account_id;
    this.paginator = new Paginator({ start: null, limit: null, order_by: 'first_name' });
  }

  override url(): string {
    const query = this.paginator.get_query_string({ get_count: true });
    const location = this.account_id === null ? '' : `&account_id=${this.account_id}`;
    return `${ACCOUNT_OWNERS_PATH}?${query}${location}`;
  }

  override parse(reply: ResultsReply<AccountOwnerUserAttributes>): AccountOwnerUserAttributes[] {
    return results_with_count(this.paginator, reply);
  }

  // @ts-expect-error TS2425: Backbone's typings declare `comparator` as a property; Backbone reads it from the prototype
  override comparator(owner: AccountOwnerUser): SortKey {
    return order_by_value(owner, this.paginator);
  }
}
