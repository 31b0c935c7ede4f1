// The task as the client fulfils, edits and keeps it on the device. Its fulfilment's fields are
// photo fields of the task; a new task not answered by a form carries a title photo field; a task
// created in a quick-task batch knows its batch, under whose id its photos wait.
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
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
}
