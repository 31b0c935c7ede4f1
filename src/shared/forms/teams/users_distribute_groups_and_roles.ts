// Users, teams and roles in one list, for the pickers that offer all three (assignees,
// followers, announcement recipients). Each row's id is unique across the kinds: the kind, "~"
// and the plain id, as "user~12".
import { CacheableModel } from '../../../cache/cacheable_model';
import { Backbone, on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { Paginator } from '../paginator';
import { STRING_DELIMITER } from '../utils/constants';

export const USERS_GROUPS_PATH = '/api/v1/users/list_users_groups/';

export type PickKind = 'user' | 'group' | 'role';

export interface UserDistributeGroupAndRoleAttributes {
  /** Unique across the kinds: "user~12", "group~9101", "role~8203". */
  id?: string | null;
  /** The plain id of the user, team or role. */
  raw_id?: number | string | null;
  name?: string | null;
  type?: PickKind | null;
  is_registered?: boolean | null;
  user_role?: string | null;
}

export class UserDistributeGroupAndRole extends CacheableModel<UserDistributeGroupAndRoleAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(UserDistributeGroupAndRole, { legacy_classname: 'models.UserDistributeGroupAndRole' });
  }

  override defaults(): UserDistributeGroupAndRoleAttributes {
    return { id: null, raw_id: null, name: null, type: null, is_registered: null, user_role: null };
  }
}

/** The switches a picker gives at creation; each true one goes to the paginator and the address. */
export interface UsersDistributeGroupsAndRolesOptions {
  exclude_groups_with_parents?: boolean;
  allow_all_company_group?: boolean;
  include_roles?: boolean;
  show_null_user?: boolean;
  /** The label of the "nobody" row, shown with `show_null_user`. */
  null_user_name?: string;
}

const SWITCHES = ['exclude_groups_with_parents', 'allow_all_company_group', 'include_roles'] as const;

/** The user roles to leave out: records whose `user_role_id` names the role. */
export type ExcludedUsersRoles = Backbone.Collection | readonly Backbone.Model[];

function excluded_role_ids(excluded: ExcludedUsersRoles | null | undefined): string {
  if (!excluded) return '';
  const rows = excluded instanceof Backbone.Collection ? excluded.models : excluded;
  return rows
    .map((row) => row.get('user_role_id'))
    .filter((id) => id !== null && id !== undefined && id !== '')
    .join(STRING_DELIMITER);
}

export class UsersDistributeGroupsAndRoles extends BaseNuvaloCollection<UserDistributeGroupAndRole> {
  declare exclude_groups_with_parents: boolean | undefined;
  declare allow_all_company_group: boolean | undefined;
  declare include_roles: boolean | undefined;
  declare show_null_user: boolean | undefined;
  declare null_user_name: string | undefined;

  static {
    on_prototype(UsersDistributeGroupsAndRoles, {
      legacy_classname: 'collections.UsersDistributeGroupsAndRoles',
      model: UserDistributeGroupAndRole,
      typeahead_search_attrs: ['name', 'address'],
    });
  }

  override initialize(models?: unknown, options: UsersDistributeGroupsAndRolesOptions = {}): void {
    super.initialize(models, options);
    Object.assign(this, options);
    this.paginator = new Paginator();
    for (const name of SWITCHES) if (options[name] === true) this.paginator.set(name, true);
    if (options.show_null_user) {
      this.paginator.set({ show_null_user: true, null_user_name: options.null_user_name });
    }
  }

  /** The paginator's query, then the exclusions and switches in the service's order. */
  override url(): string {
    const paginator = this.paginator;
    let address = `${USERS_GROUPS_PATH}?${paginator.get_query_string()}`;
    const excluded = excluded_role_ids(paginator.get('exclude_users_roles') as ExcludedUsersRoles | null);
    if (excluded) address += `&exclude_user_role_ids=${excluded}`;
    for (const name of SWITCHES) if (paginator.get(name)) address += `&${name}=True`;
    if (paginator.get('show_null_user')) {
      // A translated label may hold "&" or "#", which must not end the value.
      const label = encodeURIComponent(String(paginator.get('null_user_name') ?? ''));
      address += `&show_null_user=True&null_user_name=${label}`;
    }
    return address;
  }
}

/** A row as the service sends it in its part: the id may still be the plain one. */
type KindRow = Omit<UserDistributeGroupAndRoleAttributes, 'id'> & { id?: number | string | null };

interface KindReply {
  results?: KindRow[];
}

export interface FormDistributionReply {
  results?: { users?: KindReply; groups?: KindReply; roles?: KindReply };
}

/** A row of one kind; a plain id becomes the raw id and the id gets the kind in front. */
function kind_row(row: KindRow, type: PickKind): UserDistributeGroupAndRoleAttributes {
  const id = row.id;
  if (typeof id === 'string' && id.includes(STRING_DELIMITER)) return { ...row, id, type };
  return { ...row, type, raw_id: id, id: `${type}${STRING_DELIMITER}${String(id)}` };
}

/** The web client's form-distribution picker: users, teams and roles come in three parts. */
export class UsersDistributeGroupsAndRolesForFormDistribution extends UsersDistributeGroupsAndRoles {
  static {
    on_prototype(UsersDistributeGroupsAndRolesForFormDistribution, {
      legacy_classname: 'collections.UsersDistributeGroupsAndRolesForFormDistribution',
    });
  }

  override parse(reply: FormDistributionReply): UserDistributeGroupAndRoleAttributes[] {
    const parts = reply?.results ?? {};
    const rows = (part: KindReply | undefined, type: PickKind) =>
      (part?.results ?? []).map((row) => kind_row(row, type));
    return [
      ...rows(parts.users, 'user'),
      ...rows(parts.groups, 'group'),
      ...(this.include_roles ? rows(parts.roles, 'role') : []),
    ];
  }
}
