// The projects list of the Projects page: the team's projects, nearest due date first.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { type Project, Projects } from '../shared/forms/tasks_and_projects';

export interface MobileProjectsOptions {
  /** The display name of the team the list is fetched for. */
  group_name?: string | null;
  [member: string]: unknown;
}

export class MobileProjects extends Projects<Project> {
  declare group_name: string | null;

  static {
    on_prototype(MobileProjects, { legacy_classname: 'collections.MobileProjects', group_name: null });
  }

  override initialize(models?: unknown, options?: MobileProjectsOptions | null): void {
    super.initialize(models, options);
    this.paginator.set('order_by', 'date_due_local');
  }
}
