// The services of the neighbouring subsystems that the entry attaches. The utility service (with
// its formula, recurrence and identity-provider parts) comes right after the translation table;
// the others come after the shell's own, in the entry's order: on mobile the dashboard scope, the
// task-list state, the sensor utilities and the announcement options, and last the shared comment
// and sensor utilities.
import { create_announcement_options } from '../../announcements/announcement_options';
import { create_comment_utilities } from '../../comments/comment_utils';
import type { AppContextShape } from '../../context/app_context';
import { DashboardScope } from '../../dashboard/dashboard_scope';
import { create_sensor_utilities, create_shared_sensor_util } from '../../sensors/sensor_utils';
import { create_utility_service } from '../../shared/forms/utils';
import { TaskListState } from '../../tasks/task_list_state';

export function attach_utility_service(context: AppContextShape): void {
  context.utils = create_utility_service();
}

/** `context.mobile` must already be attached. */
export function attach_neighbour_services(context: AppContextShape): void {
  const mobile = context.mobile;
  mobile.dashboard = new DashboardScope();
  mobile.tasks = new TaskListState();
  mobile.sensors = create_sensor_utilities();
  mobile.announcements = create_announcement_options();
  context.shared.comments.utils = create_comment_utilities();
  context.shared.sensors.util = create_shared_sensor_util();
}
