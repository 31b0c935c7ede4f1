// What the phone-side task and the project's task template share: a record is new while it has
// no id of the service's, a new one that is not answered by a form gets a title photo field, and
// a photo field that arrives as plain data becomes the field of its owner.
import type { Backbone } from '../platform/runtime/backbone_setup';
import { MediaFieldTask, type TaskPhotoOwner } from './media_field_task';

const SILENT = { silent: true } as const;

/** A record the mixin works on. */
export interface MixedTask extends Backbone.Model {
  create_image_field_model(): MediaFieldTask;
}

/** True while the id is a local one, or there is none. */
export function is_new_task(record: Backbone.Model): boolean {
  const id: unknown = record.attributes[record.idAttribute];
  return Boolean(record.attributes.local_guid) || id === null || id === undefined;
}

function reply_type(record: Backbone.Model): unknown {
  const reply = record.get('reply') as Backbone.Model | null | undefined;
  return reply?.get('type');
}

/** The step after the class's own creation. */
export function mixin_creation_step(record: MixedTask): void {
  const is_new = is_new_task(record);
  const reply = reply_type(record);
  if (!record.get('title_image_field') && is_new && reply && reply !== 'form_submission')
    record.set('title_image_field', record.create_image_field_model(), SILENT);
  if (is_new) record.set('fulfillment', null, SILENT);
}

/** A photo field given as plain data becomes the field of `owner`, silently. */
export function convert_title_image_field(record: Backbone.Model, owner: TaskPhotoOwner | null): void {
  const field: unknown = record.get('title_image_field');
  if (!field || field instanceof MediaFieldTask || !owner) return;
  record.set('title_image_field', new MediaFieldTask(field as never, { task_or_project: owner }), SILENT);
}

/** A new photo field of `owner`: field 1, an image. */
export function new_image_field(owner: TaskPhotoOwner): MediaFieldTask {
  return new MediaFieldTask({ id: 1, type: 'image' } as never, { task_or_project: owner });
}
