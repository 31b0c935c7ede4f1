/*
 * Checks the column headers a dashboard list keeps beside its rows. Scripted replies run through
 * `fetch`, so Backbone calls the mixin's `parse`, which stores the headers before the base class
 * reads the rows. Other cases call `set_headers` or `parse` directly. The search for today's
 * column reads both the held headers and the clock, so those cases fix the instant and the device
 * zone first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { script_transport } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import { SearchCriterias } from '../search/search_criterias';
import { BaseDashboardCardResultList } from './base_dashboard_card_result_list';
import { DashboardCardResultListWithHeadersMixin } from './dashboard_card_result_list_with_headers_mixin';
import { TopItemHeaders } from './top_item_headers';

class TopItems extends DashboardCardResultListWithHeadersMixin(BaseDashboardCardResultList) {}

function top_items(reset_headers = false): TopItems {
  const list = new TopItems([], {
    search_criterias: new SearchCriterias([]),
    dashboard_filters: new SearchCriterias([]),
  });
  // Set on the instance, where it hides the prototype's default of false. It has to be set before
  // the first reply, because `set_headers` reads it on each call.
  list.reset_headers = reset_headers;
  return list;
}

const header = (id: number, label = '') => ({ id, label, info: {}, sort_key: '' });

beforeEach(() => {
  build_test_context();
});
afterEach(() => reset_transport());

describe('the column headers of a result list', () => {
  it.each([
    [false, [1, 2, 3], 'first'],
    [true, [2, 3], 'second'],
  ])(
    'after replies with headers 1, 2 and then 2, 3 (reset %s) holds %j, header 2 as in the %s',
    (reset, ids, kept) => {
      const replies = [
        { results: [{ id: 'a', header_id: 1 }], headers: [header(1, 'Mon'), header(2, 'first')] },
        { results: [{ id: 'b', header_id: 3 }], headers: [header(2, 'second'), header(3, 'Wed')] },
      ];
      // Each request takes the next reply off the array, so the order of the two fetches decides
      // which headers count as first received.
      const requests = script_transport((request) => request.succeed(replies.shift()));
      const list = top_items(reset);
      list.fetch();
      // `remove: false` keeps row a when only row b comes back. It governs the rows alone; whether
      // header 1 survives depends on `reset_headers`.
      list.fetch({ remove: false });
      expect(requests).toHaveLength(2);
      expect(list.headers?.pluck('id')).toEqual(ids);
      expect(list.headers?.get(2)?.get('label')).toBe(kept);
      expect(list.pluck('id')).toEqual(['a', 'b']);
    },
  );

  it('takes a header list as its plain records, and leaves the headers alone for a reply without any', () => {
    const list = top_items();
    list.set_headers(new TopItemHeaders([header(5)]));
    // The reply has no `headers`, so `parse` skips `set_headers` and header 5 stays.
    expect(list.parse({ results: [{ id: 'x' }], nuvalo_code: 1001 })).toEqual([{ id: 'x' }]);
    expect([list.headers?.pluck('id'), list.nuvalo_code]).toEqual([[5], 1001]);
  });

  it('answers the class it was built on', () => {
    expect(top_items().mixin_super()).toBe(BaseDashboardCardResultList);
  });
});

describe('today’s column', () => {
  // 20:00 UTC on 5 March 2024: already 6 March in Tokyo, still 5 March in Los Angeles.
  use_now(Date.UTC(2024, 2, 5, 20));

  // Ids follow the position from 1, so an expected id of 3 means the third label.
  const labels = (list: TopItems, ...texts: string[]) =>
    list.set_headers(texts.map((label, index) => header(index + 1, label)));

  describe.each([
    ['Asia/Tokyo', 3],
    ['America/Los_Angeles', 2],
  ])('with the device in %s', (zone, today_id) => {
    use_device_zone(zone);

    it('is the header labelled with today’s date', () => {
      const list = top_items();
      labels(list, '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07');
      expect(list.get_today_header_id()).toBe(today_id);
    });
  });

  describe('on one device', () => {
    use_device_zone('America/Los_Angeles');

    // The search takes the last match, so id 3 wins over id 1. "Totals" parses to no valid date,
    // and the empty label is turned away before parsing.
    it.each<[string, string[], number | null]>([
      ['the later of two headers labelled today', ['2024-03-05', 'Mar 4, 2024', 'Mar 5, 2024'], 3],
      ['none when no label falls on today', ['2024-03-04', 'Totals', ''], null],
    ])('gives %s', (_case, texts, id) => {
      const list = top_items();
      labels(list, ...texts);
      expect(list.get_today_header_id()).toBe(id);
    });

    it('gives none without headers', () => {
      expect(top_items().get_today_header_id()).toBeNull();
    });
  });
});
