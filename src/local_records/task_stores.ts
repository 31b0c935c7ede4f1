// The stores of task and project work: tasks whose form is submitted but not yet reported done,
// task fulfilments, created or edited tasks, created projects and batches of quick tasks. All but
// the tasks in processing wait for upload and are removed once sent.
//
// Nothing is reported written that was not: a record and its entry are both on the device before
// success is called, and a failed write takes the entry back and calls error. Every update calls
// back, with a failure when the stored task could not be read, fetched or written.

import { json_copy } from '../cache/cacheable_model';
import { AppContext } from '../context/app_context';
import { do_nothing } from '../platform/do_nothing';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { type DateRecord, date_record, epoch_ms_of_record } from '../shared/forms/dates/date_records';
import { Paginator } from '../shared/forms/paginator';
import { log_error } from '../shared/forms/utils/environment';
import { LocalRecord, type LocalRecordAttributes, type RecordId } from './local_record';
import {
  type Done,
  type Failed,
  LocalRecords,
  type RecordSuccess,
  type RecordWriteBack,
  type RecordWriteFailure,
  type UploadFieldModel,
  type WriteBackCallback,
} from './local_record_structure';
import { is_plain_record } from './stored_record';

/** A task, project or batch as these stores keep it: a record of the service's. */
export type WorkRecord = Backbone.Model;

/** A media field of a waiting record: it queues its files and gives them up for keys. */
export interface WorkFieldModel extends UploadFieldModel, Backbone.Model {
  queue_field_files_for_upload(): void;
}

/** Why an update of a stored task could not be made. */
export type TaskStoreFailure = RecordWriteFailure;

/** Called once an update is written, or with the failure that stopped it. */
export type UpdateCallback = WriteBackCallback;

export interface TaskLocalRecordAttributes extends LocalRecordAttributes {
  /** The name of the task's location. */
  account__name: string | null;
  /** The task's due time in ms, whatever form it came in. */
  date_due: DateRecord | null;
  /** Miles from the device, as the task gives it. */
  distance: number | null;
}

/** The entry of a task store's index. */
export class TaskLocalRecord extends LocalRecord<TaskLocalRecordAttributes> {
  override defaults(): Partial<TaskLocalRecordAttributes> {
    return { ...super.defaults(), account__name: null, date_due: null, distance: null };
  }

  /** The due-time text of the task the entry stands for; the arguments are passed on. */
  get_time_due_str(...args: unknown[]): string {
    // Backbone types an entry's list as any list; a task entry's list is its task store.
    const store = this.collection as unknown as TasksLocal_record | undefined;
    const task = store?.build_record(this.toJSON()) as
      | { get_time_due_str?: (...a: unknown[]) => string }
      | undefined;
    return task?.get_time_due_str?.(...args) ?? '';
  }
}

/** Due time ascending; entries without a due time last, in the order they came. */
export function by_due_time(a: TaskLocalRecord, b: TaskLocalRecord): number {
  const [x, y] = [epoch_ms_of_record(a.get('date_due')), epoch_ms_of_record(b.get('date_due'))];
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return x - y;
}

function record_id(record: WorkRecord): RecordId | null {
  const id: unknown = record.id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** A copy of a record of its own class, built from its JSON. */
function copy_of(record: WorkRecord): WorkRecord {
  const Own = record.constructor as new (data: unknown) => WorkRecord;
  return new Own(stored_json(record));
}

/** The plain JSON a record is stored as. */
function stored_json(record: WorkRecord): Record<string, unknown> {
  return json_copy(record.toJSON()) as Record<string, unknown>;
}

function reply_type_of(record: WorkRecord | null | undefined): unknown {
  const reply = record?.get('reply') as Backbone.Model | null | undefined;
  return reply instanceof Backbone.Model ? reply.get('type') : undefined;
}

function title_image_field(record: WorkRecord | null | undefined): WorkFieldModel | null {
  const field = record?.get('title_image_field');
  return field instanceof Backbone.Model ? (field as WorkFieldModel) : null;
}

/** The uploaded keys of the title photo become the record's pictures, and the field goes. */
function take_title_image(record: WorkRecord): void {
  const field = title_image_field(record);
  if (!field) return;
  record.set('title_image', field.get('value'));
  record.unset('title_image_field');
}

/** The index fields of a task: what the lists show without reading the task. */
function task_entry_fields(task: WorkRecord): Partial<TaskLocalRecordAttributes> {
  const account = task.get('account') as Backbone.Model | { name?: string } | null | undefined;
  const name = account instanceof Backbone.Model ? account.get('name') : account?.name;
  const due = epoch_ms_of_record(task.get('date_due'));
  return {
    id: record_id(task),
    title: (task.get('title') as string | null | undefined) ?? null,
    account__name: (name as string | null | undefined) ?? null,
    date_due: due === null ? null : date_record(due),
    distance: (task.get('distance') as number | null | undefined) ?? null,
    date: Date.now(),
  };
}

/** The service names its tasks by integers; anything else is an id given on the device. */
function has_local_id(task: WorkRecord, id: RecordId): boolean {
  return task.get('local_guid') === true || (typeof id === 'string' && !/^\d+$/.test(id));
}

/** A task given alone becomes a copy of its own; a list is written as the caller gave it. */
type TasksGiven = WorkRecord | readonly WorkRecord[] | Backbone.Collection;

function given_list(tasks: TasksGiven): WorkRecord[] | null {
  if (tasks instanceof Backbone.Collection) return [...tasks.models];
  if (Array.isArray(tasks)) return [...tasks];
  return null;
}

/** The failure logs of a record's writes. */
function write_failure_logs(klass: string) {
  return {
    record: (failure: unknown) =>
      log_error('Failed to save local record in $f.mobile.storage', {
        ...(typeof failure === 'object' && failure !== null ? failure : { failure }),
        klass,
      }),
    index: () => log_error(`Unable to save record in ${klass}._add_records()`, { klass }),
  };
}

/** The structure of tasks; its entries carry the location, due time and distance of each task. */
export class TasksLocal_record
  extends LocalRecords<WorkRecord, TaskLocalRecord>
  implements RecordWriteBack<WorkRecord>
{
  /** The user's open tasks nearest first, for a refill from the service that the client never asks. */
  declare paginator: Paginator;

  static {
    on_prototype(TasksLocal_record, { model: TaskLocalRecord, comparator: by_due_time });
  }

  override initialize(): void {
    super.initialize();
    this.paginator = new Paginator({ order_by: 'distance', filter: 'me', status: 'open' });
  }

  add_records(
    tasks: TasksGiven,
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
  ): void {
    this._add_records(tasks, success, error);
  }

  /**
   * Writes each task and its entry, one after the other: a task already listed is updated, any
   * other is added and stored. The index is written at the end; only then is success called.
   */
  _add_records(
    tasks: TasksGiven,
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
  ): void {
    const waiting = given_list(tasks) ?? [copy_of(tasks as WorkRecord)];
    const klass = this.klass_name();
    const next = (): void => {
      const task = waiting.shift();
      if (task === undefined) {
        this.save(() => success(this), error);
        return;
      }
      const id = record_id(task);
      if (id === null) {
        log_error('A task without an id cannot be kept', { klass });
        error();
        return;
      }
      if (this.get(id)) {
        this.update_record(task, (failure) => (failure ? error() : next()));
        return;
      }
      const restore = this.note_entry(id, task_entry_fields(task));
      this.write_then_store(id, stored_json(task), restore, next, () => error(), write_failure_logs(klass));
    };
    next();
  }

  /**
   * Rewrites the entry and the stored task: fields of the task replace the stored ones, the
   * others stay. A task stored nowhere is asked of the service, unless its id is a local one.
   * The index is not written here; the next index write carries the changed entry.
   */
  update_record(task: WorkRecord, callback: UpdateCallback = do_nothing): void {
    const id = record_id(task);
    const entry = id === null ? undefined : this.get(id);
    if (id === null || !entry) {
      callback();
      return;
    }
    const restore = this.restorer(entry);
    const fields = task_entry_fields(task);
    if (!task.get('distance')) delete fields.distance;
    entry.set(fields);
    const failed = (message: string, failure?: unknown): void => {
      restore();
      log_error(message, { id, klass: this.klass_name() });
      callback({ message, id, failure });
    };
    const store = (stored: Record<string, unknown>): void =>
      AppContext.mobile.storage.set(
        this.record_key(id),
        { ...stored, ...stored_json(task) },
        () => callback(),
        (failure: unknown) => failed('Unable to write the updated task', failure),
      );
    const fetch = (): void => {
      if (has_local_id(task, id)) {
        failed('The stored task is missing and has a local id: the service cannot have it');
        return;
      }
      this._fetch_record(
        id,
        {},
        (fetched) => (fetched ? store(stored_json(fetched)) : failed('The task could not be fetched')),
        (failure) => failed('The task is stored nowhere and could not be fetched', failure),
        null,
      );
    };
    AppContext.mobile.storage.get(
      this.record_key(id),
      (value) => {
        if (value === null || value === undefined) fetch();
        else if (is_plain_record(value)) store(value);
        else failed('The stored task does not read as a task', value);
      },
      fetch,
    );
  }

  /** A lost entry comes back with the task's own fields. */
  override entry_of_stored_record(id_text: string, task: WorkRecord): Partial<TaskLocalRecordAttributes> {
    const fields = task_entry_fields(task);
    return { ...fields, id: fields.id !== null && String(fields.id) === id_text ? fields.id : id_text };
  }

  override get_upload_guid(task: WorkRecord): string {
    return String(task.id);
  }

  _create_pending_file_uploads(_task: WorkRecord): void {}
}

/** Task fulfilments waiting for upload: a "quick" reply sends its photos. */
export class PendingTasks extends TasksLocal_record {
  /** A fulfilment is made once: its task and the moment it was completed name it. */
  override idempotency_key(task: WorkRecord): string {
    const fulfillment = task.get('fulfillment') as Backbone.Model | null | undefined;
    const completed = (fulfillment?.get('date_completed') as { $date?: unknown } | null | undefined)?.$date;
    return typeof completed === 'number' ? `${task.id}-${completed}` : String(task.id);
  }

  override _get_field_models(task: WorkRecord): UploadFieldModel[] {
    const fulfillment = task.get('fulfillment') as Backbone.Model | null | undefined;
    const fields = fulfillment?.get('fields');
    return Array.isArray(fields) ? (fields as UploadFieldModel[]) : [];
  }

  override _create_pending_file_uploads(task: WorkRecord): void {
    if (reply_type_of(task) !== 'quick') return;
    for (const field of this._get_field_models(task))
      (field as WorkFieldModel).queue_field_files_for_upload();
  }
}

/** Tasks created or edited on the device: a new task is kept under a local id. */
export class NewTasks extends TasksLocal_record {
  override add_records(
    tasks: TasksGiven,
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
  ): void {
    for (const task of given_list(tasks) ?? [tasks as WorkRecord]) {
      const id = record_id(task);
      if (id === null || task.get('local_guid') === true) AppContext.mobile.uploads.set_model_guid(task);
    }
    this._add_records(tasks, success, error);
  }

  /** The waiting task's stored value; null when it is missing or does not read as a task. */
  get_pending_task(id: RecordId, callback: (stored: Record<string, unknown> | null) => void): void {
    AppContext.mobile.storage.get(
      this.record_key(id),
      (value) => callback(is_plain_record(value) ? value : null),
      () => callback(null),
    );
  }

  override _get_field_models(task: WorkRecord): UploadFieldModel[] {
    const field = title_image_field(task);
    return field ? [field] : [];
  }

  /** The title photo goes with the task unless a form answers it. */
  override _create_pending_file_uploads(task: WorkRecord): void {
    if (reply_type_of(task) === 'form_submission') return;
    title_image_field(task)?.queue_field_files_for_upload();
  }

  override prepare_pending_upload_for_submission(task: WorkRecord): void {
    super.prepare_pending_upload_for_submission(task);
    take_title_image(task);
  }
}

/**
 * The base of the project and batch stores: one record written with its entry, which an earlier
 * write of the same id keeps. The service holds no copy to fetch, and a prepared record is sent
 * as it is, so there is nothing to write back.
 */
class WaitingRecords extends LocalRecords<WorkRecord> implements RecordWriteBack<WorkRecord> {
  add_records(
    record: WorkRecord,
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
  ): void {
    this._add_records(record, success, error);
  }

  _add_records(
    record: WorkRecord,
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
  ): void {
    this._give_local_id(record);
    const id = record_id(record);
    if (id === null) {
      log_error('A record without an id cannot be kept', { klass: this.klass_name() });
      error();
      return;
    }
    const existing = this.get(id);
    const restore = existing ? do_nothing : this.note_entry(id, this._entry_fields(record));
    this.write_then_store(
      id,
      stored_json(record),
      restore,
      () => success(this),
      () => error(),
      write_failure_logs(this.klass_name()),
    );
  }

  _give_local_id(record: WorkRecord): void {
    if (record_id(record) === null) AppContext.mobile.uploads.set_model_guid(record);
  }

  _entry_fields(record: WorkRecord): Partial<LocalRecordAttributes> {
    return {
      id: record_id(record),
      title: (record.get('title') as string | null | undefined) ?? null,
      date: Date.now(),
    };
  }

  update_record(_record: WorkRecord, callback: UpdateCallback = do_nothing): void {
    callback();
  }

  override _fetch_record(
    _id: RecordId,
    _fetch_options: unknown,
    success: RecordSuccess<WorkRecord>,
    _error?: Failed,
    _stale?: unknown,
  ): void {
    success(null);
  }

  override get_upload_guid(record: WorkRecord): string {
    return String(record.id);
  }

  _create_pending_file_uploads(_record: WorkRecord): void {}
}

function task_data_of(project: WorkRecord): WorkRecord | null {
  const batch = project.get('create_tasks_data');
  return batch instanceof Backbone.Model ? batch : null;
}

/** Projects created on the device. */
export class NewProjects extends WaitingRecords {
  override _get_field_models(project: WorkRecord): UploadFieldModel[] {
    const field = title_image_field(task_data_of(project));
    return field ? [field] : [];
  }

  /** The template's title photo goes with the project unless a form answers its tasks. */
  override _create_pending_file_uploads(project: WorkRecord): void {
    const batch = task_data_of(project);
    if (reply_type_of(batch) === 'form_submission') return;
    title_image_field(batch)?.queue_field_files_for_upload();
  }

  override prepare_pending_upload_for_submission(project: WorkRecord): void {
    super.prepare_pending_upload_for_submission(project);
    const batch = task_data_of(project);
    if (batch) take_title_image(batch);
  }
}

function batch_tasks(batch: WorkRecord): WorkRecord[] {
  const tasks = batch.get('tasks');
  return tasks instanceof Backbone.Collection ? [...tasks.models] : [];
}

/** Batches of quick tasks: always kept under a local id; their entries have no title. */
export class FastTasksLocal_record extends WaitingRecords {
  override _give_local_id(batch: WorkRecord): void {
    AppContext.mobile.uploads.set_model_guid(batch);
  }

  override _entry_fields(batch: WorkRecord): Partial<LocalRecordAttributes> {
    return { id: record_id(batch), date: Date.now() };
  }

  override _get_field_models(batch: WorkRecord): UploadFieldModel[] {
    return batch_tasks(batch).flatMap((task) => title_image_field(task) ?? []);
  }

  /** Only the "quick" tasks send their photos, queued under the batch. */
  override _create_pending_file_uploads(batch: WorkRecord): void {
    for (const task of batch_tasks(batch)) {
      const field = title_image_field(task);
      if (reply_type_of(task) !== 'quick' || !field) continue;
      (task as WorkRecord & { fast_tasks_model?: unknown }).fast_tasks_model = batch;
      field.queue_field_files_for_upload();
    }
  }

  override prepare_pending_upload_for_submission(batch: WorkRecord): void {
    super.prepare_pending_upload_for_submission(batch);
    for (const task of batch_tasks(batch)) take_title_image(task);
  }
}

// Each store names itself for the logs: built code renames the classes.
const names: [new (options: never) => LocalRecords, string][] = [
  [TasksLocal_record, 'TasksLocal_record'],
  [PendingTasks, 'PendingTasks'],
  [NewTasks, 'NewTasks'],
  [NewProjects, 'NewProjects'],
  [FastTasksLocal_record, 'FastTasksLocal_record'],
];
for (const [store, structure_name] of names) on_prototype(store, { structure_name });
