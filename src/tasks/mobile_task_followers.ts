// The followers of a phone-side task: the users who hear of its changes.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { Followers } from '../shared/forms/tasks_and_projects';

export class MobileTaskFollowers extends Followers {
  static {
    on_prototype(MobileTaskFollowers, { legacy_classname: 'collections.MobileTaskFollowers' });
  }
}
