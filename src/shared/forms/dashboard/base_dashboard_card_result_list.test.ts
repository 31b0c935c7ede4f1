/*
 * Checks what a dashboard card's result list requires, what it posts and how it reads replies.
 * `card` builds a valid list, and the scripted transport holds each request open until the test
 * settles it with `succeed` or `fail`, so a test can look at the request first and then at the
 * list's rows, total and state code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedRequest, script_transport } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import type { Paginator } from '../paginator';
import { SearchCriterias } from '../search/search_criterias';
import {
  BaseDashboardCardResultList,
  type DashboardCardResultListOptions,
  type DashboardFilters,
  METHOD_NOT_SUPPORTED,
  NO_DASHBOARD_FILTERS,
  NO_SEARCH_CRITERIAS,
} from './base_dashboard_card_result_list';

/** The dashboard's filters: their JSON is the bare list of criteria. */
const filters: DashboardFilters = {
  // `fetch` passes this object to JSON.stringify, which calls `toJSON`, so the posted text is the
  // array itself with no wrapper around it.
  toJSON: () => [{ field_id: 'dashboard_datetime', operator_id: 'date_occur_after', value: [4, 'weeks'] }],
};

/**
 * The criteria and filters are filled in because `initialize` throws without them; the caller's
 * options are spread last and can replace either.
 */
function card(options: DashboardCardResultListOptions = {}): BaseDashboardCardResultList {
  return new BaseDashboardCardResultList([], {
    search_criterias: new SearchCriterias([{ field_id: 'all', value: 'leak' }]),
    dashboard_filters: filters,
    ...options,
  });
}

let requests: ScriptedRequest[];

beforeEach(() => {
  build_test_context();
  requests = script_transport();
});
afterEach(() => reset_transport());

describe('making a result list', () => {
  // Criteria are checked before filters, so an empty options object reports the criteria. An empty
  // criteria list still counts as given, which lets the second case reach the filters check.
  it.each<[string, DashboardCardResultListOptions, string]>([
    ['without options', {}, NO_SEARCH_CRITERIAS],
    ['with criteria but no filters', { search_criterias: new SearchCriterias([]) }, NO_DASHBOARD_FILTERS],
  ])('fails %s', (_case, options, message) => {
    expect(() => new BaseDashboardCardResultList([], options)).toThrow(message);
  });

  it('keeps every option on the list', () => {
    const list = card({ url: '/api/v1/dashboards/dashboard/mobile', card_kind: 'top_items' });
    expect([list.url, (list as unknown as { card_kind: string }).card_kind]).toEqual([
      '/api/v1/dashboards/dashboard/mobile',
      'top_items',
    ]);
  });
});

describe('the card query', () => {
  it('posts the paging state, the criteria and the filters as form fields to the search address', () => {
    const list = card();
    // The given `start` of 40 collides with the paginator's 0 and loses, because paginator
    // attributes are spread over the caller's data. `extra` has no counterpart there and survives.
    list.fetch({ data: { extra: 'kept', start: 40 } });
    const [request] = requests;
    expect([request?.method, request?.type, request?.url]).toEqual([
      'read',
      'POST',
      '/api/v1/dashboards/dashboard/search/',
    ]);
    expect(request?.data).toEqual({
      extra: 'kept',
      ...list.paginator.toJSON(),
      start: 0,
      limit: 5,
      order_by: null,
      search_criteria: JSON.stringify(list.search_criterias.toJSON()),
      dashboard_filters: JSON.stringify(filters.toJSON()),
    });
  });

  it('lets the list-search options write into the paginator before each fetch', () => {
    // The updater runs inside `fetch`, before the paginator is serialised, so the status it writes
    // is already in that same request. Two fetches therefore mean two calls.
    const update_paginator = vi.fn((paginator: Paginator) => paginator.set('status', 'open'));
    const list = card({ global_search_options: { update_paginator } });
    list.fetch();
    list.fetch();
    expect(update_paginator).toHaveBeenCalledTimes(2);
    expect(requests.map((request) => (request.data as { status: string }).status)).toEqual(['open', 'open']);
  });

  it.each([
    ['synchronised for a creation', (list: BaseDashboardCardResultList) => list.sync('create', list, {})],
    ['synchronised for an update', (list: BaseDashboardCardResultList) => list.sync('update', list, {})],
    ['deleted', (list: BaseDashboardCardResultList) => list.sync('delete', list, {})],
  ])('refuses to be %s', (_case, operation) => {
    const list = card();
    expect(() => operation(list)).toThrow(METHOD_NOT_SUPPORTED);
  });

  it('reaches the caller’s error on a failure and keeps its rows', () => {
    const list = card();
    list.fetch();
    // The first fetch gives the list a row to lose. The second one fails, so no reply is parsed
    // and row 1 must still be there.
    requests[0]?.succeed({ results: [{ id: 1 }], count: 1 });
    const error = vi.fn();
    list.fetch({ error });
    requests[1]?.fail({ status: 500 });
    expect([error.mock.calls.length, list.pluck('id')]).toEqual([1, [1]]);
  });
});

describe('reading a card reply', () => {
  const rows = [{ id: 1 }, { id: 2 }, { id: 3 }];

  // The last two columns are the expected total and state code, starting from 9 and 7. A bare
  // array returns early and leaves both alone. Other replies overwrite the code, with null when
  // they carry none, so the error record ends at 9 and null. The total changes only when `results`
  // is present and `count` is a number: an empty page with count 0 moves it from 9 to 0, while a
  // null count leaves 9.
  it.each<[string, unknown, unknown[], number, number | null]>([
    [
      'rows with a total and a state code',
      { results: rows, count: 12, nuvalo_code: 1001 },
      [1, 2, 3],
      12,
      1001,
    ],
    ['rows without a state code', { results: rows, count: 3 }, [1, 2, 3], 3, null],
    ['rows without a total', { results: rows, count: null, nuvalo_code: 1000 }, [1, 2, 3], 9, 1000],
    ['an empty page with its state code', { results: [], count: 0, nuvalo_code: 1001 }, [], 0, 1001],
    ['a bare array', rows, [1, 2, 3], 9, 7],
    ['a state code without rows', { results: null, nuvalo_code: 1001 }, [], 9, 1001],
    ['an error record', { message: 'Something went wrong' }, [], 9, null],
  ])('%s', (_case, reply, ids, results_count, nuvalo_code) => {
    const list = card();
    // Preset values that differ from the ones in the replies show whether `parse` wrote a field or
    // left it untouched.
    list.paginator.set('results_count', 9);
    list.nuvalo_code = 7;
    list.fetch();
    requests[0]?.succeed(reply);
    expect([list.pluck('id'), list.paginator.get('results_count'), list.nuvalo_code]).toEqual([
      ids,
      results_count,
      nuvalo_code,
    ]);
  });
});
