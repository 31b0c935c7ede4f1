// A project: a batch of tasks a manager gives at once to every user of a role within a team
// (optionally only at locations with a given tag), with one title, reply, start and due date.
// It has the due-time texts of tasks. A project made by a recurring project carries it as its
// parent. The phone lists projects and creates one-off ones; the rest serves the web client.

import { AppContext } from '../../../context/app_context';
import { Backbone, on_prototype, type SyncMethod } from '../../../platform/runtime/backbone_setup';
import { Company } from '../company';
import { type DateRecord, epoch_ms_of_record } from '../dates/date_records';
import { naive_local_date } from '../dates/naive_dates';
import type { RelativeDate } from '../dates/relative_dates';
import { Recurring } from '../recurrence/recurring';
import { BaseBatchTask } from '../tasks/base_batch_task';
import type { RecordData } from '../tasks/base_task';
import { BaseTaskProject } from '../tasks/base_task_project';
import { provide_project_class } from '../tasks/project_class';
import { Followers } from '../tasks/task_parts';
import { Tasks } from '../tasks/tasks';
import { select_ajax } from '../utils/environment';
import {
  account_tags_text,
  is_second_generation,
  type NamedRow,
  names_of,
  recurring_frequency_string,
} from './project_texts';
import { PROJECT_PATH, RecurringProject } from './recurring_project';

export { PROJECT_PATH };

export interface ProjectAttributes {
  id?: number | string | null;
  title?: string | null;
  description?: string | null;
  company?: Company | null;
  tasks?: Tasks | null;
  date_due?: DateRecord | null;
  date_start?: DateRecord | null;
  /** The same as local date-time texts without a zone. */
  date_due_naive?: string | null;
  date_start_naive?: string | null;
  date_due_local?: string | null;
  date_created?: DateRecord | null;
  date_modified?: DateRecord | null;
  /** The tasks to create. */
  create_tasks_data?: BaseBatchTask | null;
  /** Second-generation projects target several tags. */
  create_tasks_account_tags?: NamedRow[] | null;
  create_tasks_accounts?: NamedRow[] | null;
  num_tasks_closed?: number | null;
  num_tasks?: number | null;
  is_active?: boolean;
  /** False while the project has not begun. */
  is_started?: boolean;
  /** The project closes by itself when due; its unfinished tasks then count as missed. */
  is_auto_archive?: boolean;
  is_shared?: boolean;
  recurring?: Recurring | null;
  followers?: Followers | null;
  /** The recurring project that made this one. */
  parent_project?: RecurringProject | null;
  /** Any user of the batch may fulfil a task of the project (form replies only). */
  allow_any_user_fulfill?: boolean;
  time_zone?: string | null;
  /** True while `id` is a local id given on the device. */
  local_guid?: boolean;
  had_local_guid?: boolean;
}

export interface ProjectCallbacks {
  success?: () => void;
  error?: (failure?: unknown) => void;
}

/** Service addresses by operation. */
const PROJECT_ADDRESSES: Partial<Record<SyncMethod, (id: unknown) => { type: string; url: string }>> = {
  read: (id) => ({ type: 'GET', url: `${PROJECT_PATH}/get/${id}` }),
  create: () => ({ type: 'POST', url: `${PROJECT_PATH}/save/` }),
  update: () => ({ type: 'PUT', url: `${PROJECT_PATH}/save/` }),
  delete: (id) => ({ type: 'DELETE', url: `${PROJECT_PATH}/archive/${id}` }),
};

function batch_reply_type(batch: unknown): unknown {
  if (!(batch instanceof Backbone.Model)) return undefined;
  const reply = batch.get('reply');
  return reply instanceof Backbone.Model ? reply.get('type') : undefined;
}

export class Project<A extends ProjectAttributes = ProjectAttributes> extends BaseTaskProject<A> {
  static {
    on_prototype(Project, {
      legacy_classname: 'models.Project',
      submodels: () => ({
        company: Company,
        tasks: Tasks,
        create_tasks_data: BaseBatchTask,
        recurring: Recurring,
        followers: Followers,
        parent_project: RecurringProject,
      }),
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
      company: null,
      tasks: null,
      date_due: null,
      date_start: null,
      date_due_naive: null,
      date_start_naive: null,
      date_created: null,
      date_modified: null,
      create_tasks_data: null,
      create_tasks_account_tags: null,
      num_tasks_closed: null,
      num_tasks: null,
      is_active: true,
      is_auto_archive: false,
      is_shared: false,
      recurring: null,
      followers: null,
      allow_any_user_fulfill: false,
    } as Partial<A>;
  }

  _attribute<K extends keyof ProjectAttributes>(name: K): ProjectAttributes[K] {
    return (this.attributes as ProjectAttributes)[name];
  }

  /** Only a form reply can be fulfilled by any user of the batch; then the project's address. */
  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    if (batch_reply_type(this._attribute('create_tasks_data')) !== 'form_submission')
      this.set({ allow_any_user_fulfill: false } as Partial<A>);
    const address = PROJECT_ADDRESSES[method]?.(this.id) ?? { url: PROJECT_PATH };
    return super.sync(method, model, { ...options, ...address });
  }

  override parse(reply: unknown): A {
    const results = (reply as { results?: unknown } | null)?.results;
    return (results ?? reply) as A;
  }

  _post(action: string, success: () => void, error: (failure?: unknown) => void): void {
    select_ajax()({
      url: `${PROJECT_PATH}/${action}/${this.id}`,
      type: 'POST',
      dataType: 'json',
      cache: false,
      success: () => success(),
      error,
    });
  }

  /** Brings an archived project back; the callbacks get no arguments. */
  unarchive(options: ProjectCallbacks = {}): void {
    this._post(
      'unarchive',
      () => options.success?.(),
      () => options.error?.(),
    );
  }

  /** Deletes the project for good; a failure reaches `error` as the request function reports it. */
  delete(options: ProjectCallbacks = {}): void {
    this._post(
      'destroy',
      () => options.success?.(),
      (failure) => options.error?.(failure),
    );
  }

  /** Archives the project now: marked inactive, then the archive request, which is returned. */
  destroy_remotely(): JQueryXHR {
    this.set({ is_active: false } as Partial<A>);
    return this.sync('delete', this, {});
  }

  get_date_due_naive_as_local_date(): Date | null {
    return naive_local_date(this._attribute('date_due_naive'));
  }

  get_date_start_as_local_date(): Date | null {
    const naive = naive_local_date(this._attribute('date_start_naive'));
    if (naive) return naive;
    const start = epoch_ms_of_record(this._attribute('date_start'));
    return start === null ? null : new Date(start);
  }

  /**
   * The due day's label on the project's own calendar ("Today", "Mar 5" ...), red only once the
   * due instant has really passed; null without a due date.
   */
  get_relative_date_due_considering_timezone(): RelativeDate | null {
    const due = this._attribute('date_due');
    if (!due) return null;
    const due_ms = epoch_ms_of_record(due);
    const local_day = this.get_date_due_naive_as_local_date() ?? (due_ms === null ? null : new Date(due_ms));
    if (!local_day) return null;
    const relative = AppContext.utils.get_relative_date_from_today(local_day);
    if (relative.color === 'red' && due_ms !== null && due_ms >= Date.now())
      return { ...relative, color: '' };
    return relative;
  }

  get_recurring_frequency_string(): string | null {
    return recurring_frequency_string(this);
  }

  get_account_tags(): string | null {
    return account_tags_text(this);
  }

  get_account_tags_names(): (string | null | undefined)[] {
    return names_of(this._attribute('create_tasks_account_tags'));
  }

  get_task_account_names(): (string | null | undefined)[] {
    return names_of(this._attribute('create_tasks_accounts'));
  }

  is_v2_project(): boolean {
    return Project._is_v2_project(this);
  }

  static _is_v2_project(record: Backbone.Model): boolean {
    return is_second_generation(record);
  }

  /** The web client's editor of a second-generation project, returning to the page shown now. */
  static get_v2_edit_path(id: number | string): string {
    const page = globalThis.location;
    const back = page ? `${page.pathname}${encodeURIComponent(page.hash)}` : '';
    return `/projects/edit/${id}?successurl=${back}`;
  }
}

provide_project_class(Project);
