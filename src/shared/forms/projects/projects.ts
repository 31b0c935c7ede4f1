// Lists of projects: the project list of the Projects page, and the web client's two lists of
// recurring projects. Their records sort by the paginator's order as stored (texts keep their case).
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { order_by_value } from '../list_replies';
import { Paginator } from '../paginator';
import type { SortKey } from '../sort_key';
import { append_query_attributes } from '../tasks/tasks';
import { Project } from './project';

export const PROJECTS_LIST_PATH = '/api/v1/projects/list_projects/';
export const RECURRING_PROJECTS_PATH = '/api/v1/projects/recurring/list_projects/';
export const RECURRING_PARENT_PROJECTS_PATH = '/api/v1/projects/recurring/list_parent_projects/';

export const PROJECT_QUERY_ATTRIBUTES: readonly string[] = Object.freeze([
  'loc',
  'filter',
  'type',
  'is_active',
  'group_id',
]);

export interface ProjectsOptions {
  paginator?: Paginator;
  [member: string]: unknown;
}

export class Projects<P extends Project = Project> extends BaseNuvaloCollection<P> {
  /** The order of a paginator the list makes itself. */
  declare default_order_by: string;

  static {
    on_prototype(Projects, {
      legacy_classname: 'collections.Projects',
      model: Project,
      typeahead_search_attrs: ['title'],
      default_order_by: 'date_due',
    });
  }

  override initialize(models?: unknown, options?: ProjectsOptions | null): void {
    super.initialize(models, options);
    Object.assign(this, options ?? {});
    if (!this.paginator) this.paginator = new Paginator({ order_by: this.default_order_by });
  }

  /** A list of the user's own projects sends no team. */
  override url(): string {
    append_query_attributes(this.paginator.default_query_string_attrs, PROJECT_QUERY_ATTRIBUTES);
    if (this.paginator.get('filter') === 'me') this.paginator.set('group_id', null);
    return `${PROJECTS_LIST_PATH}?${this.paginator.get_query_string({ get_count: true })}`;
  }

  override comparator(project: P): SortKey {
    return order_by_value(project, this.paginator);
  }
}

/** The projects a recurring project made; the web client's. */
export class BaseRecurringProjects extends Projects {
  static {
    on_prototype(BaseRecurringProjects, {
      legacy_classname: 'collections.BaseRecurringProjects',
      default_order_by: '-date_due',
    });
  }

  override url(): string {
    append_query_attributes(this.paginator.default_query_string_attrs, ['parent_project_id', 'group_id']);
    return `${RECURRING_PROJECTS_PATH}?${this.paginator.get_query_string({ get_count: true })}`;
  }
}

/** The recurring projects themselves; the web client's. */
export class BaseRecurringParentProjects extends BaseRecurringProjects {
  static {
    on_prototype(BaseRecurringParentProjects, {
      legacy_classname: 'collections.BaseRecurringParentProjects',
    });
  }

  override url(): string {
    return `${RECURRING_PARENT_PROJECTS_PATH}?${this.paginator.get_query_string({ get_count: true })}`;
  }
}
