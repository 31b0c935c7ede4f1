/*
 * Builds paginators and bulk edits in memory and checks two results: the attributes left after a
 * change, and the exact query text made from them. That text follows an ordered list of names kept
 * beside the attributes, so whole strings are compared to pin the order, the skipped blanks and
 * the count suffix. The bulk edit comes last because its address joins the paginator's text to the
 * ids picked from the rows.
 */
import { describe, expect, it } from 'vitest';
import { Backbone } from '../../platform/runtime/backbone_setup';
import {
  BaseMultiEdit,
  DEFAULT_QUERY_STRING_ATTRS,
  device_time_zone,
  Paginator,
  type PaginatorAttributes,
  type QueryStringOptions,
  SubmissionsPaginator,
  UserRolesPaginator,
} from './paginator';

describe('Paginator', () => {
  it('starts from its defaults, with the device zone over any zone given', () => {
    // `initialize` writes the device zone once the given attributes are in place, so
    // 'Mars/Olympus' is overwritten.
    const paginator = new Paginator({ tz: 'Mars/Olympus' });
    expect(paginator.toJSON()).toEqual({
      results_count: 0,
      start: 0,
      limit: 20,
      order_by: 'name',
      search_by: 'accounts',
      search_query: '',
      num_selected: 0,
      select_all: false,
      tz: device_time_zone(),
    });
    expect(paginator.legacy_classname).toBe('models.Paginator');
  });

  it.each<[string, PaginatorAttributes, QueryStringOptions, string]>([
    ['the defaults', {}, {}, 'start=0&limit=20&order_by=name&search_by=accounts'],
    [
      'the defaults with the count',
      {},
      { get_count: true },
      'start=0&limit=20&order_by=name&search_by=accounts&count=true',
    ],
    [
      'start and limit null',
      { start: null, limit: null, order_by: 'name' },
      { get_count: true },
      'order_by=name&search_by=accounts&count=true',
    ],
    ['only unset attributes', {}, { attrs: ['group_id', 'search_query'] }, ''],
    ['only unset attributes with the count', {}, { attrs: ['group_id'], get_count: true }, '&count=true'],
    [
      'false and 0 are written',
      { select_all: false },
      { attrs: ['select_all', 'start'] },
      'select_all=false&start=0',
    ],
    [
      'blanks and "&" are encoded',
      { search_query: 'a b&c' },
      { attrs: ['search_query'] },
      'search_query=a%20b%26c',
    ],
    ['a list is sent as JSON', { fields: [1, 'x'] }, { attrs: ['fields'] }, 'fields=%5B1%2C%22x%22%5D'],
    ['a record is sent as JSON', { filter: { a: 1 } }, { attrs: ['filter'] }, 'filter=%7B%22a%22%3A1%7D'],
    [
      'the template id in its place',
      { form_template_id: 9 },
      {},
      'start=0&limit=20&order_by=name&search_by=accounts&form_template_id=9',
    ],
  ])('query string of %s', (_case, attributes, options, expected) => {
    // Null, undefined and '' are skipped, while 0 and false still get a pair. The "&" after the
    // last pair is cut and the count then brings its own, which is why a query without pairs comes
    // out as '&count=true'.
    expect(new Paginator(attributes).get_query_string(options)).toBe(expected);
  });

  it('gives every paginator its own attribute list', () => {
    const first = new Paginator();
    // The push reaches only the array `initialize` copied for this instance; a shared array would
    // carry 'group_id' into the next paginator built.
    first.default_query_string_attrs.push('group_id');
    first.set('group_id', 4);
    expect(first.get_query_string()).toBe('start=0&limit=20&order_by=name&search_by=accounts&group_id=4');
    expect(new Paginator().default_query_string_attrs).toEqual(DEFAULT_QUERY_STRING_ATTRS);
  });

  it.each<[string, (paginator: Paginator) => void, PaginatorAttributes]>([
    ['next_page', (p) => p.next_page(), { start: 20 }],
    ['previous_page at 0 goes negative', (p) => p.previous_page(), { start: -20 }],
    ['increase_results_count()', (p) => p.increase_results_count(), { results_count: 6 }],
    ['increase_results_count(3)', (p) => p.increase_results_count(3), { results_count: 8 }],
    ['decrease_results_count()', (p) => p.decrease_results_count(), { results_count: 4 }],
    ['decrease_results_count(null)', (p) => p.decrease_results_count(null), { results_count: 4 }],
    ['decrease_results_count(0)', (p) => p.decrease_results_count(0), { results_count: 5 }],
  ])('%s', (_case, act, expected) => {
    // `start` 0 and `limit` 20 come from the defaults, so one page leads to 20 or -20. Only null
    // and undefined fall back to a step of 1: from 5, null gives 4 but 0 leaves 5.
    const paginator = new Paginator({ results_count: 5 });
    act(paginator);
    expect(paginator.toJSON()).toMatchObject(expected);
  });

  it('resets pagination to the first row with nothing selected', () => {
    const paginator = new Paginator({ start: 60, num_selected: 3 });
    paginator.reset_pagination();
    expect(paginator.toJSON()).toMatchObject({ start: 0, num_selected: 0 });
  });

  it('follows select_all with num_selected', () => {
    const paginator = new Paginator({ results_count: 12 });
    // The change event copies `results_count` into `num_selected` at this moment; a later change
    // of the total does not run the handler again.
    paginator.set('select_all', true);
    expect(paginator.get('num_selected')).toBe(12);
    paginator.set('select_all', false);
    expect(paginator.get('num_selected')).toBe(0);
  });
});

describe('SubmissionsPaginator', () => {
  it('has no search or selection attributes, so its query never carries them', () => {
    const paginator = new SubmissionsPaginator({ output: 'json' });
    // The four names are deleted from the defaults and unset again in `initialize`, in case a
    // caller passes them. There `select_all` must go before `num_selected`, because unsetting it
    // can fire the handler that writes `num_selected` 0.
    expect(Object.keys(paginator.toJSON()).sort()).toEqual(
      ['limit', 'order_by', 'output', 'results_count', 'start', 'tz'].sort(),
    );
    expect(paginator.get_query_string()).toBe('start=0&limit=50&order_by=smetadata.date_submitted');
  });

  it('resets to the first row and removes num_selected', () => {
    const paginator = new SubmissionsPaginator({ start: 50 });
    paginator.set('num_selected', 2);
    paginator.reset_pagination();
    expect(paginator.get('start')).toBe(0);
    // The base reset would leave 0 here, which `has` reports as present; the override unsets the
    // attribute instead.
    expect(paginator.has('num_selected')).toBe(false);
  });
});

describe('UserRolesPaginator', () => {
  it('asks for 500 roles with the company-wide switch and the team', () => {
    const paginator = new UserRolesPaginator({ group_id: 3 });
    // `brand_wide` appears although it is false, since false does not count as unset; the empty
    // `search_query` is left out.
    expect(paginator.get_query_string({ get_count: true })).toBe(
      'start=0&limit=500&order_by=name&search_by=accounts&group_id=3&brand_wide=false&count=true',
    );
  });
});

describe('BaseMultiEdit', () => {
  function list_of(select_all: boolean) {
    const paginator = new Paginator({ select_all });
    // One row is selected, one is not and one has no `is_selected` at all. The filter compares
    // strictly with true or false, so row 3 lands in neither `include` nor `exclude`.
    const models = [
      new Backbone.Model({ id: 1, is_selected: true }),
      new Backbone.Model({ id: 2, is_selected: false }),
      new Backbone.Model({ id: 3 }),
    ];
    return { paginator, models };
  }

  it.each([
    [false, '/bulk/?start=0&limit=20&order_by=name&search_by=accounts&include=[1]&update_data={"x":1}'],
    [true, '/bulk/?start=0&limit=20&order_by=name&search_by=accounts&exclude=[2]&update_data={"x":1}'],
  ])('builds the address from the selection (select_all %s)', (select_all, expected) => {
    const edit = new BaseMultiEdit({ url: '/bulk/', update_data: { x: 1 }, collection: list_of(select_all) });
    expect(edit.get_query_string('/bulk/')).toBe(expected);
  });

  it('edits one row by its id alone', () => {
    // An id takes precedence over the list: the collection is not read, the paginator part stays
    // empty and `include` needs no leading "&".
    const edit = new BaseMultiEdit({ id: 8, update_data: { x: 1 }, collection: list_of(false) });
    expect(edit.get_query_string('/bulk/')).toBe('/bulk/?include=[8]&update_data={"x":1}');
  });
});
