// Locations and tags in one list, for the web client's pickers; the phone never creates it.
import { CacheableModel } from '../../../cache/cacheable_model';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { Paginator } from '../paginator';

export const ACCOUNTS_AND_TAGS_PATH = '/api/v1/accounts/list_accounts_tags/';

export interface AccountAndTagAttributes {
  id?: string | number | null;
  raw_id?: number | null;
  name?: string | null;
  type?: string | null;
}

export class AccountAndTag extends CacheableModel<AccountAndTagAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(AccountAndTag, { legacy_classname: 'models.AccountAndTag' });
  }

  override defaults(): AccountAndTagAttributes {
    return { id: null, raw_id: null, name: null, type: null };
  }
}

export class AccountsAndTags extends BaseNuvaloCollection<AccountAndTag> {
  declare is_active: boolean | null;

  static {
    on_prototype(AccountsAndTags, {
      legacy_classname: 'collections.AccountsAndTags',
      model: AccountAndTag,
      typeahead_search_attrs: ['name', 'address'],
      is_active: null,
    });
  }

  override initialize(models?: unknown, options: { is_active?: boolean | null } = {}): void {
    super.initialize(models, options);
    if (options.is_active !== undefined) this.is_active = options.is_active;
    this.paginator = new Paginator();
  }

  override url(): string {
    const active = this.is_active === null ? '' : `&is_active=${this.is_active}`;
    return `${ACCOUNTS_AND_TAGS_PATH}?${this.paginator.get_query_string()}${active}`;
  }
}
