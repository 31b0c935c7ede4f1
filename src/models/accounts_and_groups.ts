// The combined search over teams and locations of the dashboard's team-or-location picker. Each
// row's id carries its kind ("group-12", "account-7"), since a team and a location may share a
// service id; the service id stays in `raw_id`.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { Paginator } from '../shared/forms/paginator';

export const GROUPS_AND_ACCOUNTS_PATH = '/api/v1/users/groups_and_accounts/';
export const ACCOUNTS_AND_GROUPS_PAGE = 10;

export type AccountOrGroupType = 'account' | 'group';

export interface AccountOrGroupAttributes {
  id?: string | number | null;
  raw_id?: number | string | null;
  name?: string | null;
  type?: AccountOrGroupType | string | null;
}

/** A row from the service gets its kind in front of its id; a row that has `raw_id` already is kept. */
export function account_or_group_row(
  row: AccountOrGroupAttributes | null | undefined,
): AccountOrGroupAttributes {
  if (!row || typeof row !== 'object') return {};
  if (row.raw_id !== undefined && row.raw_id !== null) return row;
  return { ...row, raw_id: row.id, id: `${row.type}-${row.id}` };
}

export class AccountOrGroup extends BaseNuvaloModel<AccountOrGroupAttributes> {
  static {
    on_prototype(AccountOrGroup, { legacy_classname: 'models.AccountOrGroup' });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: AccountOrGroupAttributes, options?: any) {
    super(account_or_group_row(attributes), options);
  }
}

export class AccountsAndGroups extends BaseNuvaloCollection<AccountOrGroup> {
  static {
    on_prototype(AccountsAndGroups, {
      legacy_classname: 'collections.AccountsAndGroups',
      model: AccountOrGroup,
      cache_enabled: true,
      cache_key: 'accounts_and_distribute_groups',
    });
  }

  override initialize(models?: unknown, options?: unknown): void {
    super.initialize(models, options);
    this.paginator = new Paginator({ order_by: 'name', limit: ACCOUNTS_AND_GROUPS_PAGE });
  }

  override url(): string {
    return `${GROUPS_AND_ACCOUNTS_PATH}?${this.paginator.get_query_string()}`;
  }
}
