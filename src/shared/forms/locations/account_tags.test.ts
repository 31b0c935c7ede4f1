import { describe, expect, it } from 'vitest';
import { AccountOwnerUsers } from './account_owner_users';
import { AccountTag, AccountTags } from './account_tags';

describe('the tag and owner lists of locations', () => {
  it.each([
    [
      'all tags',
      new AccountTags(),
      '/api/v1/accounts/list_tags/?order_by=name&search_by=accounts&count=true',
    ],
    [
      'a location’s tags',
      new AccountTags([], { account_id: 7001 }),
      '/api/v1/accounts/list_tags/?order_by=name&search_by=accounts&count=true&account_id=7001',
    ],
    [
      'a location’s owners',
      new AccountOwnerUsers([], { account_id: 7001 }),
      '/api/v1/accounts/list_owners/?order_by=first_name&search_by=accounts&count=true&account_id=7001',
    ],
  ])('ask for %s', (_case, list, address) => {
    expect(list.url()).toBe(address);
  });

  it('adds a team’s tags after the location, encoded', () => {
    const tags = new AccountTags([], { account_id: 7001 });
    tags.paginator.set('group_id', '9101&x');
    expect(tags.url()).toBe(
      '/api/v1/accounts/list_tags/?order_by=name&search_by=accounts&count=true&account_id=7001&group_id=9101%26x',
    );
  });

  it.each([
    ['tags', new AccountTags(), 'name'],
    ['owners', new AccountOwnerUsers(), 'first_name'],
  ])('take the total from count and keep the case of %s when sorting', (_case, list, attribute) => {
    const rows = list.parse({
      results: [
        { id: 1, [attribute]: 'alpha' },
        { id: 2, [attribute]: 'Bravo' },
      ],
      count: 9,
    });
    list.set(rows);
    expect(list.map((row) => row.get(attribute))).toEqual(['Bravo', 'alpha']);
    expect(list.paginator.get('results_count')).toBe(9);
  });

  it('makes a tag editable by default, as the tag picker expects a truth value', () => {
    expect(new AccountTag().get('is_editable')).toBe(true);
    expect(new AccountTag().url()).toBe('/api/v1/accounts/tag/save/');
  });
});
