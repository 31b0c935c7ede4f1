// A form document: the fields of a template with their answers, the template's metadata and the
// metadata of one submission. The same document is a template, a form in progress, a draft, a
// pending submission and a submitted form read back. The list keeps its fields sorted by id; the
// display order is the template metadata's `order` (ids as texts), which every walk follows.
import { CacheableCollection } from '../../cache/cacheable_collection';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { next_turn, type TurnPriority } from '../../platform/runtime/next_turn';
import type { AjaxFailure } from './ajax';
import {
  as_order_id,
  BaseField,
  type BaseFieldAttributes,
  type FieldId,
  type OwningForm,
} from './base_field';
import { FormMetadata, type FormMetadataAttributes } from './form_metadata';
import { FormSmetadata, type FormSmetadataAttributes } from './form_smetadata';
import { Users } from './users';
import { select_ajax } from './utils/environment';

export const FORM_GET_PATH = '/api/v1/forms/get/';
export const FORM_SHARE_PATH = '/api/v1/forms/share/';

export type FormIdentity = { $oid: string } | number | string;

/** The shape that is stored on the device and sent to the service. */
export interface FormDocumentA {
  fields?: BaseFieldAttributes[];
  _id?: FormIdentity;
  metadata?: FormMetadataAttributes;
  smetadata?: FormSmetadataAttributes;
  subscribers?: unknown[];
}

/** The service's other shape, recognised by `nv_fields`. */
export interface FormDocumentB {
  nv_fields: BaseFieldAttributes[];
  id?: FormIdentity;
  nv_metadata?: FormMetadataAttributes;
  nv_smetadata?: FormSmetadataAttributes;
  subscribers?: unknown[];
}

export type FormDocument = FormDocumentA | FormDocumentB;

export interface FormStructureJSON {
  fields: BaseFieldAttributes[];
  _id?: FormIdentity;
  metadata: FormMetadataAttributes;
  smetadata: FormSmetadataAttributes;
}

export interface EachOptions {
  /** Field types to skip. */
  exclude?: readonly string[];
}

export interface SectionReference {
  section_field_ids: FieldId[];
  section_parent_id: FieldId | null;
}

export type PdfUrlCallback = (pdf_url: string | null | undefined, failure?: AjaxFailure) => void;

interface ReadDocument {
  identity: FormIdentity | undefined;
  fields: BaseFieldAttributes[];
  metadata: FormMetadataAttributes | undefined;
  smetadata: FormSmetadataAttributes | undefined;
  subscribers: unknown[] | undefined;
}

export function is_shape_b(document: FormDocument): document is FormDocumentB {
  return 'nv_fields' in document && document.nv_fields !== undefined;
}

function read_document(document: FormDocument | undefined): ReadDocument {
  if (!document)
    return {
      identity: undefined,
      fields: [],
      metadata: undefined,
      smetadata: undefined,
      subscribers: undefined,
    };
  if (is_shape_b(document))
    return {
      identity: document.id,
      fields: document.nv_fields,
      metadata: document.nv_metadata,
      smetadata: document.nv_smetadata,
      subscribers: document.subscribers,
    };
  return {
    identity: document._id,
    fields: document.fields ?? [],
    metadata: document.metadata,
    smetadata: document.smetadata,
    subscribers: document.subscribers,
  };
}

/**
 * What is worked out once from the display order: each id's place, and the first field of a type.
 * It holds while the order is the same array of the same length and the form keeps its fields.
 */
interface OrderIndex {
  order: readonly string[];
  length: number;
  field_count: number;
  places: Map<string, number>;
  first_of_type: Map<string, BaseField | null>;
}

function oid_of(identity: FormIdentity | undefined): string {
  return typeof identity === 'object' ? identity.$oid : String(identity ?? '');
}

export class FormStructure extends CacheableCollection<BaseField> implements OwningForm {
  declare legacy_classname: string;
  declare _id: FormIdentity | undefined;
  declare metadata: FormMetadata;
  declare smetadata: FormSmetadata;
  declare subscribers: Users | null;
  declare private order_index: OrderIndex | null;

  static {
    on_prototype(FormStructure, {
      legacy_classname: 'models.FormStructure',
      model: BaseField,
      comparator: 'id',
    });
  }

  /** Options are not used: the document says everything. */
  constructor(document?: FormDocument, _options?: unknown) {
    const read = read_document(document);
    // The fields are built and sorted before the metadata exists.
    super(read.fields);
    if (read.identity !== undefined) this._id = read.identity;
    this.metadata = new FormMetadata(read.metadata);
    this.smetadata = new FormSmetadata(read.smetadata);
    this.subscribers = read.subscribers ? new Users(read.subscribers as Record<string, unknown>[]) : null;
    this.order_index = null;
    this.on('reset', () => {
      this.order_index = null;
    });
  }

  /** Shape A, with its keys in this order and the fields in id order. */
  override toJSON(): FormStructureJSON {
    const json: Partial<FormStructureJSON> = {
      fields: this.map((field) => field.toJSON() as BaseFieldAttributes),
    };
    if (this._id !== undefined) json._id = this._id;
    json.metadata = this.metadata.toJSON() as FormMetadataAttributes;
    json.smetadata = this.smetadata.toJSON() as FormSmetadataAttributes;
    return json as FormStructureJSON;
  }

  /** The display order, ids as texts. */
  order(): string[] {
    return this.metadata.get('order') ?? [];
  }

  /** The display order with each id as a number where it reads as one. */
  get_order(): FieldId[] {
    return this.order().map(as_order_id);
  }

  /** The index of the display order as it stands, made anew when the order or the fields changed. */
  private index_of_order(): OrderIndex {
    const order = this.order();
    const known = this.order_index;
    if (known && known.order === order && known.length === order.length && known.field_count === this.length)
      return known;
    const places = new Map<string, number>();
    order.forEach((id, place) => {
      const text = String(id);
      if (!places.has(text)) places.set(text, place);
    });
    const index = { order, length: order.length, field_count: this.length, places, first_of_type: new Map() };
    this.order_index = index;
    return index;
  }

  /** Where the field of this id stands in the display order; -1 when it is not there. */
  order_place(id: FieldId): number {
    return this.index_of_order().places.get(String(id)) ?? -1;
  }

  /** The first field of this type in display order, or null. */
  first_field_of_type(type: string): BaseField | null {
    const index = this.index_of_order();
    const known = index.first_of_type.get(type);
    if (known !== undefined) return known;
    let found: BaseField | null = null;
    for (const id of index.order) {
      const field = this.get(id);
      if (field?.get('type') === type) {
        found = field;
        break;
      }
    }
    index.first_of_type.set(type, found);
    return found;
  }

  /** Walks the fields in display order; the callback's result does not stop the walk. */
  // @ts-expect-error TS2416: the form walks its display order with id texts, not the list with indexes
  override each<C>(
    callback: (this: C, field: BaseField, id: string) => void,
    context?: C,
    options: EachOptions = {},
  ): this {
    const exclude = options.exclude ?? [];
    for (const id of this.order()) {
      // An id the template orders but the form lacks (a field removed since) is passed over.
      const field = this.get(id);
      if (!field || exclude.includes(field.get('type') ?? '')) continue;
      callback.call(context as C, field, id);
    }
    return this;
  }

  /** Cuts the field's id from `order` in place (no change of `order` is announced), then drops it. */
  // @ts-expect-error TS2416: a form removes one field at a time
  override remove(field: BaseField): BaseField {
    const order = this.order();
    const place = order.indexOf(String(field.id));
    if (place >= 0) order.splice(place, 1);
    super.remove(field);
    field.remove();
    return field;
  }

  /** Replaces metadata, submission metadata and fields without any notice; the fields become base fields. */
  reset_from_another(other: FormStructure | FormDocumentA): void {
    const document = other instanceof FormStructure ? other.toJSON() : other;
    const silent = { silent: true };
    this.metadata.clear(silent);
    this.metadata.set(document.metadata ?? {}, silent);
    this.smetadata.clear(silent);
    this.smetadata.set(document.smetadata ?? {}, silent);
    this.reset(
      (document.fields ?? []).map((attributes) => new BaseField(attributes)),
      silent,
    );
  }

  _step(id: FieldId, by: 1 | -1): string | undefined {
    const place = this.order_place(id);
    return place < 0 ? undefined : this.order()[place + by];
  }

  get_next_field_id_by_id(id: FieldId): string | undefined {
    return this._step(id, 1);
  }

  get_previous_field_id_by_id(id: FieldId): string | undefined {
    return this._step(id, -1);
  }

  get_last_field_id(): string | undefined {
    const order = this.order();
    return order[order.length - 1];
  }

  is_submitted(): boolean {
    return Boolean(this.smetadata.get('date_submitted'));
  }

  /** Stable; ids missing from `order` come first. */
  get_fields_sorted_by_order<I extends FieldId>(ids: readonly I[]): I[] {
    return ids
      .map((id, index) => ({ id, index, place: this.order_place(id) }))
      .sort((a, b) => a.place - b.place || a.index - b.index)
      .map(({ id }) => id);
  }

  get_dependent_parents(): BaseField[] {
    return this.filter((field) => field.is_dependent_parent());
  }

  get_dependent_field_groups(): ReturnType<BaseField['get_dependent_parent_groups']> {
    return this.get_dependent_parents().flatMap((parent) => parent.get_dependent_parent_groups());
  }

  /** The open sections that still contain `field`. */
  _remove_nested_parents(open: readonly BaseField[], field: BaseField): BaseField[] {
    const level = field.get_dependent_field_level();
    const keeps = field.is_section_parent()
      ? (section: BaseField) => section.get_dependent_field_level() < level
      : (section: BaseField) => section.get_dependent_field_level() <= level;
    return open.filter(keeps);
  }

  /** For every section, what it contains and the section that contains it; nesting follows dependency levels. */
  get_section_references(): Record<string, SectionReference> {
    const references: Record<string, SectionReference> = {};
    let open: BaseField[] = [];
    for (const text of this.order()) {
      const field = this.get(text) as BaseField;
      const innermost = open[open.length - 1];
      if (innermost) {
        const level = field.get_dependent_field_level();
        const open_level = innermost.get_dependent_field_level();
        if (field.is_section_parent() && level <= open_level) open = this._remove_nested_parents(open, field);
        if (level < open_level) open = this._remove_nested_parents(open, field);
        for (const section of open)
          references[String(section.id)]?.section_field_ids.push(field.id as FieldId);
      }
      if (field.is_section_parent()) {
        const parent = open[open.length - 1];
        references[String(field.id)] = {
          section_field_ids: [],
          section_parent_id: parent ? (parent.id as FieldId) : null,
        };
        open.push(field);
      }
    }
    return references;
  }

  /**
   * Calls back with the submitted form's PDF address; null at once for a form not submitted. A
   * failed request calls back with null and the failure, so that the caller never waits for nothing.
   */
  get_pdf_url(callback: PdfUrlCallback): void {
    if (!this.is_submitted()) {
      callback(null);
      return;
    }
    select_ajax()<{ pdf_url?: string | null }>({
      url: `${FORM_GET_PATH}${oid_of(this._id)}?output=pdf_url`,
      type: 'GET',
      dataType: 'json',
      success: (reply) => callback(reply?.pdf_url),
      error: (failure) => callback(null, failure),
    });
  }

  static get_share_link(
    submission_id: string,
    success: (url: string | undefined) => void,
    error: (failure: AjaxFailure) => void,
  ): void {
    select_ajax()<{ results?: { url?: string } }>({
      url: `${FORM_SHARE_PATH}${submission_id}/`,
      type: 'GET',
      dataType: 'json',
      success: (reply) => success(reply?.results?.url),
      error,
    });
  }
}

/** How long one turn of building a long form's fields may run before the page may answer input. */
const FORM_BUILD_TURN_MS = 20;
const FIELDS_PER_STEP = 10;

/**
 * Builds the form of `document` as `new Form(document)` does, its fields in turns that each leave
 * the page to input: a template of thousands of fields took a task of hundreds of ms. A form
 * whose fields are built within the first turn is given to `done` at once; in the background,
 * even the first turn waits for its own.
 */
export function build_form_in_turns<F extends FormStructure>(
  // A record class of the stores, which builds its records from whatever was stored.
  Form: new (document: never) => F,
  document: FormDocument,
  done: (form: F) => void,
  priority: TurnPriority = 'user-visible',
): void {
  if (typeof document !== 'object' || document === null) {
    done(new Form(document));
    return;
  }
  const fields = read_document(document).fields;
  const without_fields: FormDocument = is_shape_b(document)
    ? { ...document, nv_fields: [] }
    : { ...document, fields: [] };
  // Each store's class takes the document as stored, in a parameter type of its own.
  const form = new Form(without_fields as never);
  let next = 0;
  const build_turn = (): void => {
    const ends = performance.now() + FORM_BUILD_TURN_MS;
    while (next < fields.length && performance.now() < ends) {
      // Built as the list's own construction builds them: silently, sorted once at the end.
      form.add(fields.slice(next, next + FIELDS_PER_STEP), {
        silent: true,
        sort: false,
      });
      next += FIELDS_PER_STEP;
    }
    if (next < fields.length) {
      next_turn(build_turn, priority);
      return;
    }
    form.sort({ silent: true });
    done(form);
  };
  if (priority === 'background') next_turn(build_turn, priority);
  else build_turn();
}
