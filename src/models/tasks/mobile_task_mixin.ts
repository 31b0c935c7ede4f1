// What the phone-side task and the project's task template share: a record is new while it has
// no id of the service's, a new one that is not answered by a form gets a title photo field, and
// a photo field that arrives as plain data becomes the field of its owner. The mixin's operations
// run after the class's own of the same name; the result is the last one that gives a value.
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { MediaFieldTask, type TaskPhotoOwner } from './media_field_task';

const SILENT = { silent: true } as const;

export const NO_IMAGE_FIELD_MODEL =
  'Programmer Error: create_image_field_model() not implemented in MobileTaskMixin implementation';

/** A record the mixin works on. */
export interface MixedTask extends Backbone.Model {
  /** The project that carries a task template; a creation option. */
  parent_project?: TaskPhotoOwner | null;
  create_image_field_model?(): MediaFieldTask;
  /** Whose photo the title photo field holds: the task itself, or a template's project. */
  title_photo_owner(): TaskPhotoOwner | null;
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

function creation_options(options: unknown): { parent_project?: TaskPhotoOwner | null } {
  return typeof options === 'object' && options !== null ? options : {};
}

/** A new photo field of `owner`: field 1, an image. */
export function new_image_field(owner: TaskPhotoOwner): MediaFieldTask {
  return new MediaFieldTask({ id: 1, type: 'image' }, { task_or_project: owner });
}

/**
 * A new photo field holding the record's uploaded title pictures, put in place silently: what a
 * discarded edit leaves, so that the files picked meanwhile are gone.
 */
export function reset_title_image_field(record: Backbone.Model, owner: TaskPhotoOwner): void {
  const pictures: unknown = record.get('title_image');
  const keys =
    pictures instanceof Object && 'pluck' in pictures ? (pictures as Backbone.Collection).pluck('url') : [];
  const field = new MediaFieldTask(
    { id: 1, type: 'image', title: '', value: keys, required: false },
    { task_or_project: owner },
  );
  record.set('title_image_field', field, SILENT);
}

export const MobileTaskMixin = {
  /** The new-record test every "new" of the task screens means. */
  isNew(this: MixedTask): boolean {
    return is_new_task(this);
  },

  /** After the class's creation: the project option, a title photo field for a new task, no fulfilment. */
  initialize(this: MixedTask, _attributes?: unknown, options?: unknown): void {
    const given = creation_options(options);
    if (Object.hasOwn(given, 'parent_project')) this.parent_project = given.parent_project ?? null;
    const is_new = is_new_task(this);
    const reply = reply_type(this);
    if (!this.get('title_image_field') && is_new && reply && reply !== 'form_submission') {
      if (typeof this.create_image_field_model !== 'function') throw new Error(NO_IMAGE_FIELD_MODEL);
      this.set('title_image_field', this.create_image_field_model(), SILENT);
    }
    if (is_new) this.set('fulfillment', null, SILENT);
  },

  /** A title photo field given as plain data becomes the field of its owner, silently. */
  _convert_json_to_models(this: MixedTask): void {
    const field: unknown = this.get('title_image_field');
    const owner = this.title_photo_owner();
    if (!field || field instanceof MediaFieldTask || !owner) return;
    this.set('title_image_field', new MediaFieldTask(field, { task_or_project: owner }), SILENT);
  },
} as const;

type Operation = (this: unknown, ...args: unknown[]) => unknown;

/**
 * Mixes operations into a class: each runs after the class's own of the same name (its own or an
 * inherited one), and the result is the last one that is not undefined.
 */
export function mix_into(klass: { prototype: object }, mixin: Readonly<Record<string, unknown>>): void {
  const prototype = klass.prototype as Record<string, unknown>;
  for (const [name, operation] of Object.entries(mixin)) {
    const own = prototype[name];
    const mixed = operation as Operation;
    prototype[name] = function (this: unknown, ...args: unknown[]): unknown {
      const first = typeof own === 'function' ? (own as Operation).apply(this, args) : undefined;
      const second = mixed.apply(this, args);
      return second === undefined ? first : second;
    };
  }
}
