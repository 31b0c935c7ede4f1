// The task data of a project: the tasks to create for every user of a role within a team,
// optionally only at the locations of one tag. Before a project is saved the client asks the
// service how many tasks and users such a batch would make.
import { Backbone, on_prototype, type SyncMethod } from '../../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../../platform/runtime/validation';
import { AccountTag } from '../locations/account_tags';
import { DistributeGroup } from '../teams/distribute_groups';
import { UserRole } from '../user_roles';
import { BaseTask, type BaseTaskAttributes, TASK_PATH, task_validation } from './base_task';
import { project_class } from './project_class';

export const ESTIMATE_PATH = `${TASK_PATH}/estimate_batch_generate/`;
export const GENERATE_PATH = `${TASK_PATH}/generate/`;
export const ROLE_REQUIRED = 'Please select a user role.';
export const FORM_TEMPLATE_REQUIRED = 'Please select a form template';

/** The daily window of a recurring project's tasks, each an "HH:mm" text. */
export interface TimeFrame {
  start: string;
  end: string;
}

export interface BaseBatchTaskAttributes extends BaseTaskAttributes {
  user_role?: UserRole | null;
  distribute_group?: DistributeGroup | null;
  account_tag?: AccountTag | null;
  estimate_task_count?: number;
  estimate_user_count?: number;
  time_frame?: TimeFrame | null;
  /** How each task's due date is chosen; the service's. */
  date_due_type?: string | null;
  /** How a recurring project's tasks fall due ("between", "after", "end_of_period"); the service's. */
  due_type?: string | null;
  /** Days after the start at which each task is due. */
  days_after?: number | null;
}

/** The parts of a batch: their ids make the estimate query, in this order. */
const ESTIMATE_PARTS = ['user_role', 'account_tag', 'distribute_group'] as const;

function batch_reply_failure(value: unknown): string | undefined {
  if (!(value instanceof Backbone.Model) || value.get('type') !== 'form_submission') return undefined;
  const template = value.get('form_template') as Backbone.Model | null | undefined;
  return template?.get('id') && template.get('title') ? undefined : FORM_TEMPLATE_REQUIRED;
}

const batch_validation: ValidationRules = {
  user_role: {
    fn: (value: unknown) => (value instanceof Backbone.Model && !value.id ? ROLE_REQUIRED : undefined),
  },
  title: task_validation.title,
  project: task_validation.project,
  reply: { fn: batch_reply_failure },
};

function is_plain(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Backbone.Model);
}

export class BaseBatchTask<A extends BaseBatchTaskAttributes = BaseBatchTaskAttributes> extends BaseTask<A> {
  static {
    on_prototype(BaseBatchTask, { legacy_classname: 'models.BaseBatchTask', validation: batch_validation });
  }

  override defaults(): Partial<A> {
    const Project = project_class();
    return {
      id: null,
      title: null,
      description: null,
      title_image: null,
      version: { id: 1 },
      reply: null,
      project: new Project(),
      user_role: new UserRole(),
      distribute_group: new DistributeGroup(),
      account_tag: new AccountTag(),
      date_due: null,
      date_start: null,
      estimate_task_count: 0,
      estimate_user_count: 0,
      time_frame: null,
      date_due_type: null,
      days_after: null,
    } as Partial<A>;
  }

  /** The batch's own parts first; a missing role or team becomes an empty one, a missing tag stays. */
  override _convert_json_to_models(): void {
    const Project = project_class();
    const converted: Partial<BaseBatchTaskAttributes> = {};
    const attributes = this.attributes as BaseBatchTaskAttributes;
    if (is_plain(attributes.project)) converted.project = new Project(attributes.project as object);
    const user_role: unknown = attributes.user_role;
    if (!user_role || is_plain(user_role)) converted.user_role = new UserRole(user_role ?? {});
    const team: unknown = attributes.distribute_group;
    if (!team || is_plain(team)) converted.distribute_group = new DistributeGroup(team ?? {});
    const tag: unknown = attributes.account_tag;
    if (is_plain(tag)) converted.account_tag = new AccountTag(tag);
    if (Object.keys(converted).length > 0) this._set_silently(converted as Partial<A>);
    super._convert_json_to_models();
  }

  /** "user_role_id=5&distribute_group_id=12": the id of each part that has one, encoded. */
  get_estimate_query_string(): string {
    const parts: string[] = [];
    for (const name of ESTIMATE_PARTS) {
      const part = (this.attributes as BaseBatchTaskAttributes)[name];
      const id = part instanceof Backbone.Model ? part.id : undefined;
      if (id !== null && id !== undefined) parts.push(`${name}_id=${encodeURIComponent(String(id))}`);
    }
    return parts.join('&');
  }

  /** The estimate is the record's read; its creation is the service's generation of the tasks. */
  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    if (method === 'read')
      return this._send(method, model, {
        ...options,
        type: 'GET',
        url: `${ESTIMATE_PATH}?${this.get_estimate_query_string()}`,
      });
    if (method === 'create')
      return this._send(method, model, { ...options, type: 'POST', url: GENERATE_PATH });
    return this._send(method, model, { ...options, url: TASK_PATH });
  }

  _send(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions): JQueryXHR {
    return Backbone.Model.prototype.sync.call(this, method, model, options) as JQueryXHR;
  }
}
