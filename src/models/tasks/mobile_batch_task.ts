// The task template of a project as the project creator makes it: the tasks the service will
// create for a team, with the title photo they all carry. Its photos belong to its project.
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseBatchTask, type BaseBatchTaskAttributes } from '../../shared/forms/tasks_and_projects';
import { copy_creation_options } from '../../shared/forms/utils/creation_options';
import type { MediaFieldTask, TaskPhotoOwner } from './media_field_task';
import { MobileTaskMixin, mix_into, new_image_field } from './mobile_task_mixin';

export interface MobileBatchTaskAttributes extends BaseBatchTaskAttributes {
  title_image_field?: MediaFieldTask | null;
  /** Sent as the project creator starts it (empty); the service reads it. */
  account_tags?: Record<string, unknown> | null;
}

export const NO_PARENT_PROJECT = 'Programmer Error: a task template needs its project for its photo';
export const TEAM_REQUIRED = 'Please select a team.';

function team_failure(value: unknown): string | undefined {
  return value instanceof Backbone.Model && !value.id ? TEAM_REQUIRED : undefined;
}

export class MobileBatchTask extends BaseBatchTask<MobileBatchTaskAttributes> {
  /** The project that carries the template. */
  declare parent_project: TaskPhotoOwner | null;

  static {
    on_prototype(MobileBatchTask, {
      legacy_classname: 'models.MobileBatchTask',
      // The rules of a batch, and a team the service knows.
      validation: { ...BaseBatchTask.prototype.validation, distribute_group: { fn: team_failure } },
    });
    mix_into(MobileBatchTask, MobileTaskMixin);
  }

  // Every option is a member, the project among them, before the conversions need it.
  override preinitialize(_attributes?: unknown, options?: { parent_project?: TaskPhotoOwner | null }): void {
    copy_creation_options(this, options);
    this.parent_project = options?.parent_project ?? null;
  }

  /** The photos of a template belong to its project. */
  title_photo_owner(): TaskPhotoOwner | null {
    return this.parent_project;
  }

  create_image_field_model(): MediaFieldTask {
    if (!this.parent_project) throw new Error(NO_PARENT_PROJECT);
    return new_image_field(this.parent_project);
  }
}
