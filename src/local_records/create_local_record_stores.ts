// The eight local record stores that initialisation creates on `mobile`; they live until the page
// closes. Each reads its index from the device when it is created. The record classes of the task
// and project stores belong to the tasks subsystem, and those of the form stores to the form
// model: start-up hands them over, or a loader that brings them when a store first builds a
// record, so they need not load with the page. The form model declares the form stores' members
// of `mobile` with its own classes.
import type { StoredForm } from './abstract_form_structure';
import { FormDrafts } from './form_drafts';
import { FormTemplatesLocal_record } from './form_templates_local_record';
import type { RecordClass } from './local_record_structure';
import { PendingFormSubmissions } from './pending_form_submissions';
import {
  FastTasksLocal_record,
  NewProjects,
  NewTasks,
  PendingTasks,
  TasksLocal_record,
  type WorkRecord,
} from './task_stores';

/** The record classes of the task and project stores. */
export interface TaskRecordClasses {
  MobileTask: RecordClass<WorkRecord>;
  MobileProject: RecordClass<WorkRecord>;
  FastTasks: RecordClass<WorkRecord>;
}

export type TaskRecordClassesSource = TaskRecordClasses | (() => Promise<TaskRecordClasses>);

/** The record classes of the form stores: a form, and a draft. */
export interface FormRecordClasses<F extends StoredForm = StoredForm, D extends StoredForm = StoredForm> {
  MobileFormStructure: RecordClass<F>;
  MobileFormDraft: RecordClass<D>;
}

export type FormRecordClassesSource<F extends StoredForm = StoredForm, D extends StoredForm = StoredForm> =
  FormRecordClasses<F, D> | (() => Promise<FormRecordClasses<F, D>>);

/** A store's class as given, or its loader. */
function record_class<C, N extends keyof C>(
  source: C | (() => Promise<C>),
  name: N,
): { klass: C[N] } | { load_klass: () => Promise<C[N]> } {
  if (typeof source !== 'function') return { klass: source[name] };
  const load = source as () => Promise<C>;
  return { load_klass: () => load().then((classes) => classes[name]) };
}

/** The stores of forms, of the form classes `F` and drafts `D`. */
export interface FormStores<F extends StoredForm = StoredForm, D extends StoredForm = StoredForm> {
  form_templates: FormTemplatesLocal_record<F>;
  form_drafts: FormDrafts<D>;
  pending_form_submissions: PendingFormSubmissions<F>;
}

export interface TaskStores {
  pending_task_submissions: PendingTasks;
  pending_tasks_in_processing: TasksLocal_record;
  new_tasks: NewTasks;
  new_project: NewProjects;
  fast_tasks: FastTasksLocal_record;
}

export type LocalRecordStores<
  F extends StoredForm = StoredForm,
  D extends StoredForm = StoredForm,
> = FormStores<F, D> & TaskStores;

export function create_local_record_stores<F extends StoredForm, D extends StoredForm>(
  mobile: LocalRecordStores<F, D>,
  task_records: TaskRecordClassesSource,
  form_records: FormRecordClassesSource<F, D>,
): void {
  const form = record_class(form_records, 'MobileFormStructure');
  mobile.form_templates = new FormTemplatesLocal_record({
    ...form,
    cache_key: 'rdbms_id',
    order_by: 'title',
    ttl: 0,
  });
  mobile.form_drafts = new FormDrafts({
    ...record_class(form_records, 'MobileFormDraft'),
    cache_key: 'draft_id',
    ttl: 0,
  });
  mobile.pending_form_submissions = new PendingFormSubmissions({
    ...form,
    cache_key: 'pending_form_submission_id',
    order_by: 'title',
    ttl: 0,
  });
  const task = record_class(task_records, 'MobileTask');
  mobile.pending_task_submissions = new PendingTasks({ ...task, cache_key: 'pending_task_submission_id' });
  mobile.pending_tasks_in_processing = new TasksLocal_record({
    ...task,
    cache_key: 'pending_tasks_in_processing_id',
  });
  mobile.new_tasks = new NewTasks({ ...task, cache_key: 'new_task_id' });
  mobile.new_project = new NewProjects({
    ...record_class(task_records, 'MobileProject'),
    cache_key: 'new_project_id',
  });
  mobile.fast_tasks = new FastTasksLocal_record({
    ...record_class(task_records, 'FastTasks'),
    cache_key: 'fast_tasks_id',
  });
}

declare module '../context/app_context' {
  // The stores are members of mobile from initialisation on.
  interface MobileMembers extends TaskStores {}
}
