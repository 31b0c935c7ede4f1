// The dashboard's result lists in plain Node: merging a later logbook page of 20 buckets into 500
// held project rows, and making 100 card cache keys from realistic query parts. Figures only.
import { performance } from 'node:perf_hooks';
import { dashboard_cache_key } from '../src/screen_parts/cards/dashboard_result_lists';
import { merge_logbook_page } from '../src/screen_parts/cards/logbook_merge';
import { median } from './median';

/**
 * The project id and title come from the index alone, so two calls give the same id at the same
 * index; that is what lets the held rows and the page overlap. Each row gets one column per
 * header, in header order, with a repeatable value: index 15 gives 105 % 100 = 5.
 */
function logbook_rows(projects: number, headers: readonly string[]) {
  return Array.from({ length: projects }, (_, index) => ({
    info: { project: { id: index + 1, title: `Project ${index + 1}` }, user_role: { name: 'Cook' } },
    columns: headers.map((header_id) => ({ header_id, value: (index * 7) % 100, current_state: 'complete' })),
  }));
}

export function dashboard_list_lines(): string[] {
  // The held rows carry d20 to d39 and the page d0 to d19, so no bucket is in both.
  const held_headers = Array.from({ length: 20 }, (_, i) => `d${i + 20}`);
  const page_headers = Array.from({ length: 20 }, (_, i) => ({ id: `d${i}`, label: `2024-01-${i + 1}` }));
  const held = logbook_rows(500, held_headers);
  // Most projects are on the page; a few are missing and a few are new.
  const page = logbook_rows(
    520,
    page_headers.map((header) => String(header.id)),
  ).filter((_, i) => i % 25 !== 0);
  // One untimed merge first, so that the timed ones do not include the first call's warm-up. Of
  // the 520 page rows the filter drops 21 (indexes 0, 25, up to 500), which leaves 499: 480 with
  // the id of a held row and 19 new ones.
  merge_logbook_page(held, page, page_headers);
  const merge_ms = median(
    Array.from({ length: 15 }, () => {
      // The clock starts inside the callback, after the rows are built, so a sample holds the
      // merge alone.
      const started = performance.now();
      merge_logbook_page(held, page, page_headers);
      return performance.now() - started;
    }),
  );
  // The parts are turned into JSON strings here, outside the timing. The group_id, the location
  // value and its display text differ from query to query; the filters are the same in all 100.
  const queries = Array.from({ length: 100 }, (_, i) => ({
    paginator: JSON.stringify({
      results_count: 0,
      start: 0,
      limit: 5,
      order_by: null,
      search_by: 'accounts',
      search_query: '',
      num_selected: 0,
      select_all: false,
      tz: 'America/Chicago',
      group_id: i,
    }),
    search_criteria: JSON.stringify({
      search: [
        {
          id: 1,
          field_id: 'account_id',
          operator_id: '=',
          value: 7000 + i,
          display_value: `Location ${i}`,
          display: '',
        },
      ],
      metadata: {
        type: 'tasks_current',
        company: { id: 41 },
        name: 'Current Team Tasks',
        version: 2,
        next_criteria_id: 2,
      },
      result_type: { list: { type: 'list' } },
    }),
    dashboard_filters: JSON.stringify([
      { id: 1, field_id: 'dashboard_datetime', operator_id: 'date_occur_after', value: [4, 'weeks'] },
    ]),
  }));
  // A sample is the time of all 100 keys together, not of one.
  const keys_ms = median(
    Array.from({ length: 15 }, () => {
      const started = performance.now();
      for (const query of queries) dashboard_cache_key(query);
      return performance.now() - started;
    }),
  );
  return [
    `Dashboard logbook: a 20-bucket page merged into 500 projects in ${merge_ms.toFixed(2)} ms (median; target 20 ms)`,
    `Dashboard cache keys: 100 keys in ${keys_ms.toFixed(2)} ms (median; target 10 ms)`,
  ];
}
