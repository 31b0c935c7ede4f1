// The small records a task is made of: its status, the reply it asks for, where it came from,
// how it was answered, who follows it and its pictures. None of them caches.
import { CacheableCollection } from '../../../cache/cacheable_collection';
import { CacheableModel } from '../../../cache/cacheable_model';
import { AppContext } from '../../../context/app_context';
import { Backbone, on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseField, type BaseFieldAttributes } from '../base_field';
import { BaseNuvaloModel, type SubmodelClass } from '../base_nuvalo_model';
import type { DateRecord } from '../dates/date_records';
import { FormStructure } from '../form_structure';
import { FormTemplate, type FormTemplateAttributes } from '../form_templates';
import { is_data_uri } from '../storage/read_links';
import { User } from '../users';
import { copy_creation_options } from '../utils/creation_options';
import { is_mobile_app } from '../utils/environment';

export type ReplyType = 'click_done' | 'quick' | 'form_submission';

const SILENT = { silent: true } as const;

export interface TaskStatusAttributes {
  /** "open" while the task waits for its reply, "closed" once it is fulfilled. */
  type?: 'open' | 'closed' | string;
  name?: string;
}

export class TaskStatus extends CacheableModel<TaskStatusAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(TaskStatus, { legacy_classname: 'models.TaskStatus' });
  }

  override defaults(): TaskStatusAttributes {
    return { type: 'open', name: 'Incomplete' };
  }
}

export interface TaskReplyAttributes {
  type?: ReplyType | null;
  /** The template of the form that answers the task. */
  form_template?: FormTemplate | null;
}

export type TaskReplyData = Omit<TaskReplyAttributes, 'form_template'> & {
  form_template?: FormTemplate | FormTemplateAttributes | null;
};

export class TaskReply extends CacheableModel<TaskReplyAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(TaskReply, { legacy_classname: 'models.TaskReply' });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: TaskReplyData | null, options?: any) {
    super((attributes ?? {}) as TaskReplyAttributes, options);
  }

  override defaults(): TaskReplyAttributes {
    return { type: null, form_template: null };
  }

  override initialize(attributes?: TaskReplyAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this._convert_form_template();
    this.on('change', () => this._convert_form_template());
  }

  _convert_form_template(): void {
    const template: unknown = this.get('form_template');
    if (template && !(template instanceof Backbone.Model))
      this.set('form_template', new FormTemplate(template as FormTemplateAttributes), SILENT);
  }
}

export interface BaseTaskSourceAttributes {
  /** "rule_event" for a task raised by a rule on a form event. */
  type?: string | null;
  rule?: unknown;
  /** The event; its `id` identifies it. */
  event?: { id?: unknown } | null;
  /** The submission that raised the task. */
  form_submission?: FormStructure | null;
  /** Why the task was raised, as the rule says it. */
  reason?: string | null;
  /** The raising submission's image fields, where the client keeps them as a list. */
  triggering_image_fields?: Backbone.Collection | null;
}

export class BaseTaskSource extends BaseNuvaloModel<BaseTaskSourceAttributes> {
  static {
    on_prototype(BaseTaskSource, {
      legacy_classname: 'models.BaseTaskSource',
      // The form document's own removal takes one field; the sub-record wrapping never removes.
      // A form is a list whose remove takes one field at a time, narrower than the list type says.
      submodels: () => ({ form_submission: FormStructure as unknown as SubmodelClass }),
    });
  }

  override defaults(): BaseTaskSourceAttributes {
    return { type: null, rule: null, event: null, form_submission: null };
  }

  /** Whether an event with an id raised the task. */
  has_event_id(): boolean {
    const id = this.get('event')?.id;
    return id !== null && id !== undefined;
  }
}

/** A field of a fulfilment: a field record, whatever its class. */
export type FulfillmentField = Backbone.Model;

export interface TaskFulfillmentAttributes {
  type?: ReplyType | null;
  date_created?: DateRecord | null;
  date_completed?: DateRecord | null;
  date_submitted?: DateRecord | null;
  user?: { id?: unknown } | null;
  form_template?: unknown;
  form_submission?: unknown;
  /** Always a list; plain entries become field records. */
  fields?: FulfillmentField[] | null;
  lat?: number | null;
  lon?: number | null;
}

/** The record a fulfilment belongs to. */
export interface FulfilledTask {
  readonly id: unknown;
}

export class TaskFulfillment extends CacheableModel<TaskFulfillmentAttributes> {
  declare legacy_classname: string;
  /** The task the fulfilment belongs to; given in the creation options. */
  declare parent_task: FulfilledTask | null;

  static {
    on_prototype(TaskFulfillment, { legacy_classname: 'models.TaskFulfillment', parent_task: null });
  }

  override defaults(): TaskFulfillmentAttributes {
    return {
      type: null,
      date_created: null,
      date_completed: null,
      date_submitted: null,
      user: null,
      form_template: null,
      form_submission: null,
      fields: null,
      lat: null,
      lon: null,
    };
  }

  override initialize(attributes?: TaskFulfillmentAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    copy_creation_options(this, options);
    if (!Array.isArray(this.get('fields'))) this.set('fields', [], SILENT);
    this._convert_fields();
    this.on('change', () => this._convert_fields());
  }

  /** The field record of a plain entry. */
  build_field(data: BaseFieldAttributes): FulfillmentField {
    return new BaseField(data);
  }

  /**
   * Each plain entry is replaced at its own position, without a change notice. The list is a new
   * one: the data given may be shared (a cached copy read twice) and stays as it was.
   */
  _convert_fields(): void {
    const fields = this.get('fields');
    if (!Array.isArray(fields) || fields.every((field) => field instanceof Backbone.Model)) return;
    const converted = fields.map((field) =>
      field instanceof Backbone.Model ? field : this.build_field(field as BaseFieldAttributes),
    );
    this.set('fields', converted, SILENT);
  }
}

/** The users who follow a task or a project. */
export class Followers extends CacheableCollection<User> {
  declare legacy_classname: string;

  static {
    on_prototype(Followers, { legacy_classname: 'collections.Followers', model: User });
  }
}

export interface ImageAttributes {
  /** The object key of the stored picture, or the address of a local copy. */
  url?: string | null;
  /** The device path of the local copy. */
  native_url?: string | null;
  base_64?: string | null;
  /** What the dashboard's gallery shows beside a picture. */
  metadata?: unknown;
}

/** The app's own local data folder, as the Windows app's web view loads it. */
export const WINDOWS_LOCAL_DATA = 'ms-appdata:///local/';

/** The address of the app's data directory on this device, when the phone has one. */
function data_directory(): string | null {
  if (!is_mobile_app()) return null;
  return AppContext.mobile.plugins.get('file_system')?.data_directory ?? null;
}

function is_windows_app(): boolean {
  return is_mobile_app() && AppContext.mobile.is.windows();
}

export class Image extends CacheableModel<ImageAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(Image, { legacy_classname: 'models.Image' });
  }

  override defaults(): ImageAttributes {
    return { url: null, native_url: null, base_64: null };
  }

  is_image_data_uri(): boolean {
    return (this.get('url') ?? '').startsWith('data:image');
  }

  /** The address the picture is shown by: a local copy as the platform loads it, else its read link. */
  get_full_url(prefer_native = false): string | null {
    const url = this.get('url');
    if (!url) return null;
    if (!is_data_uri(url)) return AppContext.storage.get_storage_full_url(url);
    if (is_windows_app()) {
      const directory = data_directory();
      return directory ? url.replace(directory, WINDOWS_LOCAL_DATA) : url;
    }
    if (prefer_native) return this.get('native_url') ?? null;
    return url;
  }
}

/** A picture as given: its address text, or the record. */
export type ImageEntry = string | Image | ImageAttributes;

function image_attributes(entry: unknown): unknown {
  return typeof entry === 'string' ? { url: entry } : entry;
}

/** The pictures of a task, given and written as their address texts. */
export class Images extends CacheableCollection<Image> {
  declare legacy_classname: string;

  static {
    on_prototype(Images, { legacy_classname: 'collections.Images', model: Image });
  }

  constructor(entries?: readonly ImageEntry[] | null, options?: unknown) {
    super((entries ?? []).map(image_attributes) as Image[], options);
  }

  override set(entries?: unknown, options?: Backbone.CollectionSetOptions): Image[] {
    const given = Array.isArray(entries) ? entries.map(image_attributes) : image_attributes(entries);
    return super.set(given as Image[], options);
  }

  override toJSON(): (string | null | undefined)[] {
    return this.map((image) => image.get('url'));
  }
}
