/*
 * Checks the location record from construction to its maps link: how plain tag and owner rows
 * become lists, what a reply changes, which requests leave, which fields fail validation and which
 * link each platform gets. Tests that reach the service first build a context and then script the
 * transport, which records the requests and can answer them. Validation is run directly on a
 * record, and the link tests need only a context, as it decides the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../../../test/support/platform_sources';
import { type ScriptedRequest, script_transport } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import { validate_record } from '../../../platform/runtime/validation';
import { Account, type AccountData } from './account';
import { AccountOwnerUsers } from './account_owner_users';
import { AccountTags } from './account_tags';

// Takes away the transport a test has scripted, so the next test does not send its requests to it.
afterEach(() => reset_transport());

/**
 * Has no `email` on purpose: the row model adds it as null, which the tests of the sent JSON
 * expect.
 */
const owner = {
  id: 503,
  first_name: 'Mina',
  last_name: 'Okafor',
  user_role: 'Shift Lead',
  user_role_id: 8203,
};
const tag = { id: 31, name: 'Kitchens', is_editable: true };

function ids(list: unknown): unknown[] {
  return (list as AccountTags | AccountOwnerUsers).map((row) => row.id);
}

describe('constructing a location', () => {
  // `has_gathered_tags` tells "no tags" from "tags not given": an empty list counts as given,
  // while null and a missing key do not. The record holds an `AccountTags` in each case, as the
  // constructor fills the gap with an empty one.
  it.each<[string, AccountData, unknown[], boolean]>([
    ['with tags', { tags: [tag] }, [31], true],
    ['with an empty tag list', { tags: [] }, [], true],
    ['without tags', {}, [], false],
    ['with tags null', { tags: null }, [], false],
    ['with a tag list', { tags: new AccountTags([tag]) }, [31], true],
  ])('%s', (_case, data, tag_ids, gathered) => {
    const account = new Account(data);
    expect(account.get('tags')).toBeInstanceOf(AccountTags);
    expect(ids(account.get('tags'))).toEqual(tag_ids);
    expect(account.has_gathered_tags).toBe(gathered);
  });

  // The constructor wraps only tags. Owners become a list in the `set` override, which Backbone's
  // constructor calls with the defaults and the given data merged, so even the default null ends
  // up as an empty list.
  it.each<[string, AccountData, unknown[]]>([
    ['owner rows', { owners: [owner] }, [503]],
    ['no owners', {}, []],
    ['owners null', { owners: null }, []],
  ])('makes an owner list of %s', (_case, data, owner_ids) => {
    const owners = new Account(data).get('owners');
    expect(owners).toBeInstanceOf(AccountOwnerUsers);
    expect(ids(owners)).toEqual(owner_ids);
  });

  // Identity matters here: the list is held, not copied, so a page that keeps a reference sees the
  // same rows as the record.
  it('keeps a tag list it is given', () => {
    const tags = new AccountTags([tag]);
    expect(new Account({ tags }).get('tags')).toBe(tags);
  });
});

describe('the owners of a location', () => {
  it.each<[string, unknown, unknown[]]>([
    ['plain owner rows are wrapped, not dropped', [owner], [503]],
    ['null gives an empty list', null, []],
    ['a text gives an empty list', 'nobody', []],
  ])('%s', (_case, value, owner_ids) => {
    // Starts with owner 1, so an empty result proves that the old list was replaced and not just
    // left alone.
    const account = new Account({ id: 7001, owners: [{ id: 1 }] });
    // The cast gets past the declared type, which admits no plain rows, to test what `set` does
    // with them at run time.
    account.set('owners', value as never);
    expect(account.get('owners')).toBeInstanceOf(AccountOwnerUsers);
    expect(ids(account.get('owners'))).toEqual(owner_ids);
  });

  it('keeps an owner list it is given, and gives an empty one after the owners are removed', () => {
    const account = new Account();
    const owners = new AccountOwnerUsers([owner]);
    account.set({ owners });
    expect(account.get('owners')).toBe(owners);
    // Backbone's `unset` goes through `set` with the `unset` option. The override then skips the
    // wrapping, lets the attribute go and silently puts a new empty list in its place.
    account.unset('owners');
    expect(account.get('owners')).toBeInstanceOf(AccountOwnerUsers);
    expect(account.get('owners')).not.toBe(owners);
  });

  // Covers the whole way from a plain write to the request: `set` wraps the rows and `toJSON`
  // turns the list back into an array. If the rows were dropped on the write, the save would send
  // no owners.
  it('sends the owners written as plain rows when saved', () => {
    build_test_context();
    const requests = script_transport();
    const account = new Account({ id: 7001, name: 'Riverside Kitchen' });
    account.set({ owners: [owner] } as never);
    account.save();
    expect(requests.map((request) => (request.sent as { owners: unknown }).owners)).toEqual([
      [{ ...owner, email: null }],
    ]);
  });
});

describe('reading a location from the service', () => {
  // The scripted reply arrives during `fetch`, so the record is already updated on return and no
  // test has to wait. The record starts with tag 1 and owner 1, which shows whether a reply
  // replaced the lists or left them.
  function answered(reply: unknown): { account: Account; requests: ScriptedRequest[] } {
    build_test_context();
    const requests = script_transport((request) => request.succeed(reply));
    const account = new Account({ id: 7001, tags: [{ id: 1, name: 'Old' }], owners: [{ id: 1 }] });
    account.fetch();
    return { account, requests };
  }

  it('takes the location itself, with fresh tag and owner lists', () => {
    const before = new Account({ tags: [] }).get('tags');
    const { account, requests } = answered({ id: 7001, name: 'Riverside', tags: [tag], owners: [owner] });
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['read', '/api/v1/accounts/account/get/7001'],
    ]);
    expect(account.get('name')).toBe('Riverside');
    expect(account.get('tags')).toBeInstanceOf(AccountTags);
    expect(account.get('tags')).not.toBe(before);
    expect([ids(account.get('tags')), ids(account.get('owners'))]).toEqual([[31], [503]]);
  });

  // `parse` converts only the arrays it finds and adds no keys, so a reply without tags and owners
  // leaves both attributes untouched.
  it('keeps the lists it holds when the reply brings none', () => {
    const { account } = answered({ id: 7001, name: 'Riverside' });
    expect([ids(account.get('tags')), ids(account.get('owners'))]).toEqual([[1], [1]]);
  });

  // With `parse: true` the tags are already a list when `parse` sees them and pass through, while
  // the owners are still rows and are wrapped there. The tags flag comes from the constructor's
  // data, not from the parsed result.
  it('parses the rows of a list into locations with their lists', () => {
    const account = new Account({ id: 7002, tags: [tag], owners: [owner] }, { parse: true });
    expect([ids(account.get('tags')), ids(account.get('owners')), account.has_gathered_tags]).toEqual([
      [31],
      [503],
      true,
    ]);
  });
});

describe('saving and removing a location', () => {
  // Without an id the default null makes the record new, so Backbone's `save` picks `create`; with
  // one it picks `update`. The addresses come from `write_paths`, not from `url()`, which serves
  // reads.
  it.each([
    ['creates with a POST', {}, 'save', ['create', '/api/v1/accounts/account/save/']],
    ['updates with a PUT at its id', { id: 7001 }, 'save', ['update', '/api/v1/accounts/account/save/7001']],
    [
      'removes with a DELETE at its id',
      { id: 7001 },
      'destroy',
      ['delete', '/api/v1/accounts/account/remove/7001'],
    ],
  ] as const)('%s', (_case, id, operation, expected) => {
    build_test_context();
    // No answer is scripted, since only the outgoing request is compared.
    const requests = script_transport();
    const account = new Account({ ...id, name: 'Pier', tags: [tag], owners: [owner] });
    if (operation === 'save') account.save();
    else account.destroy();
    expect(requests.map((request) => [request.method, request.url])).toEqual([expected]);
  });

  // The lists must leave as plain arrays. Each row carries its model's defaults as well:
  // `is_active` 1 on the tag and a null `email` on the owner.
  it('sends tags and owners as arrays of their rows', () => {
    const json = new Account({ name: 'Pier', tags: [tag], owners: [owner] }).toJSON();
    expect(json.tags).toEqual([{ ...tag, is_active: 1 }]);
    expect(json.owners).toEqual([{ ...owner, email: null }]);
  });
});

describe('validating a location', () => {
  // Passes each rule by itself, so a case lists only what it changes and an expected error can
  // come only from that change.
  const valid: AccountData = {
    name: 'Riverside Kitchen',
    address: '120 River St',
    city: 'Springfield',
    state: 'IL',
    country: 'US',
    zipcode: '62701',
    email: null,
  };

  // The zip code rule applies only when the country is exactly 'US' and the code is not blank:
  // '6270' fails there and passes for 'DK'. Blank texts such as ' ' count as missing, and a
  // one-letter name gets the required text because both name rules share one message.
  it.each<[string, AccountData, Record<string, string>]>([
    ['a complete location', {}, {}],
    [
      'missing required texts',
      { name: '', address: null, city: ' ', state: undefined, country: null },
      {
        name: '(Required)',
        address: '(Required)',
        city: '(Required)',
        state: '(Required)',
        country: '(Required)',
      },
    ],
    ['a one-letter name', { name: 'R' }, { name: '(Required)' }],
    ['a US zip code of four digits', { zipcode: '6270' }, { zipcode: '(Invalid)' }],
    ['a four-digit zip code outside the US', { zipcode: '6270', country: 'DK' }, {}],
    ['a US zip code with a dash and four digits', { zipcode: '62701-1234' }, {}],
    ['a US zip code with a blank and four digits', { zipcode: '62701 1234' }, {}],
    ['a US zip code with letters', { zipcode: '6270A' }, { zipcode: '(Invalid)' }],
    ['an empty US zip code', { zipcode: '' }, {}],
    ['a country in lower case', { country: 'us' }, { country: '(Required)' }],
    ['two capitals inside other characters', { country: 'xUSx' }, {}],
    ['two addresses separated by a comma and a blank', { email: 'a@example.com, b@example.org' }, {}],
    ['an address whose domain has no dot', { email: 'chef@kitchen' }, { email: '(Invalid)' }],
    ['an empty e-mail', { email: '' }, {}],
  ])('%s', (_case, changes, errors) => {
    // A record without errors may give no object at all, so the fallback lets valid cases compare
    // with {}.
    expect(validate_record(new Account({ ...valid, ...changes })) ?? {}).toEqual(errors);
  });
});

describe('opening a location in the maps', () => {
  const hostile = 'Fish & Chips (Pier #2)';
  // `encodeURIComponent` leaves parentheses as they are, but the Android link puts the name inside
  // a pair of them. They must therefore appear as %28 and %29, or the name's own ")" would end the
  // label early.
  const encoded = 'Fish%20%26%20Chips%20%28Pier%20%232%29';

  // The browser link carries only the position, so the name is missing from its expected text.
  it.each<[TestPlatform, string]>([
    ['android_app', `geo:0,0?q=41.88,-87.63(${encoded})`],
    ['ios_app', `https://maps.apple.test/?ll=41.88,-87.63&q=${encoded}`],
    ['windows_app', `bingmaps:?collection=point.41.88_-87.63_${encoded}`],
    ['browser', 'https://maps.google.test/?q=41.88,-87.63'],
  ])('on %s, with the name encoded', (platform, link) => {
    const { context } = build_test_context({ platform });
    // Hosts that differ from the defaults prove that the iOS and browser links take them from the
    // page's deployment. The Android and Windows links use an app scheme and name no host.
    context.deployment = {
      maps_link_hosts: { ios: 'maps.apple.test', browser: 'maps.google.test' },
    } as never;
    const account = new Account({ name: hostile, lat: 41.88, lon: -87.63 });
    expect(account.get_latlon_link()).toBe(link);
  });

  // With no hosts in the deployment, `maps_link_hosts` falls back to `DEFAULT_MAPS_LINK_HOSTS`.
  it('uses the usual web hosts when the page names none', () => {
    build_test_context({ platform: 'ios_app' });
    expect(new Account({ name: 'Pier', lat: 1.5, lon: 2.5 }).get_latlon_link()).toBe(
      'https://maps.apple.com/?ll=1.5,2.5&q=Pier',
    );
  });

  // One coordinate alone gives no link. `defaults()` sets neither, so the one left out reads as
  // undefined.
  it.each<[string, AccountData]>([
    ['without lat', { lon: -87.63 }],
    ['without lon', { lat: 41.88 }],
    ['at latitude 0', { lat: 0, lon: -87.63 }],
  ])('is empty %s', (_case, position) => {
    build_test_context({ platform: 'android_app' });
    expect(new Account({ name: 'Pier', ...position }).get_latlon_link()).toBe('');
  });
});
