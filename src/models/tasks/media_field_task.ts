// The photo field of a task or a project: a task's title photo while it is created or edited,
// the photo that answers a "quick" task, a project's title photo. Its files are grouped under the
// record that waits for them (the project, the quick-task batch, or the task), and their object
// keys lie among a task's submissions while it is fulfilled, among templates otherwise.

import { AppContext } from '../../context/app_context';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { MediaField, type RawFileRecord } from '../media_field';

export const NO_TASK_OR_PROJECT = 'Programmer Error: task_or_project not found in MediaFieldTask';
export const SUBMISSIONS_CATEGORY = 'tasks/submissions';
export const TEMPLATES_CATEGORY = 'tasks/templates';

/** A record that can be given a local id. */
type GuidRecord = Pick<Backbone.Model, 'get' | 'set'>;

/** The record whose photos these are. */
export interface TaskPhotoOwner extends GuidRecord {
  readonly id: unknown;
  /** Which kind of record holds the photos. */
  readonly photo_owner: 'task' | 'project';
  isNew(): boolean;
  /** The quick-task batch a task belongs to while it is being created. */
  fast_tasks_model?: (GuidRecord & { readonly id: unknown }) | null;
}

export class MediaFieldTask extends MediaField {
  declare task_or_project: TaskPhotoOwner;

  static {
    on_prototype(MediaFieldTask, { legacy_classname: 'models.MediaFieldTask' });
  }

  override initialize(attributes?: never, options?: unknown): void {
    super.initialize(attributes, options);
    if (!this.task_or_project) throw new Error(NO_TASK_OR_PROJECT);
  }

  /**
   * The project's id, the batch's id for a task of a quick-task batch, else the task's id; each
   * gets its local id here first when it has none (and is new, for a task).
   */
  override get_parent_upload_guid(): string {
    const uploads = AppContext.mobile.uploads;
    const owner = this.task_or_project;
    if (owner.photo_owner === 'project') {
      uploads.set_model_guid(owner);
      return String(owner.id);
    }
    const batch = owner.fast_tasks_model;
    if (batch) {
      uploads.set_model_guid(batch);
      return String(batch.id);
    }
    if (owner.isNew()) uploads.set_model_guid(owner);
    return String(owner.id);
  }

  /** While a task the service knows is fulfilled, its submissions; otherwise the templates. */
  override create_field_upload_filename(raw_file: RawFileRecord): string {
    const owner = this.task_or_project;
    const company_id = AppContext.active_company.id as number;
    const storage = AppContext.storage;
    if (owner.photo_owner === 'task' && !owner.isNew())
      return storage.create_s3_filepath(company_id, SUBMISSIONS_CATEGORY, owner.id as number, raw_file.name);
    return storage.create_s3_filepath(company_id, TEMPLATES_CATEGORY, null, raw_file.name);
  }
}
