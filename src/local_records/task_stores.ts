// The stores of task and project work: tasks whose form is submitted but not yet reported done,
// task fulfilments, created or edited tasks, created projects and batches of quick tasks. All but
// the tasks in processing wait for upload and are removed once sent.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { LocalRecords } from './local_record_structure';

export class TasksLocal_record extends LocalRecords {}

export class PendingTasks extends TasksLocal_record {}

export class NewTasks extends TasksLocal_record {}

export class NewProjects extends LocalRecords {}

export class FastTasksLocal_record extends LocalRecords {}

// Each store names itself for the logs: built code renames the classes.
const names: [new (options: never) => LocalRecords, string][] = [
  [TasksLocal_record, 'TasksLocal_record'],
  [PendingTasks, 'PendingTasks'],
  [NewTasks, 'NewTasks'],
  [NewProjects, 'NewProjects'],
  [FastTasksLocal_record, 'FastTasksLocal_record'],
];
for (const [store, structure_name] of names) on_prototype(store, { structure_name });
