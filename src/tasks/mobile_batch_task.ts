// The task template of a project as the project creator makes it: the tasks the service will
// create, with the title photo they all carry. Its photos belong to its project.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseBatchTask, type BaseBatchTaskAttributes } from '../shared/forms/tasks_and_projects';
import { copy_creation_options } from '../shared/forms/utils/creation_options';
import type { MediaFieldTask, TaskPhotoOwner } from './media_field_task';
import {
  convert_title_image_field,
  is_new_task,
  mixin_creation_step,
  new_image_field,
} from './mobile_task_mixin';

export interface MobileBatchTaskAttributes extends BaseBatchTaskAttributes {
  title_image_field?: MediaFieldTask | null;
}

export const NO_PARENT_PROJECT = 'Programmer Error: a task template needs its project for its photo';

export class MobileBatchTask extends BaseBatchTask<MobileBatchTaskAttributes> {
  /** The project that carries the template. */
  declare parent_project: TaskPhotoOwner | null;

  static {
    on_prototype(MobileBatchTask, { legacy_classname: 'models.MobileBatchTask' });
  }

  // Every option is a member, the project among them, before the conversions need it.
  override preinitialize(_attributes?: unknown, options?: { parent_project?: TaskPhotoOwner | null }): void {
    copy_creation_options(this, options);
    this.parent_project = options?.parent_project ?? null;
  }

  override initialize(attributes?: MobileBatchTaskAttributes, options?: never): void {
    super.initialize(attributes, options);
    mixin_creation_step(this);
  }

  override isNew(): boolean {
    return is_new_task(this);
  }

  override _convert_json_to_models(): void {
    super._convert_json_to_models();
    convert_title_image_field(this, this.parent_project);
  }

  create_image_field_model(): MediaFieldTask {
    if (!this.parent_project) throw new Error(NO_PARENT_PROJECT);
    return new_image_field(this.parent_project);
  }
}
