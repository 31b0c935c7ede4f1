import { afterEach, describe, expect, it } from 'vitest';
import { answer } from '../../test/support/scripted_service';
import { build_test_context } from '../../test/support/test_context';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';
import { AccountSubmissions, NO_ACCOUNT_ERROR } from './account_submissions';
import { AccountOrGroup, AccountsAndGroups } from './accounts_and_groups';
import { MobileUserRoles } from './mobile_user_roles';

afterEach(() => reset_transport());

describe('AccountOrGroup', () => {
  it.each([
    [
      'a service row gets its kind in front of its id',
      { id: 7, type: 'account', name: 'Depot' },
      'account-7',
      7,
    ],
    [
      'a row read back keeps its id',
      { id: 'account-7', raw_id: 7, type: 'account', name: 'Depot' },
      'account-7',
      7,
    ],
  ])('%s', (_case, row, id, raw_id) => {
    const record = new AccountOrGroup(row);
    expect([record.id, record.get('raw_id')]).toEqual([id, raw_id]);
  });

  it('is prefixed once across a fetch from the service and a read from the cached copy', () => {
    const t = build_test_context({ transport: 'recorded' });
    const first = new AccountsAndGroups();
    first.fetch();
    expect(t.requests[0]?.url).toBe(
      '/api/v1/users/groups_and_accounts/?start=0&limit=100&order_by=name&search_by=accounts',
    );
    answer(t.requests[0] as never, { results: [{ id: 12, type: 'group', name: 'North' }] });
    const again = new AccountsAndGroups();
    again.fetch();
    expect(again.pluck('id')).toEqual(['group-12']);
    expect(again.first()?.get('raw_id')).toBe(12);
  });

  it('sends a search text to the service', () => {
    const t = build_test_context({ transport: 'recorded' });
    const list = new AccountsAndGroups();
    list.paginator.set('search_query', 'no rth');
    list.fetch();
    expect(t.requests[0]?.url).toContain('search_query=no%20rth');
  });
});

describe('AccountSubmissions', () => {
  it('needs a location', () => {
    expect(() => new AccountSubmissions([], undefined as never)).toThrow(NO_ACCOUNT_ERROR);
  });

  it('posts to the location’s path and caches under its id, newest first', () => {
    const t = build_test_context({ transport: 'recorded' });
    const list = new AccountSubmissions([], { account: new Account({ id: 7001 }) });
    list.fetch();
    expect(list.cache_key).toBe('submissions_for_account_id_7001');
    const request = t.requests[0];
    expect([request?.type, request?.url]).toEqual(['POST', '/api/v1/accounts/account/list_submissions/7001']);
    const sent = request?.data as { search_criteria: string };
    expect(JSON.parse(sent.search_criteria).result_type.list.sort).toEqual([
      { field_id: 'smetadata.date_submitted', order: -1 },
    ]);
  });
});

describe('MobileUserRoles', () => {
  it('sends its page of 500 roles to the service, around the cache', () => {
    const t = build_test_context({ transport: 'recorded' });
    new MobileUserRoles().fetch();
    expect(t.requests[0]?.url).toContain('limit=500');
    answer(t.requests[0] as never, { results: [{ id: 1, name: 'Cook' }] });
    expect(t.storage.values.has('user_roles')).toBe(false);
  });
});
