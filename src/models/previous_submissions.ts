// The last submissions of a form's template at one location: the search that the location field's
// autofill offer and the yes/no answer history read.

import type { FieldId } from '../shared/forms/base_field';
import { wall_clock } from '../shared/forms/dates/zoned_time';
import { Paginator } from '../shared/forms/paginator';
import { SearchCriterias } from '../shared/forms/search/search_criterias';
import { MobileSubmissions } from './mobile_submission';

export const PREVIOUS_SUBMISSIONS_LIMIT = 5;
export const LOCAL_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface PreviousSubmissionsSearch {
  rdbms_id: number | null;
  /** The location field's id and the chosen location's id. */
  account_field_id: FieldId;
  location_id: number | string;
  /** The submission time of a submitted form: only earlier submissions count then. */
  submitted_ms: number | null;
}

function newest_first_criteria(rdbms_id: number | null): SearchCriterias {
  return new SearchCriterias([], {
    metadata: { next_criteria_id: 1, simple_logic: 'and', display_result_type: 'list', rdbms_id },
    result_type: {
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    },
  });
}

/** The search list, ready to fetch: at most five rows, newest first. */
export function previous_submissions_list(search: PreviousSubmissionsSearch): MobileSubmissions {
  const criteria = newest_first_criteria(search.rdbms_id);
  criteria.add({
    field_id: search.account_field_id,
    operator_id: '=',
    value: `account~${search.location_id}`,
  });
  if (search.submitted_ms !== null)
    criteria.add({
      field_id: 'smetadata.date_submitted',
      operator_id: 'date_specific_before',
      // The device's clock, with the library's own digits whatever the client's language.
      value: wall_clock(search.submitted_ms).locale('en').format(LOCAL_DATE_TIME_FORMAT),
    });
  return new MobileSubmissions([], {
    search_criterias: criteria,
    paginator: new Paginator({ limit: PREVIOUS_SUBMISSIONS_LIMIT, data_source: 'mongo' }),
    rdbms_id: search.rdbms_id,
  });
}
