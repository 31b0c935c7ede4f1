// The stores of task and project work: tasks whose form is submitted but not yet reported done,
// task fulfilments, created or edited tasks, created projects and batches of quick tasks. All but
// the tasks in processing wait for upload and are removed once sent.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { LocalRecords } from './local_record_structure';

export class TasksLocal_record extends LocalRecords {
  static {
    on_prototype(TasksLocal_record, { structure_name: 'TasksLocal_record' });
  }
}

export class PendingTasks extends TasksLocal_record {
  static {
    on_prototype(PendingTasks, { structure_name: 'PendingTasks' });
  }
}

export class NewTasks extends TasksLocal_record {
  static {
    on_prototype(NewTasks, { structure_name: 'NewTasks' });
  }
}

export class NewProjects extends LocalRecords {
  static {
    on_prototype(NewProjects, { structure_name: 'NewProjects' });
  }
}

export class FastTasksLocal_record extends LocalRecords {
  static {
    on_prototype(FastTasksLocal_record, { structure_name: 'FastTasksLocal_record' });
  }
}
