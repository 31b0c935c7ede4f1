// The time range of a card's search. A plain range is the last four weeks; a paged range walks
// backwards in buckets of days, weeks or months, one page of buckets at a time, as a logbook
// scrolls to the left.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { Paginator } from '../../shared/forms/paginator';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import type { SearchCriteria, SearchCriteriaAttributes } from '../../shared/forms/search/search_criteria';
import { SearchCriterias, type SearchCriteriasOptions } from '../../shared/forms/search/search_criterias';

export const DASHBOARD_DATETIME = 'dashboard_datetime';
export const DEFAULT_PAGINATOR_LIMIT = 20;
export const NO_DATETIME_CRITERIA =
  'Unable to find dashboard_datetime search criteria when scroll-paginating.';

type Criteria = (SearchCriteriaAttributes | SearchCriteria)[];

export class DashboardFilters extends SearchCriterias {
  static {
    on_prototype(DashboardFilters, { legacy_classname: 'collections.DashboardFilters' });
  }

  constructor(criteria?: Criteria | null, options?: SearchCriteriasOptions) {
    super(criteria && criteria.length > 0 ? criteria : null, options);
    if (this.length === 0) this.add(this.default_criteria());
  }

  /** The last four weeks. */
  default_criteria(): SearchCriteriaAttributes[] {
    return [{ field_id: DASHBOARD_DATETIME, operator_id: 'date_occur_after', value: [4, 'weeks'] }];
  }

  /** The bare criteria, without metadata or result type. */
  override toJSON(): never {
    // The filters go out as a bare list where the criteria list they extend sends an object; no override type says both.
    return this.map((criterion) => criterion.toJSON()) as never;
  }
}

export interface PagedDashboardFiltersOptions extends SearchCriteriasOptions {
  /** DAILY, WEEKLY or MONTHLY of the recurrence service. */
  frequency?: number | null;
  paginator?: Paginator;
}

/** The unit the service counts a bucket in. */
export function bucket_unit(frequency: number | null | undefined): 'days' | 'weeks' | 'months' {
  if (frequency === frequencies.DAILY) return 'days';
  if (frequency === frequencies.WEEKLY) return 'weeks';
  return 'months';
}

/** Buckets before now: the page from `start` holds `limit` of them, the newest at `start`. */
export function bucket_range(start: number, limit: number): [number, number] {
  // "|| 0": never -0, which JSON writes as 0 but equality tells apart.
  return [-(start + limit) || 0, -start || 0];
}

export class PagedDashboardFilters extends DashboardFilters {
  declare frequency: number | null;
  declare paginator: Paginator;

  static {
    on_prototype(PagedDashboardFilters, { legacy_classname: 'collections.PagedDashboardFilters' });
  }

  constructor(criteria?: Criteria | null, options: PagedDashboardFiltersOptions = {}) {
    super(criteria, options);
    this.listenTo(this.paginator, 'change', () => this.update_range());
  }

  override preinitialize(models?: unknown, options?: PagedDashboardFiltersOptions): void {
    super.preinitialize(models, options);
    // Before the base adds the default criterion, which reads them.
    const given = options ?? {};
    this.frequency = given.frequency ?? frequencies.DAILY;
    this.paginator = given.paginator ?? new Paginator({ start: 0, limit: DEFAULT_PAGINATOR_LIMIT });
  }

  override default_criteria(): SearchCriteriaAttributes[] {
    const [from, to] = this.current_range();
    return [
      {
        field_id: DASHBOARD_DATETIME,
        operator_id: 'date_occur_range',
        value: [from, to, bucket_unit(this.frequency)],
      },
    ];
  }

  /** Counts in the unit of a new frequency from now on. */
  set_frequency(frequency: number | null | undefined): void {
    this.frequency = frequency ?? frequencies.DAILY;
    this.update_range();
  }

  next_page(): void {
    this.paginator.next_page();
  }

  previous_page(): void {
    this.paginator.previous_page();
  }

  private current_range(): [number, number] {
    return bucket_range(Number(this.paginator.get('start') ?? 0), Number(this.paginator.get('limit') ?? 0));
  }

  /** The date criterion follows the paginator, in the unit of the frequency. */
  update_range(): void {
    const criterion = this.find((candidate) => candidate.get('field_id') === DASHBOARD_DATETIME);
    if (!criterion) throw new Error(NO_DATETIME_CRITERIA);
    const [from, to] = this.current_range();
    criterion.set('value', [from, to, bucket_unit(this.frequency)]);
  }
}
