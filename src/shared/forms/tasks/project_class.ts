// A task holds its project and a project holds its tasks, so the two families of records cannot
// import each other. The project record registers its class here when it loads, and the task
// records build their projects through it; `tasks_and_projects.ts` loads both.
import type { Backbone } from '../../../platform/runtime/backbone_setup';

/** A task's project as the task records read it. */
export type ProjectRecord = Backbone.Model;

export type ProjectRecordClass = new (attributes?: object) => ProjectRecord;

let registered: ProjectRecordClass | null = null;

export function provide_project_class(project_class: ProjectRecordClass): void {
  registered = project_class;
}

export function project_class(): ProjectRecordClass {
  if (!registered)
    throw new Error('Programmer Error: the project records are not loaded (import tasks_and_projects)');
  return registered;
}
