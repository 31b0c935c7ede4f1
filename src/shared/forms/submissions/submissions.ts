// The submission search as a list: search criteria and the paging state, posted to the
// service as form fields; each row holds one submitted form. The history pages page through it,
// newest first, and the phone-side lists of submitted forms derive from it.
import { CacheableCollection, type CacheFetchOptions } from '../../../cache/cacheable_collection';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import type { FormDocument, FormStructure } from '../form_structure';
import { type Paginator, type PaginatorAttributes, SubmissionsPaginator } from '../paginator';
import type { ResultTypeConfiguration, SearchCriterias } from '../search/search_criterias';
import { Submission, type SubmissionAttributes, submission_row } from './submission';

export const SUBMISSIONS_PATH = '/api/v1/forms/list/';
export const NO_SEARCH_CRITERIAS = 'Programmer error: search_criterias not set';

export const CHANGE_COLUMNS_EVENT = 'reports:collections:submissions:change_columns';
export const CHANGE_SORT_EVENT = 'reports:collections:submissions:change_sort';

/** The paginator attributes a submission search sends beside the paging state. */
export interface SubmissionsPaginatorOptions extends PaginatorAttributes {
  output?: string;
  data_source?: string;
  /** "full", or "simple" on the history pages. */
  view_type?: string;
}

export interface SubmissionsOptions {
  search_criterias?: SearchCriterias;
  /** Limits the search to one form template. */
  rdbms_id?: number | null;
  paginator?: Paginator;
  /** Laid over the class's own for this list alone. */
  paginator_options?: SubmissionsPaginatorOptions;
}

export type SortEntry = { field_id: string; order: number };

/** The report headers' fields in their sort order (the web client's report layout). */
export interface SortedFieldsSource {
  get_sorted_fields(): { id: string; order: number }[];
}

export interface SubmissionsReply {
  form_submissions?: FormDocument[];
}

export type SubmissionsFetchResult = JQueryXHR | false;

export const NEWEST_FIRST: readonly SortEntry[] = Object.freeze([
  { field_id: 'smetadata.date_submitted', order: -1 },
]);

function submitted_ms(submission: Submission): number {
  const structure = submission.get('form_structure');
  const submitted = structure?.smetadata.get('date_submitted') as { $date?: number } | null | undefined;
  return Number(submitted?.$date ?? 0);
}

export class Submissions extends CacheableCollection<Submission> {
  declare legacy_classname: string;
  declare search_criterias: SearchCriterias;
  declare rdbms_id: number | null;
  declare paginator: Paginator;
  declare paginator_options: SubmissionsPaginatorOptions;

  static {
    on_prototype(Submissions, {
      legacy_classname: 'collections.Submissions',
      model: Submission,
      rdbms_id: null,
      paginator_options: Object.freeze({ output: 'list', data_source: 'elastic_search', view_type: 'full' }),
    });
  }

  constructor(models?: SubmissionAttributes[] | Submission[], options?: SubmissionsOptions) {
    super(models as Submission[] | undefined, options);
    this._count_rows();
  }

  override initialize(models?: unknown, options: SubmissionsOptions = {}): void {
    super.initialize(models as Submission[] | undefined, options);
    if (!options.search_criterias) throw new Error(NO_SEARCH_CRITERIAS);
    const { paginator_options, paginator, ...list_options } = options;
    Object.assign(this, list_options);
    this.paginator_options = { ...this.paginator_options, ...paginator_options };
    this.paginator = paginator ?? new SubmissionsPaginator({ ...this.paginator_options });
    this.on('update reset', this._count_rows);
  }

  /** What the list holds, not what the service holds. */
  _count_rows(): void {
    this.paginator.set('results_count', this.length);
  }

  override url(): string {
    return `${SUBMISSIONS_PATH}${this.rdbms_id ?? ''}`;
  }

  /** Newest first; a page fetched with `sort` false keeps the service's order below the rows shown. */
  // @ts-expect-error TS2425: Backbone's typings declare `comparator` as a property; Backbone reads it from the prototype
  override comparator(submission: Submission): number {
    return -submitted_ms(submission);
  }

  /** Posts every paginator attribute and the criteria's JSON as form fields. */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    const data = {
      ...((options.data as Record<string, unknown> | undefined) ?? {}),
      ...this.paginator.toJSON(),
      search_criteria: JSON.stringify(this.search_criterias.toJSON()),
    };
    return super.fetch({ ...options, data, type: 'POST', dataType: 'json', cache: false });
  }

  override parse(reply: SubmissionsReply | FormDocument[] | null): SubmissionAttributes[] {
    const documents = Array.isArray(reply) ? reply : (reply?.form_submissions ?? []);
    return documents.map(submission_row);
  }

  fetch_next(options: CacheFetchOptions = {}): JQueryXHR {
    this.paginator.next_page();
    return this.fetch(options);
  }

  /**
   * One page back, down to the first row. Already on the first page there is none: the error
   * callback gets the list, null and the options, and nothing is fetched.
   */
  fetch_previous(options: CacheFetchOptions = {}): SubmissionsFetchResult {
    const start = Number(this.paginator.get('start') ?? 0);
    if (!(start > 0)) {
      options.error?.(this, null, options);
      return false;
    }
    this.paginator.set('start', Math.max(0, start - Number(this.paginator.get('limit') ?? 0)));
    return this.fetch(options);
  }

  /** The criteria's list layout, when it has one. */
  _list_layout(): ResultTypeConfiguration | undefined {
    return this.search_criterias.result_type.list;
  }

  set_columns(columns: unknown[]): void {
    const layout = this._list_layout();
    if (!layout) {
      this.set_display_result_type([...NEWEST_FIRST], columns);
      return;
    }
    layout.columns = columns;
    this.trigger(CHANGE_COLUMNS_EVENT);
  }

  set_sort(sort: SortEntry[]): void {
    const layout = this._list_layout();
    if (!layout) {
      this.set_display_result_type(sort);
      return;
    }
    layout.sort = sort;
    this.trigger(CHANGE_SORT_EVENT);
  }

  set_columns_from_headers(headers: SortedFieldsSource): void {
    this.set_sort(headers.get_sorted_fields().map((field) => ({ field_id: field.id, order: field.order })));
  }

  set_display_result_type(sort: SortEntry[], columns?: unknown[]): void {
    this.search_criterias.set_display_result_type('list', { sort, columns });
    this.trigger(CHANGE_SORT_EVENT);
    this.trigger(CHANGE_COLUMNS_EVENT);
  }

  /** The form documents of all rows, in list order. */
  get_list_of_submissions(): (FormStructure | null | undefined)[] {
    return this.map((submission) => submission.get('form_structure'));
  }
}
