// What tasks and projects share: the base record with the due-time texts of both.

import type { Backbone } from '../../../platform/runtime/backbone_setup';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { type TaskProjectUtils, TaskProjectUtilsMixin } from './task_project_utils_mixin';

export class BaseTaskProject<T extends object = Backbone.ObjectHash> extends BaseNuvaloModel<T> {
  /**
   * `declare` gives only the type; a real field here would be set on each instance and hide the
   * prototype's method.
   */
  declare _get_zoned_time: TaskProjectUtils['_get_zoned_time'];
  declare get_time_due_str: TaskProjectUtils['get_time_due_str'];
  declare get_time_start_and_due_str: TaskProjectUtils['get_time_start_and_due_str'];

  static {
    // Puts the mixin's methods on the prototype, where subclasses such as `BaseTask` inherit them.
    on_prototype(BaseTaskProject, { legacy_classname: 'models.BaseTaskProject', ...TaskProjectUtilsMixin });
  }
}
