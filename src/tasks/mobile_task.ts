// The task as the client fulfils, edits and keeps it on the device. Its fulfilment's fields are
// photo fields of the task; a new task not answered by a form carries a title photo field; a task
// created in a quick-task batch knows its batch, under whose id its photos wait.
import { signed_in_user } from '../mobile/signed_in_user';
import { type Backbone, on_prototype, type SyncMethod } from '../platform/runtime/backbone_setup';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { TASK_PATH } from '../shared/forms/tasks/base_task';
import {
  BaseTask,
  type BaseTaskAttributes,
  TaskFulfillment,
  type TaskFulfillmentAttributes,
} from '../shared/forms/tasks_and_projects';
import { MediaFieldTask, type TaskPhotoOwner } from './media_field_task';
import {
  convert_title_image_field,
  is_new_task,
  mixin_creation_step,
  new_image_field,
} from './mobile_task_mixin';

/** Where a task's fulfilment goes: a PUT of the whole task. */
export const FULFILL_PATH = `${TASK_PATH}/fulfill/`;

export interface MobileTaskAttributes extends BaseTaskAttributes {
  /** The title photo while the task is created or edited; the upload turns it into `title_image`. */
  title_image_field?: MediaFieldTask | null;
}

/** The quick-task batch a task belongs to, as the task reads it. */
export interface TaskBatch extends Pick<Backbone.Model, 'get' | 'set'> {
  readonly id: unknown;
}

export interface MobileTaskOptions {
  fast_tasks_model?: TaskBatch | null;
  [option: string]: unknown;
}

/** The fulfilment of a phone-side task: its fields are photo fields of the task. */
export class MobileTaskFulfillment extends TaskFulfillment {
  static {
    on_prototype(MobileTaskFulfillment, { legacy_classname: 'models.MobileTaskFulfillment' });
  }

  override build_field(data: BaseFieldAttributes): Backbone.Model {
    return new MediaFieldTask(data as never, {
      task_or_project: this.parent_task as unknown as TaskPhotoOwner,
    });
  }
}

export class MobileTask extends BaseTask<MobileTaskAttributes> implements TaskPhotoOwner {
  declare fast_tasks_model: TaskBatch | null;
  declare photo_owner: 'task';

  static {
    on_prototype(MobileTask, { legacy_classname: 'models.MobileTask', photo_owner: 'task' });
  }

  // The batch is needed by the conversions that run while the record is built.
  override preinitialize(_attributes?: unknown, options?: MobileTaskOptions): void {
    this.fast_tasks_model = options?.fast_tasks_model ?? null;
  }

  override initialize(attributes?: MobileTaskAttributes, options?: Backbone.ModelSetOptions): void {
    super.initialize(attributes, options);
    mixin_creation_step(this);
  }

  /** New while its id is a local one, or it has none. */
  override isNew(): boolean {
    return is_new_task(this);
  }

  override build_fulfillment(data: TaskFulfillmentAttributes): TaskFulfillment {
    return new MobileTaskFulfillment(data, { parent_task: this });
  }

  override _convert_json_to_models(): void {
    super._convert_json_to_models();
    convert_title_image_field(this, this);
  }

  create_image_field_model(): MediaFieldTask {
    return new_image_field(this);
  }

  /**
   * A new task, or one being edited, goes through the save path without a fulfilment. Any other
   * task is sent as its fulfilment, which gets the completion time and the signed-in user where it
   * does not carry them yet: a task completed offline keeps the time it was completed.
   */
  override save(attributes?: Partial<MobileTaskAttributes> | null, options?: Backbone.ModelSaveOptions) {
    if (this.isNew() || this.get('is_edit_mode')) this.set('fulfillment', null);
    else this._stamp_fulfillment();
    return super.save(attributes, options);
  }

  _stamp_fulfillment(): void {
    const user = signed_in_user();
    const fulfillment = this.get('fulfillment');
    if (!user || !(fulfillment instanceof TaskFulfillment)) return;
    const stamp: Partial<TaskFulfillmentAttributes> = {};
    if (!fulfillment.get('date_completed')) stamp.date_completed = { $date: Date.now() };
    if (!fulfillment.get('user')) stamp.user = { id: user.id };
    fulfillment.set(stamp);
  }

  /** An update outside edit mode is the fulfilment. */
  override sync_address(method: SyncMethod): { type?: string; url: string } {
    if (method === 'update' && !this.get('is_edit_mode')) return { type: 'PUT', url: FULFILL_PATH };
    return super.sync_address(method);
  }
}
