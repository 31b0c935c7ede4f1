// The paginator of every list that pages or searches on the service: where the list
// stands (first row, page size, total), how it is ordered and filtered, and which rows are
// selected. It builds the list's query string; the cache-capable list reads `start`, `limit` and
// the search text from it, and the base list sorts by its `order_by`. Also here: the submission
// and role variants, and the bulk-edit record of the web client.
import { CacheableModel } from '../../cache/cacheable_model';
import { type Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';

export interface PaginatorAttributes {
  results_count?: number;
  start?: number | null;
  limit?: number | null;
  order_by?: string | null;
  search_by?: string;
  search_query?: string | null;
  num_selected?: number;
  select_all?: boolean;
  tz?: string;
  /** Any further attribute (`group_id`, `tag_id`, `status`, `filter` ...). */
  [attribute: string]: unknown;
}

/** List-search options that write their values into a paginator (the saved filters of a list page). */
export interface PaginatorUpdater {
  update_paginator(paginator: Paginator): void;
}

export interface QueryStringOptions {
  /** The names to write, in order; absent: `default_query_string_attrs`. */
  attrs?: readonly string[];
  /** Append "&count=true". */
  get_count?: boolean;
}

export const DEFAULT_QUERY_STRING_ATTRS: readonly string[] = [
  'start',
  'limit',
  'order_by',
  'search_by',
  'search_query',
  'form_template_id',
];

/** The device's IANA time-zone name. */
export function device_time_zone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function is_unset(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Objects and lists as JSON text, other values as their text; then URI-encoded. */
function query_value(value: unknown): string {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return encodeURIComponent(text);
}

/** The query text of the named attributes of a record, without a leading "?". */
export function build_query_string(
  record: Backbone.Model,
  options: Required<Pick<QueryStringOptions, 'attrs'>> & QueryStringOptions,
): string {
  let query = '';
  for (const name of options.attrs) {
    const value: unknown = record.get(name);
    if (is_unset(value)) continue;
    query += `${name}=${query_value(value)}&`;
  }
  query = query.slice(0, -1);
  if (options.get_count === true) query += '&count=true';
  return query;
}

export class Paginator extends CacheableModel<PaginatorAttributes> {
  declare legacy_classname: string;
  /** This paginator's own copy of the names its query string carries by default. */
  declare default_query_string_attrs: string[];

  static {
    on_prototype(Paginator, { legacy_classname: 'models.Paginator' });
  }

  override defaults(): Partial<PaginatorAttributes> {
    return {
      results_count: 0,
      start: 0,
      limit: 20,
      order_by: 'name',
      search_by: 'accounts',
      search_query: '',
      num_selected: 0,
      select_all: false,
    };
  }

  override initialize(attributes?: PaginatorAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.default_query_string_attrs = [...DEFAULT_QUERY_STRING_ATTRS];
    this.listenTo(this, 'change:select_all', this.change_select_all);
    this.set('tz', device_time_zone());
  }

  get_query_string(options: QueryStringOptions = {}): string {
    return build_query_string(this, { ...options, attrs: options.attrs ?? this.default_query_string_attrs });
  }

  reset_pagination(): void {
    this._set({ start: 0, num_selected: 0 });
  }

  next_page(): void {
    this._set({ start: this._number('start') + this._number('limit') });
  }

  /** No lower bound: at `start` 0 it goes negative. */
  previous_page(): void {
    this._set({ start: this._number('start') - this._number('limit') });
  }

  /** An absent or null n counts as 1. */
  increase_results_count(n?: number | null): void {
    this._set({ results_count: this._number('results_count') + (n ?? 1) });
  }

  decrease_results_count(n?: number | null): void {
    this._set({ results_count: this._number('results_count') - (n ?? 1) });
  }

  /** Handler of the `select_all` change: every result counts as selected, or none. */
  change_select_all(_paginator?: unknown): void {
    this._set({ num_selected: this._attribute('select_all') ? this._number('results_count') : 0 });
  }

  _attribute(name: string): unknown {
    return (this.attributes as PaginatorAttributes)[name];
  }

  _number(name: string): number {
    return Number(this._attribute(name) ?? 0);
  }

  _set(attributes: PaginatorAttributes): void {
    this.set(attributes);
  }
}

/** The submission lists' paginator: no search or selection attributes. */
export class SubmissionsPaginator extends Paginator {
  static {
    on_prototype(SubmissionsPaginator, { legacy_classname: 'models.SubmissionsPaginator' });
  }

  override defaults(): Partial<PaginatorAttributes> {
    const defaults: Partial<PaginatorAttributes> = {
      ...super.defaults(),
      limit: 50,
      order_by: 'smetadata.date_submitted',
    };
    for (const name of ['search_by', 'search_query', 'select_all', 'num_selected']) delete defaults[name];
    return defaults;
  }

  override initialize(attributes?: PaginatorAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    for (const name of ['search_by', 'search_query', 'select_all', 'num_selected']) this.unset(name);
  }

  /** `start` 0, and `num_selected` removed. */
  override reset_pagination(): void {
    this._set({ start: 0 });
    this.unset('num_selected');
  }
}

/** The role lists' paginator: 500 roles at a time, with the company-wide switch in its query. */
export class UserRolesPaginator extends Paginator {
  declare override_default_query_string_attrs: readonly string[];

  static {
    on_prototype(UserRolesPaginator, {
      legacy_classname: 'models.UserRolesPaginator',
      override_default_query_string_attrs: [...DEFAULT_QUERY_STRING_ATTRS, 'group_id', 'brand_wide'],
    });
  }

  override defaults(): Partial<PaginatorAttributes> {
    return { ...super.defaults(), order_by: 'name', limit: 500, brand_wide: false };
  }

  override initialize(attributes?: PaginatorAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.default_query_string_attrs = [...this.override_default_query_string_attrs];
  }
}

/** The data of a bulk edit: a plain record. */
export class MultiEditUpdateData extends CacheableModel {
  declare legacy_classname: string;

  static {
    on_prototype(MultiEditUpdateData, { legacy_classname: 'models.MultiEditUpdateData' });
  }
}

/** What a bulk edit reads of its list: the rows' `is_selected` and the paginator. */
export interface MultiEditList {
  paginator: Paginator;
  models: readonly Backbone.Model[];
}

export interface BaseMultiEditAttributes {
  url?: string | null;
  update_data?: unknown;
  collection?: MultiEditList | null;
  id?: number | string | null;
}

/** The bulk edit of the web client; the phone client never creates it. */
export class BaseMultiEdit extends CacheableModel<BaseMultiEditAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(BaseMultiEdit, { legacy_classname: 'models.BaseMultiEdit' });
  }

  override defaults(): Partial<BaseMultiEditAttributes> {
    return { url: null, update_data: null, collection: null, id: null };
  }

  /** "%s?%s%s&update_data=%s": the address, the paginator part, the selection part, the changes. */
  get_query_string(address: string): string {
    const id = this.attributes.id;
    let paginator_part = '';
    let selection_part: string;
    if (id !== null && id !== undefined) {
      selection_part = `include=${JSON.stringify([id])}`;
    } else {
      const list = this.attributes.collection as MultiEditList;
      const select_all = Boolean(list.paginator.get('select_all'));
      const ids = list.models.filter((row) => row.get('is_selected') === !select_all).map((row) => row.id);
      selection_part = `${select_all ? '&exclude=' : '&include='}${JSON.stringify(ids)}`;
      paginator_part = list.paginator.get_query_string();
    }
    return `${address}?${paginator_part}${selection_part}&update_data=${JSON.stringify(this.attributes.update_data)}`;
  }

  /** Creation and update go to the bulk-edit address; other operations to the platform's default. */
  override sync(
    method: SyncMethod,
    model: this,
    options: Backbone.ModelSaveOptions & { url?: string } = {},
  ): JQueryXHR {
    if (method === 'create' || method === 'update') {
      return super.sync(method, model, {
        ...options,
        url: this.get_query_string(String(this.attributes.url)),
      });
    }
    return super.sync(method, model, options);
  }
}
