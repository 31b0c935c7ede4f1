// A list of phone-side tasks. The task lists of the Tasks page build on it.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { Tasks } from '../shared/forms/tasks_and_projects';
import { MobileTask } from './mobile_task';

export class MobileTasks extends Tasks<MobileTask> {
  static {
    on_prototype(MobileTasks, { legacy_classname: 'collections.MobileTasks', model: MobileTask as never });
  }
}
