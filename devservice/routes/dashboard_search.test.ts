// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login, post_form } from '../test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

const MOBILE = '/api/v1/dashboards/dashboard/mobile/search/';
const WEB = '/api/v1/dashboards/dashboard/search/';

/** A card query as the result lists post it: paging, the card's criteria and the filters. */
function card(query_id: string, extra: Record<string, string> = {}): Record<string, string> {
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

async function post(path: string, fields: Record<string, string>, signed_in = true) {
  const response = await post_form(app, path, fields, signed_in ? await login(app, 'manager') : undefined);
  return { status: response.statusCode, body: response.json() };
}

describe('the dashboard search', () => {
  it.each([MOBILE, WEB])('answers a card’s first page with its total and state code at %s', async (path) => {
    const { status, body } = await post(path, card('recent_submissions'));
    expect(status).toBe(200);
    expect([body.results.length, body.count, body.nuvalo_code]).toEqual([5, 7, null]);
  });

  it('pages on from start', async () => {
    const { body } = await post(MOBILE, card('recent_submissions', { start: '5' }));
    expect(body.results.map((row: { account__name: string }) => row.account__name)).toEqual([
      'Lakeside Grill',
      'Depot Street Cafe',
    ]);
  });

  it('answers the query with no data in range with 1001 and no rows', async () => {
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

  it.each([
    ['malformed criteria', { search_criteria: '{' }, 400],
    ['malformed filters', { dashboard_filters: '[' }, 400],
    ['a malformed page', { limit: 'five' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const { status: answered, body } = await post(MOBILE, card('recent_submissions', change));
    expect([answered, typeof body.message]).toEqual([status, 'string']);
  });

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
