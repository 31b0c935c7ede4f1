// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login, post_form } from '../test_support';

let app: FastifyInstance;
// A new server for each test; `post` logs in afresh for each signed-in call, so no cookie has to
// be kept here.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * Both paths are served by the same handler, so most tests use only this one.
 */
const MOBILE = '/api/v1/dashboards/dashboard/mobile/search/';
const WEB = '/api/v1/dashboards/dashboard/search/';

/** A card query as the result lists post it: paging, the card's criteria and the filters. */
function card(query_id: string, extra: Record<string, string> = {}): Record<string, string> {
  // The values are all strings because this is posted as a form, with the criteria and filters as
  // JSON text inside it. `extra` comes last, so a test can replace any field, for example `start`
  // with '5'.
  return {
    start: '0',
    limit: '5',
    results_count: '0',
    tz: 'America/Chicago',
    search_criteria: JSON.stringify({ search: [], metadata: { id: query_id }, result_type: {} }),
    dashboard_filters: JSON.stringify([
      { field_id: 'dashboard_datetime', operator_id: 'date_occur_after', value: [4, 'weeks'] },
    ]),
    ...extra,
  };
}

/**
 * Passing false for `signed_in` sends the request without a cookie, which is how the 401 case is
 * made.
 */
async function post(path: string, fields: Record<string, string>, signed_in = true) {
  const response = await post_form(app, path, fields, signed_in ? await login(app, 'manager') : undefined);
  return { status: response.statusCode, body: response.json() };
}

describe('the dashboard search', () => {
  it.each([MOBILE, WEB])('answers a card’s first page with its total and state code at %s', async (path) => {
    const { status, body } = await post(path, card('recent_submissions'));
    expect(status).toBe(200);
    // The query has seven rows and the card asks for five, so the page is shorter than the count.
    expect([body.results.length, body.count, body.nuvalo_code]).toEqual([5, 7, null]);
  });

  it('pages on from start', async () => {
    // Starting at row 5 of 7 leaves two rows, though the limit is still 5.
    const { body } = await post(MOBILE, card('recent_submissions', { start: '5' }));
    expect(body.results.map((row: { account__name: string }) => row.account__name)).toEqual([
      'Lakeside Grill',
      'Depot Street Cafe',
    ]);
  });

  it('answers the query with no data in range with 1001 and no rows', async () => {
    // The code 1001 comes with a normal, empty answer, so a client can tell this state from a
    // failed request.
    expect((await post(MOBILE, card('no_data_in_range'))).body).toEqual({
      results: [],
      count: 0,
      nuvalo_code: 1001,
    });
  });

  it('sends the column headers of a card with columns', async () => {
    const { body } = await post(MOBILE, card('failed_items_by_day'));
    expect(body.headers.map((header: { label: string }) => header.label)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
    ]);
  });

  // Each case spoils one field of a card that is otherwise valid, so the 400 can come only from
  // that field.
  it.each([
    ['malformed criteria', { search_criteria: '{' }, 400],
    ['malformed filters', { dashboard_filters: '[' }, 400],
    ['a malformed page', { limit: 'five' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const { status: answered, body } = await post(MOBILE, card('recent_submissions', change));
    expect([answered, typeof body.message]).toEqual([status, 'string']);
  });

  // Saved queries are looked up by company and id together, so another company's query looks the
  // same as one that does not exist.
  it.each([
    ['an unknown query', 'no_such_card'],
    ['another company’s query', 'other_company_card'],
  ])('answers %s with 404', async (_case, id) => {
    expect((await post(MOBILE, card(id))).status).toBe(404);
  });

  it('is 401 without a session', async () => {
    expect((await post(MOBILE, card('recent_submissions'), false)).status).toBe(401);
  });
});

describe('card queries answered by their kind', () => {
  // Builds a card whose metadata `id` is null, which makes the route compute the answer from
  // `type` instead of looking for a saved query; the id 'x' is overwritten. Without `filters` the
  // card keeps its four-week date filter.
  function typed(
    type: string,
    search: unknown[] = [],
    extra: Record<string, string> = {},
    filters?: unknown[],
  ) {
    return {
      ...card('x'),
      search_criteria: JSON.stringify({
        search,
        metadata: { id: null, type },
        result_type: { bucket_time_frame: { bucket_frequency_type: 3 } },
      }),
      ...(filters ? { dashboard_filters: JSON.stringify(filters) } : {}),
      ...extra,
    };
  }

  it('counts the task figures of a location, by id', async () => {
    const { status, body } = await post(
      MOBILE,
      typed('tasks_current', [{ field_id: 'account_id', operator_id: '=', value: 7001 }]),
    );
    expect(status).toBe(200);
    // The order matters here, because the total is read by its position, index 3, below and in the
    // next test.
    expect(body.results.map((row: { id: string }) => row.id)).toEqual([
      'tasks_team_overdue',
      'tasks_team_due_today',
      'tasks_team_due_this_week',
      'tasks_team_total',
    ]);
    const total = body.results[3].count;
    const everywhere = (await post(MOBILE, typed('tasks_current'))).body.results[3].count;
    expect(total).toBeGreaterThan(0);
    // Limiting the figures to one location can only take tasks away, so the company's total must
    // be at least as high.
    expect(everywhere).toBeGreaterThanOrEqual(total);
  });

  it.each([
    ['the company-wide team counts every task of the company', '9100', 'all'],
    ['a region counts its own teams’ tasks', '9110', 'some'],
  ])('%s', async (_case, group_id, share) => {
    const total = async (extra: Record<string, string>) =>
      (await post(MOBILE, typed('tasks_current', [], extra))).body.results[3].count as number;
    const everywhere = await total({});
    // Team 9100 must give the same total as no team at all, and region 9110 a smaller one that is
    // still above zero. This catches a `group_id` that is ignored as well as one that matches
    // nothing.
    const in_team = await total({ group_id });
    expect(in_team).toBeGreaterThan(0);
    if (share === 'all') expect(in_team).toBe(everywhere);
    else expect(in_team).toBeLessThan(everywhere);
  });

  it('lists the projects in progress with a task in the scope, counted as the projects page counts them', async () => {
    const listed = async (search: unknown[], extra: Record<string, string> = {}) =>
      (await post(MOBILE, typed('project_list', search, { limit: '11', ...extra }))).body.results as {
        id: number;
        num_tasks: number;
        num_tasks_closed: number;
      }[];
    const cookie = await login(app, 'manager');
    const page = (
      await app.inject({
        url: '/api/v1/projects/list_projects/?limit=99&is_active=true',
        headers: { cookie },
      })
    ).json().results as { id: number; num_tasks: number; num_tasks_closed: number }[];
    // Cuts the rows down to the three shared fields and sorts them by id, so that the order and
    // any other fields of the two answers do not affect the comparison.
    const counts = (rows: { id: number; num_tasks: number; num_tasks_closed: number }[]) =>
      rows
        .map(({ id, num_tasks, num_tasks_closed }) => ({ id, num_tasks, num_tasks_closed }))
        .sort((a, b) => a.id - b.id);
    const company = await listed([], { group_id: '9100' });
    expect(company.map((row) => row.id)).toEqual([9001, 9002, 9004]);
    // Only the projects the card lists are compared, since the projects page may hold more. Their
    // task counts must agree in both places.
    expect(counts(company)).toEqual(
      counts(page.filter((row) => company.some((listed) => listed.id === row.id))),
    );
    // A listed project still has at least one open task.
    expect(company.every((row) => row.num_tasks > row.num_tasks_closed)).toBe(true);
    // The cafe holds a task of the refresh only.
    const cafe = await listed([{ field_id: 'account_id', operator_id: '=', value: 7002 }]);
    expect(cafe.map((row) => row.id)).toEqual([9002]);
  });

  it('answers a logbook with one header per bucket of the asked range', async () => {
    // The two numbers are day offsets from now, so -20 to 0 spans twenty days and should give
    // twenty headers. The second range, -40 to -20, ends where the first begins.
    const range = (from: number, to: number) => [
      { field_id: 'dashboard_datetime', operator_id: 'date_occur_range', value: [from, to, 'days'] },
    ];
    const first = (
      await post(MOBILE, typed('project_recurring_aggregate', [], { limit: '9999' }, range(-20, 0)))
    ).body;
    const second = (
      await post(MOBILE, typed('project_recurring_aggregate', [], { limit: '9999' }, range(-40, -20)))
    ).body;
    expect([first.headers.length, second.headers.length]).toEqual([20, 20]);
    // The newest bucket of the earlier range must sort before the oldest of the later one, so the
    // two ranges share no bucket.
    expect(second.headers.at(-1).sort_key < first.headers[0].sort_key).toBe(true);
    // A row's columns match the headers one to one, hence the same twenty.
    expect(first.results[0].columns).toHaveLength(20);
  });

  // For these kinds it is enough that the route finds an answer with at least one row; the
  // contents are not checked.
  it.each(['tasks_completion_rate', 'project_list', 'forms_top_nos', 'workflows_top_triggered'])(
    'answers %s with rows',
    async (type) => {
      const { status, body } = await post(MOBILE, typed(type));
      expect([status, body.results.length > 0]).toEqual([200, true]);
    },
  );
});
