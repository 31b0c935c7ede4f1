/*
 * Runs the dashboard card lists and their time filters against a scripted transport and a fake
 * clock. A cache test builds a list, fetches it, answers the recorded request by its index, then
 * builds a second list with an equal query, so the cache is what links the two. The number of
 * recorded requests tells whether an answer came from the copy or from the service. The logbook
 * tests instead fetch one list repeatedly, because a later page merges into the rows that list
 * already holds. The context and the request array are shared by the helpers and set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { NUVALO_CODES } from '../../mobile/startup/page_configuration';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import { SearchCriterias } from '../../shared/forms/search/search_criterias';
import { User } from '../../shared/forms/users';
import { DashboardDistributeGroup } from './dashboard_distribute_groups';
import { DashboardFilters, NO_DATETIME_CRITERIA, PagedDashboardFilters } from './dashboard_filters';
import {
  DASHBOARD_CACHE_PREFIX,
  dashboard_cache_key,
  HeadersCardResultList,
  LogbookCardResultList,
  MobileDashboardCardResultList,
  RecurringProjectsCardResultList,
  TasksCardResultList,
} from './dashboard_result_lists';

const ME = 41;
let t: TestContext;
let requests: ScriptedRequest[];

type ListClass = typeof MobileDashboardCardResultList;

/**
 * Two calls with equal arguments give separate lists with the same cache key, since the key is
 * made from the JSON of the paging, criteria and filters and not from object identity. Entries in
 * `extra` are spread last and so override the defaults.
 */
function list_of<C extends ListClass>(
  Class: C,
  criteria: Record<string, unknown>[] = [],
  extra: Record<string, unknown> = {},
): InstanceType<C> {
  return new Class([], {
    search_criterias: new SearchCriterias(criteria as never, {
      metadata: { type: 'tasks_current' } as never,
    }),
    dashboard_filters: new DashboardFilters(),
    ...extra,
  }) as InstanceType<C>;
}

/**
 * Starts the fetch without answering it: on a cache miss the test must still call `succeed` on the
 * recorded request.
 */
function fetched<L extends MobileDashboardCardResultList>(
  list: L,
): { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> } {
  const callbacks = { success: vi.fn(), error: vi.fn() };
  list.fetch(callbacks);
  return callbacks;
}

beforeEach(() => {
  vi.useFakeTimers();
  t = build_test_context();
  // Spread into a new object, so a test that changes a code leaves the shared constant alone.
  t.context.nuvalo_codes = { ...NUVALO_CODES };
  // The own-tasks check compares the assignee criterion with this id, which decides the refill
  // interval.
  t.context.active_user = new User({ id: ME }) as never;
  requests = script_transport();
});
afterEach(() => {
  reset_transport();
  vi.useRealTimers();
});

describe('the cache key', () => {
  it('hashes the query fields in ascending key order', () => {
    // The fields are given in descending key order on purpose; the key function sorts them to
    // dashboard_filters, paginator, search_criteria before hashing.
    const key = dashboard_cache_key({
      search_criteria: '[]',
      paginator: '{"start":0}',
      dashboard_filters: '[]',
    });
    // A fixed value pins the sorting, the JSON form and the hash together; changing one of them
    // changes the keys, and copies stored under the old keys are no longer found.
    expect(key).toBe(`${DASHBOARD_CACHE_PREFIX}1673869591`);
  });

  it('is the same for the same query, and changes with the form filter, the team or the page', () => {
    const base = () => list_of(MobileDashboardCardResultList, [{ field_id: 'all', value: 'x' }]);
    const key = base().get_cache_key();
    expect(base().get_cache_key()).toBe(key);
    const with_form = list_of(MobileDashboardCardResultList, [
      { field_id: 'all', value: 'x' },
      { field_id: 'form_template', operator_id: '=', value: 9 },
    ]);
    const team = base();
    team.global_search_options = new DashboardDistributeGroup({
      id: 12,
      name: 'North',
    }).get_dashboard_search_options();
    const paged = base();
    paged.paginator.set('start', 5);
    const keys = [with_form, team, paged].map((list) => list.get_cache_key());
    // A set of four means that the three variants differ from the base and also from one another.
    expect(new Set([key, ...keys]).size).toBe(4);
    // Relies on the key having been read above: building it is what writes the team's id into the
    // paginator.
    expect(team.paginator.get('group_id')).toBe(12);
  });
});

describe('fetching through the cache', () => {
  it('does not store a down state, and asks again within 2 minutes', () => {
    const first = list_of(MobileDashboardCardResultList);
    fetched(first);
    requests[0]?.succeed({ results: [], nuvalo_code: 1000 });
    expect(first.nuvalo_code).toBe(1000);
    // A marker that tells a callback that never ran from one that delivered null.
    let stored: unknown = 'unread';
    t.context.mobile.cache.get(
      first.cache_key as string,
      (value) => (stored = value),
      () => {},
    );
    expect(stored).toBeNull();
    // Far below the two-minute refill interval, so the second request comes from the missing copy
    // and not from its age.
    vi.advanceTimersByTime(30_000);
    const again = list_of(MobileDashboardCardResultList);
    fetched(again);
    expect(requests).toHaveLength(2);
  });

  it.each<[string, ListClass, Record<string, unknown>]>([
    ['a plain list', MobileDashboardCardResultList, {}],
    ['a headers list', HeadersCardResultList, { headers: [{ id: 'h1', label: '2024-03-01' }] }],
  ])(
    'stores "no data in range" for %s and shows it from the copy within 2 minutes',
    (_case, Class, extra) => {
      fetched(list_of(Class));
      requests[0]?.succeed({ results: [], nuvalo_code: 1001, ...extra });
      vi.advanceTimersByTime(60_000);
      const again = list_of(Class);
      const { success } = fetched(again);
      expect(requests).toHaveLength(1);
      expect(success).toHaveBeenCalledTimes(1);
      // No second request was made, so the code can only have been restored from the stored copy.
      expect(again.nuvalo_code).toBe(1001);
      if (again instanceof HeadersCardResultList) expect(again.headers?.pluck('id')).toEqual(['h1']);
    },
  );

  it('shows at most `limit` rows of a larger copy, and trims a larger answer', () => {
    const rows = Array.from({ length: 8 }, (_, index) => ({ id: index + 1 }));
    const first = list_of(MobileDashboardCardResultList);
    fetched(first);
    requests[0]?.succeed({ results: rows });
    expect(first.length).toBe(5);
    // All eight rows are written by hand under the key set by the fetch, so the copy exceeds the
    // limit of five whatever the list stored itself.
    t.context.mobile.cache.set(
      first.cache_key as string,
      { results: rows, nuvalo_code: null },
      () => {},
      () => {},
    );
    const again = list_of(MobileDashboardCardResultList);
    fetched(again);
    expect(again.pluck('id')).toEqual([1, 2, 3, 4, 5]);
  });

  it('bypasses the cache when the page ends beyond the refill size', () => {
    const list = list_of(MobileDashboardCardResultList);
    // The page ends at 99 + 5 = 104, past the refill size of 100.
    list.paginator.set({ start: 99, limit: 5 });
    fetched(list);
    requests[0]?.succeed({ results: [{ id: 1 }] });
    fetched(list);
    expect(requests).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>[], number]>([
    ["the user's own tasks", [{ field_id: 'assignee_user_id', operator_id: '=', value: ME }], 1_000],
    ["a team's tasks", [], 120_000],
  ])('refills %s once the copy is older than its refill interval', (_case, criteria, ttl) => {
    fetched(list_of(TasksCardResultList, criteria));
    requests[0]?.succeed({ results: [{ id: 'tasks_team_total', count: 3 }] });
    // The boundary is exact: a copy aged 1,000 or 120,000 ms still answers, and one millisecond
    // more makes it stale.
    vi.advanceTimersByTime(ttl);
    fetched(list_of(TasksCardResultList, criteria));
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const refreshed = list_of(TasksCardResultList, criteria);
    const updated = vi.fn();
    refreshed.on('cache_updated', updated);
    fetched(refreshed);
    expect(requests).toHaveLength(2);
    requests[1]?.succeed({ results: [{ id: 'tasks_team_total', count: 4 }] });
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('marks the task figures as using local results', () => {
    const list = list_of(TasksCardResultList);
    expect(list.search_criterias.metadata.get('uses_local' as never)).toBe(true);
  });
});

describe('recurring projects', () => {
  it('put the all-projects row first and keep the others in order', () => {
    const list = list_of(RecurringProjectsCardResultList);
    fetched(list);
    // The row is recognised by its `is_all_projects` flag, not by its id or place; the rest keep
    // their relative order.
    requests[0]?.succeed({
      results: [{ id: 1 }, { id: 2 }, { id: 0, info: { is_all_projects: true } }, { id: 3 }],
    });
    expect(list.pluck('id')).toEqual([0, 1, 2, 3]);
  });
});

describe('the logbook', () => {
  // Logbook rows are matched across pages by the project id inside `info`.
  const row = (project: number, columns: Record<string, unknown>[]) => ({
    info: { project: { id: project } },
    columns,
  });

  it('asks for every row by role and date, at every fetch', () => {
    const list = list_of(LogbookCardResultList);
    fetched(list);
    requests[0]?.succeed({ results: [], headers: [] });
    fetched(list);
    expect(requests).toHaveLength(2);
    expect(requests.map((request) => (request.data as { limit: number }).limit)).toEqual([9999, 9999]);
    expect(requests[1]?.data).toMatchObject({ order_by: 'role-date' });
  });

  it('merges a later page into the rows held: empty cells for a missing project, new projects dropped', () => {
    const list = list_of(LogbookCardResultList);
    fetched(list);
    requests[0]?.succeed({
      headers: [
        { id: 'd2', sort_key: '2024-03-02' },
        { id: 'd3', sort_key: '2024-03-03' },
      ],
      results: [
        row(1, [
          { header_id: 'd2', value: 10 },
          { header_id: 'd3', value: 20 },
        ]),
        row(2, [{ header_id: 'd3', value: 30 }]),
      ],
    });
    // Must be the same list: parsing takes the held rows from it, and an empty list would simply
    // take the page as it is.
    fetched(list);
    requests[1]?.succeed({
      headers: [
        { id: 'd1', sort_key: '2024-03-01' },
        { id: 'd3', sort_key: '2024-03-03' },
      ],
      results: [
        row(1, [
          { header_id: 'd1', value: 5 },
          { header_id: 'd3', value: 25 },
        ]),
        row(9, [{ header_id: 'd1', value: 1 }]),
      ],
    });
    expect(list.map((held) => (held.get('info') as { project: { id: number } }).project.id)).toEqual([1, 2]);
    // For project 1 the new d3 cell replaces 20 with 25 in place, while d1 is unknown and goes to
    // the end, so cells keep arrival order.
    expect(list.at(0).get('columns')).toEqual([
      { header_id: 'd2', value: 10 },
      { header_id: 'd3', value: 25 },
      { header_id: 'd1', value: 5 },
    ]);
    expect(list.at(1).get('columns')).toEqual([
      { header_id: 'd3', value: 30 },
      { header_id: 'd1', info: {}, value: null },
      { header_id: 'd3', info: {}, value: null },
    ]);
    // Unlike the cells, the headers are sorted by the instant of their sort key, so the older d1
    // moves to the front.
    expect(list.headers?.pluck('id')).toEqual(['d1', 'd2', 'd3']);
  });
});

describe('paged time ranges', () => {
  it.each<[string, number, string]>([
    ['DAILY', frequencies.DAILY, 'days'],
    ['WEEKLY', frequencies.WEEKLY, 'weeks'],
    ['MONTHLY', frequencies.MONTHLY, 'months'],
  ])('%s walks back a page of buckets at a time', (_case, frequency, unit) => {
    const filters = new PagedDashboardFilters(null, { frequency });
    // Reads the criterion afresh at each call, since paging changes its value in place.
    const range = () => (filters.toJSON() as unknown as { value: unknown }[])[0]?.value;
    // Start 0 and limit 20 give [-20, 0]; the next page starts at 20 and gives [-40, -20]. The
    // zero must not be -0, which `toEqual` tells apart.
    expect(range()).toEqual([-20, 0, unit]);
    filters.next_page();
    expect(range()).toEqual([-40, -20, unit]);
    filters.previous_page();
    expect(range()).toEqual([-20, 0, unit]);
  });

  it('fails to page without its date criterion', () => {
    const filters = new PagedDashboardFilters(null, { frequency: frequencies.DAILY });
    // The default criterion is added only in the constructor, so emptying the list afterwards
    // leaves none for the paginator's change listener to update.
    filters.reset([]);
    expect(() => filters.next_page()).toThrow(NO_DATETIME_CRITERIA);
  });

  it('default to the last four weeks, sent as the bare criteria', () => {
    expect(JSON.parse(JSON.stringify(new DashboardFilters()))).toEqual([
      expect.objectContaining({
        field_id: 'dashboard_datetime',
        operator_id: 'date_occur_after',
        value: [4, 'weeks'],
      }),
    ]);
  });
});
