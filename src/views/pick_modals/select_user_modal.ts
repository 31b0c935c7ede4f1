// The picker of a user or a team: the company's people and teams, of which the opener may allow
// only one kind. Asked for teams, the list holds the all-company team too.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import {
  type UserDistributeGroupAndRole,
  UsersDistributeGroupsAndRoles,
} from '../../shared/forms/teams/users_distribute_groups_and_roles';
import {
  BaseTypeaheadModal,
  type BaseTypeaheadModalOptions,
  type TypeaheadShown,
} from '../base_typeahead_modal';
import { name_row } from './pick_rows';
import { result_records } from './select_tag_modal';

export interface SelectUserModalOptions extends BaseTypeaheadModalOptions {
  allow_teams?: boolean;
  allow_users?: boolean;
}

export class SelectUserModal<
  O extends SelectUserModalOptions = SelectUserModalOptions,
> extends BaseTypeaheadModal<O> {
  declare allow_teams: boolean;
  declare allow_users: boolean;

  static {
    on_prototype(SelectUserModal, {
      toolbarnav_title: () => _t('mobile_toolbarnav_title_select_user'),
      allow_teams: false,
      allow_users: true,
      collection_class: UsersDistributeGroupsAndRoles,
    });
  }

  override initialize(options: O): void {
    this.collection = new UsersDistributeGroupsAndRoles([], {
      allow_all_company_group: this.allow_teams,
    });
    super.initialize(options);
  }

  /** Teams only when allowed, people only when allowed; the rest in a new list of the same class. */
  override transform_collection(result: TypeaheadShown): TypeaheadShown {
    const kept = result_records(result).filter((row) => {
      const type = row.get('type');
      if (type === 'group') return this.allow_teams;
      if (type === 'user') return this.allow_users;
      return true;
    });
    return new UsersDistributeGroupsAndRoles(kept as UserDistributeGroupAndRole[]);
  }

  override format_result(row: UserDistributeGroupAndRole): SafeHtml {
    return name_row(row);
  }
}
