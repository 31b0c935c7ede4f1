// The task and project records as one set. A task builds its project through the project class,
// which registers itself when its module loads: importing this module loads both families.

export { Project, type ProjectAttributes } from './projects/project';
export { BaseRecurringParentProjects, BaseRecurringProjects, Projects } from './projects/projects';
export { RecurringProject } from './projects/recurring_project';
export { Recurring } from './recurrence/recurring';
export { Rrule, RruleCustomAttrs } from './recurrence/rrule';
export { BaseBatchTask, type BaseBatchTaskAttributes, type TimeFrame } from './tasks/base_batch_task';
export { BaseTask, type BaseTaskAttributes, type TaskId, type TaskState } from './tasks/base_task';
export { BaseTaskProject } from './tasks/base_task_project';
export { SearchOption } from './tasks/search_option';
export {
  BaseTaskSource,
  Followers,
  Image,
  Images,
  TaskFulfillment,
  type TaskFulfillmentAttributes,
  TaskReply,
  TaskStatus,
} from './tasks/task_parts';
export { Tasks } from './tasks/tasks';
