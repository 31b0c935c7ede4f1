// A search-criteria list: the query the client builds, stores and sends for submissions and
// dashboard results, with its metadata and result type. It is sent as one wire-form record and
// never synchronised on its own, so fetching, saving and destroying it are programming errors.
// Its dependent-field variant evaluates its criteria against an answer on the client.
import { CacheableCollection } from '../../../cache/cacheable_collection';
import { answered_without_request, Backbone, on_prototype } from '../../../platform/runtime/backbone_setup';
import { deepclone } from '../utils/values';
import { FieldEventSearchCriteria, SearchCriteria, type SearchCriteriaAttributes } from './search_criteria';
import { SearchCriteriaMetadata, type SearchCriteriaMetadataAttributes } from './search_criteria_metadata';

export type ResultTypes = Record<string, ResultTypeConfiguration>;

export interface ResultTypeConfiguration {
  sort?: { field_id: string; order: number }[];
  columns?: unknown[];
  type?: string;
  [member: string]: unknown;
}

export interface SearchCriteriasWireForm {
  search: SearchCriteriaAttributes[];
  metadata: SearchCriteriaMetadataAttributes;
  result_type: ResultTypes;
}

/** The wire form as it may arrive: every part optional. */
export interface SearchCriteriasData {
  search?: (SearchCriteriaAttributes | SearchCriteria)[];
  metadata?: SearchCriteriaMetadataAttributes;
  result_type?: ResultTypes;
  distribute_group_filter?: unknown;
}

export interface SearchCriteriasOptions {
  metadata?: SearchCriteriaMetadataAttributes;
  result_type?: ResultTypes;
  /** Handed on to subclasses that filter by team; this class keeps nothing of it. */
  distribute_group_filter?: unknown;
  [option: string]: unknown;
}

export type SearchCriteriasInput = (SearchCriteriaAttributes | SearchCriteria)[] | SearchCriteriasData | null;

type MetadataClass = new (attributes?: SearchCriteriaMetadataAttributes) => SearchCriteriaMetadata;

export const NOT_IMPLEMENTED = {
  fetch: 'Programmer Error: Fetch is not implemented in SearchCriterias',
  save: 'Programmer Error: Save is not implemented in SearchCriterias',
  destroy: 'Programmer Error: Destroy is not implemented in SearchCriterias',
} as const;

/** The criteria and the options that construction works from. */
export function split_search_criterias_input(
  data: SearchCriteriasInput | undefined,
  options: SearchCriteriasOptions | undefined,
): { criteria: (SearchCriteriaAttributes | SearchCriteria)[]; options: SearchCriteriasOptions } {
  const given: SearchCriteriasOptions = { ...(options ?? {}) };
  if (Array.isArray(data)) return { criteria: data, options: given };
  if (!data) return { criteria: [], options: given };
  if (data.metadata) given.metadata = data.metadata;
  if (data.result_type) given.result_type = data.result_type;
  if (data.distribute_group_filter) given.distribute_group_filter = data.distribute_group_filter;
  return { criteria: data.search ?? [], options: given };
}

function has_no_id(item: unknown): boolean {
  const id = item instanceof Backbone.Model ? item.id : (item as { id?: unknown } | null)?.id;
  return id === null || id === undefined;
}

export class SearchCriterias<
  TModel extends SearchCriteria = SearchCriteria,
> extends CacheableCollection<TModel> {
  declare legacy_classname: string;
  /** The class of the list's metadata; subclasses may name another. */
  declare metadata_class: MetadataClass;
  declare metadata: SearchCriteriaMetadata;
  declare result_type: ResultTypes;
  declare default_sort: unknown[];

  static {
    on_prototype(SearchCriterias, {
      legacy_classname: 'collections.SearchCriteriaList',
      model: SearchCriteria,
      metadata_class: SearchCriteriaMetadata,
    });
  }

  constructor(data?: SearchCriteriasInput, options?: SearchCriteriasOptions) {
    const split = split_search_criterias_input(data, options);
    super(split.criteria as TModel[], split.options);
  }

  /** Runs before the criteria join, so that they are numbered by this list's counter. */
  override initialize(models?: unknown, options?: SearchCriteriasOptions): void {
    super.initialize(models as TModel[] | undefined, options);
    this.metadata = new this.metadata_class(options?.metadata);
    this.result_type = options?.result_type ? deepclone(options.result_type) : {};
    this.default_sort = [];
  }

  /** Every criterion that joins without an id gets the next number of the counter. */
  override set(models?: Array<object | TModel>, options?: Backbone.CollectionSetOptions): TModel[] {
    const items: unknown[] = Array.isArray(models) ? models : models ? [models] : [];
    const numbered = items.map((item) => this._number(item));
    const given = Array.isArray(models) || models === undefined ? numbered : numbered[0];
    return super.set(given as Array<object | TModel>, options);
  }

  _number(item: unknown): unknown {
    if (!has_no_id(item)) return item;
    const id = this.get_next_criteria_id();
    if (item instanceof Backbone.Model) {
      item.set('id', id);
      return item;
    }
    return { ...(item as object), id };
  }

  isNew(): boolean {
    return this.metadata.get('id') === null;
  }

  get_next_criteria_id(): number {
    return this.metadata.get('next_criteria_id') as number;
  }

  set_display_result_type(kind: string, configuration: ResultTypeConfiguration): void {
    this.metadata.set('display_result_type', kind);
    configuration.type = kind;
    this.result_type[kind] = configuration;
  }

  override toJSON(): SearchCriteriasWireForm {
    return {
      search: this.map((criterion) => criterion.toJSON() as SearchCriteriaAttributes),
      metadata: this.metadata.toJSON() as SearchCriteriaMetadataAttributes,
      result_type: deepclone(this.result_type),
    };
  }

  reset_from_another(other: SearchCriterias | SearchCriteriasData, options?: Backbone.Silenceable): void {
    const data: SearchCriteriasData = other instanceof SearchCriterias ? other.toJSON() : other;
    this.reset((data.search ?? []) as TModel[], options);
    this.metadata.clear({ silent: true });
    if (data.metadata) this.metadata.set(data.metadata);
    this.result_type = data.result_type ?? {};
  }

  /** Keeps an unsaved search on the device under `key`. */
  save_local(key: string): void {
    if (!this.isNew()) return;
    globalThis.localStorage.setItem(key, JSON.stringify(this.toJSON()));
  }

  override fetch(): JQueryXHR {
    console.error(NOT_IMPLEMENTED.fetch);
    return answered_without_request(undefined);
  }

  save(): void {
    console.error(NOT_IMPLEMENTED.save);
  }

  destroy(): void {
    console.error(NOT_IMPLEMENTED.destroy);
  }
}

/** Writes the metadata of a dependent-field rule: it has no title, author or result kind. */
const FIELD_EVENT_OMITTED_METADATA = ['display_result_type', 'created_by', 'name'] as const;

export class FieldEventSearchCriterias extends SearchCriterias<FieldEventSearchCriteria> {
  static {
    on_prototype(FieldEventSearchCriterias, {
      legacy_classname: 'collections.FieldEventSearchCriterias',
      model: FieldEventSearchCriteria,
    });
  }

  override toJSON(): SearchCriteriasWireForm {
    const wire = super.toJSON();
    for (const name of FIELD_EVENT_OMITTED_METADATA) delete wire.metadata[name];
    return wire;
  }

  /** Whether an answer meets the rule: all criteria with "and", any with "or". */
  validate_value(value: unknown): boolean {
    const logic = this.metadata.get('simple_logic');
    if (logic === 'and') return this.every((criterion) => criterion.validate_value(value));
    if (logic === 'or') return this.some((criterion) => criterion.validate_value(value));
    return false;
  }
}
