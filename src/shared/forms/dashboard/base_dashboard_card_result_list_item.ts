// One row of a dashboard card's result: the service's record as it comes (a submission, a
// task, a project, a location ...), with the due-time texts that rows of tasks and projects show.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { type TaskProjectUtils, TaskProjectUtilsMixin } from '../tasks/task_project_utils_mixin';

/** Rows of every card kind share this class, so their attributes are open. */
export type DashboardRowAttributes = Record<string, unknown>;

export class BaseDashboardCardResultListItem extends BaseNuvaloModel<DashboardRowAttributes> {
  declare _get_zoned_time: TaskProjectUtils['_get_zoned_time'];
  declare get_time_due_str: TaskProjectUtils['get_time_due_str'];
  declare get_time_start_and_due_str: TaskProjectUtils['get_time_start_and_due_str'];

  static {
    on_prototype(BaseDashboardCardResultListItem, {
      legacy_classname: 'models.BaseDashboardCardResultListItem',
      ...TaskProjectUtilsMixin,
    });
  }
}
