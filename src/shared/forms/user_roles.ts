// The company's user roles: the pick list of the role pickers and the role of batch tasks. The
// phone client only reads them.
import { CacheableModel } from '../../cache/cacheable_model';
import { type Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../platform/runtime/validation';
import { BaseNuvaloCollection } from './base_nuvalo_collection';
import { order_by_value, type ResultsReply, results_with_count } from './list_replies';
import { type Paginator, UserRolesPaginator } from './paginator';
import type { SortKey } from './sort_key';

export const USER_ROLES_PATH = '/api/v1/users/roles/';

export interface UserRoleAttributes {
  id?: number | null;
  name?: string | null;
}

const write_path: Partial<Record<SyncMethod, (role: UserRole) => string>> = {
  create: () => `${USER_ROLES_PATH}save/`,
  update: () => `${USER_ROLES_PATH}save/`,
  patch: () => `${USER_ROLES_PATH}save/`,
  delete: (role) => `${USER_ROLES_PATH}delete/${role.id}`,
};

export class UserRole extends CacheableModel<UserRoleAttributes> {
  declare legacy_classname: string;
  declare validation: ValidationRules;

  static {
    on_prototype(UserRole, {
      legacy_classname: 'models.UserRole',
      urlRoot: USER_ROLES_PATH,
      validation: { name: { required: true, min_length: 2 } },
    });
  }

  override defaults(): UserRoleAttributes {
    return { id: null, name: null };
  }

  /** Writes go to their own addresses, with the record layer's usual methods. */
  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    const path = write_path[method];
    return super.sync(method, model, path ? { ...options, url: path(this) } : options);
  }
}

/** The paginator's query, after it took the list's company-wide switch. */
function user_roles_url(this: UserRoles): string {
  this.paginator.set('brand_wide', this.brand_wide);
  return `${USER_ROLES_PATH}?${this.paginator.get_query_string({ get_count: true })}`;
}

export class UserRoles extends BaseNuvaloCollection<UserRole> {
  declare brand_wide: boolean;

  static {
    on_prototype(UserRoles, {
      legacy_classname: 'collections.UserRoles',
      model: UserRole,
      brand_wide: false,
      url: user_roles_url,
    });
  }

  override initialize(models?: unknown, options?: { paginator?: Paginator }): void {
    super.initialize(models, options);
    this.paginator = options?.paginator ?? new UserRolesPaginator();
  }

  override parse(reply: ResultsReply<UserRoleAttributes>): UserRoleAttributes[] {
    return results_with_count(this.paginator, reply);
  }

  /** Role names compare with their case, unlike the base list's lower-cased keys. */
  override comparator(role: UserRole): SortKey {
    return order_by_value(role, this.paginator);
  }
}
