// The submissions a history page lists, 25 at a time, newest first, found by one text. The list
// remembers what the service said of its last page, so that the page stops asking at the end.
import { MobileSubmissions } from '../models/mobile_submission';
import type { FormDocument } from '../shared/forms/form_structure';
import { SearchCriteria } from '../shared/forms/search/search_criteria';
import { SearchCriterias } from '../shared/forms/search/search_criterias';
import type { SubmissionAttributes } from '../shared/forms/submissions/submission';
import type { SubmissionsReply } from '../shared/forms/submissions/submissions';

export const HISTORY_PAGE_SIZE = 25;

type HistoryReply = SubmissionsReply & { count?: unknown };

export class HistorySubmissions extends MobileSubmissions {
  /** The service's total for the search, once a page has told it. */
  declare total_count: number | null;
  /** How many rows the last page brought, once one has come. */
  declare last_page_length: number | null;

  override parse(reply: HistoryReply | FormDocument[] | null): SubmissionAttributes[] {
    const rows = super.parse(reply);
    const count = Array.isArray(reply) ? undefined : reply?.count;
    this.total_count = typeof count === 'number' ? count : null;
    this.last_page_length = rows.length;
    return rows;
  }

  /** Whether a further page may hold rows: not after a short page, nor once the total is held. */
  has_more(): boolean {
    const limit = Number(this.paginator.get('limit') ?? HISTORY_PAGE_SIZE);
    if (
      this.last_page_length !== null &&
      this.last_page_length !== undefined &&
      this.last_page_length < limit
    )
      return false;
    const total = this.total_count;
    return total === null || total === undefined || this.length < total;
  }
}

/** The one text criterion of a history page, in its list, newest first. */
export function history_search(text: string): SearchCriterias {
  const list = new SearchCriterias([], {
    metadata: { next_criteria_id: 1, simple_logic: 'and', display_result_type: 'list' },
    result_type: {
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    },
  });
  list.add(new SearchCriteria({ value: text }));
  return list;
}

/** The submissions of one template, or of all, found by the list's criterion. */
export function history_submissions(criteria: SearchCriterias, rdbms_id: number | null): HistorySubmissions {
  const list = new HistorySubmissions([], {
    search_criterias: criteria,
    rdbms_id,
    paginator_options: { output: 'list', data_source: 'elastic_search', view_type: 'simple' },
  });
  list.paginator.set('limit', HISTORY_PAGE_SIZE);
  return list;
}
