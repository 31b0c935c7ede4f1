// A task: a piece of work a reporter gives to an assignee, usually at one of the company's
// locations, with a start, a due date and the reply it asks for. Its parts arrive as plain data
// and become records; instances that already are records keep their identity. On the phone the
// task also corrects the state the service gave it with what the device knows: a reply still
// waiting here shows as processing, and without a network the start and due times move it on.

import { AppContext } from '../../../context/app_context';
import { Backbone, on_prototype, type SyncMethod } from '../../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../../platform/runtime/validation';
import { is_record_or_list } from '../base_nuvalo_model';
import { Company, parse_record_reply } from '../company';
import { type DateRecord, epoch_ms_of_record } from '../dates/date_records';
import type { DateWithColor } from '../dates/relative_dates';
import { Account } from '../locations/account';
import { User, Users } from '../users';
import { get_active_company, is_mobile_app, select_ajax } from '../utils/environment';
import { BaseTaskProject } from './base_task_project';
import { type ProjectRecord, project_class } from './project_class';
import { type TaskUser, user_may_edit_task } from './task_edit_rights';
import {
  BaseTaskSource,
  Followers,
  Images,
  type ReplyType,
  TaskFulfillment,
  type TaskFulfillmentAttributes,
  TaskReply,
  TaskStatus,
} from './task_parts';

export const TASK_PATH = '/api/v1/tasks/task';

export const TITLE_REQUIRED = 'Please enter a title.';
export const EXISTING_PROJECT_REQUIRED = 'You must select an existing project';
export const FORM_REQUIRED = 'Form is required when Task Type is Submit Form';
export const FORM_NOT_ALLOWED = 'Form is not allowed unless Task Type is Submit Form';

export type TaskId = number | string;

export type TaskState =
  | 'unavailable'
  | 'open'
  | 'overdue'
  | 'processing'
  | 'complete'
  | 'complete_with_exception'
  | 'incomplete_and_closed';

export type FilterStatus = 'active_incomplete' | 'archived_incomplete' | 'complete' | 'all_tasks';

export interface BaseTaskAttributes {
  /** The service's numeric id; a local id (`local_guid`) while the task waits on the device. */
  id?: TaskId | null;
  title?: string | null;
  description?: string | null;
  title_image?: Images | null;
  /** Layout version of the task data; {id: 2} in a batch marks a second-generation project. */
  version?: { id: number } | null;
  company?: Company | null;
  status?: TaskStatus | null;
  reply?: TaskReply | null;
  fulfillment?: TaskFulfillment | null;
  project?: ProjectRecord | null;
  account?: Account | null;
  source?: BaseTaskSource | null;
  reporter?: User | null;
  assignee?: User | null;
  followers?: Followers | null;
  date_created?: DateRecord | null;
  date_modified?: DateRecord | null;
  date_due?: DateRecord | null;
  date_start?: DateRecord | null;
  /** Local date-time texts of the task's zone; the service sorts by `date_due_local`. */
  date_start_local?: string | null;
  date_due_local?: string | null;
  date_due_naive?: string | null;
  is_active?: boolean | null;
  is_closed?: boolean | null;
  /** The zone in which the task's times are shown. */
  time_zone?: string | null;
  lat?: number | null;
  lon?: number | null;
  /** The record is open in the task editor. */
  is_edit_mode?: boolean;
  /** The service's deletion flag; the client does not read it. */
  deleted?: boolean;
  has_comments?: boolean;
  subscribers?: Users | null;
  /** The state as the service computes it for the user, corrected on the device. */
  current_state?: TaskState | null;
  /** Miles from the device, when a list computed it. */
  distance?: number | null;
  /** True while `id` is a local id given on the device. */
  local_guid?: boolean;
  /** The local id was cleared for the send. */
  had_local_guid?: boolean;
}

/** What a record is built from: its known attributes, each as a record or as plain data. */
export type RecordData<A> = { [K in keyof A]?: unknown };

/** The states in which the service has caught up with a reply that waited here. */
const DONE_STATES: ReadonlySet<unknown> = new Set([
  'complete',
  'complete_with_exception',
  'incomplete_and_closed',
]);

const SILENT = { silent: true } as const;

function is_plain_data(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && !is_record_or_list(value);
}

function has_id(record: unknown): boolean {
  const id = record instanceof Backbone.Model ? record.id : (record as { id?: unknown } | null)?.id;
  return id !== null && id !== undefined;
}

function has_passed(date: unknown, now: number): boolean {
  const instant = epoch_ms_of_record(date);
  return instant !== null && instant < now;
}

function title_failure(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value.length < 2) return TITLE_REQUIRED;
  return undefined;
}

function project_failure(value: unknown): string | undefined {
  if (!(value instanceof Backbone.Model)) return undefined;
  return value.get('title') && !has_id(value) ? EXISTING_PROJECT_REQUIRED : undefined;
}

function reply_failure(value: unknown): string | undefined {
  if (!(value instanceof Backbone.Model)) return undefined;
  const has_form = Boolean(value.get('form_template'));
  if (value.get('type') === 'form_submission') return has_form ? undefined : FORM_REQUIRED;
  return has_form ? FORM_NOT_ALLOWED : undefined;
}

export const task_validation = {
  title: { fn: title_failure },
  project: { fn: project_failure },
  reply: { fn: reply_failure },
} satisfies ValidationRules;

/** Service addresses by operation; any other operation uses the task address itself. */
const TASK_ADDRESSES: Partial<Record<SyncMethod, (id: unknown) => { type: string; url: string }>> = {
  read: (id) => ({ type: 'GET', url: `${TASK_PATH}/get/${id}` }),
  create: () => ({ type: 'POST', url: `${TASK_PATH}/save/` }),
  update: () => ({ type: 'PUT', url: `${TASK_PATH}/save/` }),
  delete: (id) => ({ type: 'DELETE', url: `${TASK_PATH}/archive/${id}` }),
};

export interface DeleteCallbacks {
  success?: () => void;
  error?: () => void;
}

export class BaseTask<A extends BaseTaskAttributes = BaseTaskAttributes> extends BaseTaskProject<A> {
  /** The record class of `source`. */
  declare task_source_klass: new (
    data?: never,
  ) => Backbone.Model;
  declare validation: ValidationRules;
  /** Fields the service's web client may change for many tasks at once. */
  declare default_multi_edit_fields: { date_due: null; project_id: null; assignee_user_id: null };

  static {
    on_prototype(BaseTask, {
      legacy_classname: 'models.BaseTask',
      task_source_klass: BaseTaskSource,
      submodels: { subscribers: Users },
      validation: task_validation,
      default_multi_edit_fields: { date_due: null, project_id: null, assignee_user_id: null },
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: RecordData<A> | null, options?: any) {
    super((attributes ?? {}) as A, options);
  }

  override defaults(): Partial<A> {
    return {
      id: null,
      title: null,
      description: null,
      title_image: null,
      version: { id: 1 },
      company: null,
      status: null,
      reply: null,
      fulfillment: null,
      project: null,
      account: null,
      source: null,
      reporter: null,
      assignee: null,
      followers: null,
      date_created: null,
      date_modified: null,
      date_due: null,
      date_start: null,
      date_start_local: null,
      date_due_local: null,
      date_due_naive: null,
      is_active: true,
      is_closed: false,
      time_zone: null,
      lat: null,
      lon: null,
      is_edit_mode: false,
      deleted: false,
      has_comments: false,
      subscribers: null,
    } as Partial<A>;
  }

  override initialize(attributes?: A, options?: Backbone.ModelSetOptions & { parse?: boolean }): void {
    super.initialize(attributes, options);
    const parsed = options?.parse ? this.parse(attributes, options as { collection?: unknown }) : attributes;
    const given = (parsed ?? {}) as Partial<A>;
    this._set_silently({ status: new TaskStatus() } as Partial<A>);
    if (!this._attribute('followers')) this._set_silently({ followers: new Followers() } as Partial<A>);
    this.set(given);
    if (!this._attribute('title_image')) this._set_silently({ title_image: new Images() } as Partial<A>);
    this._convert_json_to_models();
    this.on('change', () => this._convert_json_to_models());
    if (is_mobile_app()) this._compute_mobile_properties();
    if (this._attribute('project') && !has_id(this._attribute('project'))) this._set({ project: null });
  }

  _attribute(name: keyof BaseTaskAttributes): unknown {
    return (this.attributes as BaseTaskAttributes)[name];
  }

  _set(attributes: BaseTaskAttributes, options?: Backbone.ModelSetOptions): void {
    this.set(attributes as Partial<A>, options);
  }

  _set_silently(attributes: Partial<A>): void {
    this.set(attributes, SILENT);
  }

  /** The fulfilment record of plain data; it belongs to this task. */
  build_fulfillment(data: TaskFulfillmentAttributes): TaskFulfillment {
    return new TaskFulfillment(data, { parent_task: this });
  }

  /** The record class of each part that may arrive as plain data. */
  _part_builders(): Partial<Record<keyof BaseTaskAttributes, (data: never) => unknown>> {
    const Project = project_class();
    const Source = this.task_source_klass;
    return {
      status: (data) => new TaskStatus(data),
      company: (data) => new Company(data),
      reply: (data) => new TaskReply(data),
      source: (data) => new Source(data),
      reporter: (data) => new User(data),
      assignee: (data) => new User(data),
      project: (data) => new Project(data),
      account: (data) => new Account(data),
      fulfillment: (data) => this.build_fulfillment(data),
      followers: (data) => new Followers(data),
    };
  }

  /** Plain data of each part becomes its record, without change notices; records stay as they are. */
  _convert_json_to_models(): void {
    const converted: Partial<Record<keyof BaseTaskAttributes, unknown>> = {};
    for (const [name, build] of Object.entries(this._part_builders())) {
      const value = this._attribute(name as keyof BaseTaskAttributes);
      // The service's plain data of the part, whose shape each part's record class reads for itself.
      if (is_plain_data(value) && build) converted[name as keyof BaseTaskAttributes] = build(value as never);
    }
    const images: unknown = this._attribute('title_image');
    if (!(images instanceof Images)) {
      converted.title_image = new Images(Array.isArray(images) ? images : images ? [images as string] : []);
    }
    if (Object.keys(converted).length > 0) this._set_silently(converted as Partial<A>);
  }

  /**
   * The device's correction of the state: a task whose reply waits in the tasks in processing shows
   * as processing until the service has closed it one way or another (done, missed, archived);
   * then it leaves them. Offline, an upcoming task whose start passed is open, and an open task
   * whose due time passed is overdue.
   */
  _compute_mobile_properties(): void {
    const processing = AppContext.mobile.pending_tasks_in_processing;
    const id = this.id as TaskId | null | undefined;
    if (processing && id !== null && id !== undefined && processing.get(id)) {
      const closed =
        DONE_STATES.has(this._attribute('current_state')) || this._attribute('is_active') === false;
      if (closed) processing.remove_records(id);
      else this._set({ current_state: 'processing' });
    }
    if (!AppContext.mobile.is.connected()) this._compute_mobile_offline_properties();
  }

  _compute_mobile_offline_properties(): void {
    const now = Date.now();
    if (this._attribute('current_state') === 'unavailable' && has_passed(this._attribute('date_start'), now))
      this._set({ current_state: 'open' });
    if (this._attribute('current_state') === 'open' && has_passed(this._attribute('date_due'), now))
      this._set({ current_state: 'overdue' });
  }

  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    return super.sync(method, model, { ...options, ...this.sync_address(method) });
  }

  /** The method and address of an operation on the service; any other uses the task address. */
  sync_address(method: SyncMethod): { type?: string; url: string } {
    return TASK_ADDRESSES[method]?.(this.id) ?? { url: TASK_PATH };
  }

  /** The task is the reply's `results`; a row of a list comes bare. */
  override parse(reply: unknown, options?: { collection?: unknown }): A {
    return parse_record_reply(reply as A, options);
  }

  /** Deletes the task for good; both callbacks are called without arguments. */
  delete(options: DeleteCallbacks = {}): void {
    select_ajax()({
      url: `${TASK_PATH}/destroy/${this.id}`,
      type: 'POST',
      dataType: 'json',
      cache: false,
      success: () => options.success?.(),
      error: () => options.error?.(),
    });
  }

  reply_type(): ReplyType | null | undefined {
    const reply = this._attribute('reply');
    return reply instanceof TaskReply ? reply.get('type') : undefined;
  }

  is_fulfilled(): boolean {
    const status = this._attribute('status');
    return status instanceof TaskStatus && status.get('type') === 'closed';
  }

  get_filter_status(): FilterStatus {
    const is_active = this._attribute('is_active');
    const is_closed = this._attribute('is_closed');
    if (is_closed === true) return 'complete';
    if (typeof is_closed !== 'boolean' || typeof is_active !== 'boolean') return 'all_tasks';
    return is_active ? 'active_incomplete' : 'archived_incomplete';
  }

  company_has_task_edit_unrestrict_feature(): boolean {
    return get_active_company().has_feature('task_edit_unrestrict');
  }

  /** Whether the user may edit, archive and delete the task; false without the party a rule reads. */
  user_can_edit(user: TaskUser | null | undefined): boolean {
    const source = this._attribute('source');
    return user_may_edit_task(user, {
      assignee: (this._attribute('assignee') as TaskUser | null) ?? null,
      reporter: (this._attribute('reporter') as TaskUser | null) ?? null,
      raised_by_event: source instanceof BaseTaskSource && source.has_event_id(),
      source_type: source instanceof Backbone.Model ? (source.get('type') as string | null) : null,
      edit_unrestricted: this.company_has_task_edit_unrestrict_feature(),
    });
  }

  /** The due date as "MMM D", red once passed, with the project's times appended; null without one. */
  get_formatted_relative_date_and_time(): DateWithColor | null {
    const due = this._get_zoned_time('date_due');
    if (!due) return null;
    const dated = AppContext.utils.get_date_str_with_color(due);
    const times = this.get_time_start_and_due_str();
    return times ? { ...dated, label: `${dated.label}, ${times}` } : dated;
  }
}
