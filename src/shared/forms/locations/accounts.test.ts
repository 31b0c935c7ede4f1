import { afterEach, describe, expect, it } from 'vitest';
import { script_transport } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import { Paginator, type PaginatorAttributes } from '../paginator';
import { Account } from './account';
import { Accounts, type AccountsOptions } from './accounts';
import { AccountsAndTags } from './accounts_and_tags';

afterEach(() => reset_transport());

const base = '/api/v1/accounts/list_accounts/?start=0&limit=20&order_by=name&search_by=accounts';

describe('the locations address', () => {
  it.each<[string, AccountsOptions, PaginatorAttributes, string]>([
    ['the defaults', {}, {}, `${base}&count=true`],
    ['a tag', { tag_id: 31 }, {}, `${base}&count=true&tag_id=31`],
    ['a form template', { rdbms_id: 101 }, {}, `${base}&count=true&rdbms_id=101`],
    ['the device position', { loc: '41.88,-87.63' }, {}, `${base}&count=true&loc=41.88,-87.63`],
    ['the owners’ roles', { include_user_roles: true }, {}, `${base}&count=true&include_user_roles=true`],
    [
      'a team, written twice as the service reads it',
      {},
      { group_id: 9101 },
      `${base}&group_id=9101&count=true&group_id=9101`,
    ],
    ['the fields, encoded', {}, { fields: 'id,name lat' }, `${base}&count=true&fields=id%2Cname%20lat`],
    [
      'other companies’ locations',
      { allow_cross_company_access: true },
      {},
      `${base}&count=true&allow_cross_company_access=true`,
    ],
    [
      'a team’s children',
      {},
      { include_group_children: true },
      `${base}&count=true&include_group_children=true`,
    ],
    [
      'no team children',
      {},
      { include_group_children: false },
      `${base}&count=true&include_group_children=false`,
    ],
    [
      'every extra, in the service’s order',
      { tag_id: 31, rdbms_id: 101, loc: '1,2', include_user_roles: true, allow_cross_company_access: true },
      { group_id: 9, fields: 'id', include_group_children: true },
      `${base}&group_id=9&count=true&tag_id=31&rdbms_id=101&loc=1,2&include_user_roles=true&group_id=9&fields=id&allow_cross_company_access=true&include_group_children=true`,
    ],
  ])('%s', (_case, options, paginator, address) => {
    const list = new Accounts([], options);
    list.paginator.set(paginator);
    expect(list.url()).toBe(address);
  });

  it('asks for no count when ordered by distance, and marks the paginator so', () => {
    const list = new Accounts([], {
      loc: '41.88,-87.63',
      paginator: new Paginator({ order_by: 'distance' }),
    });
    expect(list.url()).toBe(
      '/api/v1/accounts/list_accounts/?start=0&limit=20&order_by=distance&search_by=accounts&loc=41.88,-87.63',
    );
    expect(list.paginator.get('count')).toBe(false);
  });

  it('adds the team and tag names to a given paginator once', () => {
    const paginator = new Paginator();
    new Accounts([], { paginator });
    new Accounts([], { paginator });
    expect(paginator.default_query_string_attrs.filter((name) => name === 'group_id')).toHaveLength(1);
    expect(paginator.default_query_string_attrs).toContain('tag_id');
  });
});

describe('the locations list', () => {
  it('marks the rows it gains while every row is selected', () => {
    const list = new Accounts();
    list.add({ id: 1, name: 'Before' });
    list.paginator.set({ results_count: 3, select_all: true });
    list.add([{ id: 2, name: 'During' }]);
    list.paginator.set('select_all', false);
    list.add({ id: 3, name: 'After' });
    expect([1, 2, 3].map((id) => list.get(id)?.get('is_selected'))).toEqual([false, true, false]);
  });

  it('sorts by name without case and searches name, address and city in memory', () => {
    const list = new Accounts([
      { id: 1, name: 'Bravo', city: 'Springfield' },
      { id: 2, name: 'alpha', address: '8 Depot St' },
    ]);
    expect(list.pluck('name')).toEqual(['alpha', 'Bravo']);
    const found = list._collection_typeahead_search('depot');
    expect(Array.isArray(found) ? found.map((account) => account.id) : []).toEqual([2]);
  });

  it.each([
    ['a new location adds one to the total', {}, 1, 'create'],
    ['a known location leaves the total', { id: 7001 }, 0, 'update'],
  ])('saves and adds a row: %s', (_case, id, total, method) => {
    build_test_context();
    const requests = script_transport();
    const list = new Accounts();
    const location = new Account({ ...id, name: 'Pier' });
    list.add_new(location);
    expect(list.paginator.get('results_count')).toBe(total);
    expect(list.get(location)).toBe(location);
    expect(requests.map((request) => request.method)).toEqual([method]);
  });
});

describe('the web client’s locations-and-tags list', () => {
  it.each([
    [{}, '/api/v1/accounts/list_accounts_tags/?start=0&limit=20&order_by=name&search_by=accounts'],
    [
      { is_active: true },
      '/api/v1/accounts/list_accounts_tags/?start=0&limit=20&order_by=name&search_by=accounts&is_active=true',
    ],
  ])('with %o asks for %s', (options, address) => {
    expect(new AccountsAndTags([], options).url()).toBe(address);
  });
});
