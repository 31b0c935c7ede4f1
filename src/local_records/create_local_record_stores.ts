// The eight local record stores that initialisation creates on `mobile`; they live until the page
// closes. Each reads its index from the device when it is created.
import { MobileFormDraft, MobileFormStructure } from '../models/mobile_form_structure';
import { FastTasks, MobileProject } from '../tasks/mobile_project';
import { MobileTask } from '../tasks/mobile_task';
import { FormDrafts } from './form_drafts';
import { FormTemplatesLocal_record } from './form_templates_local_record';
import { PendingFormSubmissions } from './pending_form_submissions';
import { FastTasksLocal_record, NewProjects, NewTasks, PendingTasks, TasksLocal_record } from './task_stores';

export interface LocalRecordStores {
  form_templates: FormTemplatesLocal_record;
  form_drafts: FormDrafts;
  pending_form_submissions: PendingFormSubmissions;
  pending_task_submissions: PendingTasks;
  pending_tasks_in_processing: TasksLocal_record;
  new_tasks: NewTasks;
  new_project: NewProjects;
  fast_tasks: FastTasksLocal_record;
}

export function create_local_record_stores(mobile: LocalRecordStores): void {
  mobile.form_templates = new FormTemplatesLocal_record({
    klass: MobileFormStructure,
    cache_key: 'rdbms_id',
    order_by: 'title',
    ttl: 0,
  });
  mobile.form_drafts = new FormDrafts({ klass: MobileFormDraft, cache_key: 'draft_id', ttl: 0 });
  mobile.pending_form_submissions = new PendingFormSubmissions({
    klass: MobileFormStructure,
    cache_key: 'pending_form_submission_id',
    order_by: 'title',
    ttl: 0,
  });
  mobile.pending_task_submissions = new PendingTasks({
    klass: MobileTask,
    cache_key: 'pending_task_submission_id',
  });
  mobile.pending_tasks_in_processing = new TasksLocal_record({
    klass: MobileTask,
    cache_key: 'pending_tasks_in_processing_id',
  });
  mobile.new_tasks = new NewTasks({ klass: MobileTask, cache_key: 'new_task_id' });
  mobile.new_project = new NewProjects({ klass: MobileProject, cache_key: 'new_project_id' });
  mobile.fast_tasks = new FastTasksLocal_record({ klass: FastTasks, cache_key: 'fast_tasks_id' });
}

declare module '../mobile/mobile' {
  // The stores are members of mobile from initialisation on.
  interface MobileMembers extends LocalRecordStores {}
}
