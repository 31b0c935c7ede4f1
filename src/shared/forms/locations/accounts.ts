// The paged, searchable list of a company's locations: all of them, those of a tag, those where
// a template is used, or those of a team, optionally ordered by distance from the device.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { type RowCallback, save_and_add } from '../list_replies';
import { Paginator } from '../paginator';
import { Account } from './account';

export const ACCOUNTS_PATH = '/api/v1/accounts/list_accounts/';

export interface AccountsOptions {
  /** The tag whose locations are listed. */
  tag_id?: number | null;
  /** The form template whose locations are listed. */
  rdbms_id?: number | null;
  include_user_roles?: boolean;
  /** The device position: latitude, "," and longitude. */
  loc?: string | null;
  /** The form lets auditors reach locations of other companies. */
  allow_cross_company_access?: boolean;
  paginator?: Paginator;
}

function is_set(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export class Accounts extends BaseNuvaloCollection<Account> {
  declare tag_id: number | null;
  declare rdbms_id: number | null;
  declare include_user_roles: boolean;
  declare loc: string | null;
  declare allow_cross_company_access: boolean;

  static {
    on_prototype(Accounts, {
      legacy_classname: 'collections.Accounts',
      model: Account,
      typeahead_search_attrs: ['name', 'address', 'city'],
      tag_id: null,
      rdbms_id: null,
      include_user_roles: false,
      loc: null,
      allow_cross_company_access: false,
    });
  }

  override initialize(models?: unknown, options: AccountsOptions = {}): void {
    super.initialize(models, options);
    const { paginator, ...list_options } = options;
    Object.assign(this, list_options);
    this.paginator = paginator ?? new Paginator({ order_by: 'name' });
    const attrs = this.paginator.default_query_string_attrs;
    for (const name of ['group_id', 'tag_id']) if (!attrs.includes(name)) attrs.push(name);
    this.on('add', (account: Account) => {
      if (this.paginator.get('select_all')) account.set('is_selected', true);
    });
  }

  /** The extra parameters, in the service's order; the ids and the position go in as they are. */
  _extra_parameters(): string {
    const paginator = this.paginator;
    let extra = '';
    if (is_set(this.tag_id)) extra += `&tag_id=${this.tag_id}`;
    if (is_set(this.rdbms_id)) extra += `&rdbms_id=${this.rdbms_id}`;
    if (is_set(this.loc)) extra += `&loc=${this.loc}`;
    if (this.include_user_roles === true) extra += '&include_user_roles=true';
    for (const name of ['group_id', 'fields']) {
      const value = paginator.get(name);
      if (is_set(value)) extra += `&${name}=${encodeURIComponent(String(value))}`;
    }
    if (this.allow_cross_company_access === true) extra += '&allow_cross_company_access=true';
    return extra;
  }

  /**
   * The paginator's query, with the count unless ordered by distance (the service cannot count
   * those), then the extras. A paginator `group_id` is thereby sent twice, as the service expects.
   */
  override url(): string {
    const paginator = this.paginator;
    const by_distance = paginator.get('order_by') === 'distance';
    if (by_distance) paginator.set('count', false);
    let extra = this._extra_parameters();
    const children = paginator.get('include_group_children');
    if (children === true || children === false) extra += `&include_group_children=${children}`;
    return `${ACCOUNTS_PATH}?${paginator.get_query_string({ get_count: !by_distance })}${extra}`;
  }

  /** The web client's way of adding a row: saves the location and adds it to the list. */
  add_new(location: Account, success?: RowCallback<Account>, error?: RowCallback<Account>): void {
    save_and_add(this, location, success, error);
  }
}
