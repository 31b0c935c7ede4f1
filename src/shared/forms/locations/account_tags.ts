// Location tags: a tag groups locations and can stand for a set of them (a batch task's target,
// the locations a location field allows). The client lists and searches tags, never saves one.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { order_by_value, type ResultsReply, results_with_count } from '../list_replies';
import { Paginator } from '../paginator';
import type { SortKey } from '../sort_key';
import type { LocationListOptions } from './account_owner_users';

export const ACCOUNT_TAG_PATH = '/api/v1/accounts/tag/save/';
export const ACCOUNT_TAGS_PATH = '/api/v1/accounts/list_tags/';

export interface AccountTagAttributes {
  id?: number | null;
  name?: string | null;
  /** The tag picker offers only tags whose value is true. */
  is_editable?: boolean;
  is_active?: boolean | number;
}

export class AccountTag extends BaseNuvaloModel<AccountTagAttributes> {
  /** What the web client's bulk edit may change. */
  declare default_multi_edit_fields: { tags: null };

  static {
    on_prototype(AccountTag, {
      legacy_classname: 'models.AccountTag',
      default_multi_edit_fields: { tags: null },
    });
  }

  override defaults(): AccountTagAttributes {
    return { id: null, name: null, is_editable: true, is_active: 1 };
  }

  override url(): string {
    return ACCOUNT_TAG_PATH;
  }
}

export class AccountTags extends BaseNuvaloCollection<AccountTag> {
  declare account_id: number | null;

  static {
    on_prototype(AccountTags, {
      legacy_classname: 'collections.AccountTags',
      model: AccountTag,
      account_id: null,
    });
  }

  override initialize(models?: unknown, options: LocationListOptions = {}): void {
    super.initialize(models, options);
    if (options.account_id !== undefined) this.account_id = options.account_id;
    this.paginator = new Paginator({ start: null, limit: null, order_by: 'name' });
  }

  override url(): string {
    let address = `${ACCOUNT_TAGS_PATH}?${this.paginator.get_query_string({ get_count: true })}`;
    if (this.account_id !== null) address += `&account_id=${this.account_id}`;
    const team = this.paginator.get('group_id');
    if (team !== null && team !== undefined && team !== '') {
      address += `&group_id=${encodeURIComponent(String(team))}`;
    }
    return address;
  }

  override parse(reply: ResultsReply<AccountTagAttributes>): AccountTagAttributes[] {
    return results_with_count(this.paginator, reply);
  }

  /** Tag names compare with their case. */
  override comparator(tag: AccountTag): SortKey {
    return order_by_value(tag, this.paginator);
  }
}
