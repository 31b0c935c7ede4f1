/*
 * Pins down how a user and the users list behave: role tests, shown name, validation, requests,
 * paging and mention entries. The first groups work on records built in place. The later ones
 * prepare an answer under an address, run fetch, save or add_new, and then look at service.asked.
 * Answers arrive before the call returns, so expectations follow at once, and a new context for
 * each test keeps requests from adding up across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { validate_record } from '../../platform/runtime/validation';
import { Paginator } from './paginator';
import { User, type UserAttributes, Users } from './users';

let service: TestContext;

beforeEach(() => {
  service = build_test_context({ transport: {} });
});
afterEach(() => reset_transport());

describe('role tests', () => {
  // owner, admin, manager, submitter
  type Roles = [boolean, boolean, boolean, boolean];
  // An owner passes the admin and manager tests even when those flags are null, but an
  // administrator passes the manager test only when flagged. Submitter is what remains when none
  // of the three flags is true, so null, false and absent flags all end there.
  it.each<[string, UserAttributes, Roles]>([
    [
      'an owner whose other flags are null',
      { is_owner: true, is_admin: null, is_manager: null },
      [true, true, true, false],
    ],
    [
      'an administrator not flagged as manager',
      { is_admin: true, is_manager: false },
      [false, true, false, false],
    ],
    ['an administrator flagged as manager', { is_admin: true, is_manager: true }, [false, true, true, false]],
    ['a manager', { is_manager: true, is_admin: false, is_owner: false }, [false, false, true, false]],
    [
      'a user with every flag null',
      { is_owner: null, is_admin: null, is_manager: null },
      [false, false, false, true],
    ],
    [
      'a user with every flag false',
      { is_owner: false, is_admin: false, is_manager: false },
      [false, false, false, true],
    ],
    ['a user with no flags at all', {}, [false, false, false, true]],
  ])('%s', (_case, attributes, [owner, admin, manager, submitter]) => {
    const user = new User(attributes);
    expect([user.is_owner(), user.is_admin(), user.is_manager(), user.is_submitter()]).toEqual([
      owner,
      admin,
      manager,
      submitter,
    ]);
  });
});

describe('reading a user', () => {
  // The sources are tried in this order: display name, first name with any last name, e-mail,
  // mobile number, and finally an empty string. An empty display name counts as none, and a last
  // name without a first name is passed over.
  it.each<[string, UserAttributes, string]>([
    ['its display name', { display_name: 'Boss', first_name: 'Ana', last_name: 'Lee' }, 'Boss'],
    [
      'first and last name when the display name is empty',
      { display_name: '', first_name: 'Ana', last_name: 'Lee' },
      'Ana Lee',
    ],
    ['the first name alone', { first_name: 'Ana', email: 'a@b.c' }, 'Ana'],
    ['the e-mail, never the last name alone', { last_name: 'Lee', email: 'a@b.c' }, 'a@b.c'],
    [
      'the mobile number without name or e-mail',
      { display_name: '', userprofile__sms_number: '+15550100' },
      '+15550100',
    ],
    ['nothing at all', {}, ''],
  ])('shows %s', (_case, attributes, expected) => {
    expect(new User(attributes).get_display_name()).toBe(expected);
  });

  // An empty external id counts the same as an absent one.
  it.each<[UserAttributes, boolean]>([
    [{ userprofile__oauth_external_id: 'idp-42' }, true],
    [{ userprofile__oauth_external_id: '' }, false],
    [{}, false],
  ])('signs in at the identity provider with %o: %s', (attributes, expected) => {
    expect(new User(attributes).is_oauth_account()).toBe(expected);
  });

  it('gives the profile’s locale', () => {
    expect(new User({ userprofile__locale: 'pt_BR' }).get_locale()).toBe('pt_BR');
  });
});

describe('validation for the profile page', () => {
  // The limits themselves are allowed: 2 and 30 characters pass, while a first name of 1 and a
  // last name of 31 fail. Both names are required; the mobile number is not.
  it.each<[string, UserAttributes, string[]]>([
    ['names of 2 and 30 characters, no mobile number', { first_name: 'Al', last_name: 'x'.repeat(30) }, []],
    ['no names', {}, ['first_name', 'last_name']],
    ['a one-letter first name', { first_name: 'A', last_name: 'Lee' }, ['first_name']],
    ['a last name of 31 characters', { first_name: 'Ana', last_name: 'x'.repeat(31) }, ['last_name']],
  ])('%s', (_case, attributes, failing) => {
    expect(Object.keys(validate_record(new User(attributes)) ?? {})).toEqual(failing);
  });
});

describe('service paths of a user', () => {
  const signed_in = { id: 7, email: 'ana@example.com', first_name: 'Ana', api_token: 'tok-123' };

  it.each([
    ['the signed-in user', undefined, '/api/v1/users/get/'],
    ['a user by id', 7, '/api/v1/users/get/7'],
  ])('reads %s from its address and takes the record from results', (_case, id, url) => {
    service.reply({ [url]: { ok: { results: signed_in } } });
    const user = new User(id === undefined ? {} : { id });
    user.fetch();
    expect(service.asked).toEqual([{ type: 'GET', url, body: undefined }]);
    // The record starts without an e-mail, so finding one shows that results was unwrapped. Had
    // the whole reply been stored, this would be undefined.
    expect(user.get('email')).toBe('ana@example.com');
  });

  it.each([
    ['creates a new user', {}, '/api/v1/users/save/'],
    ['updates a user', { id: 7 }, '/api/v1/users/save/7'],
  ])('%s with a POST of the record, never sending the service token', (_case, id, url) => {
    const user = new User({ ...id, first_name: 'Ana', api_token: 'tok-123' });
    user.save();
    expect(service.asked).toHaveLength(1);
    // Backbone would use PUT for the record with id 7; here both cases must go out as POST, and
    // the id shows only in the address.
    expect(service.asked[0]).toMatchObject({ type: 'POST', url });
    expect(service.asked[0]?.body).toMatchObject({ first_name: 'Ana' });
    // The token is on the record when save runs, so it has to be taken out of the body on the way.
    expect(service.asked[0]?.body).not.toHaveProperty('api_token');
  });

  it('sends the whole record, without the token, for a partial save too', () => {
    const user = new User(signed_in);
    // With patch set, Backbone would send a PATCH holding just the passed attributes. Here the
    // body must still contain id 7 and the first name, which were not passed, next to the new time
    // zone. The token stays out although it is one of the values being saved.
    user.save({ api_token: 'tok-456', time_zone: 'UTC' }, { patch: true });
    expect(service.asked[0]).toMatchObject({ type: 'POST', url: '/api/v1/users/save/7' });
    expect(service.asked[0]?.body).toMatchObject({ id: 7, first_name: 'Ana', time_zone: 'UTC' });
    expect(service.asked[0]?.body).not.toHaveProperty('api_token');
  });

  it('hands a failed read to the caller’s error with what the request function reports', () => {
    const failure = { message: 'Not signed in', is_authenticated: false };
    service.reply({ '/api/v1/users/get/': { fail: failure } });
    const error = vi.fn();
    new User().fetch({ error });
    // The callback gets the model, the failure and the options; the failure must arrive as
    // reported, with its is_authenticated flag.
    expect(error).toHaveBeenCalledWith(expect.any(User), failure, expect.anything());
  });
});

/**
 * The ids run 3, 1, 2, so sorting by id would show as a changed order. The rows also cover three
 * sources of the shown name: first and last name, display name, and the e-mail behind an empty
 * display name.
 */
const rows = [
  { id: 3, first_name: 'Zoe', last_name: 'Ames', userprofile__user_role__name: 'Line Cook' },
  {
    id: 1,
    first_name: 'Ann',
    last_name: 'Lee',
    display_name: 'Annie',
    userprofile__user_role__name: 'Shift Lead',
  },
  { id: 2, display_name: '', email: 'kim@example.com', userprofile__user_role__name: null },
];

describe('the users list', () => {
  // The minus before date_joined asks for descending order, which puts the newest users first.
  const default_address =
    '/api/v1/users/list_users/?start=0&limit=20&order_by=-date_joined&search_by=accounts&count=true';

  it('asks for the newest users first, twenty at a time, with the total', () => {
    expect(new Users().url()).toBe(default_address);
  });

  it('adds the team and the hierarchy switch to the query once, when set', () => {
    const users = new Users();
    users.paginator.set({ group_id: 9101, override_hierarchy_restriction: true });
    // The first address is thrown away on purpose: if url() added to a query it keeps, the second
    // one would repeat the team or the switch.
    users.url();
    expect(users.url()).toBe(
      '/api/v1/users/list_users/?start=0&limit=20&order_by=-date_joined&search_by=accounts&group_id=9101&override_hierarchy_restriction=true&count=true',
    );
  });

  it('takes a paginator it is given', () => {
    const paginator = new Paginator({ order_by: 'first_name', limit: 5 });
    expect(new Users([], { paginator }).url()).toContain('?start=0&limit=5&order_by=first_name&');
  });

  it('reads the rows from results in the service’s order and the total from count', () => {
    service.reply({ [default_address]: { ok: { results: rows, count: 57 } } });
    const users = new Users();
    users.fetch();
    expect(users.map((user) => user.id)).toEqual([3, 1, 2]);
    // The total is 57 although three rows arrived, so it cannot be the length of the list.
    expect(users.paginator.get('results_count')).toBe(57);
    expect(users.is_fetched).toBe(true);
  });

  it('gives one mention entry per user, in list order, named as shown', () => {
    // Key and value are both the shown name, and a user without a role keeps null as user_role.
    expect(new Users(rows).to_mention_autocomplete()).toEqual([
      { id: 3, user_role: 'Line Cook', key: 'Zoe Ames', value: 'Zoe Ames' },
      { id: 1, user_role: 'Shift Lead', key: 'Annie', value: 'Annie' },
      { id: 2, user_role: null, key: 'kim@example.com', value: 'kim@example.com' },
    ]);
  });

  // A user without an id is new, so the total goes from 10 to 11. With id 4 it stays at 10, and
  // the id ends the save address.
  it.each([
    ['a new user counts one more and is created', {}, 11, '/api/v1/users/save/'],
    ['a known user keeps the count and is updated', { id: 4 }, 10, '/api/v1/users/save/4'],
  ])('add_new: %s', (_case, id, count, url) => {
    service.reply({ [url]: { ok: { results: { id: 4, first_name: 'Nia' } } } });
    const users = new Users();
    users.paginator.set('results_count', 10);
    const success = vi.fn();
    const user = new User({ ...id, first_name: 'Nia' });
    users.add_new(user, success);
    expect(users.paginator.get('results_count')).toBe(count);
    expect(service.asked.map((request) => [request.type, request.url])).toEqual([['POST', url]]);
    expect(success).toHaveBeenCalledTimes(1);
    // The list must hold the very object that was passed in, not a copy. The new user had no id
    // before the save, so it is found under the 4 that came with the reply.
    expect(users.get(4)).toBe(user);
  });
});
