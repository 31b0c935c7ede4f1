// The followers of a phone-side task: the users who hear of its changes.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { Followers } from '../../shared/forms/tasks_and_projects';
import { UsersDistributeGroupsAndRoles } from '../../shared/forms/teams/users_distribute_groups_and_roles';
import type { User } from '../../shared/forms/users';

export class MobileTaskFollowers extends Followers {
  static {
    on_prototype(MobileTaskFollowers, { legacy_classname: 'collections.MobileTaskFollowers' });
  }

  /** The followers as the people picker's picks, in their order. */
  convert_to_user_distributed(): UsersDistributeGroupsAndRoles {
    return new UsersDistributeGroupsAndRoles(
      this.map((user: User) => ({
        id: `user~${user.id}`,
        raw_id: user.id as number | string,
        type: 'user' as const,
        name: user.get_display_name(),
      })),
    );
  }
}
